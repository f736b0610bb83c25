// Small pictures for the dress-up and scene chips, so that a child who cannot read can choose:
// each one is the accessory alone (framed close around it) or the scene alone, drawn by the
// renderer. Pictures are kept once made; a chip row is built from text it has already seen.

import { drawingViewBox, renderDrawing, thumbnailMarkup } from '../drawing/render';
import type { Shape } from '../drawing/shapes';
import { accessoriesFor, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';

/** [x, y, width, height] in drawing units. */
export type Box = [number, number, number, number];
type Matrix = [number, number, number, number, number, number];

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];
/** The renderer's stroke width, in drawing units; a shape's own `sw` replaces it. */
const INK_WIDTH = 5;
/** Room left round an accessory, as a share of its size. */
const MARGIN = 0.14;
/** The smallest window (drawing units), so that a small piece is not blown up into a blur. */
const MIN_SIDE = 90;

// ---- Geometry: the box a shape covers ------------------------------------------------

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

/** An SVG transform list (translate, scale, rotate, matrix) as one matrix; the rightmost applies first. */
export function transformMatrix(tf: string | undefined): Matrix {
  let m = IDENTITY;
  for (const [, name, args] of (tf ?? '').matchAll(/(\w+)\s*\(([^)]*)\)/g)) {
    const v = args.split(/[\s,]+/).filter(Boolean).map(Number);
    let n: Matrix = IDENTITY;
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

// Numbers each path command takes, and which of them are x and y pairs (A: the end point only).
const ARGS: Record<string, number> = { M: 2, L: 2, T: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, A: 7, Z: 0 };

/**
 * Every point a path passes through or bends towards (end and control points). A curve lies
 * inside the hull of its control points, so their box holds the curve; an arc counts its
 * end points widened by its radii.
 */
export function pathPoints(d: string): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  const tokens = d.match(/[a-zA-Z]|[-+]?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/g) ?? [];
  let [x, y, sx, sy] = [0, 0, 0, 0];
  let cmd = '';
  for (let i = 0; i < tokens.length; ) {
    if (/[a-zA-Z]/.test(tokens[i])) cmd = tokens[i++];
    const up = cmd.toUpperCase();
    const count = ARGS[up];
    if (count === undefined) return [];
    if (up === 'Z') {
      [x, y] = [sx, sy];
      if (i < tokens.length && !/[a-zA-Z]/.test(tokens[i])) return [];
      continue;
    }
    const v = tokens.slice(i, i + count).map(Number);
    if (v.length < count || v.some((n) => !Number.isFinite(n))) return [];
    i += count;
    const rel = cmd !== up;
    const at = (px: number, py: number): [number, number] => (rel ? [x + px, y + py] : [px, py]);
    if (up === 'H') x = rel ? x + v[0] : v[0];
    else if (up === 'V') y = rel ? y + v[0] : v[0];
    else if (up === 'A') {
      const end = at(v[5], v[6]);
      const r = Math.max(Math.abs(v[0]), Math.abs(v[1]));
      points.push([x - r, y - r], [x + r, y + r], [end[0] - r, end[1] - r], [end[0] + r, end[1] + r]);
      [x, y] = end;
    } else {
      for (let p = 0; p < count; p += 2) points.push(at(v[p], v[p + 1]));
      [x, y] = points[points.length - 1];
    }
    points.push([x, y]);
    if (up === 'M') {
      [sx, sy] = [x, y];
      // Further pairs after a move are lines.
      cmd = rel ? 'l' : 'L';
    }
  }
  return points;
}

/** The corners of a shape's own geometry, before its transform; none when it cannot be read. */
function shapeCorners(shape: Shape): Array<[number, number]> {
  const a = shape.a;
  const n = (key: string) => Number(a[key]);
  let box: Box | null = null;
  if (shape.k === 'circle') box = [n('cx') - n('r'), n('cy') - n('r'), 2 * n('r'), 2 * n('r')];
  else if (shape.k === 'ellipse') box = [n('cx') - n('rx'), n('cy') - n('ry'), 2 * n('rx'), 2 * n('ry')];
  else if (shape.k === 'rect') box = [n('x'), n('y'), n('width'), n('height')];
  else return pathPoints(String(a.d ?? ''));
  const [x, y, w, h] = box;
  return [
    [x, y],
    [x + w, y],
    [x, y + h],
    [x + w, y + h],
  ];
}

/** The box the shapes cover, ink included; null when there is nothing to frame. */
export function shapesBox(shapes: readonly Shape[]): Box | null {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (const shape of shapes) {
    const m = transformMatrix(shape.tf);
    // the ink grows and shrinks with the shape
    const ink = ((shape.sw ?? INK_WIDTH) / 2) * Math.sqrt(Math.abs(m[0] * m[3] - m[1] * m[2]));
    for (const [px, py] of shapeCorners(shape)) {
      const x = m[0] * px + m[2] * py + m[4];
      const y = m[1] * px + m[3] * py + m[5];
      if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x - ink), Math.min(y0, y - ink), Math.max(x1, x + ink), Math.max(y1, y + ink)];
    }
  }
  return x1 >= x0 && y1 >= y0 ? [x0, y0, x1 - x0, y1 - y0] : null;
}

/** The drawing window as a box. */
const WHOLE: Box = [-10, -24, 420, 432];

