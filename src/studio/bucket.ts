// The bucket on the painted canvas: reads the canvas, works out the region (flood.ts) and lays
// the paint into it. Any swatch's fill can be laid: a colour, a gradient or a pattern, drawn
// with canvas paints made from the same tables as the drawing's paint definitions, so a
// bucket fill is painted at once and the same on every replay.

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
import { applyFill, floodRegion, type Box } from './flood';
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

function tilePattern(ctx: CanvasRenderingContext2D, w: number, h: number, scale: number, markup: string): CanvasPattern | null {
  const tile = document.createElement('canvas');
  tile.width = Math.round(w * scale);
  tile.height = Math.round(h * scale);
  const t = tile.getContext('2d');
  if (!t) return null;
  t.scale(tile.width / w, tile.height / h);
  drawTileMarkup(t, markup);
  return ctx.createPattern(tile, 'repeat');
}

// Patterns made once per canvas paint name; they depend on nothing but the tables.
const tiles = new Map<string, CanvasPattern | null>();

function patternFor(ctx: CanvasRenderingContext2D, name: string): CanvasPattern | null {
  if (tiles.has(name)) return tiles.get(name)!;
  let made: CanvasPattern | null = null;
  const pattern = patternPaints.find((p) => p.name === name);
  const glitter = glitterPaints.find((g) => g.name === name);
  if (pattern) {
    const [w, h] = patternTileSizes[pattern.type];
    made = tilePattern(ctx, w, h, patternScale * unitPixels, patternTile(pattern.type, pattern.bg, pattern.fg));
  } else if (glitter) {
    const [w, h] = GLITTER_TILE;
    // The sparkles twinkle on screen; on the canvas they stay lit.
    const sparkles = SPARKLES.map(([x, y, s]) => `<path d="${sparklePath(x, y, s)}" fill="#fff"/>`).join('');
    made = tilePattern(ctx, w, h, GLITTER_SCALE * unitPixels, `<rect x="0" y="0" width="${w}" height="${h}" fill="${glitter.base}"/>${sparkles}`);
  }
  tiles.set(name, made);
  return made;
}

/** The paint's pixels over the box, or null for a paint this app does not know. */
function paintPixels(ctx: CanvasRenderingContext2D, paint: string, box: Box): Uint8ClampedArray | null {
  const ref = /^url\(#([gp])-([\w-]+)\)$/.exec(paint);
  if (!ref) return null;
  const w = box.x1 - box.x0;
  const h = box.y1 - box.y0;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const out = canvas.getContext('2d');
  if (!out) return null;
  if (ref[1] === 'g') {
    const g = gradientPaints.find((p) => p.name === ref[2]);
    if (!g) return null;
    // As in the drawing: from the region's top left corner to its bottom right one, in the
    // region's own box, so the colour bands run corner to corner whatever its shape.
    out.setTransform(w, 0, 0, h, 0, 0);
    const gradient = out.createLinearGradient(0, 0, 1, 1);
    g.colours.forEach((c, n) => gradient.addColorStop(n / (g.colours.length - 1), c));
    out.fillStyle = gradient;
    out.fillRect(0, 0, 1, 1);
  } else {
    const pattern = patternFor(ctx, ref[2]);
    if (!pattern) return null;
    // Tiles line up across the canvas, as they do across the drawing.
    out.translate(-box.x0, -box.y0);
    out.fillStyle = pattern;
    out.fillRect(box.x0, box.y0, w, h);
  }
  return out.getImageData(0, 0, w, h).data;
}

/** Paints a bucket fill onto the canvas as it stands. */
export function paintBucket(ctx: CanvasRenderingContext2D, mark: BucketMark): void {
  const { width, height } = ctx.canvas;
  const image = ctx.getImageData(0, 0, width, height);
  const region = floodRegion(image.data, width, height, mark.x, mark.y);
  if (!region) return;
  const paint = hexColour(mark.paint) ?? paintPixels(ctx, mark.paint, region.box);
  if (!paint) return;
  applyFill(image.data, width, region, paint);
  const { x0, y0, x1, y1 } = region.box;
  ctx.putImageData(image, 0, 0, x0, y0, x1 - x0, y1 - y0);
}
