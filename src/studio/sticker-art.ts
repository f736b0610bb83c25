// A sticker's look: its shapes drawn straight onto the canvas as vector paths at whatever
// size and turn it has, so it stays crisp at 3× as at 0.25×, and the geometry that finds
// where a placed sticker lies (its box, its corner handle) for touching it again.

import type { Shape } from '../drawing/shapes';
import type { StickerMark } from './layer';
import { stickerShapes } from './stickers';

export type { StickerMark };

/** The longest side of a sticker at scale 1, in canvas pixels (about a third of the paper). */
export const stickerSize = 300;

/** Ink of the drawings' outlines, as the drawing styles give it. */
const ink = '#2b2d5b';
const inkWidth = 5;

/** An affine matrix [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Matrix = readonly [number, number, number, number, number, number];
type Pt = [number, number];

const identity: Matrix = [1, 0, 0, 1, 0, 0];

function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

const applyTo = (m: Matrix, [x, y]: Pt): Pt => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

/** An SVG transform list ("translate(400 0) scale(-1 1)") as one matrix; unknown parts count as nothing. */
export function parseTransform(tf: string | undefined): Matrix {
  let m = identity;
  if (!tf) return m;
  for (const [, name, args] of tf.matchAll(/(\w+)\s*\(([^)]*)\)/g)) {
    const v = args.split(/[\s,]+/).filter(Boolean).map(Number);
    if (v.some((n) => !Number.isFinite(n))) continue;
    let step: Matrix = identity;
    if (name === 'translate') step = [1, 0, 0, 1, v[0] ?? 0, v[1] ?? 0];
    else if (name === 'scale') step = [v[0] ?? 1, 0, 0, v[1] ?? v[0] ?? 1, 0, 0];
    else if (name === 'matrix' && v.length === 6) step = v as unknown as Matrix;
    else if (name === 'rotate') {
      const a = ((v[0] ?? 0) * Math.PI) / 180;
      const [cx, cy] = [v[1] ?? 0, v[2] ?? 0];
      const [c, s] = [Math.cos(a), Math.sin(a)];
      step = [c, s, -s, c, cx - c * cx + s * cy, cy - s * cx - c * cy];
    }
    m = multiply(m, step);
  }
  return m;
}

// ---- Where a shape lies ----------------------------------------------------

const curveSteps = 12;
const roundSteps = 32;

/** Points along an arc of the ellipse (cx, cy, rx, ry) from angle a0 through da, radians. */
function arcPoints(cx: number, cy: number, rx: number, ry: number, phi: number, a0: number, da: number, out: Pt[]): void {
  const [c, s] = [Math.cos(phi), Math.sin(phi)];
  for (let i = 0; i <= roundSteps; i++) {
    const a = a0 + (da * i) / roundSteps;
    const [x, y] = [rx * Math.cos(a), ry * Math.sin(a)];
    out.push([cx + c * x - s * y, cy + s * x + c * y]);
  }
}

/** An SVG arc command from p0 to p1, as its centre form (the SVG specification's conversion). */
function svgArc(p0: Pt, rxIn: number, ryIn: number, deg: number, large: boolean, sweep: boolean, p1: Pt, out: Pt[]): void {
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (!rx || !ry) {
    out.push(p1);
    return;
  }
  const phi = (deg * Math.PI) / 180;
  const [c, s] = [Math.cos(phi), Math.sin(phi)];
  const dx = (p0[0] - p1[0]) / 2;
  const dy = (p0[1] - p1[1]) / 2;
  const x1 = c * dx + s * dy;
  const y1 = -s * dx + c * dy;
  const grow = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (grow > 1) {
    rx *= Math.sqrt(grow);
    ry *= Math.sqrt(grow);
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const k = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / (rx * rx * y1 * y1 + ry * ry * x1 * x1)));
  const cx1 = (k * rx * y1) / ry;
  const cy1 = (-k * ry * x1) / rx;
  const cx = c * cx1 - s * cy1 + (p0[0] + p1[0]) / 2;
  const cy = s * cx1 + c * cy1 + (p0[1] + p1[1]) / 2;
  const angle = (ux: number, uy: number) => Math.atan2(uy, ux);
  const a0 = angle((x1 - cx1) / rx, (y1 - cy1) / ry);
  let da = angle((-x1 - cx1) / rx, (-y1 - cy1) / ry) - a0;
  if (sweep && da < 0) da += 2 * Math.PI;
  if (!sweep && da > 0) da -= 2 * Math.PI;
  arcPoints(cx, cy, rx, ry, phi, a0, da, out);
}

const argCounts: Record<string, number> = { M: 2, L: 2, H: 1, V: 1, Q: 4, T: 2, C: 6, S: 4, A: 7, Z: 0 };

