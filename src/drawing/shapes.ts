// The vector model of every picture: shape and step records, their constructors,
// and the small path generators the catalog lays subjects out with.

/** Element kind of a shape. */
export type ShapeKind = 'circle' | 'ellipse' | 'rect' | 'path';

/** Geometry in attribute order: circle cx cy r; ellipse cx cy rx ry; rect x y width height rx; path d. */
export type ShapeAttrs = Record<string, number | string>;

/** One drawable element, in drawing units (400 wide, centre line x = 200, y down). */
export interface Shape {
  k: ShapeKind;
  a: ShapeAttrs;
  /** Fill colour or paint reference; "none" for a ring or frame; null for a bare outline stroke. */
  f: string | null;
  /** Layer: lower layers are drawn first, underneath. */
  z: number;
  /** Not a colouring region (cannot be tapped or filled in the studio). */
  nf?: 1;
  sw?: number;
  sc?: string;
  tf?: string;
  /** The part of a face or head this shape is, for the placement checks; never written into markup. */
  part?: FacePart;
  /** Only in an assembled lesson: the step this shape belongs to. */
  si?: number;
  /** Only in an assembled lesson: position in draw order, the shape's region key. */
  i?: number;
}

/**
 * Parts the placement checks know: eyes, pupils, mouths, a horn and flames stay in view under
 * dress-ups; horns, antlers (paired horns set behind the head), antennae, ear tips and flames
 * are no place for a hat to rest on.
 */
export type FacePart = 'eye' | 'pupil' | 'mouth' | 'horn' | 'antler' | 'antenna' | 'eartip' | 'flame';

/** One step of a lesson: a caption and the shapes it adds. */
export interface Step {
  t: string;
  els: Shape[];
}

/** Fields a constructor's options may set on the record. */
export type ShapeFields = Partial<Pick<Shape, 'f' | 'z' | 'nf' | 'sw' | 'sc' | 'tf' | 'part'>>;

/** Constructor options: record fields, plus `rot` (ellipses) and `rx` (rectangles) used only while building. */
export interface ShapeOptions extends ShapeFields {
  rot?: number;
  rx?: number;
}

/** Anything `makeStep` accepts: shapes, lists of them to any depth, and empty values that are skipped. */
export type StepPart = Shape | readonly StepPart[] | null | undefined | false | 0 | '';

const DEFAULT_FILL = '#fff';

/** One decimal, halves toward positive infinity (-2.25 → -2.2, 2.25 → 2.3); never -0. */
export function roundTenth(v: number): number {
  // Math.round already rounds halves up; adding 0 turns a -0 into 0.
  return Math.round(v * 10) / 10 + 0;
}

/** A number as geometry text: shortest decimal form, no exponent, no trailing zeros, no "-0". */
export function formatNumber(v: number): string {
  if (v === 0) return '0';
  // Only magnitudes below 1e-6 or from 1e21 on are written with an exponent.
  const size = Math.abs(v);
  if ((size >= 1e-6 && size < 1e21) || !Number.isFinite(v)) return String(v);
  return expandExponent(String(v));
}

/** A computed coordinate as path text, with float noise removed (at most three decimals). */
export function coord(v: number): string {
  return formatNumber(Math.round(v * 1000) / 1000 + 0);
}

/**
 * Geometry text (path data, a transform) from a template whose numbers are computed, each
 * written through `coord`: d`M${x - 5} ${y + 28} L${x + 5} ${y + 28}`. Imported as `d`,
 * after the path attribute it mostly fills.
 */
export function pathText(strings: TemplateStringsArray, ...values: number[]): string {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += coord(values[i]) + strings[i + 1];
  return out;
}

/** Turns "1.5e-7" or "2e+21" into plain decimal digits. */
function expandExponent(s: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/i.exec(s);
  if (!m) return s;
  const [, sign, whole, frac = '', expText] = m;
  const digits = whole + frac;
  const point = whole.length + Number(expText);
  let out: string;
  if (point <= 0) out = '0.' + '0'.repeat(-point) + digits;
  else if (point >= digits.length) out = digits + '0'.repeat(point - digits.length);
  else out = digits.slice(0, point) + '.' + digits.slice(point);
  out = out.replace(/^0+(?=\d)/, '');
  if (out.includes('.')) out = out.replace(/0+$/, '').replace(/\.$/, '');
  return sign + out;
}

/** Merges options into a record after its defaults; `rot` and `rx` never reach the record. */
function withOptions(base: Shape, options: ShapeOptions): Shape {
  const { rot: _rot, rx: _rx, ...fields } = options;
  const shape: Shape = { ...base, ...fields };
  // A shape that is never filled is never a colouring region either.
  if (shape.f === 'none') shape.nf = 1;
  return shape;
}

export function circleShape(cx: number, cy: number, r: number, fill: string | null = DEFAULT_FILL, options: ShapeOptions = {}): Shape {
  return withOptions(
    { k: 'circle', a: { cx: roundTenth(cx), cy: roundTenth(cy), r: roundTenth(r) }, f: fill, z: 0 },
    options,
  );
}

