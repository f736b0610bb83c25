/*
 * Pins the plain shape objects that the motif functions return: coordinates, colours, layers,
 * transforms and flags. Nothing is rendered and no state is shared, so the tests can run in any
 * order. Expected numbers are written out rather than computed, which also fixes the rounding to
 * one decimal done while the shapes are built. Changing a motif's constant therefore means
 * changing the numbers here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  foodCheeks,
  foodFace,
  leafShape,
  petalRing,
  rosyFace,
  thingCheeks,
  thingFace,
  wheelShapes,
  windowShape,
} from './motifs';

describe('wheelShapes', () => {
  // The undefined radius brings in the default of 34. The hub is 0.45 of the tyre: 0.45 × 34 =
  // 15.3 and 0.45 × 38 = 17.1.
  it.each([
    [100, 200, undefined, 34, 15.3],
    [116, 314, 38, 38, 17.1],
  ])('wheel at (%d, %d) radius %s: tyre %d, hub %d', (x, y, r, tyre, hub) => {
    expect(wheelShapes(x, y, r)).toEqual([
      { k: 'circle', a: { cx: x, cy: y, r: tyre }, f: '#3a3d52', z: 0 },
      { k: 'circle', a: { cx: x, cy: y, r: hub }, f: '#cfd6e6', z: 0.1 },
    ]);
  });
});

describe('windowShape', () => {
  it('is one filled path, sky blue unless told otherwise', () => {
    expect(windowShape('M0 0L10 0L10 10Z')).toEqual({ k: 'path', a: { d: 'M0 0L10 0L10 10Z' }, f: '#9fe0ff', z: 0 });
    expect(windowShape('M0 0L10 0L10 10Z', '#fff').f).toBe('#fff');
  });
});

describe('faces', () => {
  it.each([
    ['foodFace', foodFace, 3],
    ['thingFace', thingFace, 4],
  ] as const)('%s draws two eyes and a smile at layer %d, marked as face parts', (_name, face, z) => {
    // At the default scale the eyes lie 14 either side of x = 200, and the smile starts 10 below
    // them with its control point 22 below, at 172.
    expect(face(200, 150)).toEqual([
      { k: 'circle', a: { cx: 186, cy: 150, r: 5 }, f: '#222', z, part: 'pupil' },
      { k: 'circle', a: { cx: 214, cy: 150, r: 5 }, f: '#222', z, part: 'pupil' },
      { k: 'path', a: { d: 'M190 160 Q200 172 210 160' }, f: null, z, part: 'mouth' },
    ]);
  });

  // Offsets and eye radius scale, while the eyes stay at the height given. In the last row the
  // radius is 5 × 0.85 = 4.25, rounded to 4.3, and the smile's control point is 232 + 18.7 =
  // 250.7.
  it.each([
    [100, 100, 0.5, [93, 107, 2.5], 'M95 105 Q100 111 105 105'],
    [200, 240, 0.9, [187.4, 212.6, 4.5], 'M191 249 Q200 259.8 209 249'],
    [254, 232, 0.85, [242.1, 265.9, 4.3], 'M245.5 240.5 Q254 250.7 262.5 240.5'],
  ])('scales around its centre (%d, %d) by %d', (x, y, s, [left, right, r], smile) => {
    // Relies on the order of the returned array: left eye, right eye, mouth.
    const [a, b, mouth] = foodFace(x, y, s);
    expect(a.a).toEqual({ cx: left, cy: y, r });
    expect(b.a).toEqual({ cx: right, cy: y, r });
    expect(mouth.a.d).toBe(smile);
  });
});

describe('cheeks', () => {
  it.each([
    ['thingCheeks', thingCheeks, 3.9],
    ['foodCheeks', foodCheeks, 3],
  ] as const)('%s puts two pink ovals beside the face, not colouring regions, at layer %d', (_name, cheeks, z) => {
    // Scale 1.5 puts the centres 32 × 1.5 = 48 either side and 12 × 1.5 = 18 below. The sw of 3
    // does not grow with the scale.
    expect(cheeks(200, 100, 1.5)).toEqual([
      { k: 'ellipse', a: { cx: 152, cy: 118, rx: 15, ry: 9 }, f: '#ff9fb8', nf: 1, sw: 3, z },
      { k: 'ellipse', a: { cx: 248, cy: 118, rx: 15, ry: 9 }, f: '#ff9fb8', nf: 1, sw: 3, z },
    ]);
    expect(cheeks(200, 100, 1, '#ffb3c6').map((c) => c.f)).toEqual(['#ffb3c6', '#ffb3c6']);
  });

  it('rosyFace is the thing face with its cheeks drawn first, just under it', () => {
    // Pins the order and the passing on of position and scale; the numbers themselves are covered
    // by the tests above.
    expect(rosyFace(210, 140, 1.2)).toEqual([...thingCheeks(210, 140, 1.2), ...thingFace(210, 140, 1.2)]);
  });
});

describe('petalRing', () => {
  it('puts n petals evenly round the centre, each turned outwards, behind the middle', () => {
    // Four petals stand 90 degrees apart, going clockwise because y grows downwards. Each is
    // turned by its angle plus 90, as its longer radius is the vertical one; the last turn
    // therefore reads 360 and is not folded back to 0.
    const petals = petalRing(200, 200, 4, 10, 20, 50, '#ff0');
    expect(petals.map((p) => [p.a.cx, p.a.cy, p.tf, p.z, p.f])).toEqual([
      [250, 200, 'rotate(90 250 200)', -1, '#ff0'],
      [200, 250, 'rotate(180 200 250)', -1, '#ff0'],
      [150, 200, 'rotate(270 150 200)', -1, '#ff0'],
      [200, 150, 'rotate(360 200 150)', -1, '#ff0'],
    ]);
    expect(petals.every((p) => p.k === 'ellipse' && p.a.rx === 10 && p.a.ry === 20)).toBe(true);
  });

  it('rounds the centres and lets the options override the layer', () => {
    const petals = petalRing(100, 100, 5, 8, 16, 30, '#fff', { z: 0.4, nf: 1 });
    expect(petals).toHaveLength(5);
    // The second of five petals lies at 72 degrees: 100 + 30 × cos 72° = 109.3 and 100 + 30 × sin
    // 72° = 128.5. Its turn of 72 + 90 = 162 uses the rounded centre.
    expect(petals[1].a).toMatchObject({ cx: 109.3, cy: 128.5 });
    expect(petals[1].tf).toBe('rotate(162 109.3 128.5)');
    expect(petals.every((p) => p.z === 0.4 && p.nf === 1)).toBe(true);
  });

  it('gives nothing for no petals', () => {
    // The loop never runs for n = 0, so the division by n is not reached.
    expect(petalRing(200, 200, 0, 10, 20, 50, '#ff0')).toEqual([]);
  });
});

describe('leafShape', () => {
  it('is a green ellipse turned by the angle, at layer -3', () => {
    // The turn is about the leaf's own centre, so the angle tilts it without moving it.
    expect(leafShape(240, 98, 32, 15, -25)).toEqual({
      k: 'ellipse',
      a: { cx: 240, cy: 98, rx: 32, ry: 15 },
      f: '#4fd36a',
      z: -3,
      tf: 'rotate(-25 240 98)',
    });
  });

  it('takes its own colour and options last', () => {
    const leaf = leafShape(100, 100, 20, 10, 30, '#30d27a', { z: 0.5 });
    expect(leaf.f).toBe('#30d27a');
    expect(leaf.z).toBe(0.5);
  });

  it('has no transform when it is not turned', () => {
    // An angle of 0 must leave tf unset; a written-out rotate(0 …) would fail here.
    expect(leafShape(100, 100, 20, 10, 0).tf).toBeUndefined();
  });
});
