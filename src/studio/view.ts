// The studio's elements and their layout: the bar, the trace/colour switch, the
// paper with the drawing and the canvas, the tool rows and the Clear sheet. The
// view shows what it is told and reports what is pressed; it decides nothing.

import './studio.css';
import '../drawing/drawing.css';
import type { Lesson } from '../drawing/lesson';
import { renderDrawing } from '../drawing/render';
import { swatches, type Swatch } from '../drawing/paints';
import { icons } from '../app/icons';
import { closeSheet, findAll, makeElement, openSheet, tapFeedback } from '../app/ui';
import { brushKinds, brushSizes, canvasHeight, canvasWidth, type BrushKind, type StudioTool } from './strokes';
import { white, type Fills, type StudioMode } from './layer';
import { onPress } from './press';
import { swatchMarkup } from './swatch';
import { paperIcon, papers } from './papers';
import { runTimeline } from '../app/frame';
import { isZoomed, type Zoom } from './zoom';

/** Four corners pointing out: the whole drawing again. */
const fitIcon =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
  '<path d="M4 9V4h5"/><path d="M20 9V4h-5"/><path d="M4 15v5h5"/><path d="M20 15v5h-5"/></svg>';

/** A smiling sticker with its corner peeling up. */
const stickerIcon =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
  '<path d="M4.5 6.5a2 2 0 0 1 2-2h11a2 2 0 0 1 2 2v8l-5 5h-8a2 2 0 0 1-2-2z" fill="#ffd93d"/>' +
  '<path d="M19.5 14.5h-3a2 2 0 0 0-2 2v3" fill="#fff"/>' +
  '<path d="M9.5 9.5v.5M14.5 9.5v.5"/><path d="M9 13.2c1.7 1.3 4.3 1.3 6 0"/></svg>';

/** A film camera: the replay saved as a video. */
const videoIcon =
  '<svg viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
  '<rect x="2.5" y="6.5" width="13" height="11" rx="2.5"/><path d="M15.5 10.5l6-3.5v10l-6-3.5z"/></svg>';

/** A curved arrow: the handle turns and sizes a sticker. */
const turnIcon =
  '<svg viewBox="0 0 24 24" fill="none" stroke="#fff" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round" aria-hidden="true">' +
  '<path d="M19 12a7 7 0 1 1-2.05-4.95"/><path d="M17.5 3v4.5H13"/></svg>';

/** What the child can press; each is called after the press's own tap feedback, where it gives one. */
export interface StudioControls {
  back(): void;
  music(): void;
  undo(): void;
  redo(): void;
  clear(): void;
  save(): void;
  mode(next: StudioMode): void;
  tool(next: StudioTool): void;
  size(index: number): void;
  kind(next: BrushKind): void;
  swatch(next: Swatch): void;
  wand(): void;
  /** Opens the sticker drawer. */
  stickers(): void;
  /** Shows the whole drawing again after zooming in. */
  fit(): void;
  /** A pointer down on the drawing, with the element it landed on. */
  region(target: Element | null): void;
  /** Plays the picture in again ("Watch it again"). */
  watch(): void;
  /** Saves the replay as a video. */
  video(): void;
  /** A paper colour chosen (free drawing only). */
  paper(colour: string): void;
}

export interface StudioView {
  el: HTMLElement;
  canvas: HTMLCanvasElement;
  /** The paper that holds the drawing and the canvases. */
  paper: HTMLElement;
  /** A sticker's picture while the fingers move it. */
  float: HTMLCanvasElement;
  /** The canvas over it, for the stickers above a sticker on the move. */
  lift: HTMLCanvasElement;
  /** The chosen sticker's outline and handle. */
  chosen: HTMLElement;
  /** The paper's frame: fingers on it draw, fill and pinch. */
  stage: HTMLElement;
  /** The rendered drawing in the overlay, if any. */
  drawing(): SVGSVGElement | null;
  /** Shows or hides the button that saves the replay as a video. */
  offerVideo(on: boolean): void;
  /** Shows the drawing at the zoom given; the fit button shows while it is zoomed in. */
  zoom(zoom: Zoom): void;
  /** Renders the lesson for the mode (nothing in free mode) and shows or hides the colouring tools. */
  showMode(lesson: Lesson | null, mode: StudioMode, fills: Fills): void;
  showFills(fills: Fills): void;
  /** The region that the pointer landed on, if it is one that takes paint. */
  regionOf(target: Element | null): { key: string; el: Element } | null;
  /** Gives the region its paint and plays its pop anew. */
  fillRegion(el: Element, paint: string): void;
  markTool(tool: StudioTool): void;
  markSize(index: number): void;
  markKind(kind: BrushKind): void;
  markSwatch(swatch: Swatch): void;
  markUndo(canUndo: boolean, canRedo: boolean): void;
  /** Shows the paper in its colour, on the paper and on its button. */
  showPaper(colour: string): void;
  askToClear(onClear: () => void): void;
  /** Sizes the paper to the room it has, keeping the drawing's shape. */
  fit(): void;
  /** Stops following the screen's size, and stops the glitter fills' twinkle. */
  stop(): void;
}