/** The part of the box inside the drawing window (scenery may reach past its edges). */
export function withinDrawing(box: Box): Box {
  const [x0, y0] = [Math.max(box[0], WHOLE[0]), Math.max(box[1], WHOLE[1])];
  const [x1, y1] = [Math.min(box[0] + box[2], WHOLE[0] + WHOLE[2]), Math.min(box[1] + box[3], WHOLE[1] + WHOLE[3])];
  return [x0, y0, Math.max(0, x1 - x0), Math.max(0, y1 - y0)];
}

/**
 * A window of the given width : height round the box, centred, with a margin and at least
 * `MIN_SIDE` high, as viewBox text.
 */
export function pictureWindow(box: Box, aspect = 1): string {
  const [x, y, w, h] = box;
  const height = Math.max(MIN_SIDE, h * (1 + 2 * MARGIN), (w * (1 + 2 * MARGIN)) / aspect);
  const width = height * aspect;
  const r = (v: number) => Math.round(v * 10) / 10;
  return `${r(x + w / 2 - width / 2)} ${r(y + h / 2 - height / 2)} ${r(width)} ${r(height)}`;
}

// ---- Pictures ---------------------------------------------------------------------

const pictureCache = new Map<string, string>();

function cached(key: string, make: () => string): string {
  let markup = pictureCache.get(key);
  if (markup === undefined) {
    markup = make();
    pictureCache.set(key, markup);
  }
  return markup;
}

/** A rendered drawing looking at `box` instead of the whole drawing window. */
function framed(markup: string, box: Box, aspect: number): string {
  return markup.replace(`viewBox="${drawingViewBox}"`, `viewBox="${pictureWindow(box, aspect)}"`);
}

/** Shapes in draw order: lower layers first, equal layers as listed. */
function inDrawOrder(shapes: readonly Shape[]): Shape[] {
  return shapes.map((shape, pos) => ({ shape, pos })).sort((a, b) => a.shape.z - b.shape.z || a.pos - b.pos).map((e) => e.shape);
}

/** The accessory at `ei` on its own (small pieces enlarged), framed close; for "none", the subject plain. */
export function accessoryPicture(subject: Subject, ei: number): string {
  return cached(`a:${subject.id}.${ei}`, () => {
    const accessory = accessoriesFor(subject)[ei];
    const shapes = accessory ? enlargePieces(inDrawOrder(accessory.els(subject.anchors))) : [];
    const box = shapesBox(shapes);
    return box ? framed(renderDrawing({ els: shapes }), box, 1) : thumbnailMarkup(subject);
  });
}

/** Scene pictures are wider than tall, as the sky and the ground are. */
export const SCENE_ASPECT = 1.5;
/** How much a small piece of scenery (a star, a bird) is enlarged in place, at most. */
const PIECE_ZOOM = 2;
/** Pieces are enlarged up to this share of the drawing's width, never beyond. */
const PIECE_SHARE = 0.45;

function touching(a: Box, b: Box): boolean {
  return a[0] <= b[0] + b[2] && b[0] <= a[0] + a[2] && a[1] <= b[1] + b[3] && b[1] <= a[1] + a[3];
}

/**
 * The scenery with each of its small pieces enlarged about its own centre, so that a sun or a
 * star can still be made out in a chip; a piece is every shape whose box touches another of
 * it (a sun and its rays, a balloon and its string). Big pieces (a rainbow, the hills) stay,
 * and so does a drawing of one piece only.
 */
export function enlargePieces(shapes: readonly Shape[]): Shape[] {
  const boxes = shapes.map((s) => shapesBox([s]));
  const group = shapes.map((_, i) => i);
  const root = (i: number): number => (group[i] === i ? i : (group[i] = root(group[i])));
  boxes.forEach((a, i) =>
    boxes.forEach((b, j) => {
      if (j > i && a && b && touching(a, b)) group[root(j)] = root(i);
    }),
  );
  const zoomOf = new Map<number, string>();
  const roots = new Set(group.map((_, i) => root(i)));
  // One piece alone is simply framed closer.
  if (roots.size < 2) return [...shapes];
  for (const r of roots) {
    const box = shapesBox(shapes.filter((_, i) => root(i) === r));
    if (!box) continue;
    const f = Math.min(PIECE_ZOOM, (WHOLE[2] * PIECE_SHARE) / Math.max(box[2], box[3], 1));
    if (f <= 1) continue;
    const [cx, cy] = [box[0] + box[2] / 2, box[1] + box[3] / 2];
    const r1 = (v: number) => Math.round(v * 100) / 100;
    zoomOf.set(r, `matrix(${r1(f)} 0 0 ${r1(f)} ${r1(cx - f * cx)} ${r1(cy - f * cy)})`);
  }
  return shapes.map((shape, i) => {
    const zoom = zoomOf.get(root(i));
    return zoom ? { ...shape, tf: shape.tf ? `${zoom} ${shape.tf}` : zoom } : shape;
  });
}

/** The scene at `si` on its own, framed on its scenery (for "plain", an empty page). */
export function scenePicture(si: number): string {
  return cached(`s:${si}`, () => {
    const shapes = enlargePieces(inDrawOrder(sceneList[si]?.els() ?? []));
    const box = shapesBox(shapes);
    const markup = renderDrawing({ els: shapes });
    return box ? framed(markup, withinDrawing(box), SCENE_ASPECT) : markup;
  });
}
