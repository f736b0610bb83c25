// The studio: free drawing on blank paper, tracing a lesson's dashed outline,
// or colouring its regions, with brushes, eraser, bucket, magic colours and an
// undo log per mode. The canvas lies over the rendered drawing. This function
// only joins the parts: the layers (layer.ts), finger input (input.ts), the
// canvas (painter.ts), the elements and their layout (view.ts), saving
// (export.ts), and the replay (replay.ts) with its video (video-sheet.ts, loaded
// only when a child asks for one).

import { buildLesson, parseLessonId } from '../drawing/lesson';
import { swatches, type Swatch } from '../drawing/paints';
import { goBack, type Params, type ScreenView } from '../app/router';
import { showToast, tapFeedback } from '../app/ui';
import { openMusicSheet } from '../music/sheet';
import { playSound } from '../music/sfx';
import { newStroke, type BrushKind, type Stroke, type StudioTool } from './strokes';
import { drawingForExport, saveDrawing } from './export';
import {
  act,
  clearAction,
  emptyLayer,
  fillAction,
  isBlank,
  magicAction,
  paperAction,
  paperOf,
  redo,
  undo,
  type StudioLayer,
  type StudioLayers,
  type StudioMode,
  type StudioState,
  type UndoAction,
} from './layer';
import { listenForStrokes, pinchJoin, type Point } from './input';
import { fitted, pinchZoom, type Zoom } from './zoom';
import { restoreDraft, writeDrafts } from './drafts';
import { slotKey } from '../storage/work-db';
import { createPainter } from './painter';
import { fillsNothing } from './bucket';
import { regionKeys } from './region-keys';
import { playReplay, type Replay } from './replay';
import { buildStudioView } from './view';
import { watchPlace } from './place';
import { isStickerAction, stickerControl } from './sticker-control';
import { canvasHeight, canvasWidth } from './strokes';

export { emptyLayer };
export type { Fills, StudioLayer, StudioMode, StudioState, UndoAction } from './layer';

