/*
 * Checks the geometry behind the chip pictures from the bottom up: the box a shape covers with its
 * ink, the viewBox text made from a box, the enlarging of small pieces, then whole pictures. The
 * early cases use shapes with hand-worked numbers, while the last ones run over the real catalog,
 * so a new subject, accessory or scene is covered without a new case. Those last cases work out
 * the expected box with the same helpers as the pictures, and so lean on the earlier cases being
 * right.
 */
import { describe, expect, it } from 'vitest';
import { accessoryPicture, enlargePieces, pictureWindow, SCENE_ASPECT, scenePicture, withinDrawing } from './chip-pictures';
import { pathPoints, shapesBox, transformMatrix } from '../drawing/bounds';
import { circleShape, ellipseShape, outlineShape, pathShape, rectShape, mirrorShape } from '../drawing/shapes';
import { accessoriesFor, subjectList } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { thumbnailMarkup } from '../drawing/render';

/**
 * Takes boxes, sizes and points alike, since it walks whatever numbers it is given. A null box
 * fails on the first expectation, before the loop reads it.
 */
const near = (box: number[] | null, expected: number[]) => {
  expect(box).not.toBeNull();
  box!.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 6));
};

// Half the ink lies outside the outline, so each side moves out by 2.5: the circle at (100, 50)
// with radius 10 starts at 100 - 10 - 2.5 = 87.5 and is 20 + 5 = 25 wide. The rectangle's own
// width of 2 moves its sides by 1. The half-turn carries the centre from x = 110 to 90, so that
// box starts at 77.5.
describe('the box a shape covers (ink of width 5 included)', () => {
  it.each([
    ['a circle', circleShape(100, 50, 10), [87.5, 37.5, 25, 25]],
    ['an ellipse', ellipseShape(0, 0, 20, 10), [-22.5, -12.5, 45, 25]],
    ['a rectangle with its own width of ink', rectShape(10, 10, 30, 20, '#fff', { sw: 2 }), [9, 9, 32, 22]],
    // The curve reaches 13⅓ both ways at its fullest, short of its control point at (20, 20).
    ['a path of lines and curves', pathShape('M0 0 L10 0 Q20 20 0 10Z'), [-2.5, -2.5, 18 + 1 / 3, 18 + 1 / 3]],
    ['relative commands, H and V', outlineShape('m10 10 h20 v10 l-5 5 c1 1 2 2 3 3 z'), [7.5, 7.5, 25, 23]],
    ['pairs after a move are lines', outlineShape('M0 0 10 10 20 0'), [-2.5, -2.5, 25, 15]],
    ['a half-turn about a point', circleShape(110, 100, 10, '#fff', { tf: 'rotate(180 100 100)' }), [77.5, 87.5, 25, 25]],
  ])('%s', (_what, shape, box) => {
    near(shapesBox([shape]), box);
  });

  it('mirroring moves the box to the other side of the centre line', () => {
    near(shapesBox([mirrorShape(circleShape(100, 50, 10))]), [287.5, 37.5, 25, 25]);
  });

  // The box may be larger than the arc but never smaller, hence an upper limit on the topmost
  // point: this half circle peaks at y = 330 - 190 = 140.
  it('an arc is held by its end points widened by its radius', () => {
    const points = pathPoints('M10 330 A190 190 0 0 1 390 330');
    const ys = points.map((p) => p[1]);
    expect(Math.min(...ys)).toBeLessThanOrEqual(330 - 190);
  });

  // One unreadable command or number discards the whole path, even after a good opening move such
  // as M0 0.
  it.each(['', 'Z', '10 10', 'M0 0 X5 5', 'M0 0 L5', 'M0 0 Lnan 3'])('nothing to frame in the path "%s"', (d) => {
    expect(shapesBox([outlineShape(d)])).toBeNull();
  });

  it('several shapes give the box of all of them; none gives none', () => {
    near(shapesBox([circleShape(0, 0, 5), circleShape(100, 100, 5)]), [-7.5, -7.5, 115, 115]);
    expect(shapesBox([])).toBeNull();
  });

  // The six numbers are in SVG matrix order, and the rightmost transform in the text acts first:
  // scale then translate sends x to 400 - x. Closeness is compared because the cosine of 90
  // degrees is not exactly 0 in floating point.
  it.each([
    ['translate(400 0) scale(-1 1)', [-1, 0, 0, 1, 400, 0]],
    ['rotate(90)', [0, 1, -1, 0, 0, 0]],
    ['matrix(1 2 3 4 5 6)', [1, 2, 3, 4, 5, 6]],
    ['', [1, 0, 0, 1, 0, 0]],
  ])('the transform "%s"', (tf, m) => {
    transformMatrix(tf).forEach((v, i) => expect(v).toBeCloseTo(m[i], 9));
  });
});

describe('the picture window', () => {
  // The longer side decides: 200 * 1.28 = 256, and centring on (100, 50) gives -28 and -78. For
  // the small box 10 * 1.28 falls below the minimum of 90, so the window runs 45 each way from
  // 105.
  it.each([
    ['a wide box becomes a square round its centre with a margin', [0, 0, 200, 100], '-28 -78 256 256'],
    ['a small box gets the smallest window', [100, 100, 10, 10], '60 60 90 90'],
  ])('%s', (_what, box, window) => {
    expect(pictureWindow(box as [number, number, number, number])).toBe(window);
  });

  // The height must also leave room for the width: 300 * 1.28 / 1.5 = 256 beats 60 * 1.28 = 76.8,
  // and the width is then 256 * 1.5 = 384.
  it.each([
    ['a strip of sky widens to 3 : 2 round its centre', [0, 0, 300, 60], 1.5, '-42 -98 384 256'],
    ['a tall box grows wider', [0, 0, 100, 200], 1.5, '-142 -28 384 256'],
  ])('%s', (_what, box, aspect, window) => {
    expect(pictureWindow(box as [number, number, number, number], aspect)).toBe(window);
  });

  it('scenery is framed only inside the drawing window', () => {
    // The right edge is cut from 520 to 410 and the bottom from 540 to 408, leaving 420 by 68.
    expect(withinDrawing([-120, 340, 640, 200])).toEqual([-10, 340, 420, 68]);
  });
});

