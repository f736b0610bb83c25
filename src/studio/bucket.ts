// The bucket on the painted canvas: reads the canvas, works out the region (flood.ts) and lays
// the paint into it. Any swatch's fill can be laid: a colour, a gradient or a pattern, made from
// the same tables as the drawing's paint definitions, so a bucket fill is painted the same on
// every replay.

import {
  GLITTER_SCALE,
  GLITTER_TILE,
  SPARKLES,
  glitterPaints,
  gradientPaints,
  patternPaints,
  patternTile,
  patternTileSizes,
  sparklePath,
} from '../drawing/paints';
import { applyFill, floodRegion, startFill, startFlood, type FillPaint, type Flood } from './flood';
import type { BucketMark } from './layer';

/** The drawing's units are 2.5 canvas pixels, and pattern tiles are drawn 1.6 times their size. */
const unitPixels = 2.5;
const patternScale = 1.6;

type Rgb = [number, number, number];

function hexColour(paint: string): Rgb | null {
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(paint);
  if (!m) return null;
  const hex = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1];
  return [0, 2, 4].map((n) => parseInt(hex.slice(n, n + 2), 16)) as Rgb;
}

const attr = (tag: string, name: string): string | null => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? null;

/** Draws a tile's markup (rect, circle and path elements with plain attributes) onto ctx. */
function drawTileMarkup(ctx: CanvasRenderingContext2D, markup: string): void {
  for (const [tag, name] of markup.matchAll(/<(rect|circle|path)\b[^>]*>/g)) {
    const path = new Path2D();
    const num = (n: string): number => Number(attr(tag, n) ?? 0);
    if (name === 'rect') path.rect(num('x'), num('y'), num('width'), num('height'));
    else if (name === 'circle') path.arc(num('cx'), num('cy'), num('r'), 0, 2 * Math.PI);
    else path.addPath(new Path2D(attr(tag, 'd') ?? ''));
    const fill = attr(tag, 'fill');
    const stroke = attr(tag, 'stroke');
    if (fill !== 'none') {
      ctx.fillStyle = fill ?? '#000';
      ctx.fill(path);
    }
    if (stroke && stroke !== 'none') {
      ctx.strokeStyle = stroke;
      ctx.lineWidth = Number(attr(tag, 'stroke-width') ?? 1);
      ctx.stroke(path);
    }
  }
}

/** A tile of w × h drawing units drawn at `scale` canvas pixels per unit (whole pixels at the scales in use). */
function tile(w: number, h: number, scale: number, markup: string): FillPaint | null {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(w * scale);
  canvas.height = Math.round(h * scale);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.scale(canvas.width / w, canvas.height / h);
  drawTileMarkup(ctx, markup);
  return { k: 'tile', w: canvas.width, h: canvas.height, px: ctx.getImageData(0, 0, canvas.width, canvas.height).data };
}

