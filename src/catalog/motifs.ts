// Small drawing motifs shared by the hand-laid thing subjects: wheels, windows, faces and
// their cheeks, petal rings and leaves. Each returns ready shapes in drawing units.

import { circleShape, ellipseShape, makeStep, outlineShape, pathShape, pathText as d, type Shape, type ShapeOptions, type Step, type StepPart } from '../drawing/shapes';

/** One step of a thing's drawing; its caption comes from the thing's words. */
export function step(...parts: StepPart[]): Step {
  return makeStep('', ...parts);
}

const TYRE = '#3a3d52';
const HUB = '#cfd6e6';
const GLASS = '#9fe0ff';
const FACE_INK = '#222';
const LEAF_GREEN = '#4fd36a';
/** The same rosy pink as the animals' and people's cheeks. */
const CHEEK_PINK = '#ff9fb8';

/** Layer of food faces; faces of other things sit one above, both below accessories (5). */
const FOOD_FACE_LAYER = 3;
const THING_FACE_LAYER = 4;
/** Food cheeks share the food face's layer; other things' cheeks sit just under their face. */
const FOOD_CHEEK_LAYER = FOOD_FACE_LAYER;
const THING_CHEEK_LAYER = THING_FACE_LAYER - 0.1;
/** Petals sit just behind the flower's middle. */
const PETAL_LAYER = -1;
/** Leaves sit behind stems and flowers. */
const LEAF_LAYER = -3;

/** A dark tyre with a pale hub on top of it. */
export function wheelShapes(x: number, y: number, r = 34): Shape[] {
  return [circleShape(x, y, r, TYRE, { z: 0 }), circleShape(x, y, 0.45 * r, HUB, { z: 0.1 })];
}

/** One pane of glass, given as path data. */
export function windowShape(d: string, fill = GLASS): Shape {
  return pathShape(d, fill);
}

/** The shapes moved by (dx, dy): a hand-laid drawing shifted as a whole, its own transforms kept. */
export function moved(dx: number, dy: number, ...parts: (Shape | readonly Shape[])[]): Shape[] {
  const move = `translate(${dx} ${dy})`;
  return parts.flat().map((s) => ({ ...s, tf: s.tf ? `${move} ${s.tf}` : move }));
}

/** Two dot eyes and a smile around (x, y), at the given layer. */
function faceShapes(x: number, y: number, s: number, z: number): Shape[] {
  const smile = d`M${x - 10 * s} ${y + 10 * s} Q${x} ${y + 22 * s} ${x + 10 * s} ${y + 10 * s}`;
  return [
    circleShape(x - 14 * s, y, 5 * s, FACE_INK, { z, part: 'pupil' }),
    circleShape(x + 14 * s, y, 5 * s, FACE_INK, { z, part: 'pupil' }),
    outlineShape(smile, { z, part: 'mouth' }),
  ];
}

/** The small smiling face of food things (layer 3). */
export function foodFace(x: number, y: number, s = 1): Shape[] {
  return faceShapes(x, y, s, FOOD_FACE_LAYER);
}

/** The small smiling face of plants, sports, home and sky things (layer 4). */
export function thingFace(x: number, y: number, s = 1): Shape[] {
  return faceShapes(x, y, s, THING_FACE_LAYER);
}

/**
 * Two rosy ovals either side of the face at (x, y) of scale s, a little below its eyes.
 * They are decoration, never colouring regions.
 */
export function thingCheeks(x: number, y: number, s = 1, fill = CHEEK_PINK, z = THING_CHEEK_LAYER): Shape[] {
  return [-1, 1].map((side) => ellipseShape(x + side * 32 * s, y + 12 * s, 10 * s, 6 * s, fill, { nf: 1, sw: 3, z }));
}

/** Cheeks beside a food face, on the food face's layer (3). */
export function foodCheeks(x: number, y: number, s = 1, fill = CHEEK_PINK): Shape[] {
  return thingCheeks(x, y, s, fill, FOOD_CHEEK_LAYER);
}

/** A thing face with rosy cheeks, the cheeks just under it. */
export function rosyFace(x: number, y: number, s = 1): Shape[] {
  return [...thingCheeks(x, y, s), ...thingFace(x, y, s)];
}

/**
 * n ellipses evenly around (x, y) at distance r, each turned to point outwards; the first
 * lies to the right. Options come last, so they may move the ring to another layer.
 */
export function petalRing(
  x: number,
  y: number,
  n: number,
  rx: number,
  ry: number,
  r: number,
  fill: string,
  options: ShapeOptions = {},
): Shape[] {
  const petals: Shape[] = [];
  for (let m = 0; m < n; m++) {
    const g = (360 * m) / n;
    const rad = (g * Math.PI) / 180;
    petals.push(ellipseShape(x + r * Math.cos(rad), y + r * Math.sin(rad), rx, ry, fill, { z: PETAL_LAYER, rot: g + 90, ...options }));
  }
  return petals;
}

/** One leaf: an ellipse turned by the angle, behind the rest unless the options say otherwise. */
export function leafShape(
  x: number,
  y: number,
  rx: number,
  ry: number,
  angle: number,
  fill = LEAF_GREEN,
  options: ShapeOptions = {},
): Shape {
  return ellipseShape(x, y, rx, ry, fill, { z: LEAF_LAYER, rot: angle, ...options });
}
