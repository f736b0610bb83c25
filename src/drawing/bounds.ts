// Where a drawing's shapes lie: SVG transform lists as matrices, points along path outlines
// and the box that shapes cover with their ink, in drawing units. Chip pictures and stickers
// are framed by it.

import type { Shape } from './shapes';

/** [x, y, width, height] in drawing units. */
export type Box = [number, number, number, number];
/** An affine matrix [a, b, c, d, e, f]: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Matrix = [number, number, number, number, number, number];
type Pt = [number, number];

export const identity: Matrix = [1, 0, 0, 1, 0, 0];
/** The renderer's stroke width, in drawing units; a shape's own `sw` replaces it. */
export const inkWidth = 5;

/** m then n: the matrix that applies n first. */
export function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/** An SVG transform list (translate, scale, rotate, matrix) as one matrix; the rightmost applies first. */
export function transformMatrix(tf: string | undefined): Matrix {
  let m = identity;
  for (const [, name, args] of (tf ?? '').matchAll(/(\w+)\s*\(([^)]*)\)/g)) {
    const v = args.split(/[\s,]+/).filter(Boolean).map(Number);
    if (v.some((n) => !Number.isFinite(n))) continue;
    let n: Matrix = identity;
    if (name === 'translate') n = [1, 0, 0, 1, v[0] ?? 0, v[1] ?? 0];
    else if (name === 'scale') n = [v[0] ?? 1, 0, 0, v[1] ?? v[0] ?? 1, 0, 0];
    else if (name === 'matrix' && v.length === 6) n = v as Matrix;
    else if (name === 'rotate') {
      const a = ((v[0] ?? 0) * Math.PI) / 180;
      const [cx, cy] = [v[1] ?? 0, v[2] ?? 0];
      const [c, s] = [Math.cos(a), Math.sin(a)];
      n = [c, s, -s, c, cx - c * cx + s * cy, cy - s * cx - c * cy];
    }
    m = multiply(m, n);
  }
  return m;
}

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

/** An SVG arc command from p0 to p1, turned from its end points into its centre, radii and angles. */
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

/**
 * Points along the outline of SVG path data, curves and arcs sampled densely enough that their
 * box is the path's own box; none for path data that cannot be read to its end.
 */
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
    if (count === undefined) return [];
    if (upper === 'Z') {
      at = start;
      control = null;
      // Z takes no numbers: a number after it starts nothing.
      if (i < tokens.length && !/[A-Za-z]/.test(tokens[i])) return [];
      continue;
    }
    const v = tokens.slice(i, i + count).map(Number);
    if (v.length < count || v.some((n) => !Number.isFinite(n))) return [];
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

/** The box the shapes cover, ink included; null when there is nothing to frame. */
export function shapesBox(shapes: readonly Shape[]): Box | null {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const shape of shapes) {
    const m = transformMatrix(shape.tf);
    // The ink grows and shrinks with the shape.
    const ink = ((shape.sw ?? inkWidth) / 2) * Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
    for (const [px, py] of outlineOf(shape)) {
      const x = m[0] * px + m[2] * py + m[4];
      const y = m[1] * px + m[3] * py + m[5];
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x - ink), Math.min(y0, y - ink), Math.max(x1, x + ink), Math.max(y1, y + ink)];
    }
  }
  return x1 >= x0 && y1 >= y0 ? [x0, y0, x1 - x0, y1 - y0] : null;
}

/** Shapes in draw order: lower layers first, equal layers as listed. */
export function inDrawOrder(shapes: readonly Shape[]): Shape[] {
  return shapes.map((shape, pos) => ({ shape, pos })).sort((a, b) => a.shape.z - b.shape.z || a.pos - b.pos).map((e) => e.shape);
}