export function ellipseShape(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string | null = DEFAULT_FILL,
  options: ShapeOptions = {},
): Shape {
  const a = { cx: roundTenth(cx), cy: roundTenth(cy), rx: roundTenth(rx), ry: roundTenth(ry) };
  const shape = withOptions({ k: 'ellipse', a, f: fill, z: 0 }, options);
  if (options.rot) {
    shape.tf = `rotate(${formatNumber(options.rot)} ${formatNumber(a.cx)} ${formatNumber(a.cy)})`;
  }
  return shape;
}

export function rectShape(
  x: number,
  y: number,
  width: number,
  height: number,
  fill: string | null = DEFAULT_FILL,
  options: ShapeOptions = {},
): Shape {
  const a = {
    x: roundTenth(x),
    y: roundTenth(y),
    width: roundTenth(width),
    height: roundTenth(height),
    rx: options.rx ?? 0,
  };
  return withOptions({ k: 'rect', a, f: fill, z: 0 }, options);
}

export function pathShape(d: string, fill: string | null = DEFAULT_FILL, options: ShapeOptions = {}): Shape {
  return withOptions({ k: 'path', a: { d }, f: fill, z: 0 }, options);
}

/** A stroke with no inside. */
export function outlineShape(d: string, options: ShapeOptions = {}): Shape {
  return withOptions({ k: 'path', a: { d }, f: null, z: 0 }, options);
}

/** An independent copy of a shape. */
export function copyShape(shape: Shape): Shape {
  return { ...shape, a: { ...shape.a } };
}

const MIRROR = 'translate(400 0) scale(-1 1)';

/** The reflection across x = 200; the shape's own transform applies first. */
export function mirrorShape(shape: Shape): Shape {
  const copy = copyShape(shape);
  copy.tf = shape.tf ? `${MIRROR} ${shape.tf}` : MIRROR;
  return copy;
}

/** A shape drawn on the viewer's left plus its mirror image on the right. */
export function mirrorPair(shape: Shape): Shape[] {
  return [shape, mirrorShape(shape)];
}

/** Copies of the shapes (lists opened one level deep) moved to layer z. */
export function atLayer(z: number, ...items: (Shape | readonly Shape[])[]): Shape[] {
  const out: Shape[] = [];
  for (const item of items) {
    const list = isShapeList(item) ? item : [item];
    for (const s of list) out.push({ ...copyShape(s), z });
  }
  return out;
}

function isShapeList(item: Shape | readonly Shape[]): item is readonly Shape[] {
  return Array.isArray(item);
}

/** A step from a caption and any mix of shapes, nested lists and empty values. */
export function makeStep(t: string, ...parts: StepPart[]): Step {
  const els: Shape[] = [];
  const collect = (part: StepPart): void => {
    if (!part) return;
    if (Array.isArray(part)) {
      for (const p of part as readonly StepPart[]) collect(p);
      return;
    }
    els.push(part as Shape);
  };
  for (const p of parts) collect(p);
  return { t, els };
}

// ---- path generators -------------------------------------------------------

const RAD = Math.PI / 180;

type Point = readonly [number, number];

function polar(cx: number, cy: number, dist: number, deg: number): Point {
  return [cx + dist * Math.cos(deg * RAD), cy + dist * Math.sin(deg * RAD)];
}

/** Closed path through the points: "M", points joined by "L", then "Z". */
export function closedPath(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const text = points.map(([x, y]) => `${formatNumber(roundTenth(x))} ${formatNumber(roundTenth(y))}`);
  return `M${text.join('L')}Z`;
}

/** A ring with n rounded scallops; its radius swings between r - amp/2 and r + amp/2. */
export function wavyRingPath(cx: number, cy: number, r: number, n: number, amp: number): string {
  const count = 12 * n;
  const points: Point[] = [];
  for (let p = 0; p < count; p++) {
    const theta = (360 * p) / count;
    const dist = r + amp * (Math.abs(Math.sin(((n * theta) / 2) * RAD)) - 0.5);
    points.push(polar(cx, cy, dist, theta));
  }
  return closedPath(points);
}

/** A star with the given number of points; corners alternate outer and inner radius. */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5, start = -90): string {
  const corners: Point[] = [];
  for (let c = 0; c < 2 * points; c++) {
    corners.push(polar(cx, cy, c % 2 === 0 ? outer : inner, start + (c * 180) / points));
  }
  return closedPath(corners);
}

/**
 * `count` circles of radius r evenly round (cx, cy) at distance `dist`, the first at the start
 * angle (straight up by default), going clockwise on screen: petals round a flower's middle.
 */
export function circleRing(
  cx: number,
  cy: number,
  dist: number,
  r: number,
  count: number,
  fill: string | null = DEFAULT_FILL,
  options: ShapeOptions = {},
  start = -90,
): Shape[] {
  const circles: Shape[] = [];
  for (let i = 0; i < count; i++) {
    const [x, y] = polar(cx, cy, dist, start + (i * 360) / count);
    circles.push(circleShape(x, y, r, fill, options));
  }
  return circles;
}

/** A regular polygon; the first corner sits at the start angle (straight up by default). */
export function polygonPath(cx: number, cy: number, r: number, sides: number, start = -90): string {
  const corners: Point[] = [];
  for (let i = 0; i < sides; i++) corners.push(polar(cx, cy, r, start + (i * 360) / sides));
  return closedPath(corners);
}