const stageRatio = 420 / 432;

/** A row with more to see beyond an edge fades out at that edge, so a child sees it scrolls. */
function hintScroll(row: HTMLElement): void {
  const hidden = row.scrollWidth - row.clientWidth;
  row.classList.toggle('more-right', hidden > 1 && row.scrollLeft < hidden - 1);
  row.classList.toggle('more-left', hidden > 1 && row.scrollLeft > 1);
}

/** The centre of a shape's own box, carried by its transform attribute into its parent's units. */
function centreInParent(el: Element): { x: number; y: number } | null {
  const shape = el as SVGGraphicsElement;
  if (typeof shape.getBBox !== 'function') return null;
  const box = shape.getBBox();
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The attribute's own matrix, not the animated one: a pop still running does not count.
  const list = shape.transform?.baseVal;
  const m = typeof list?.consolidate === 'function' ? list.consolidate()?.matrix : null;
  return m ? { x: m.a * x + m.c * y + m.e, y: m.b * x + m.d * y + m.f } : { x, y };
}
const sizeDots = [6, 12, 18, 24];

export function buildStudioView(free: boolean, hasLesson: boolean, on: StudioControls): StudioView {
  const button = (label: string, icon: string, action: () => void, cls = 'round') =>
    onPress(makeElement('button', { class: cls, 'aria-label': label, title: label, html: icon }), action);
  const withFeedback = (run: () => void) => () => {
    tapFeedback();
    run();
  };

  const undoBtn = button('Undo', icons.undo, () => on.undo());
  const redoBtn = button('Redo', icons.redo, () => on.redo());
  const bar = makeElement(
    'div',
    { class: 'sbar' },
    button('Back', icons.back, withFeedback(on.back)),
    free ? makeElement('b', { class: 'stitle' }, 'Free draw') : null,
    makeElement('span', { class: 'grow' }),
    button('Music', icons.music, withFeedback(on.music)),
    undoBtn,
    redoBtn,
    button('Clear', icons.trash, () => on.clear()),
    button('Watch it again', icons.play, withFeedback(on.watch)),
    button('Save', icons.save, () => on.save(), 'round on save'),
  );

  const traceBtn = onPress(makeElement('button', { class: 'seg-b' }, 'Trace it'), withFeedback(() => on.mode('trace')));
  const colourBtn = onPress(makeElement('button', { class: 'seg-b' }, 'Colour it'), withFeedback(() => on.mode('color')));
  const seg = hasLesson ? makeElement('div', { class: 'seg' }, traceBtn, colourBtn) : null;

  const overlay = makeElement('div', {
    class: 'soverlay',
    onpointerdown: (ev: PointerEvent) => on.region(ev.target as Element | null),
  });
  // Once popped, a region drops the class, so the next fill can play the pop again.
  overlay.addEventListener('animationend', (ev) => (ev.target as Element).classList?.remove('pop'));
  const canvas = makeElement('canvas', { class: 'scanvas', width: canvasWidth, height: canvasHeight });
  // A sticker on the move, the stickers above it, and the chosen one's outline: they show only
  // what the canvas will hold, and take no input.
  const float = makeElement('canvas', { class: 'sfloat', width: 0, height: 0, 'aria-hidden': 'true', hidden: true });
  const lift = makeElement('canvas', { class: 'slift', width: canvasWidth, height: canvasHeight, 'aria-hidden': 'true' });
  const chosen = makeElement('div', { class: 'schosen', 'aria-hidden': 'true', hidden: true }, makeElement('i', { class: 'shandle', html: turnIcon }));
  // The drawing and the canvases zoom together inside the paper's frame.
  const paper = makeElement('div', { class: 'spaper' }, overlay, canvas, float, lift, chosen);
  const fitBtn = button('Fit', fitIcon, withFeedback(on.fit), 'round sfit');
  fitBtn.hidden = true;
  const stage = makeElement('div', { class: 'stage' }, paper);
  const videoBtn = onPress(makeElement('button', { class: 'btn svideo', html: videoIcon }, 'Save video'), withFeedback(on.video));
  videoBtn.hidden = true;
  // Beside the paper, not on it: a press on either is never a stroke.
  const wrap = makeElement('div', { class: 'stagewrap' }, stage, fitBtn, videoBtn);

  const toolButtons: Partial<Record<StudioTool, HTMLElement>> = {};
  const toolButton = (t: StudioTool, label: string, icon: string) =>
    (toolButtons[t] = button(label, icon, withFeedback(() => on.tool(t)), 'tool'));
  const wandBtn = button('Magic colours', icons.wand, () => on.wand(), 'tool');
  const stickerBtn = button('Stickers', stickerIcon, withFeedback(on.stickers), 'tool stk-open');
  // Free drawing also chooses the paper under everything: a button showing the paper, which
  // opens a sheet of big paper buttons.
  let paperColour = white;
  let paperButtons: HTMLElement[] = [];
  const paperBtn = free ? button('Paper', paperIcon(white), withFeedback(choosePaper), 'tool') : null;
  function choosePaper(): void {
    paperButtons = papers.map((p) =>
      onPress(
        makeElement('button', { class: 'paperpick', 'aria-label': p.name, title: p.name, html: paperIcon(p.colour) }),
        withFeedback(() => {
          on.paper(p.colour);
          closeSheet();
        }),
      ),
    );
    markPaper();
    openSheet(makeElement('div', { class: 'papersheet' }, paperButtons), { label: 'Paper' });
  }
  function markPaper(): void {
    paperButtons.forEach((b, i) => b.classList.toggle('on', papers[i].colour === paperColour));
  }

  const sizeButtons = brushSizes.map((_, i) =>
    onPress(
      makeElement(
        'button',
        { class: 'tool size', 'aria-label': `Size ${i + 1}` },
        makeElement('i', { style: `width:${sizeDots[i]}px;height:${sizeDots[i]}px` }),
      ),
      withFeedback(() => on.size(i)),
    ),
  );
  const kindButtons = brushKinds.map((b) =>
    onPress(
      makeElement('button', { class: 'tool kind', title: b.label, 'aria-label': b.label, html: b.icon }),
      withFeedback(() => on.kind(b.id)),
    ),
  );
  // Tools, sizes and brush kinds in three blocks; the paints in one group per kind, in list
  // order. The styles lay them out for the screen's shape (rows, a grid, or wrapped).
  const block = (cls: string, ...buttons: HTMLElement[]) => makeElement('div', { class: `tblock ${cls}` }, buttons);
  const toolRow = makeElement(
    'div',
    { class: 'tgrid scrolls' },
    block(
      'tmain',
      toolButton('brush', 'Brush', icons.brush),
      toolButton('erase', 'Eraser', icons.eraser),
      toolButton('bucket', 'Paint bucket', icons.bucket),
      wandBtn,
      stickerBtn,
      ...(paperBtn ? [paperBtn] : []),
    ),
    block('tsizes', ...sizeButtons),
    block('tkinds', ...kindButtons),
  );

  const swatchButtons: HTMLElement[] = [];
  const groups: HTMLElement[] = [];
  swatches.forEach((s, n) => {
    if (n === 0 || swatches[n - 1].kind !== s.kind) groups.push(makeElement('div', { class: `pgroup scrolls k-${s.kind}` }));
    const look =
      s.kind === 'solid'
        ? { style: `background:${s.fill}` }
        : { html: swatchMarkup(s) };
    const b = onPress(makeElement('button', { class: 'sw', 'aria-label': `Paint ${n + 1}`, ...look }), withFeedback(() => on.swatch(s)));
    swatchButtons.push(b);
    groups[groups.length - 1].append(b);
  });
  const paints = makeElement('div', { class: 'paints scrolls' }, groups);
  const scrollers = [toolRow, paints, ...groups];
  for (const row of scrollers) row.addEventListener('scroll', () => hintScroll(row), { passive: true });

  const el = makeElement(
    'div',
    { class: 'screen full studio' },
    bar,
    seg,
    wrap,
    makeElement('div', { class: 'tools' }, toolRow, paints),
  );

  function showFills(fills: Fills): void {
    for (const node of findAll<SVGElement>('[data-i]', overlay)) {
      const key = node.getAttribute('data-i') ?? '';
      if (key === 'bg') node.setAttribute('fill', fills.bg ?? white);
      else if (node.classList.contains('c')) node.setAttribute('fill', fills[key] ?? white);
    }
    twinkleFills();
  }

  // Glitter in the drawing twinkles through the shared paint block, which runs only while a
  // glitter fill is on show.
  function twinkleFills(): void {
    twinkle(overlay.querySelector('[fill^="url(#p-glitter"]') !== null);
  }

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
  const observer =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver(() => {
          const before = stage.style.width + stage.style.height;
          fitStage();
          // A zoom is kept in screen pixels: a paper of a new size starts whole again.
          if (stage.style.width + stage.style.height !== before) on.fit();
          for (const row of scrollers) hintScroll(row);
        })
      : null;
  observer?.observe(wrap);
  for (const row of scrollers) observer?.observe(row);

  return {
    el,
    canvas,
    paper,
    float,
    lift,
    chosen,
    stage,
    drawing: () => overlay.querySelector('svg'),
    offerVideo(on) {
      videoBtn.hidden = !on;
    },
    zoom(zoom) {
      paper.style.transform = isZoomed(zoom) ? `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.z})` : '';
      fitBtn.hidden = !isZoomed(zoom);
    },
    showMode(lesson, mode, fills) {
      overlay.replaceChildren();
      if (lesson && mode !== 'free') {
        overlay.innerHTML = renderDrawing(lesson, {
          mode: mode === 'trace' ? 'guide' : 'color',
          fills,
          bg: mode === 'color',
          defs: true,
        });
        // The drawing carries its own copy of the paint block for saving; fills on screen use
        // the shared one, so this copy's sparkles need not tick.
        runTimeline(overlay.querySelector('svg'), false);
        if (mode === 'color') showFills(fills);
      }
      twinkleFills();
      const colouring = mode === 'color';
      // Tracing keeps to lines; free drawing fills the painted canvas, colouring the regions.
      toolButtons.bucket!.hidden = mode === 'trace';
      wandBtn.hidden = !colouring;
      // Stickers go on a free drawing or a colouring; a tracing is the lesson's own outline.
      stickerBtn.hidden = mode === 'trace';
      traceBtn.classList.toggle('on', mode === 'trace');
      colourBtn.classList.toggle('on', mode !== 'trace');
    },
    showFills,
    regionOf(target) {
      const region = target?.closest?.('[data-i]');
      if (!region || !overlay.contains(region)) return null;
      const key = region.getAttribute('data-i') ?? '';
      return key === 'bg' || region.classList.contains('c') ? { key, el: region } : null;
    },
    fillRegion(region, paint) {
      region.setAttribute('fill', paint);
      twinkleFills();
      // Restart the pop on every fill, also on a region that popped before.
      region.classList.remove('pop');
      const centre = centreInParent(region);
      if (centre) {
        (region as SVGElement).style.setProperty('--pop-x', String(centre.x));
        (region as SVGElement).style.setProperty('--pop-y', String(centre.y));
      }
      void (region as SVGGraphicsElement).getBoundingClientRect();
      region.classList.add('pop');
    },
    markTool(tool) {
      for (const [t, b] of Object.entries(toolButtons)) b.classList.toggle('on', t === tool);
      // With the bucket, taps go through the canvas to the drawing's regions.
      canvas.style.pointerEvents = tool === 'bucket' ? 'none' : 'auto';
    },
    markSize(index) {
      sizeButtons.forEach((b, i) => b.classList.toggle('on', i === index));
    },
    markKind(kind) {
      kindButtons.forEach((b, i) => b.classList.toggle('on', brushKinds[i].id === kind));
    },
    markSwatch(swatch) {
      swatchButtons.forEach((b, i) => b.classList.toggle('on', swatches[i] === swatch));
    },
    markUndo(canUndo, canRedo) {
      undoBtn.style.opacity = canUndo ? '1' : '0.4';
      redoBtn.style.opacity = canRedo ? '1' : '0.4';
      // Faded, they do nothing: a screen reader hears so too.
      undoBtn.setAttribute('aria-disabled', String(!canUndo));
      redoBtn.setAttribute('aria-disabled', String(!canRedo));
    },
    showPaper(colour) {
      stage.style.background = colour;
      paperColour = colour;
      if (paperBtn) paperBtn.innerHTML = paperIcon(colour);
      markPaper();
    },
    askToClear(onClear) {
      openSheet(
        makeElement(
          'div',
          { class: 'clearsheet center' },
          makeElement('h2', {}, 'Start again?'),
          makeElement('p', {}, 'This clears your drawing. You can press undo to bring it back!'),
          makeElement(
            'div',
            { class: 'row' },
            onPress(makeElement('button', { class: 'btn white grow' }, 'Keep it'), closeSheet),
            onPress(makeElement('button', { class: 'btn pink grow' }, 'Clear'), () => {
              onClear();
              closeSheet();
            }),
          ),
        ),
      );
    },
    fit: fitStage,
    stop: () => {
      observer?.disconnect();
      twinkle(false);
    },
  };
}

/** Glitter fills twinkle only while one is on show: a running animation in the shared paint
 *  block costs the main thread every frame, even with no glitter in sight. */
export function twinkle(on: boolean, root: ParentNode = document): void {
  runTimeline(root.querySelector<SVGSVGElement>('.paintdefs svg'), on);
}
