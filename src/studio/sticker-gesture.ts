// Moving a chosen sticker, as geometry on canvas points: one finger drags it, two fingers on
// it move, resize and turn it together, and its corner handle resizes and turns it about its
// centre with one finger or a mouse. Every result keeps the scale within 0.25× to 3× and the
// centre on the paper, so a sticker can never be lost off its edge.

import { canvasHeight, canvasWidth } from './strokes';
import { stickerScales } from './layer';

export interface Placement {
  x: number;
  y: number;
  scale: number;
  turn: number;
}

export interface Pt {
  x: number;
  y: number;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const clampScale = (s: number): number => clamp(Number.isFinite(s) ? s : 1, stickerScales.least, stickerScales.most);

/** An angle brought into (−π, π]. */
export function wrapTurn(a: number): number {
  const t = a - 2 * Math.PI * Math.floor((a + Math.PI) / (2 * Math.PI));
  return t === -Math.PI ? Math.PI : t;
}

function onPaper(p: Placement): Placement {
  return { ...p, x: clamp(p.x, 0, canvasWidth), y: clamp(p.y, 0, canvasHeight) };
}

/** The point p in the sticker's own frame: from its centre, along its turned sides. */
function local(p: Pt, at: Placement): Pt {
  const [c, s] = [Math.cos(at.turn), Math.sin(at.turn)];
  const dx = p.x - at.x;
  const dy = p.y - at.y;
  return { x: c * dx + s * dy, y: -s * dx + c * dy };
}

/** The sticker's own point q (from its centre) on the canvas. */
function onCanvas(q: Pt, at: Placement): Pt {
  const [c, s] = [Math.cos(at.turn), Math.sin(at.turn)];
  return { x: at.x + c * q.x - s * q.y, y: at.y + s * q.x + c * q.y };
}

/** Whether p lies on the sticker of half size (hw, hh), or within `margin` canvas pixels of it. */
export function onSticker(at: Placement, half: { hw: number; hh: number }, p: Pt, margin = 0): boolean {
  const q = local(p, at);
  return Math.abs(q.x) <= half.hw + margin && Math.abs(q.y) <= half.hh + margin;
}

/** The corners a handle may sit at, in the order tried: lower right first. */
const corners: ReadonlyArray<readonly [number, number]> = [
  [1, 1],
  [-1, 1],
  [1, -1],
  [-1, -1],
];

/**
 * Where the handle sits: at the sticker's lower right corner, turning with it, or at the
 * first other corner that is on the paper when that one is not.
 */
export function handleSpot(at: Placement, half: { hw: number; hh: number }): Pt {
  const [sx, sy] = handleCorner(at, half);
  return onCanvas({ x: sx * half.hw, y: sy * half.hh }, at);
}

/** Which corner the handle sits at, as the signs of its place along the sticker's own sides. */
export function handleCorner(at: Placement, half: { hw: number; hh: number }): readonly [number, number] {
  const onPaperAt = ([sx, sy]: readonly [number, number]) => {
    const p = onCanvas({ x: sx * half.hw, y: sy * half.hh }, at);
    return p.x >= 0 && p.x <= canvasWidth && p.y >= 0 && p.y <= canvasHeight;
  };
  return corners.find(onPaperAt) ?? corners[0];
}

/** A one-finger drag from `from` to `to`: the sticker moves with the finger. */
export function dragSticker(start: Placement, from: Pt, to: Pt): Placement {
  return onPaper({ ...start, x: start.x + to.x - from.x, y: start.y + to.y - from.y });
}

const spread = (a: Pt, b: Pt): number => Math.hypot(b.x - a.x, b.y - a.y);
const heading = (a: Pt, b: Pt): number => Math.atan2(b.y - a.y, b.x - a.x);

/**
 * Two fingers moved from `from` to `to`: their spread scales the sticker, their turn turns it,
 * and the sticker's point between them stays between them.
 */
export function pinchSticker(start: Placement, from: [Pt, Pt], to: [Pt, Pt]): Placement {
  const d0 = spread(...from);
  const scale = clampScale(d0 > 0 ? (start.scale * spread(...to)) / d0 : start.scale);
  const turn = d0 > 0 && spread(...to) > 0 ? heading(...to) - heading(...from) : 0;
  const m0 = { x: (from[0].x + from[1].x) / 2, y: (from[0].y + from[1].y) / 2 };
  const m1 = { x: (to[0].x + to[1].x) / 2, y: (to[0].y + to[1].y) / 2 };
  // The fingers' middle in the sticker's own frame, scaled and turned with it.
  const k = scale / start.scale;
  const next = { ...start, scale, turn: wrapTurn(start.turn + turn) };
  const q = local(m0, start);
  const moved = onCanvas({ x: q.x * k, y: q.y * k }, { ...next, x: 0, y: 0 });
  return onPaper({ ...next, x: m1.x - moved.x, y: m1.y - moved.y });
}

/** The handle dragged from `from` to `to`: the sticker turns and resizes about its centre. */
export function turnByHandle(start: Placement, from: Pt, to: Pt): Placement {
  const centre = { x: start.x, y: start.y };
  const d0 = spread(centre, from);
  const d1 = spread(centre, to);
  if (!(d0 > 0) || !(d1 > 0)) return start;
  return {
    ...start,
    scale: clampScale((start.scale * d1) / d0),
    turn: wrapTurn(start.turn + heading(centre, to) - heading(centre, from)),
  };
}

/** How a finger took hold: by the sticker itself, or by its corner handle. */
export type Grip = 'drag' | 'handle';

/** A sticker being moved: how it was taken hold of, where it was then, and where the fingers were. */
export interface Gesture {
  grip: Grip;
  start: Placement;
  from: Pt[];
}

/**
 * The sticker's place for the fingers now holding it. When a finger joins or lifts, the
 * gesture starts again from where the sticker is, so it never jumps; a handle held by one
 * finger becomes a plain hold once a second finger joins.
 */
export function followFingers(gesture: Gesture, points: Pt[], now: Placement): { gesture: Gesture; at: Placement } {
  if (!points.length) return { gesture, at: now };
  if (points.length !== gesture.from.length) {
    return { gesture: { grip: 'drag', start: now, from: points }, at: now };
  }
  const { start, from } = gesture;
  const at =
    points.length >= 2
      ? pinchSticker(start, [from[0], from[1]], [points[0], points[1]])
      : gesture.grip === 'handle'
        ? turnByHandle(start, from[0], points[0])
        : dragSticker(start, from[0], points[0]);
  return { gesture, at };
}
