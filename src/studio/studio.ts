// The studio: free drawing on blank paper, tracing a lesson's dashed outline,
// or colouring its regions, with brushes, eraser, bucket, magic colours and an
// undo log per mode. The canvas lies over the rendered drawing.

import './studio.css';
import '../drawing/drawing.css';
import { buildLesson, parseLessonId, type Lesson } from '../drawing/lesson';
import { renderDrawing } from '../drawing/render';
import { swatches, type Swatch } from '../drawing/paints';
import { icons } from '../app/icons';
import { goBack, type Params, type ScreenView } from '../app/router';
import { closeSheet, findAll, makeElement, openSheet, showToast, tapFeedback } from '../app/ui';
import { openMusicSheet } from '../music/sheet';
import {
  brushKinds,
  brushSizes,
  canvasHeight,
  canvasWidth,
  newStroke,
  paintSegment,
  type BrushKind,
  type Stroke,
  type StudioTool,
} from './strokes';
import { saveDrawing } from './export';
import { createSnapshots, type CanvasSnapshots } from './snapshots';

export type StudioMode = 'free' | 'trace' | 'color';

/** Region key ("12", or "bg" for the background) to paint. */
export type Fills = Record<string, string>;

export type UndoAction =
  | { k: 's'; s: Stroke }
  | { k: 'f'; i: string; from: string; to: string }
  | { k: 'm'; from: Fills; to: Fills }
  | { k: 'x'; strokes: Stroke[]; fills: Fills };

export interface StudioLayer {
  strokes: Stroke[];
  acts: UndoAction[];
  redo: UndoAction[];
  fills: Fills;
}

/** What saving reads from the studio on show. */
export interface StudioState {
  readonly lessonId: string | null;
  readonly lesson: Lesson | null;
  readonly mode: StudioMode;
  readonly layer: StudioLayer;
  readonly canvas: HTMLCanvasElement;
  /** The rendered drawing in the overlay, if any. */
  readonly drawing: SVGSVGElement | null;
}

const white = '#fff';
const magicBackground = '#e9f6ff';
const stageRatio = 420 / 432;
const sizeDots = [6, 12, 18, 24];

export function emptyLayer(): StudioLayer {
  return { strokes: [], acts: [], redo: [], fills: {} };
}