function madePaint(paint: string): FillPaint | null {
  const rgb = hexColour(paint);
  if (rgb) return { k: 'colour', rgb };
  const ref = /^url\(#([gp])-([\w-]+)\)$/.exec(paint);
  if (!ref) return null;
  const [, kind, name] = ref;
  const gradient = kind === 'g' ? gradientPaints.find((g) => g.name === name) : undefined;
  if (gradient) return { k: 'ramp', colours: gradient.colours.map((c) => hexColour(c) ?? [255, 255, 255]) };
  const pattern = kind === 'p' ? patternPaints.find((p) => p.name === name) : undefined;
  if (pattern) {
    const [w, h] = patternTileSizes[pattern.type];
    return tile(w, h, patternScale * unitPixels, patternTile(pattern.type, pattern.bg, pattern.fg));
  }
  const glitter = kind === 'p' ? glitterPaints.find((g) => g.name === name) : undefined;
  if (!glitter) return null;
  const [w, h] = GLITTER_TILE;
  // The sparkles twinkle on screen; on the canvas they stay lit.
  const sparkles = SPARKLES.map(([x, y, s]) => `<path d="${sparklePath(x, y, s)}" fill="#fff"/>`).join('');
  return tile(w, h, GLITTER_SCALE * unitPixels, `<rect x="0" y="0" width="${w}" height="${h}" fill="${glitter.base}"/>${sparkles}`);
}

// Made once per paint; they depend on nothing but the tables.
const made = new Map<string, FillPaint | null>();

/** The bucket's paint for a swatch's fill; null for a paint this app does not know. */
function fillPaint(paint: string): FillPaint | null {
  if (!made.has(paint)) made.set(paint, madePaint(paint));
  return made.get(paint)!;
}

/** Whether the fill would change nothing: a point off the canvas, or a plain colour on a point of exactly that colour. */
export function fillsNothing(canvas: HTMLCanvasElement, mark: BucketMark): boolean {
  const ctx = canvas.getContext('2d');
  if (!(mark.x >= 0 && mark.y >= 0 && mark.x < canvas.width && mark.y < canvas.height)) return true;
  const colour = hexColour(mark.paint);
  if (!colour || !ctx) return false;
  const [r, g, b, a] = ctx.getImageData(Math.floor(mark.x), Math.floor(mark.y), 1, 1).data;
  return a === 255 && r === colour[0] && g === colour[1] && b === colour[2];
}

/** Paints a bucket fill onto the canvas as it stands, at once (repainting a layer). */
export function paintBucket(ctx: CanvasRenderingContext2D, mark: BucketMark): void {
  const { width, height } = ctx.canvas;
  const paint = fillPaint(mark.paint);
  if (!paint) return;
  const image = ctx.getImageData(0, 0, width, height);
  const region = floodRegion(image.data, width, height, mark.x, mark.y);
  if (!region) return;
  applyFill(image.data, width, region, paint);
  const { x0, y0, x1, y1 } = region.box;
  ctx.putImageData(image, 0, 0, x0, y0, x1 - x0, y1 - y0);
}

/** A fill being painted a slice at a time. */
export interface LiveFill {
  /** Finishes it now, whatever is left. */
  settle(): void;
}

/**
 * How long one slice of a live fill may run, in ms. A flood over the whole canvas takes several
 * frames on a slow phone; in slices the page keeps answering, and the fill shows when whole.
 */
const sliceMs = 12;
/** The canvas is read in bands of this many rows, one a slice: a whole read is a long task on a slow phone. */
const bandRows = 120;

/**
 * Paints a fill the child has just made, in slices between which the page goes on (reading the
 * canvas band by band, the flood a few milliseconds at a time, laying the paint); `done` runs
 * once it is on the canvas. Nothing else may paint the canvas meanwhile: whoever would settles
 * the fill first, so it is always of the picture as it was tapped.
 */
export function paintBucketLive(ctx: CanvasRenderingContext2D, mark: BucketMark, done: () => void): LiveFill {
  const { width, height } = ctx.canvas;
  const paint = fillPaint(mark.paint);
  const image = new ImageData(width, height);
  let read = 0;
  let flood: Flood | null = null;
  let flooded = false;
  let laying: ReturnType<typeof startFill> | null = null;
  let laid = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let finished = false;

  /** Does the next piece of work; true once the fill is on the canvas (or there is none to make). */
  function next(enough: () => boolean): boolean {
    if (!paint) return true;
    if (read < height) {
      const rows = Math.min(bandRows, height - read);
      image.data.set(ctx.getImageData(0, read, width, rows).data, read * width * 4);
      read += rows;
      if (read < height) return false;
      flood = startFlood(image.data, width, height, mark.x, mark.y);
      return !flood;
    }
    if (!flood) return true;
    if (!flooded) {
      flooded = flood.step(enough);
      return false;
    }
    laying ??= startFill(image.data, width, flood.region, paint);
    if (!laid) {
      // Written back in a slice of its own.
      laid = laying.step(enough);
      return false;
    }
    const { x0, y0, x1, y1 } = flood.region.box;
    ctx.putImageData(image, 0, 0, x0, y0, x1 - x0, y1 - y0);
    return true;
  }
  function finish(): void {
    finished = true;
    if (timer !== undefined) clearTimeout(timer);
    done();
  }
  function slice(): void {
    timer = undefined;
    const until = performance.now() + sliceMs;
    if (next(() => performance.now() > until)) finish();
    else timer = setTimeout(slice, 0);
  }
  timer = setTimeout(slice, 0);
  return {
    settle() {
      if (finished) return;
      while (!next(() => false));
      finish();
    },
  };
}