export function studioScreen(params: Params): ScreenView {
  const lessonId = typeof params.lessonId === 'string' ? params.lessonId : null;
  const parsed = lessonId ? parseLessonId(lessonId) : undefined;
  const lesson = parsed?.subject ? buildLesson(parsed.subject, parsed.ei, parsed.si) : null;
  let mode: StudioMode = !lesson ? 'free' : params.mode === 'trace' ? 'trace' : 'color';
  const layers: StudioLayers = {};
  const layer = (): StudioLayer => (layers[mode] ??= emptyLayer());

  // Each mode's picture lives on in its slot's draft. A saved picture carried on ("art") has a
  // slot of its own for the mode it was made in.
  const artId = typeof params.art === 'string' ? params.art : null;
  const artMode = mode;
  // Opened to watch a saved picture play in again, once its layer is back.
  const watchOnOpen = params.replay === true;
  const slotOf = (m: StudioMode): string => slotKey(m, lesson ? lessonId : null, m === artMode ? artId : null);
  const drafts = writeDrafts();
  const restoring = new Set<StudioMode>();
  let left = false;

  let tool: StudioTool = 'brush';
  let sizeIndex = 1;
  let kind: BrushKind = 'pen';
  let swatch: Swatch = swatches[0];
  let current: Stroke | null = null;
  let zoom: Zoom = fitted;
  /** While two fingers pinch: the zoom and the fingers (in frame pixels) as they came down. */
  let pinch: { zoom: Zoom; from: [Point, Point] } | null = null;
  /** When the bucket last filled, for a fill that turns out to be a pinch's first finger. */
  let filledAt = -Infinity;

  const view = buildStudioView(mode === 'free', lesson !== null, {
    back: goBack,
    music: openMusicSheet,
    undo: () => step(undo),
    redo: () => step(redo),
    clear: confirmClear,
    save: () => {
      painter.settle();
      saveDrawing(state);
    },
    mode: (next) => {
      if (next === mode) return;
      mode = next;
      renderMode();
    },
    tool: setTool,
    size: (i) => {
      sizeIndex = i;
      view.markSize(i);
    },
    kind: (next) => {
      kind = next;
      view.markKind(next);
      setTool('brush');
    },
    swatch: (next) => {
      swatch = next;
      view.markSwatch(next);
      if (tool === 'erase') setTool('brush');
    },
    wand: magicColours,
    stickers: () => stickers.openDrawer(),
    fit: () => showZoom(fitted),
    region: bucketFill,
    paper: choosePaper,
    watch,
    video: saveVideo,
  });
  // Where the canvas is on screen, known before a finger lands; a zoom or pan moves it.
  const canvasPlace = watchPlace(view.canvas);
  // While a fill is being painted, on the studio's element: a browser test reads the canvas once it is whole.
  const painter = createPainter(view.canvas, (on) => {
    if (on) view.el.dataset.filling = '';
    else delete view.el.dataset.filling;
  });
  const keys = regionKeys({
    host: view.stage,
    drawing: view.drawing,
    paintable: (el) => view.regionOf(el) !== null,
    fill: (key, els) => {
      tapFeedback();
      paintRegion(key, els);
    },
  });
  const stickers = stickerControl({
    layer,
    mode: () => mode,
    commit,
    painter,
    canvas: view.canvas,
    paper: view.paper,
    float: view.float,
    lift: view.lift,
    chosen: view.chosen,
    middle() {
      const box = view.stage.getBoundingClientRect();
      if (!box.width || !box.height) return { x: canvasWidth / 2, y: canvasHeight / 2 };
      // The paper point in the middle of the frame, whatever the zoom.
      const x = (box.width / 2 - zoom.x) / zoom.z / box.width;
      const y = (box.height / 2 - zoom.y) / zoom.z / box.height;
      return { x: x * canvasWidth, y: y * canvasHeight };
    },
  });

  const state: StudioState = {
    lessonId,
    lesson,
    get mode() {
      return mode;
    },
    get layer() {
      return layer();
    },
    canvas: view.canvas,
    get drawing() {
      return view.drawing();
    },
  };

  /** On a mode's first showing, its draft comes back, unless the child has begun anew meanwhile. */
  const restored = new Set<StudioMode>();
  function restoreMode(m: StudioMode): void {
    if (restoring.has(m)) return;
    restoring.add(m);
    void restoreDraft(slotOf(m), m === artMode ? artId : null).then((found) => {
      // The modes whose drafts have come back (or had none), on the studio's element: a test that
      // checks a mode starts blank waits for this instead of guessing how long the database takes.
      restored.add(m);
      view.el.dataset.draftsBack = [...restored].join(' ');
      const now = layers[m];
      if (!found || left || (now && (now.acts.length || !isBlank(now)))) return;
      layers[m] = found;
      if (m === mode) {
        painter.replace(mode, found.marks);
        renderMode();
        if (watchOnOpen && m === artMode) watch();
      }
    });
  }

  function renderMode(): void {
    view.offerVideo(false);
    stickers.setDown();
    restoreMode(mode);
    view.showMode(lesson, mode, layer().fills);
    view.showPaper(paperOf(layer()));
    keys.enable(mode === 'color' && lesson !== null);
    if (mode === 'trace' && tool === 'bucket') tool = 'brush';
    setTool(tool);
    painter.show(mode, layer().marks);
    markUndo();
  }

  function setTool(next: StudioTool): void {
    tool = next;
    view.markTool(tool);
  }

  function markUndo(): void {
    view.markUndo(layer().acts.length > 0, layer().redo.length > 0);
  }

  /** Shows what the action changed: the canvas for marks, the drawing for region fills. */
  function showAction(action: UndoAction): void {
    const l = layer();
    if (action.k === 's') painter.show(mode, l.marks);
    if (action.k === 'x') painter.replace(mode, l.marks);
    if (action.k === 't') painter.replace(mode, l.marks, action.i);
    if (action.k === 'x' || action.k === 'f' || action.k === 'm') view.showFills(l.fills);
    if (action.k === 'x' || action.k === 'p') view.showPaper(paperOf(l));
  }

  function commit(action: UndoAction): void {
    // A stroke, a fill or a Clear fixes the stickers under it: the chosen one is set down.
    if (!isStickerAction(action)) stickers.setDown();
    layers[mode] = act(layer(), action);
    drafts.changed(slotOf(mode), layer());
    view.offerVideo(false);
    markUndo();
  }

  function step(move: typeof undo): void {
    const done = move(layer());
    if (!done) return;
    tapFeedback();
    stickers.setDown();
    layers[mode] = done.layer;
    drafts.changed(slotOf(mode), layer());
    view.offerVideo(false);
    showAction(done.action);
    markUndo();
  }

  function bucketFill(target: Element | null): void {
    // A finger on a sticker, or one that just set a sticker down, fills nothing.
    if (tool !== 'bucket' || mode !== 'color' || pinch || stickers.busy) return;
    const region = view.regionOf(target);
    if (!region) return;
    tapFeedback();
    if (paintRegion(region.key, [region.el])) filledAt = performance.now();
  }

  /** Fills a region with the chosen paint as one step: by a tap, or by the keys. */
  function paintRegion(key: string, els: Element[]): boolean {
    if (mode !== 'color' || stickers.busy) return false;
    const action = fillAction(layer(), key, swatch.fill);
    if (!action) return false;
    commit(action);
    for (const el of els) view.fillRegion(el, swatch.fill);
    playSound('fill');
    return true;
  }

  /** The bucket in free drawing: the area of like colour on the canvas under the finger takes the paint. */
  function canvasFill(x: number, y: number): void {
    if (tool !== 'bucket' || mode !== 'free' || pinch) return;
    tapFeedback();
    const mark = { k: 'b' as const, x, y, paint: swatch.fill };
    painter.settle();
    if (fillsNothing(view.canvas, mark)) return;
    commit({ k: 's', s: mark });
    painter.added(mode, layer().marks);
    filledAt = performance.now();
    playSound('fill');
  }

  function choosePaper(colour: string): void {
    const action = paperAction(layer(), colour);
    if (!action) return;
    commit(action);
    showAction(action);
  }

  /** A fill just made by a finger that a second one joined: it goes, as if never made. */
  function takeBackFill(): void {
    const last = layer().acts.at(-1);
    const wasFill = last?.k === 'f' || (last?.k === 's' && last.s.k === 'b');
    if (performance.now() - filledAt > pinchJoin || !wasFill) return;
    filledAt = -Infinity;
    const done = undo(layer());
    if (!done) return;
    layers[mode] = { ...done.layer, redo: [] };
    drafts.changed(slotOf(mode), layer());
    showAction(done.action);
    markUndo();
  }

  function showZoom(next: Zoom): void {
    zoom = next;
    view.zoom(zoom);
    canvasPlace.forget();
  }

  /** Finger positions on the page, in pixels of the paper's frame. */
  function inFrame(a: Point, b: Point): [Point, Point] {
    const box = view.stage.getBoundingClientRect();
    return [
      { x: a.x - box.left, y: a.y - box.top },
      { x: b.x - box.left, y: b.y - box.top },
    ];
  }

  function magicColours(): void {
    if (mode !== 'color' || !lesson) return;
    commit(magicAction(layer(), lesson));
    view.showFills(layer().fills);
    tapFeedback();
    showToast('Magic colours!');
  }

  let replaying: Replay | null = null;
  /** Any press while the picture plays in again stops it, and does nothing else. */
  function stopReplay(ev: Event): void {
    if (!replaying) return;
    ev.preventDefault();
    ev.stopPropagation();
    replaying.stop();
    // The click that follows the press is the stopping tap's too.
    const swallow = (e: Event): void => {
      e.preventDefault();
      e.stopPropagation();
    };
    window.addEventListener('click', swallow, { capture: true, once: true });
    setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 600);
  }
  const stoppers = ['pointerdown', 'keydown'] as const;

  /** "Watch it again": the picture draws itself in, stroke by stroke, until its end or a tap. */
  function watch(): void {
    const ctx = view.canvas.getContext('2d');
    const marks = layer().marks;
    if (!ctx || !marks.length || replaying) return;
    painter.settle();
    const playing = mode;
    view.el.dataset.replay = 'playing';
    view.offerVideo(false);
    for (const type of stoppers) window.addEventListener(type, stopReplay, { capture: true });
    replaying = playReplay(ctx, marks, (stopped) => {
      replaying = null;
      for (const type of stoppers) window.removeEventListener(type, stopReplay, { capture: true });
      // Stopped part way, the whole picture is back at once.
      if (stopped && !left) painter.show(playing, layer().marks);
      // Said on the studio's element, for a browser test that waits for the end.
      view.el.dataset.replay = stopped ? 'stopped' : 'done';
      // Watched, the replay can be kept as a video, until the picture changes.
      if (!left) view.offerVideo(layer().marks.length > 0);
    });
  }

  /** The replay saved as a video; the recording's code loads only when a child asks for it. */
  function saveVideo(): void {
    const l = layer();
    if (!l.marks.length || replaying) return;
    painter.settle();
    const drawing = mode === 'color' && lesson ? view.drawing() : null;
    const picture = { marks: [...l.marks], paper: paperOf(l), drawing: drawing ? drawingForExport(drawing) : null };
    import('./video-sheet').then(
      ({ makeVideo }) => makeVideo(picture),
      () => showToast('Could not make the video'),
    );
  }

  function confirmClear(): void {
    if (!clearAction(layer())) return;
    tapFeedback();
    view.askToClear(() => {
      const action = clearAction(layer());
      if (!action) return;
      commit(action);
      showAction(action);
    });
  }

  const stopInput = listenForStrokes(
    view.stage,
    view.canvas,
    {
      canStart: () => tool !== 'bucket',
      tap: canvasFill,
      start(x, y) {
        current = newStroke(tool, kind, swatch, sizeIndex, x, y);
        painter.begin(current);
      },
      extend(x, y) {
        if (!current) return;
        current.pts.push(x, y);
        painter.extend(current, current.pts.length / 2 - 1);
      },
      finish() {
        if (!current) return;
        commit({ k: 's', s: current });
        painter.added(mode, layer().marks);
        current = null;
      },
      abandon() {
        current = null;
        painter.show(mode, layer().marks);
      },
      pinchStart(a, b) {
        takeBackFill();
        pinch = { zoom, from: inFrame(a, b) };
      },
      pinchMove(a, b) {
        if (!pinch) return;
        const box = view.stage.getBoundingClientRect();
        showZoom(pinchZoom(pinch.zoom, pinch.from, inFrame(a, b), box));
      },
      pinchEnd() {
        pinch = null;
      },
      grab: (x, y) => stickers.grab({ x, y }),
      hold: (points) => stickers.hold(points),
      release: () => stickers.release(),
    },
    undefined,
    canvasPlace,
  );

  view.markSize(sizeIndex);
  view.markKind(kind);
  view.markSwatch(swatch);
  setTool(tool);
  requestAnimationFrame(() => {
    view.fit();
    renderMode();
  });

  return {
    el: view.el,
    onLeave: () => {
      left = true;
      replaying?.stop();
      drafts.stop();
      view.stop();
      stopInput();
    },
  };
}