/** Points on the outline of SVG path data, dense enough that their box is the path's box. */
export function pathPoints(d: string): Pt[] {
  const tokens = d.match(/[A-Za-z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? [];
  const out: Pt[] = [];
  let at: Pt = [0, 0];
  let start: Pt = [0, 0];
  /** The last curve's second control point, for the smooth commands. */
  let control: Pt | null = null;
  let cmd = '';
  let i = 0;
  const curve = (p0: Pt, c1: Pt, c2: Pt, p1: Pt): void => {
    for (let n = 1; n <= curveSteps; n++) {
      const t = n / curveSteps;
      const u = 1 - t;
      out.push([
        u * u * u * p0[0] + 3 * u * u * t * c1[0] + 3 * u * t * t * c2[0] + t * t * t * p1[0],
        u * u * u * p0[1] + 3 * u * u * t * c1[1] + 3 * u * t * t * c2[1] + t * t * t * p1[1],
      ]);
    }
  };
  while (i < tokens.length) {
    if (/[A-Za-z]/.test(tokens[i])) cmd = tokens[i++];
    const upper = cmd.toUpperCase();
    const count = argCounts[upper];
    if (count === undefined) break;
    if (upper === 'Z') {
      at = start;
      out.push(at);
      control = null;
      // Z takes no numbers: a number after it starts nothing.
      if (i < tokens.length && !/[A-Za-z]/.test(tokens[i])) break;
      continue;
    }
    const v = tokens.slice(i, i + count).map(Number);
    if (v.length < count || v.some((n) => !Number.isFinite(n))) break;
    i += count;
    const rel = cmd !== upper;
    const pt = (x: number, y: number): Pt => (rel ? [at[0] + x, at[1] + y] : [x, y]);
    const mirror = (): Pt => (control ? [2 * at[0] - control[0], 2 * at[1] - control[1]] : at);
    let next: Pt;
    let nextControl: Pt | null = null;
    switch (upper) {
      case 'M':
        next = pt(v[0], v[1]);
        start = next;
        out.push(next);
        // Further pairs after a move are lines.
        cmd = rel ? 'l' : 'L';
        break;
      case 'L':
        next = pt(v[0], v[1]);
        out.push(next);
        break;
      case 'H':
        next = [rel ? at[0] + v[0] : v[0], at[1]];
        out.push(next);
        break;
      case 'V':
        next = [at[0], rel ? at[1] + v[0] : v[0]];
        out.push(next);
        break;
      case 'Q':
      case 'T': {
        const q = upper === 'Q' ? pt(v[0], v[1]) : mirror();
        next = upper === 'Q' ? pt(v[2], v[3]) : pt(v[0], v[1]);
        // A quadratic curve is the cubic with its controls two thirds of the way to q.
        curve(at, [at[0] + (2 / 3) * (q[0] - at[0]), at[1] + (2 / 3) * (q[1] - at[1])], [next[0] + (2 / 3) * (q[0] - next[0]), next[1] + (2 / 3) * (q[1] - next[1])], next);
        nextControl = q;
        break;
      }
      case 'C':
      case 'S': {
        const c1 = upper === 'C' ? pt(v[0], v[1]) : mirror();
        const c2 = upper === 'C' ? pt(v[2], v[3]) : pt(v[0], v[1]);
        next = upper === 'C' ? pt(v[4], v[5]) : pt(v[2], v[3]);
        curve(at, c1, c2, next);
        nextControl = c2;
        break;
      }
      default:
        next = pt(v[5], v[6]);
        svgArc(at, v[0], v[1], v[2], v[3] !== 0, v[4] !== 0, next, out);
    }
    // Only a curve of the same family hands its control point on.
    control = nextControl && (upper === 'Q' || upper === 'T' || upper === 'C' || upper === 'S') ? nextControl : null;
    at = next;
  }
  return out;
}

const num = (v: number | string | undefined): number => (typeof v === 'number' ? v : Number(v ?? 0)) || 0;

/** Points on a shape's outline in its own units, before its transform. */
function outlineOf(shape: Shape): Pt[] {
  const a = shape.a;
  const out: Pt[] = [];
  switch (shape.k) {
    case 'circle':
      arcPoints(num(a.cx), num(a.cy), num(a.r), num(a.r), 0, 0, 2 * Math.PI, out);
      return out;
    case 'ellipse':
      arcPoints(num(a.cx), num(a.cy), num(a.rx), num(a.ry), 0, 0, 2 * Math.PI, out);
      return out;
    case 'rect': {
      const [x, y, w, h] = [num(a.x), num(a.y), num(a.width), num(a.height)];
      return [[x, y], [x + w, y], [x + w, y + h], [x, y + h]];
    }
    case 'path':
      return pathPoints(String(a.d ?? ''));
  }
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The box the shapes cover, their ink included, in drawing units; null when they cover nothing. */
export function shapesBox(shapes: readonly Shape[]): Box | null {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const shape of shapes) {
    const m = parseTransform(shape.tf);
    // Ink is half its width outside the outline, scaled as the shape is.
    const pad = ((shape.sw ?? inkWidth) / 2) * Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
    for (const p of outlineOf(shape)) {
      const [x, y] = applyTo(m, p);
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      x0 = Math.min(x0, x - pad);
      y0 = Math.min(y0, y - pad);
      x1 = Math.max(x1, x + pad);
      y1 = Math.max(y1, y + pad);
    }
  }
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, w: x1 - x0, h: y1 - y0 } : null;
}

// ---- A sticker's art, made once per key ---------------------------------------

interface Piece {
  shape: Shape;
  m: Matrix | null;
  fill: string | null;
  stroke: string;
  width: number;
  /** Made on the first paint: the page's Path2D does not exist in Node. */
  path?: Path2D;
}

export interface StickerArt {
  key: string;
  shapes: Shape[];
  /** The shapes' box in drawing units. */
  box: Box;
  /** Canvas pixels per drawing unit at scale 1. */
  unit: number;
  pieces: Piece[];
}

const arts = new Map<string, StickerArt | null>();

/** The art of a sticker, or null for a key that names none. */
export function stickerArt(key: string): StickerArt | null {
  let art = arts.get(key);
  if (art === undefined) {
    const shapes = stickerShapes(key);
    const box = shapes && shapesBox(shapes);
    art =
      shapes && box
        ? {
            key,
            shapes,
            box,
            unit: stickerSize / Math.max(box.w, box.h),
            pieces: shapes.map((shape) => ({
              shape,
              m: shape.tf ? parseTransform(shape.tf) : null,
              fill: shape.f === null || shape.f === 'none' ? null : shape.f,
              stroke: shape.sc ?? ink,
              width: shape.sw ?? inkWidth,
            })),
          }
        : null;
    arts.set(key, art);
  }
  return art;
}

function pathOf(shape: Shape): Path2D {
  const a = shape.a;
  if (shape.k === 'path') return new Path2D(String(a.d ?? ''));
  const p = new Path2D();
  if (shape.k === 'circle') p.arc(num(a.cx), num(a.cy), num(a.r), 0, 2 * Math.PI);
  else if (shape.k === 'ellipse') p.ellipse(num(a.cx), num(a.cy), num(a.rx), num(a.ry), 0, 0, 2 * Math.PI);
  else if (num(a.rx) > 0) p.roundRect(num(a.x), num(a.y), num(a.width), num(a.height), num(a.rx));
  else p.rect(num(a.x), num(a.y), num(a.width), num(a.height));
  return p;
}

/** Half the sticker's width and height on the canvas, in canvas pixels, at its scale. */
export function stickerHalf(mark: Pick<StickerMark, 'key' | 'scale'>): { hw: number; hh: number } {
  const art = stickerArt(mark.key);
  const k = art ? art.unit * mark.scale : 0;
  return art ? { hw: (art.box.w * k) / 2, hh: (art.box.h * k) / 2 } : { hw: 0, hh: 0 };
}

/** The matrix that takes the sticker's drawing units to canvas pixels. */
export function stickerMatrix(mark: StickerMark, art: StickerArt): Matrix {
  const k = art.unit * mark.scale;
  const [c, s] = [Math.cos(mark.turn), Math.sin(mark.turn)];
  const cx = art.box.x + art.box.w / 2;
  const cy = art.box.y + art.box.h / 2;
  // Centre the box on the origin, scale, turn, then move to the sticker's place.
  return [k * c, k * s, -k * s, k * c, mark.x - k * (c * cx - s * cy), mark.y - k * (s * cx + c * cy)];
}

/** Paints the sticker onto the canvas as its shapes, fill then ink, as the drawings show them. */
export function paintSticker(ctx: CanvasRenderingContext2D, mark: StickerMark): void {
  const art = stickerArt(mark.key);
  if (!art || !(mark.scale > 0)) return;
  ctx.save();
  ctx.globalCompositeOperation = 'source-over';
  ctx.globalAlpha = 1;
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'transparent';
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.setLineDash([]);
  // Whatever transform the context already has (a small preview's own scale) still applies.
  const o = ctx.getTransform();
  const base = multiply([o.a, o.b, o.c, o.d, o.e, o.f], stickerMatrix(mark, art));
  for (const piece of art.pieces) {
    const m = piece.m ? multiply(base, piece.m) : base;
    ctx.setTransform(...m);
    const path = (piece.path ??= pathOf(piece.shape));
    if (piece.fill) {
      ctx.fillStyle = piece.fill;
      ctx.fill(path);
    }
    ctx.strokeStyle = piece.stroke;
    ctx.lineWidth = piece.width;
    ctx.stroke(path);
  }
  ctx.restore();
}
