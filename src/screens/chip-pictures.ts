// Small pictures for the dress-up and scene chips, so that a child who cannot read can choose:
// each one is the accessory alone (framed close around it) or the scene alone, drawn by the
// renderer. Pictures are kept once made; a chip row is built from text it has already seen.

import { drawingViewBox, renderDrawing, thumbnailMarkup } from '../drawing/render';
import { inDrawOrder, shapesBox, type Box } from '../drawing/bounds';
import type { Shape } from '../drawing/shapes';
import { accessoriesFor, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';

/** Room left round an accessory, as a share of its size. */
const MARGIN = 0.14;
/** The smallest window (drawing units), so that a small piece is not blown up into a blur. */
const MIN_SIDE = 90;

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
