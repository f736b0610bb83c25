// The studio's stickers at the canvas: placing one, the chosen one with its outline and
// handle, and moving it with the fingers. While a sticker moves, the canvas shows what lies
// under it, the sticker's picture moves over it, and any stickers above it lie on a canvas
// over that; when the fingers lift, the move is one undo step and the canvas shows
// everything again, painted from the shapes.

import { subjectById } from '../catalog/catalog';
import { speak } from '../speech/speech';
import { getProfile } from '../storage/profile';
import { stickerAction, stickerScales, type StickerMark, type StudioLayer, type StudioMode, type UndoAction } from './layer';
import type { CanvasPainter } from './painter';
import { paintSticker, stickerHalf } from './sticker-art';
import { openStickerDrawer } from './sticker-drawer';
import { followFingers, handleCorner, handleSpot, onSticker, type Gesture, type Pt } from './sticker-gesture';
import { canvasHeight, canvasWidth } from './strokes';

/** Whether the action places or moves a sticker (anything else sets the chosen sticker down). */
export function isStickerAction(action: UndoAction): boolean {
  return action.k === 't' || (action.k === 's' && action.s.k === 't');
}

/**
 * The index of the first sticker that can still be picked up: those placed since the last
 * stroke, fill or other change that is not a sticker's own (the log says which). Everything
 * from there to the end of the marks is a sticker; the length of the marks when none can move.
 */
export function firstMovable(layer: StudioLayer): number {
  const { marks, acts } = layer;
  let first = marks.length;
  while (first > 0 && marks[first - 1].k === 't') first--;
  let placed = 0;
  for (let n = acts.length - 1; n >= 0; n--) {
    const action = acts[n];
    if (!isStickerAction(action)) return Math.max(first, marks.length - placed);
    if (action.k === 's') placed++;
  }
  return first;
}

export interface StickerHost {
  layer(): StudioLayer;
  mode(): StudioMode;
  /** Logs the action as one undo step and keeps the layer. */
  commit(action: UndoAction): void;
  painter: CanvasPainter;
  canvas: HTMLCanvasElement;
  /** The paper the canvases lie on, at its size before any zoom. */
  paper: HTMLElement;
  /** A sticker's picture while the fingers move it, over the canvas. */
  float: HTMLCanvasElement;
  /** A canvas over that, for the stickers above a sticker on the move. */
  lift: HTMLCanvasElement;
  /** The chosen sticker's outline, with its handle, over everything. */
  chosen: HTMLElement;
  /** The middle of the part of the paper on show, in canvas pixels. */
  middle(): Pt;
}

export interface StickerControl {
  /** Opens the drawer; the sticker picked lands in the middle of what is on show, chosen. */
  openDrawer(): void;
  /** A new sticker in the middle of what is on show, chosen. */
  place(key: string): void;
  /** A finger came down at canvas point p: it holds a sticker, sets the chosen one down, or neither. */
  grab(p: Pt): 'hold' | 'drop' | null;
  /** The fingers holding the sticker are at these canvas points. */
  hold(points: Pt[]): void;
  /** The fingers have lifted: a move ends as one undo step. */
  release(): void;
  /** No sticker is chosen any more (a tap elsewhere, an undo, another mode). */
  setDown(): void;
  /** Whether a finger is on a sticker or has just set one down, so it fills nothing. */
  readonly busy: boolean;
  /** The index of the chosen sticker among the layer's marks, or null. */
  readonly chosen: number | null;
}

// Sizes on screen, in CSS pixels of the paper at 1×.
/** Room between a sticker and its outline. */
const outlineGap = 8;
/** A finger this close to the handle's middle takes it: a fingertip's reach, not the drawn size. */
const handleReach = 28;
/** A finger this close to a sticker's edge still takes hold of it: small stickers stay easy to take. */
const stickerReach = 12;
/**
 * A moving sticker is drawn once, at this many times its size (3× at most), and the page only
 * moves, turns and sizes that picture while the fingers hold it: painting a whole drawing
 * anew on every frame is more than a phone can do. It is drawn from its shapes again at its
 * new size the moment the fingers lift.
 */
