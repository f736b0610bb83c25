/*
 * Checks the exact numbers, path strings and records that the shape model produces, using literal
 * expected values and one property test over random doubles. The groups build on one another: path
 * and constructor results pass through the rounding and number text checked first, so a change in
 * rounding breaks expectations further down too. Copying helpers are also checked for what they
 * leave untouched in their source shapes. The cases can run in any order, since the few shapes
 * they share are not changed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  atLayer,
  circleRing,
  circleShape,
  coord,
  ellipseShape,
  formatNumber,
  makeStep,
  mirrorPair,
  mirrorShape,
  outlineShape,
  pathShape,
  pathText,
  polygonPath,
  rectShape,
  roundTenth,
  starPath,
  wavyRingPath,
} from './shapes';

describe('roundTenth and number text', () => {
  // Halves go toward positive infinity: -2.25 becomes -22.5, rounds to -22 and gives -2.2, while
  // 2.25 becomes 22.5, rounds to 23 and gives 2.3.
  it.each([
    [-2.25, -2.2],
    [2.25, 2.3],
    [-0.04, 0],
    [243.30127, 243.3],
    [-1.05, -1],
    [7, 7],
  ])('roundTenth(%s) is %s', (v, expected) => {
    expect(roundTenth(v)).toBe(expected);
  });

  // Math.round(-0.4) is -0, and the added 0 in roundTenth turns it into 0. formatNumber has its
  // own zero check, so a raw -0 is covered as well.
  it('never produces a negative zero', () => {
    expect(Object.is(roundTenth(-0.04), 0)).toBe(true);
    expect(formatNumber(roundTenth(-0.04))).toBe('0');
    expect(formatNumber(-0)).toBe('0');
  });

  // For 1.5e-7 the digits are "15" and the decimal point lands at 1 - 7 = -6, so six zeros go
  // between "0." and the digits.
  it.each([
    [2.5, '2.5'],
    [10, '10'],
    [-3.1, '-3.1'],
    [1.5e-7, '0.00000015'],
    [-1.25e-8, '-0.0000000125'],
    [2e21, '2000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    // Either side of where the built-in conversion starts writing an exponent.
    [1e-6, '0.000001'],
    [9.99e-7, '0.000000999'],
    [1e21, '1000000000000000000000'],
    [999999999999999900000, '999999999999999900000'],
  ])('formatNumber(%s) is %s', (v, text) => {
    expect(formatNumber(v)).toBe(text);
  });

  it('writes every finite number without exponent or trailing zeros, reading back to the same value', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (v) => {
        const text = formatNumber(v);
        // Rejects an exponent, a lone "-0", a fraction ending in 0 and a bare trailing point.
        expect(text).not.toMatch(/e|^-0$|\.\d*0$|\.$/i);
        // toBe tells -0 from 0, and -0 is written as "0", so both zeros are expected to read back
        // as 0.
        expect(Number(text)).toBe(v === 0 ? 0 : v);
      }),
    );
  });

  it('coord removes float noise from computed coordinates', () => {
    expect(coord(200 - 0.7 * 88)).toBe('138.4');
    expect(coord(0.1 + 0.2)).toBe('0.3');
    expect(coord(-0.0001)).toBe('0');
  });

  // Only the interpolated values are rounded; the 5 before Z is literal template text. A template
  // without values returns its single string.
  it('pathText writes every computed number through coord and keeps the text between them', () => {
    const [x, y] = [0.1 + 0.2, 200 - 0.7 * 88];
    expect(pathText`M${x} ${y} L${-0.0001} 5Z`).toBe('M0.3 138.4 L0 5Z');
    expect(pathText`M1 2`).toBe('M1 2');
    expect(pathText`${1e21}`).toBe('1000000000000000000000');
  });
});

describe('path generators', () => {
  it('circleRing places its circles clockwise from the start angle, with the fill and options', () => {
    const centres = (shapes: ReturnType<typeof circleRing>) => shapes.map((c) => [c.a.cx, c.a.cy]);
    expect(centres(circleRing(0, 0, 10, 2, 4))).toEqual([[0, -10], [10, 0], [0, 10], [-10, 0]]);
    // The fill and empty options are passed just to reach the last parameter, the start angle.
    expect(centres(circleRing(100, 100, 20, 3, 2, '#fff', {}, 0))).toEqual([[120, 100], [80, 100]]);
    // Circle 1 of 5 sits at -90 + 72 = -18 degrees: 10 cos(-18°) is about 9.51 and 10 sin(-18°)
    // about -3.09, hence 9.5 and -3.1.
    expect(circleRing(0, 0, 10, 2, 5, '#ff7eb6', { z: 5 })[1]).toEqual({ k: 'circle', a: { cx: 9.5, cy: -3.1, r: 2 }, f: '#ff7eb6', z: 5 });
    expect(circleRing(0, 0, 10, 2, 0)).toEqual([]);
  });

  it.each([
    ['polygonPath(0, 0, 10, 4)', polygonPath(0, 0, 10, 4), 'M0 -10L10 0L0 10L-10 0Z'],
    [
      'polygonPath(200, 200, 50, 6)',
      polygonPath(200, 200, 50, 6),
      'M200 150L243.3 175L243.3 225L200 250L156.7 225L156.7 175Z',
    ],
    [
      'starPath(100, 100, 20, 8)',
      starPath(100, 100, 20, 8),
      'M100 80L104.7 93.5L119 93.8L107.6 102.5L111.8 116.2L100 108L88.2 116.2L92.4 102.5L81 93.8L95.3 93.5Z',
    ],
    ['polygonPath with a start angle of 0', polygonPath(0, 0, 10, 4, 0), 'M10 0L0 10L-10 0L0 -10Z'],
    ['starPath with 4 points', starPath(0, 0, 10, 2, 4), 'M0 -10L1.4 -1.4L10 0L1.4 1.4L0 10L-1.4 1.4L-10 0L-1.4 -1.4Z'],
  ])('%s', (_name, path, expected) => {
    expect(path).toBe(expected);
  });

  it('wavyRingPath has 12 points per wave, swinging between r - amp/2 and r + amp/2', () => {
    const path = wavyRingPath(200, 200, 50, 3, 10);
    // Drops the leading M and the closing Z, so that splitting at L leaves plain "x y" pairs.
    const points = path.slice(1, -1).split('L').map((p) => p.split(' ').map(Number));
    expect(points).toHaveLength(36);
    // Point 0 lies at angle 0 where the sine is 0: the dip at r - amp/2.
    expect(points[0]).toEqual([245, 200]);
    // With 3 waves the radius peaks at 60 degrees, where the sine is 1: 50 + 10 * 0.5 = 55. The
    // comparisons allow half a unit because the points are rounded to tenths.
    const dists = points.map(([x, y]) => Math.hypot(x - 200, y - 200));
    expect(Math.min(...dists)).toBeCloseTo(45, 0);
    expect(Math.max(...dists)).toBeCloseTo(55, 0);
    // Clockwise on screen: the second point is below the first (y grows downwards).
    expect(points[1][1]).toBeGreaterThan(200);
  });
});

describe('shape constructors', () => {
  it('rounds geometry, defaults the fill to white and merges options after the defaults', () => {
    expect(circleShape(10.04, 20.25, 5.55)).toEqual({ k: 'circle', a: { cx: 10, cy: 20.3, r: 5.6 }, f: '#fff', z: 0 });
    expect(circleShape(1, 2, 3, '#f00', { z: 2, sw: 3, sc: '#000' })).toEqual({
      k: 'circle',
      a: { cx: 1, cy: 2, r: 3 },
      f: '#f00',
      z: 2,
      sw: 3,
      sc: '#000',
    });
  });

  // toEqual ignores key order, so the keys are compared as lists. shapeMarkup writes attributes in
  // this order.
  it('keeps geometry attributes in their fixed order', () => {
    expect(Object.keys(ellipseShape(1, 2, 3, 4).a)).toEqual(['cx', 'cy', 'rx', 'ry']);
    expect(Object.keys(rectShape(1, 2, 3, 4).a)).toEqual(['x', 'y', 'width', 'height', 'rx']);
  });

  // The rotation is set after the options are merged, which is why it wins over tf. A rot of 0
  // counts as no rotation and leaves tf alone.
  it('turns an ellipse by rot about its rounded centre, replacing any tf option', () => {
    const e = ellipseShape(100.04, 50.26, 10, 5, '#abc', { rot: -18, tf: 'scale(2)' });
    expect(e.tf).toBe('rotate(-18 100 50.3)');
    expect(e).not.toHaveProperty('rot');
    expect(ellipseShape(1, 1, 1, 1, '#fff', { rot: 0, tf: 'scale(2)' }).tf).toBe('scale(2)');
  });

  it('gives a rectangle its corner radius from the rx option, unrounded, and 0 otherwise', () => {
    expect(rectShape(36, 232, 330, 78, '#f33', { rx: 30.25 })).toEqual({
      k: 'rect',
      a: { x: 36, y: 232, width: 330, height: 78, rx: 30.25 },
      f: '#f33',
      z: 0,
    });
    expect(rectShape(0, 0, 1, 1).a.rx).toBe(0);
  });

  it('keeps path text unchanged; outlines have no fill', () => {
    expect(pathShape('M0 0 L1.25 1Z', '#123', { z: -0.5 })).toEqual({ k: 'path', a: { d: 'M0 0 L1.25 1Z' }, f: '#123', z: -0.5 });
    expect(outlineShape('M0 0 L5 5', { sw: 8, sc: '#ffe14a' })).toEqual({
      k: 'path',
      a: { d: 'M0 0 L5 5' },
      f: null,
      z: 0,
      sw: 8,
      sc: '#ffe14a',
    });
  });

  it('marks a never-filled shape as not a colouring region', () => {
    expect(circleShape(1, 1, 1, 'none').nf).toBe(1);
    expect(circleShape(1, 1, 1, '#fff').nf).toBeUndefined();
  });
});

describe('mirrorShape, mirrorPair, atLayer', () => {
  // The rightmost transform applies first, so the shape's own rotation must follow the mirror,
  // which sends x to 400 - x.
  it.each([
    [undefined, 'translate(400 0) scale(-1 1)'],
    ['rotate(10 150 120)', 'translate(400 0) scale(-1 1) rotate(10 150 120)'],
  ])('mirrors a shape with transform %s', (tf, expected) => {
    const source = ellipseShape(150, 120, 20, 10, '#fc0', tf ? { tf } : {});
    const copy = mirrorShape(source);
    expect(copy.tf).toBe(expected);
    expect(source.tf).toBe(tf);
    // Writing to the copy's geometry shows that the attribute record is copied too, not shared.
    copy.a.cx = 0;
    expect(source.a.cx).toBe(150);
  });

  // The left shape is the very object passed in, so later changes to it reach the caller's shape.
  // The right one keeps the same geometry and is reflected by its transform alone.
  it('pairs a shape with its mirror image', () => {
    const s = circleShape(150, 100, 10);
    const [left, right] = mirrorPair(s);
    expect(left).toBe(s);
    expect(right.tf).toBe('translate(400 0) scale(-1 1)');
    expect(right.a).toEqual(s.a);
  });

  it('copies shapes and lists one level deep onto a layer', () => {
    const a = circleShape(1, 1, 1);
    const b = circleShape(2, 2, 2, '#000', { z: 3 });
    // Passing a both alone and inside a list must give two copies, and b's own layer 3 is
    // overwritten.
    const moved = atLayer(4, a, [b, a]);
    expect(moved.map((s) => s.z)).toEqual([4, 4, 4]);
    expect(moved.map((s) => s.a.cx)).toEqual([1, 2, 1]);
    expect(a.z).toBe(0);
    expect(moved[0]).not.toBe(a);
  });
});

describe('makeStep', () => {
  const a = circleShape(1, 1, 1);
  const b = circleShape(2, 2, 2);
  const c = circleShape(3, 3, 3);

  // The outer array of each second column is the argument list, spread into makeStep. Distinct
  // shapes let the comparison catch a wrong order.
  it.each([
    ['nested lists and empty values', [[a, [b]], null, false, c], [a, b, c]],
    ['deep nesting', [[[[a]]], [[b, [c]]]], [a, b, c]],
    ['only empty values', [undefined, 0, '', null, false, []], []],
  ])('flattens %s', (_name, parts, expected) => {
    const step = makeStep('Draw it', ...(parts as Parameters<typeof makeStep>[1][]));
    expect(step.t).toBe('Draw it');
    expect(step.els).toEqual(expected);
  });
});
