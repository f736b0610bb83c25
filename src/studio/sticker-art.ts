// A sticker's look: its shapes drawn straight onto the canvas as vector paths at whatever
// size and turn it has, so it stays crisp at 3× as at 0.25×, and the size of a placed
// sticker on the canvas, for touching it again.

import { inkWidth, multiply, shapesBox, transformMatrix, type Box, type Matrix } from '../drawing/bounds';
import type { Shape } from '../drawing/shapes';
import type { StickerMark } from './layer';
import { stickerShapes } from './stickers';

export type { StickerMark };

/** The longest side of a sticker at scale 1, in canvas pixels (about a third of the paper). */
export const stickerSize = 300;

/** Ink of the drawings' outlines, as the drawing styles give it. */
const ink = '#2b2d5b';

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
            unit: stickerSize / Math.max(box[2], box[3]),
            pieces: shapes.map((shape) => ({
              shape,
              m: shape.tf ? transformMatrix(shape.tf) : null,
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

const num = (v: number | string | undefined): number => (typeof v === 'number' ? v : Number(v ?? 0)) || 0;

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
  return art ? { hw: (art.box[2] * k) / 2, hh: (art.box[3] * k) / 2 } : { hw: 0, hh: 0 };
}

/** The matrix that takes the sticker's drawing units to canvas pixels. */
export function stickerMatrix(mark: StickerMark, art: StickerArt): Matrix {
  const k = art.unit * mark.scale;
  const [c, s] = [Math.cos(mark.turn), Math.sin(mark.turn)];
  const [x, y, w, h] = art.box;
  const cx = x + w / 2;
  const cy = y + h / 2;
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