const moveDetail = 2;

export function stickerControl(host: StickerHost): StickerControl {
  const liftCtx = host.lift.getContext('2d');
  const floatCtx = host.float.getContext('2d');
  let chosen: number | null = null;
  let gesture: Gesture | null = null;
  /** Where the fingers have the chosen sticker now, while they hold it. */
  let live: StickerMark | null = null;
  /** The scale the moving sticker's picture was drawn at. */
  let drawnAt = 1;
  let busy = false;
  /** The drawer opens on the world it showed last. */
  let world = 'animals';

  /** The paper's size as it was when the fingers took hold: reading it again would lay the page out. */
  let paperWhileHeld: number | null = null;
  /** CSS pixels of the paper at 1× per canvas pixel. */
  const paperPx = (): number => paperWhileHeld ?? (host.paper.clientWidth || canvasWidth) / canvasWidth;
  /** Canvas pixels per CSS pixel of the screen, zoom included: how far a finger reaches. */
  const reachPx = (): number => {
    const w = host.canvas.getBoundingClientRect().width;
    return w > 0 ? canvasWidth / w : 1;
  };
  const stickerAt = (i: number): StickerMark | null => {
    const m = host.layer().marks[i];
    return m?.k === 't' ? m : null;
  };
  /** The sticker's half size with the outline's room, in canvas pixels. */
  const outlined = (m: StickerMark) => {
    const { hw, hh } = stickerHalf(m);
    const gap = outlineGap / paperPx();
    return { hw: hw + gap, hh: hh + gap };
  };

  /** The outline and handle round the chosen sticker, where it is now; nothing when none is chosen. */
  function showOutline(): void {
    const m = chosen === null ? null : (live ?? stickerAt(chosen));
    const box = host.chosen;
    box.hidden = !m;
    if (!m) return;
    const k = paperPx();
    const { hw, hh } = outlined(m);
    const [sx, sy] = handleCorner(m, { hw, hh });
    // Only what changed is written: a size or a corner written again would lay the page out again.
    const width = `${2 * hw * k}px`;
    const height = `${2 * hh * k}px`;
    const corner = `${sx > 0 ? 'r' : 'l'}${sy > 0 ? 'b' : 't'}`;
    if (box.style.width !== width) box.style.width = width;
    if (box.style.height !== height) box.style.height = height;
    if (box.dataset.corner !== corner) box.dataset.corner = corner;
    box.style.transform = `translate(${(m.x - hw) * k}px, ${(m.y - hh) * k}px) rotate(${m.turn}rad)`;
  }

  /** The moving sticker's picture where the fingers have it. */
  function showFloat(): void {
    const el = host.float;
    el.hidden = !live;
    if (!live) return;
    const k = paperPx();
    el.style.transform = `translate(${live.x * k}px, ${live.y * k}px) rotate(${live.turn}rad) scale(${live.scale / drawnAt})`;
  }

  /** Draws the sticker's picture for the move, and the stickers above it on the lift. */
  function lift(i: number, m: StickerMark): void {
    drawnAt = Math.min(stickerScales.most, m.scale * moveDetail);
    const { hw, hh } = stickerHalf({ key: m.key, scale: drawnAt });
    const el = host.float;
    el.width = Math.max(1, Math.ceil(2 * hw));
    el.height = Math.max(1, Math.ceil(2 * hh));
    const k = paperPx();
    // Centred on the paper's corner: the transform then takes its middle to the sticker's place.
    el.style.width = `${el.width * k}px`;
    el.style.height = `${el.height * k}px`;
    el.style.left = `${(-el.width * k) / 2}px`;
    el.style.top = `${(-el.height * k) / 2}px`;
    if (floatCtx) paintSticker(floatCtx, { ...m, x: el.width / 2, y: el.height / 2, scale: drawnAt, turn: 0 });
    if (liftCtx) {
      liftCtx.clearRect(0, 0, canvasWidth, canvasHeight);
      for (const above of host.layer().marks.slice(i + 1)) if (above.k === 't') paintSticker(liftCtx, above);
    }
  }

  function land(): void {
    paperWhileHeld = null;
    host.float.hidden = true;
    // A canvas of no size holds no memory.
    host.float.width = 0;
    liftCtx?.clearRect(0, 0, canvasWidth, canvasHeight);
  }

  function take(i: number, grip: Gesture['grip'], p: Pt): 'hold' {
    const m = stickerAt(i)!;
    chosen = i;
    busy = true;
    gesture = { grip, start: { x: m.x, y: m.y, scale: m.scale, turn: m.turn }, from: [p] };
    live = m;
    paperWhileHeld = null;
    paperWhileHeld = paperPx();
    // The canvas shows what lies under the sticker; the sticker moves over it, under those above it.
    lift(i, m);
    host.painter.show(host.mode(), host.layer().marks.slice(0, i));
    showFloat();
    showOutline();
    return 'hold';
  }

  function setDown(): void {
    if (live) {
      host.painter.show(host.mode(), host.layer().marks);
      land();
    }
    chosen = null;
    gesture = null;
    live = null;
    showOutline();
  }

  function place(key: string): void {
    const { x, y } = host.middle();
    setDown();
    host.commit({ k: 's', s: { k: 't', key, x, y, scale: 1, turn: 0 } });
    const marks = host.layer().marks;
    host.painter.added(host.mode(), marks);
    chosen = marks.length - 1;
    showOutline();
  }

  return {
    openDrawer() {
      openStickerDrawer({
        world,
        opened: (id) => (world = id),
        pick(sticker) {
          place(sticker.key);
          // With read-aloud on, a subject's sticker tells one of its facts.
          const facts = sticker.subject ? subjectById(sticker.subject)?.facts : undefined;
          if (facts?.length && getProfile().settings.reading === true) void speak(facts[Math.floor(Math.random() * facts.length)]);
        },
      });
    },

    place,

    grab(p) {
      const layer = host.layer();
      const first = firstMovable(layer);
      // With no sticker to take or set down, a finger draws at once: the page is not even asked
      // where the canvas is.
      if (chosen === null && first >= layer.marks.length) return null;
      const k = reachPx();
      const current = chosen !== null && chosen >= first ? stickerAt(chosen) : null;
      if (chosen !== null && current) {
        const h = handleSpot(current, outlined(current));
        if (Math.hypot(p.x - h.x, p.y - h.y) <= handleReach * k) return take(chosen, 'handle', p);
        if (onSticker(current, stickerHalf(current), p, stickerReach * k)) return take(chosen, 'drag', p);
      }
      // The topmost sticker under the finger, among those that can still move.
      const marks = layer.marks;
      for (let i = marks.length - 1; i >= first; i--) {
        const m = marks[i];
        if (m.k === 't' && onSticker(m, stickerHalf(m), p, stickerReach * k)) return take(i, 'drag', p);
      }
      if (chosen === null) return null;
      setDown();
      busy = true;
      return 'drop';
    },

    hold(points) {
      if (!gesture || !live) return;
      const next = followFingers(gesture, points, live);
      gesture = next.gesture;
      live = { ...live, ...next.at };
      showFloat();
      showOutline();
    },

    release() {
      busy = false;
      if (chosen === null || !live) return;
      const action = stickerAction(host.layer(), chosen, live);
      gesture = null;
      live = null;
      if (action) {
        host.commit(action);
        host.painter.replace(host.mode(), host.layer().marks, chosen);
      } else {
        host.painter.show(host.mode(), host.layer().marks);
      }
      land();
      showOutline();
    },

    setDown,

    get busy() {
      return busy;
    },
    get chosen() {
      return chosen;
    },
  };
}
