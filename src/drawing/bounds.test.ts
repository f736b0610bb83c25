/*
 * Checks the geometry that frames drawings, in two layers. Transform lists are turned into a
 * matrix and tried on a single point; then whole shapes go through shapesBox, which joins that
 * matrix with outline points and ink width. Expected numbers can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { circleShape, outlineShape, pathShape, rectShape, type Shape } from './shapes';
import { shapesBox, transformMatrix, type Matrix } from './bounds';

const apply = (m: Matrix, x: number, y: number) => [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];

describe('transform lists', () => {
  // The rightmost transform acts first: in the mirrored case x = 150 becomes -150, then 400 is
  // added, giving 250. Swapping the two would give -550.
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
    const [ex, ey] = apply(transformMatrix(tf), x, y);
    expect(ex).toBeCloseTo(expected[0], 9);
    expect(ey).toBeCloseTo(expected[1], 9);
  });
});

describe('the box shapes cover', () => {
  // No ink, so the expected boxes are those of the bare outlines. The circle keeps its ink: 50 -
  // 10 - 2.5 = 37.5.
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
    // A quadratic with its control at y = 20 peaks at half that, 10. The T case mirrors the
    // control to (30, -20), so the second curve reaches -10.
    [x, y, w, h].forEach((v, n) => expect(box[n]).toBeCloseTo(v, 1));
  });

  it.each([
    ['no shapes', []],
    ['a path of nothing', [outlineShape('', { sw: 0 })]],
    ['broken path text', [outlineShape('M10 Q', { sw: 0 })]],
  ])('is none for %s', (_, shapes) => {
    // With no points the extents stay infinite, which gives null. In the broken path M needs two
    // numbers but finds 10 and Q, so pathPoints returns nothing.
    expect(shapesBox(shapes as Shape[])).toBeNull();
  });
});