export function studioScreen(params: Params): ScreenView {
  const lessonId = typeof params.lessonId === 'string' ? params.lessonId : null;
  const parsed = lessonId ? parseLessonId(lessonId) : undefined;
  const lesson = parsed?.subject ? buildLesson(parsed.subject, parsed.ei, parsed.si) : null;
  let mode: StudioMode = !lesson ? 'free' : params.mode === 'trace' ? 'trace' : 'color';
  const layers: Partial<Record<StudioMode, StudioLayer>> = {};
  const layer = (): StudioLayer => (layers[mode] ??= emptyLayer());
  // Saved canvas states of each layer, so undo and redo are copies, not full replays.
  const snapshotsByMode: Partial<Record<StudioMode, CanvasSnapshots>> = {};
  const snapshots = (): CanvasSnapshots => (snapshotsByMode[mode] ??= createSnapshots(canvasWidth, canvasHeight));

  let tool: StudioTool = 'brush';
  let sizeIndex = 1;
  let kind: BrushKind = 'pen';
  let swatch: Swatch = swatches[0];
  let current: Stroke | null = null;

  // ---- Elements ----

  const button = (label: string, icon: string, onclick: () => void, cls = 'round') =>
    makeElement('button', { class: cls, 'aria-label': label, title: label, html: icon, onclick });

  const undoBtn = button('Undo', icons.undo, () => undoStep());
  const redoBtn = button('Redo', icons.redo, () => redoStep());
  const bar = makeElement(
    'div',
    { class: 'sbar' },
    button('Back', icons.back, () => {
      tapFeedback();
      goBack();
    }),
    mode === 'free' ? makeElement('b', { class: 'stitle' }, 'Free draw') : null,
    makeElement('span', { class: 'grow' }),
    button('Music', icons.music, () => {
      tapFeedback();
      openMusicSheet();
    }),
    undoBtn,
    redoBtn,
    button('Clear', icons.trash, () => confirmClear()),
    button('Save', icons.save, () => saveDrawing(state), 'round on save'),
  );

  const traceBtn = makeElement('button', { class: 'seg-b', onclick: () => pickMode('trace') }, 'Trace it');
  const colourBtn = makeElement('button', { class: 'seg-b', onclick: () => pickMode('color') }, 'Colour it');
  const seg = lesson ? makeElement('div', { class: 'seg' }, traceBtn, colourBtn) : null;

  const overlay = makeElement('div', { class: 'soverlay', onpointerdown: (ev: PointerEvent) => bucketFill(ev) });
  const canvas = makeElement('canvas', { class: 'scanvas', width: canvasWidth, height: canvasHeight });
  const ctx = canvas.getContext('2d');
  const stage = makeElement('div', { class: 'stage' }, overlay, canvas);
  const wrap = makeElement('div', { class: 'stagewrap' }, stage);

  const toolButtons: Partial<Record<StudioTool, HTMLElement>> = {};
  const toolButton = (t: StudioTool, label: string, icon: string) =>
    (toolButtons[t] = button(label, icon, () => {
      tapFeedback();
      setTool(t);
    }, 'tool'));
  const wandBtn = button('Magic colours', icons.wand, () => magicColours(), 'tool');

  const sizeButtons = brushSizes.map((_, i) =>
    makeElement(
      'button',
      {
        class: 'tool size',
        'aria-label': `Size ${i + 1}`,
        onclick: () => {
          tapFeedback();
          sizeIndex = i;
          markSizes();
        },
      },
      makeElement('i', { style: `width:${sizeDots[i]}px;height:${sizeDots[i]}px` }),
    ),
  );
  const kindButtons = brushKinds.map((b) =>
    makeElement('button', {
      class: 'tool kind',
      title: b.label,
      'aria-label': b.label,
      html: b.icon,
      onclick: () => {
        tapFeedback();
        kind = b.id;
        markKinds();
        setTool('brush');
      },
    }),
  );
  const rowOne = makeElement(
    'div',
    { class: 'trow' },
    toolButton('brush', 'Brush', icons.brush),
    toolButton('erase', 'Eraser', icons.eraser),
    toolButton('bucket', 'Paint bucket', icons.bucket),
    wandBtn,
    makeElement('span', { class: 'sep' }),
    sizeButtons,
    makeElement('span', { class: 'sep' }),
    kindButtons,
  );

  const swatchButtons: HTMLElement[] = [];
  const rowTwo = makeElement('div', { class: 'trow swatches' });
  swatches.forEach((s, n) => {
    if (n > 0 && swatches[n - 1].kind !== s.kind) rowTwo.append(makeElement('span', { class: 'sep' }));
    const look =
      s.kind === 'solid'
        ? { style: `background:${s.fill}` }
        : { html: `<svg viewBox="0 0 20 20" aria-hidden="true"><rect width="20" height="20" rx="5" fill="${s.fill}"/></svg>` };
    const b = makeElement('button', {
      class: 'sw',
      'aria-label': `Paint ${n + 1}`,
      ...look,
      onclick: () => {
        tapFeedback();
        swatch = s;
        for (const other of swatchButtons) other.classList.toggle('on', other === b);
        if (tool === 'erase') setTool('brush');
      },
    });
    if (n === 0) b.classList.add('on');
    swatchButtons.push(b);
    rowTwo.append(b);
  });

  const el = makeElement(
    'div',
    { class: 'screen full studio' },
    bar,
    seg,
    wrap,
    makeElement('div', { class: 'tools' }, rowOne, rowTwo),
  );

  const state: StudioState = {
    lessonId,
    lesson,
    get mode() {
      return mode;
    },
    get layer() {
      return layer();
    },
    canvas,
    get drawing() {
      return overlay.querySelector('svg');
    },
  };

  // ---- Rendering ----

  function renderMode(): void {
    overlay.replaceChildren();
    if (lesson && mode !== 'free') {
      overlay.innerHTML = renderDrawing(lesson, {
        mode: mode === 'trace' ? 'guide' : 'color',
        fills: layer().fills,
        bg: mode === 'color',
        defs: true,
      });
      if (mode === 'color') applyFills();
    }
    const colouring = mode === 'color';
    toolButtons.bucket!.hidden = !colouring;
    wandBtn.hidden = !colouring;
    if (!colouring && tool === 'bucket') tool = 'brush';
    setTool(tool);
    traceBtn.classList.toggle('on', mode === 'trace');
    colourBtn.classList.toggle('on', mode !== 'trace');
    redrawCanvas();
    updateUndoButtons();
  }

  function applyFills(): void {
    const fills = layer().fills;
    for (const node of findAll<SVGElement>('[data-i]', overlay)) {
      const key = node.getAttribute('data-i') ?? '';
      if (key === 'bg') node.setAttribute('fill', fills.bg ?? white);
      else if (node.classList.contains('c')) node.setAttribute('fill', fills[key] ?? white);
    }
  }

  function pickMode(next: StudioMode): void {
    tapFeedback();
    setMode(next);
  }

  function setMode(next: StudioMode): void {
    if (next === mode) return;
    mode = next;
    renderMode();
  }

  function setTool(next: StudioTool): void {
    tool = next;
    for (const [t, b] of Object.entries(toolButtons)) b.classList.toggle('on', t === tool);
    // With the bucket, taps go through the canvas to the drawing's regions.
    canvas.style.pointerEvents = tool === 'bucket' ? 'none' : 'auto';
  }

  function markSizes(): void {
    sizeButtons.forEach((b, i) => b.classList.toggle('on', i === sizeIndex));
  }
  function markKinds(): void {
    kindButtons.forEach((b, i) => b.classList.toggle('on', brushKinds[i].id === kind));
  }

  /** Repaints the layer's strokes, from the nearest saved state of the canvas. */
  function redrawCanvas(): void {
    if (!ctx) return;
    const strokes = layer().strokes;
    snapshots().restore(ctx, strokes, strokes.length);
  }

  /** The canvas now holds exactly the layer's strokes: keep a copy of it. */
  function rememberCanvas(): void {
    if (ctx) snapshots().remember(canvas, layer().strokes.length);
  }

  function updateUndoButtons(): void {
    undoBtn.style.opacity = layer().acts.length ? '1' : '0.4';
    redoBtn.style.opacity = layer().redo.length ? '1' : '0.4';
  }

  // ---- Undo log ----

  function logAction(action: UndoAction): void {
    layer().acts.push(action);
    layer().redo = [];
    updateUndoButtons();
  }

  function undoStep(): void {
    const action = layer().acts.pop();
    if (!action) return;
    tapFeedback();
    layer().redo.push(action);
    applyAction(action, true);
    updateUndoButtons();
  }

  function redoStep(): void {
    const action = layer().redo.pop();
    if (!action) return;
    tapFeedback();
    layer().acts.push(action);
    applyAction(action, false);
    updateUndoButtons();
  }

  function applyAction(action: UndoAction, backwards: boolean): void {
    const l = layer();
    switch (action.k) {
      case 's':
        if (backwards) l.strokes.pop();
        else l.strokes.push(action.s);
        redrawCanvas();
        rememberCanvas();
        break;
      case 'f':
        l.fills[action.i] = backwards ? action.from : action.to;
        applyFills();
        break;
      case 'm':
        l.fills = { ...(backwards ? action.from : action.to) };
        applyFills();
        break;
      case 'x':
        l.strokes = backwards ? [...action.strokes] : [];
        l.fills = backwards ? { ...action.fills } : {};
        snapshots().forgetAbove(0);
        redrawCanvas();
        rememberCanvas();
        applyFills();
        break;
    }
  }

  // ---- Colouring ----

  function bucketFill(ev: PointerEvent): void {
    if (tool !== 'bucket' || mode !== 'color') return;
    const target = (ev.target as Element | null)?.closest?.('[data-i]');
    if (!target || !overlay.contains(target)) return;
    const key = target.getAttribute('data-i') ?? '';
    if (key !== 'bg' && !target.classList.contains('c')) return;
    tapFeedback();
    const l = layer();
    const from = l.fills[key] ?? white;
    if (from === swatch.fill) return;
    logAction({ k: 'f', i: key, from, to: swatch.fill });
    l.fills[key] = swatch.fill;
    target.setAttribute('fill', swatch.fill);
    // Restart the pop on every fill, also on a region that popped before.
    target.classList.remove('pop');
    void (target as SVGGraphicsElement).getBoundingClientRect();
    target.classList.add('pop');
  }

  function magicColours(): void {
    if (mode !== 'color' || !lesson) return;
    const magic: Fills = {};
    for (const shape of lesson.els) {
      if (shape.f !== null && shape.f !== 'none' && !shape.nf) magic[String(shape.i)] = shape.f;
    }
    magic.bg = magicBackground;
    logAction({ k: 'm', from: { ...layer().fills }, to: magic });
    layer().fills = { ...magic };
    applyFills();
    tapFeedback();
    showToast('Magic colours!');
  }

  function confirmClear(): void {
    const l = layer();
    if (!l.strokes.length && !Object.keys(l.fills).length) return;
    tapFeedback();
    openSheet(
      makeElement(
        'div',
        { class: 'clearsheet center' },
        makeElement('h2', {}, 'Start again?'),
        makeElement('p', {}, 'This clears your drawing. You can press undo to bring it back!'),
        makeElement(
          'div',
          { class: 'row' },
          makeElement('button', { class: 'btn white grow', onclick: () => closeSheet() }, 'Keep it'),
          makeElement(
            'button',
            {
              class: 'btn pink grow',
              onclick: () => {
                const now = layer();
                logAction({ k: 'x', strokes: [...now.strokes], fills: { ...now.fills } });
                now.strokes = [];
                now.fills = {};
                snapshots().forgetAbove(0);
                redrawCanvas();
                applyFills();
                closeSheet();
              },
            },
            'Clear',
          ),
        ),
      ),
    );
  }

  // ---- Painting with the finger ----

  function toCanvasPoint(ev: { clientX: number; clientY: number }): [number, number] {
    const box = canvas.getBoundingClientRect();
    const w = box.width || canvasWidth;
    const h = box.height || canvasHeight;
    return [((ev.clientX - box.left) / w) * canvasWidth, ((ev.clientY - box.top) / h) * canvasHeight];
  }

  canvas.addEventListener('pointerdown', (ev) => {
    if (tool === 'bucket') return;
    ev.preventDefault();
    try {
      canvas.setPointerCapture(ev.pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; painting goes on.
    }
    const [x, y] = toCanvasPoint(ev);
    current = newStroke(tool, kind, swatch, sizeIndex, x, y);
    if (ctx) paintSegment(ctx, current, 0);
  });

  canvas.addEventListener('pointermove', (ev) => {
    if (!current) return;
    const merged = typeof ev.getCoalescedEvents === 'function' ? ev.getCoalescedEvents() : [];
    for (const point of merged.length ? merged : [ev]) {
      const [x, y] = toCanvasPoint(point);
      current.pts.push(x, y);
      if (ctx) paintSegment(ctx, current, current.pts.length / 2 - 1);
    }
  });

  function finishStroke(): void {
    if (!current) return;
    const strokes = layer().strokes;
    strokes.push(current);
    // Saved states past the old top belong to strokes that were undone.
    snapshots().forgetAbove(strokes.length - 1);
    rememberCanvas();
    logAction({ k: 's', s: current });
    current = null;
  }
  canvas.addEventListener('pointerup', finishStroke);
  canvas.addEventListener('pointercancel', finishStroke);

  // ---- Size ----

  function fitStage(): void {
    const w = wrap.clientWidth;
    const h = wrap.clientHeight;
    if (!w || !h) return;
    let width = w;
    let height = w / stageRatio;
    if (height > h) {
      height = h;
      width = h * stageRatio;
    }
    stage.style.width = `${width}px`;
    stage.style.height = `${height}px`;
  }

  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(() => fitStage()) : null;
  observer?.observe(wrap);
  markSizes();
  markKinds();
  setTool(tool);
  requestAnimationFrame(() => {
    fitStage();
    renderMode();
  });

  return { el, onLeave: () => observer?.disconnect() };
}
