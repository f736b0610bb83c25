import { describe, expect, it } from 'vitest';
import { circleShape, outlineShape, pathShape, rectShape, type Shape } from '../drawing/shapes';
import { parseTransform, paintSticker, shapesBox, stickerArt, stickerHalf, stickerMatrix, stickerSize, type Matrix, type StickerMark } from './sticker-art';
import { stickerWorlds } from './stickers';

const apply = (m: Matrix, x: number, y: number) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

describe('transform lists', () => {
  it.each<[string, [number, number], [number, number]]>([
    ['', [3, 4], [3, 4]],
    ['translate(10 -5)', [3, 4], [13, -1]],
    ['scale(2)', [3, 4], [6, 8]],
    ['translate(400 0) scale(-1 1)', [150, 20], [250, 20]],
    ['rotate(90 100 100)', [200, 100], [100, 200]],
    ['rotate(-10 200 66) matrix(0.5 0 0 0.5 100 33)', [200, 66], [200, 66]],
    ['translate(5,5) rotate(180)', [1, 2], [4, 3]],
    ['skewX(30) translate(1 1)', [0, 0], [1, 1]],
  ])('%s takes %j to %j', (tf, [x, y], expected) => {
    const [ex, ey] = apply(parseTransform(tf), x, y);
    expect(ex).toBeCloseTo(expected[0], 9);
    expect(ey).toBeCloseTo(expected[1], 9);
  });
});

describe('the box shapes cover', () => {
  const thin = { sw: 0 };
  it.each<[string, Shape[], [number, number, number, number]]>([
    ['a circle and its ink', [circleShape(50, 60, 10)], [37.5, 47.5, 25, 25]],
    ['a rectangle turned a quarter about its centre', [rectShape(0, 0, 40, 10, '#fff', { ...thin, tf: 'rotate(90 20 5)' })], [15, -15, 10, 40]],
    ['a mirrored shape', [pathShape('M10 0 L30 0 L30 10Z', '#fff', { ...thin, tf: 'translate(400 0) scale(-1 1)' })], [370, 0, 20, 10]],
    ['a quadratic curve reaching down to its peak', [outlineShape('M0 0 Q10 20 20 0', thin)], [0, 0, 20, 10]],
    ['a smooth quadratic continuing the curve', [outlineShape('M0 0 Q10 20 20 0 T40 0', thin)], [0, -10, 40, 20]],
    ['a cubic curve', [outlineShape('M0 0 C0 20 20 20 20 0', thin)], [0, 0, 20, 15]],
    // The arc's bulge lies beyond both its ends.
    ['a half circle arc', [outlineShape('M0 0 A10 10 0 0 1 20 0', thin)], [0, -10, 20, 10]],
    ['a large arc the other way', [outlineShape('M0 0 A10 10 0 1 0 20 0', thin)], [0, 0, 20, 10]],
    ['relative commands', [outlineShape('m10 10 l10 0 l0 10 h-5 v5 z', thin)], [10, 10, 10, 15]],
  ])('%s', (_, shapes, [x, y, w, h]) => {
    const box = shapesBox(shapes)!;
    expect(box.x).toBeCloseTo(x, 1);
    expect(box.y).toBeCloseTo(y, 1);
    expect(box.w).toBeCloseTo(w, 1);
    expect(box.h).toBeCloseTo(h, 1);
  });

  it.each([
    ['no shapes', []],
    ['a path of nothing', [outlineShape('', { sw: 0 })]],
    ['broken path text', [outlineShape('M10 Q', { sw: 0 })]],
  ])('is none for %s', (_, shapes) => {
    expect(shapesBox(shapes as Shape[])).toBeNull();
  });
});

describe('every sticker on offer', () => {
  const keys = stickerWorlds().flatMap((w) => w.stickers.map((s) => s.key));

  it.each(keys)('%s has art with a real box', (key) => {
    const art = stickerArt(key)!;
    expect(art.shapes.length).toBeGreaterThan(0);
    for (const v of [art.box.x, art.box.y, art.box.w, art.box.h, art.unit]) expect(Number.isFinite(v)).toBe(true);
    expect(Math.max(art.box.w, art.box.h) * art.unit).toBeCloseTo(stickerSize);
    // A drawing stays within its frame, even counted by its curves' samples.
    expect(art.box.x).toBeGreaterThan(-40);
    expect(art.box.x + art.box.w).toBeLessThan(440);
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
    const { x, y, w, h } = art.box;
    const [cx, cy] = apply(m, x + w / 2, y + h / 2);
    expect(cx).toBeCloseTo(400, 6);
    expect(cy).toBeCloseTo(300, 6);
    const [ax, ay] = apply(m, x, y);
    const [bx, by] = apply(m, x + w, y);
    expect(Math.hypot(bx - ax, by - ay)).toBeCloseTo(w * art.unit * scale, 6);
    expect(Math.atan2(by - ay, bx - ax)).toBeCloseTo(turn, 6);
    const half = stickerHalf(mark);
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
    expect(ctx.calls).toEqual([]);
  });
});