describe('small pieces enlarged in place', () => {
  const star = (x: number, y: number) => circleShape(x, y, 10);
  const centreOf = (b: number[]) => [b[0] + b[2] / 2, b[1] + b[3] / 2];

  // Two stars are needed, because a lone piece is not enlarged. Each box is 25 wide, so the limit
  // of 2 applies rather than 189 / 25, and the ink doubles along with the shape.
  it('two far stars each grow twice as big about their own centres', () => {
    const out = enlargePieces([star(50, 50), star(350, 300)]);
    for (const [shape, [x, y]] of [
      [out[0], [50, 50]],
      [out[1], [350, 300]],
    ] as const) {
      const box = shapesBox([shape])!;
      near(box.slice(2), [50, 50]);
      near(centreOf(box), [x, y]);
    }
  });

  // Sun and ray overlap once their ink is counted, giving a joint box 65 wide that doubles about
  // (310, 60). The hills are 405 wide, over the 189 a piece may grow to, so their factor is below
  // 1 and they get no transform.
  it('touching shapes move as one piece; a big piece stays as it is', () => {
    const sun = circleShape(300, 60, 20);
    const ray = outlineShape('M320 60 L340 60');
    const hills = ellipseShape(200, 400, 200, 60);
    const [s, r, h] = enlargePieces([sun, ray, hills, star(40, 40)]);
    const piece = shapesBox([s, r])!;
    const before = shapesBox([sun, ray])!;
    near(centreOf(piece), centreOf(before));
    near(piece.slice(2), before.slice(2).map((v) => v * 2));
    expect(h).toEqual(hills);
  });

  it('a drawing of one piece is left as it is', () => {
    const sticker = [circleShape(100, 100, 24), circleShape(92, 94, 3)];
    expect(enlargePieces(sticker)).toEqual(sticker);
  });
});

describe('chip pictures', () => {
  const viewBoxOf = (markup: string) => (/viewBox="([^"]+)"/.exec(markup)?.[1] ?? '').split(' ').map(Number);

  it('every dress-up of every subject is drawn on its own, framed on its pieces', () => {
    for (const subject of subjectList()) {
      accessoriesFor(subject).forEach((accessory, ei) => {
        const markup = accessoryPicture(subject, ei);
        // Entry 0 is the choice of no accessory: with no shapes there is no box, and the picture
        // falls back to the subject's plain thumbnail.
        if (ei === 0) {
          expect(markup, subject.id).toBe(thumbnailMarkup(subject));
          return;
        }
        const pieces = accessory.els(subject.anchors);
        const drawn = markup.match(/<(circle|ellipse|rect|path) /g) ?? [];
        expect(drawn.length, `${subject.id} ${accessory.id}`).toBe(pieces.length);
        const [x, y, w, h] = viewBoxOf(markup);
        expect([x, y, w, h].every(Number.isFinite), `${subject.id} ${accessory.id}`).toBe(true);
        expect(w).toBe(h);
        // the window holds the pieces: it reaches no further than a piece's box plus the margin
        const box = shapesBox(enlargePieces(pieces))!;
        // No tolerance is needed: the margin is far wider than the 0.1 to which the viewBox is
        // rounded.
        expect(x).toBeLessThanOrEqual(box[0]);
        expect(y).toBeLessThanOrEqual(box[1]);
        expect(x + w).toBeGreaterThanOrEqual(box[0] + box[2]);
        expect(y + h).toBeGreaterThanOrEqual(box[1] + box[3]);
      });
    }
  });

  it('every scene is drawn alone, 3 : 2, framed on the part of it inside the drawing; the plain one is an empty page', () => {
    sceneList.forEach((scene, si) => {
      const markup = scenePicture(si);
      // Shapes outside the drawing window still count, since clipping changes only the framing and
      // drops no shape.
      expect((markup.match(/<(circle|ellipse|rect|path) /g) ?? []).length, scene.id).toBe(scene.els().length);
      if (si === 0) return;
      const [x, y, w, h] = viewBoxOf(markup);
      // Width and height are rounded separately, so the ratio can be slightly off: a height of
      // 100.04 gives 150.1 by 100, or 1.501.
      expect(w / h).toBeCloseTo(SCENE_ASPECT, 2);
      const box = withinDrawing(shapesBox(enlargePieces(scene.els()))!);
      expect(x).toBeLessThanOrEqual(box[0]);
      expect(x + w).toBeGreaterThanOrEqual(box[0] + box[2]);
      expect(y).toBeLessThanOrEqual(box[1]);
      expect(y + h).toBeGreaterThanOrEqual(box[1] + box[3]);
    });
    expect(scenePicture(0)).not.toMatch(/<(circle|ellipse|rect|path) /);
    // Without a box nothing is reframed, so the renderer's own viewBox, the whole drawing window,
    // remains.
    expect(viewBoxOf(scenePicture(0))).toEqual([-10, -24, 420, 432]);
  });

  it('are made once and kept', () => {
    const cat = subjectList()[0];
    expect(accessoryPicture(cat, 3)).toBe(accessoryPicture(cat, 3));
    expect(scenePicture(5)).toBe(scenePicture(5));
  });
});
