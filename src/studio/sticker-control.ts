// The studio's stickers at the canvas: placing one, the chosen one with its outline and
// handle, and moving it with the fingers. While a sticker moves, the canvas shows what lies
// under it and a second canvas laid over it shows the sticker (with any stickers above it)
// where the fingers have it now; when they lift, the move is one undo step and the canvas
// shows everything again.

import { subjectById } from '../catalog/catalog';
import { speak } from '../speech/speech';
import { getProfile } from '../storage/profile';
import { stickerAction, type StickerMark, type StudioLayer, type StudioMode, type UndoAction } from './layer';
import type { CanvasPainter } from './painter';
import { paintSticker, stickerHalf } from './sticker-art';
import { openStickerDrawer } from './sticker-drawer';
import { followFingers, handleSpot, onSticker, type Gesture, type Pt } from './sticker-gesture';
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
  /** The canvas over the drawing's canvas, for the chosen sticker's outline and a sticker on the move. */
  lift: HTMLCanvasElement;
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

// Sizes on screen, in CSS pixels; turned into canvas pixels for the paper's size as shown.
/** Room between a sticker and its outline. */
const outlineGap = 8;
const outlineWidth = 3;
const handleRadius = 17;
/** A finger this close to the handle's middle takes it: a fingertip's reach, not the drawn size. */
const handleReach = 28;
/** A finger this close to a sticker's edge still takes hold of it: small stickers stay easy to take. */
const stickerReach = 12;
const chosenColour = '#7a5cf0';

interface Area {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

export function stickerControl(host: StickerHost): StickerControl {
  const ctx = host.lift.getContext('2d');
  let chosen: number | null = null;
  let gesture: Gesture | null = null;
  /** Where the fingers have the chosen sticker now, while they hold it. */
  let live: StickerMark | null = null;
  let busy = false;
  /** What the lift canvas has painted on it, to clear only that. */
  let painted: Area | null = null;
  /** The drawer opens on the world it showed last. */
  let world = 'animals';

  /** Canvas pixels per CSS pixel of the paper as it is shown, zoom included. */
  const cssPx = (): number => {
    const w = host.canvas.getBoundingClientRect().width;
    return w > 0 ? canvasWidth / w : 1;
  };
  const stickerAt = (i: number): StickerMark | null => {
    const m = host.layer().marks[i];
    return m?.k === 't' ? m : null;
  };
  const outlined = (m: StickerMark, k: number) => {
    const { hw, hh } = stickerHalf(m);
    return { hw: hw + outlineGap * k, hh: hh + outlineGap * k };
  };

  function paintOutline(c: CanvasRenderingContext2D, m: StickerMark, k: number): Area {
    const { hw, hh } = outlined(m, k);
    c.save();
    c.globalCompositeOperation = 'source-over';
    c.globalAlpha = 1;
    c.shadowBlur = 0;
    c.translate(m.x, m.y);
    c.rotate(m.turn);
    c.beginPath();
    c.roundRect(-hw, -hh, 2 * hw, 2 * hh, 14 * k);
    // A white line under the dashes, so the outline shows on any colour.
    c.setLineDash([]);
    c.lineWidth = (outlineWidth + 3) * k;
    c.strokeStyle = '#fff';
    c.stroke();
    c.setLineDash([10 * k, 7 * k]);
    c.lineWidth = outlineWidth * k;
    c.strokeStyle = chosenColour;
    c.stroke();
    c.restore();

    const h = handleSpot(m, { hw, hh });
    const r = handleRadius * k;
    c.save();
    c.setLineDash([]);
    c.beginPath();
    c.arc(h.x, h.y, r, 0, 2 * Math.PI);
    c.fillStyle = chosenColour;
    c.fill();
    c.lineWidth = 3 * k;
    c.strokeStyle = '#fff';
    c.stroke();
    // A curved arrow: the handle turns and sizes.
    c.beginPath();
    c.arc(h.x, h.y, r * 0.45, -Math.PI * 0.9, Math.PI * 0.5);
    c.lineWidth = 2.6 * k;
    c.lineCap = 'round';
    c.stroke();
    const tip = { x: h.x, y: h.y + r * 0.45 };
    c.beginPath();
    c.moveTo(tip.x + r * 0.3, tip.y - r * 0.22);
    c.lineTo(tip.x, tip.y);
    c.lineTo(tip.x + r * 0.3, tip.y + r * 0.22);
    c.stroke();
    c.restore();

    const reach = Math.hypot(hw, hh) + (handleRadius + 4) * k;
    return { x0: m.x - reach, y0: m.y - reach, x1: m.x + reach, y1: m.y + reach };
  }

  function stickerArea(m: StickerMark): Area {
    const { hw, hh } = stickerHalf(m);
    // The ink of the outlines lies a little outside the box.
    const reach = Math.hypot(hw, hh) + 4;
    return { x0: m.x - reach, y0: m.y - reach, x1: m.x + reach, y1: m.y + reach };
  }

  function join(a: Area | null, b: Area): Area {
    return a ? { x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) } : b;
  }

  /** Paints the lift canvas anew: the sticker on the move with those above it, and the outline. */
  function paintLift(): void {
    if (!ctx) return;
    if (painted) {
      const x0 = Math.max(0, Math.floor(painted.x0));
      const y0 = Math.max(0, Math.floor(painted.y0));
      ctx.clearRect(x0, y0, Math.min(canvasWidth, Math.ceil(painted.x1)) - x0, Math.min(canvasHeight, Math.ceil(painted.y1)) - y0);
    }
    painted = null;
    const m = chosen === null ? null : (live ?? stickerAt(chosen));
    if (chosen === null || !m) return;
    if (live) {
      paintSticker(ctx, live);
      painted = stickerArea(live);
      const marks = host.layer().marks;
      for (let i = chosen + 1; i < marks.length; i++) {
        const above = marks[i];
        if (above.k !== 't') continue;
        paintSticker(ctx, above);
        painted = join(painted, stickerArea(above));
      }
    }
    painted = join(painted, paintOutline(ctx, m, cssPx()));
  }

  function take(i: number, grip: Gesture['grip'], p: Pt): 'hold' {
    const m = stickerAt(i)!;
    chosen = i;
    busy = true;
    gesture = { grip, start: { x: m.x, y: m.y, scale: m.scale, turn: m.turn }, from: [p] };
    live = m;
    // The canvas shows what lies under the sticker; the sticker itself moves on the lift.
    host.painter.show(host.mode(), host.layer().marks.slice(0, i));
    paintLift();
    return 'hold';
  }

  function setDown(): void {
    if (live) host.painter.show(host.mode(), host.layer().marks);
    chosen = null;
    gesture = null;
    live = null;
    paintLift();
  }

  function place(key: string): void {
    const { x, y } = host.middle();
    setDown();
    host.commit({ k: 's', s: { k: 't', key, x, y, scale: 1, turn: 0 } });
    const marks = host.layer().marks;
    host.painter.added(host.mode(), marks);
    chosen = marks.length - 1;
    paintLift();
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
      const k = cssPx();
      const first = firstMovable(layer);
      const current = chosen !== null && chosen >= first ? stickerAt(chosen) : null;
      if (chosen !== null && current) {
        const h = handleSpot(current, outlined(current, k));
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
      paintLift();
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
      paintLift();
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
