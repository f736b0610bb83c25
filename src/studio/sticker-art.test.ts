/*
 * Checks sticker geometry and painting: each offered key yields art of the standard size, the
 * matrix puts that art where the mark says, and painting issues the expected fills and strokes.
 * The geometry tests need no canvas; the painting tests use a fake context and, where the platform
 * has none, a fake Path2D.
 */
import { describe, expect, it } from 'vitest';
import type { Matrix } from '../drawing/bounds';
import { paintSticker, stickerArt, stickerHalf, stickerMatrix, stickerSize, type StickerMark } from './sticker-art';
import { stickerWorlds } from './stickers';

/**
 * Entries follow the canvas order a, b, c, d, e, f: x' = ax + cy + e and y' = bx + dy + f.
 */
const apply = (m: Matrix, x: number, y: number) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

describe('every sticker on offer', () => {
  const keys = stickerWorlds().flatMap((w) => w.stickers.map((s) => s.key));

  it.each(keys)('%s has art with a real box', (key) => {
    const art = stickerArt(key)!;
    expect(art.shapes.length).toBeGreaterThan(0);
    const [x, , w, h] = art.box;
    for (const v of [...art.box, art.unit]) expect(Number.isFinite(v)).toBe(true);
    // The unit is 300 divided by the longer side, so multiplying back gives 300 whatever the box's
    // proportions.
    expect(Math.max(w, h) * art.unit).toBeCloseTo(stickerSize);
    // A drawing stays within its frame, even counted by its curves' samples.
    expect(x).toBeGreaterThan(-40);
    expect(x + w).toBeLessThan(440);
  });
});

describe('where a sticker is painted', () => {
  const art = stickerArt('s.cat')!;
  it.each<[number, number]>([
    [1, 0],
    [0.25, 0],
    [3, Math.PI / 3],
    [1.5, -2],
  ])('at %d× turned %d the box is centred on the mark, its long side scaled', (scale, turn) => {
    const mark: StickerMark = { k: 't', key: 's.cat', x: 400, y: 300, scale, turn };
    const m = stickerMatrix(mark, art);
    const [x, y, w, h] = art.box;
    const [cx, cy] = apply(m, x + w / 2, y + h / 2);
    expect(cx).toBeCloseTo(400, 6);
    expect(cy).toBeCloseTo(300, 6);
    // The box's top edge, once mapped, shows both scale and turn: its length gives the first and
    // its angle the second. The turns tested lie between -π and π, so atan2 returns them
    // unchanged.
    const [ax, ay] = apply(m, x, y);
    const [bx, by] = apply(m, x + w, y);
    expect(Math.hypot(bx - ax, by - ay)).toBeCloseTo(w * art.unit * scale, 6);
    expect(Math.atan2(by - ay, bx - ax)).toBeCloseTo(turn, 6);
    const half = stickerHalf(mark);
    // At scale 0.25, for example, the longer side is 300 × 0.25 = 75 pixels.
    expect(Math.max(half.hw, half.hh) * 2).toBeCloseTo(stickerSize * scale, 6);
  });
});

describe('painting a sticker', () => {
  /** A recording 2-D context: what was filled and stroked, under which transform. */
  function recorder() {
    const calls: string[] = [];
    const ctx = {
      calls,
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 1,
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      setLineDash: () => {},
      // An identity transform, so the sticker's own matrix is the whole base transform.
      getTransform: () => ({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }),
      setTransform: () => {},
      fill: () => calls.push(`fill ${ctx.fillStyle}`),
      stroke: () => calls.push(`stroke ${ctx.strokeStyle} ${ctx.lineWidth}`),
    };
    return ctx;
  }
  class FakePath {
    arc() {}
    ellipse() {}
    rect() {}
    roundRect() {}
  }
  // Paths are made on a piece's first paint, so setting this before the tests run is early enough;
  // an existing Path2D is kept.
  (globalThis as { Path2D?: unknown }).Path2D ??= FakePath;

  it('fills each shape that has an inside, then inks every one, in draw order', () => {
    const ctx = recorder();
    paintSticker(ctx as unknown as CanvasRenderingContext2D, { k: 't', key: 'p.sunny.0', x: 10, y: 10, scale: 1, turn: 0 });
    // The sun: a yellow disc with its ink, then its rays, which are ink only.
    expect(ctx.calls).toEqual(['save', 'fill #ffd93d', 'stroke #2b2d5b 5', 'stroke #ffb02e 6', 'restore']);
  });

  it.each([
    ['a key that names nothing', 'x.nothing', 1],
    ['a subject the catalog lacks', 's.nobody', 1],
    ['a scale of nothing', 's.cat', 0],
    ['a scale that is not a number', 's.cat', Number.NaN],
  ])('paints nothing for %s', (_, key, scale) => {
    const ctx = recorder();
    paintSticker(ctx as unknown as CanvasRenderingContext2D, { k: 't', key, x: 0, y: 0, scale, turn: 0 });
    // An empty log shows that painting returned before even saving the context. The unknown keys
    // have no art, and neither 0 nor NaN passes the `scale > 0` check.
    expect(ctx.calls).toEqual([]);
  });
});
