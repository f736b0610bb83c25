/*
 * Pins the scenes and their shape functions to exact path text, colours and counts. Scene checks
 * go through `els()`, so they also cover the joining of pieces into one flat list; function checks
 * call a builder with small numbers that can be worked out by hand. Several look shapes up by
 * position, so drawing order is part of what is fixed here.
 */
import { describe, expect, it } from 'vitest';
import {
  balloonShapes,
  birdShape,
  butterflyShapes,
  cloudShape,
  fireworkShapes,
  flowerShapes,
  rainbowColours,
  rayBurst,
  sceneList,
  snowflakeShape,
} from './scenes';

describe('sceneList', () => {
  it('holds twelve scenes with unique ids, "plain" first and empty', () => {
    expect(sceneList).toHaveLength(12);
    expect(new Set(sceneList.map((s) => s.id)).size).toBe(12);
    expect(sceneList[0]).toMatchObject({ id: 'plain', title: '', t: null });
    expect(sceneList[0].els()).toEqual([]);
    // "plain" is left out because its title is empty and its `t` is null, which would fail this
    // truth test.
    expect(sceneList.slice(1).every((s) => s.title && s.t && s.els().length > 0)).toBe(true);
  });

  it('draws every scene with finite numbers and fresh shapes each call', () => {
    for (const scene of sceneList) {
      const first = scene.els();
      expect(JSON.stringify(first)).not.toMatch(/NaN|undefined|Infinity/);
      const second = scene.els();
      expect(second).toEqual(first);
      // An empty scene has no first shape to compare. For the rest, `els()` calls `pieces()` anew,
      // so equal shapes must still be separate objects.
      if (first.length) expect(second[0]).not.toBe(first[0]);
    }
  });

  it('lays the rainbow as six half rings on the base line, outermost first', () => {
    const bands = sceneList.find((s) => s.id === 'rainbow')?.els() ?? [];
    expect(bands.map((b) => b.f)).toEqual(rainbowColours);
    // Band k has outer radius 190 - 13k and inner radius 177 - 13k, centred on x = 200. Band 0 so
    // starts at 200 - 190 = 10, and band 5, with radii 125 and 112, at 75. Each inner radius is
    // the next band's outer one, which leaves no gap.
    expect(bands[0].a.d).toBe('M10 330 A190 190 0 0 1 390 330 L377 330 A177 177 0 0 0 23 330Z');
    expect(bands[5].a.d).toBe('M75 330 A125 125 0 0 1 325 330 L312 330 A112 112 0 0 0 88 330Z');
  });

  it('marks the planet ring of outer space as never filled', () => {
    const ring = sceneList.find((s) => s.id === 'space')?.els()[1];
    expect(ring).toMatchObject({ k: 'ellipse', f: 'none', nf: 1, sw: 3, tf: 'rotate(-20 350 52)' });
  });
});

describe('scene shape functions', () => {
  it('writes every ray coordinate with exactly one decimal', () => {
    const rays = rayBurst(338, 56, 34, 48, 10, '#ffb02e', 6);
    const d = String(rays.a.d);
    expect(d.startsWith('M372.0 56.0 L386.0 56.0 M365.5 76.0 L376.8 84.2')).toBe(true);
    const numbers = d.split(/[ML ]+/).filter(Boolean);
    // Ten rays, each with a start and an end point, give 10 × 4 = 40 numbers.
    expect(numbers).toHaveLength(40);
    expect(numbers.every((n) => /^-?\d+\.\d$/.test(n))).toBe(true);
    expect(rays).toMatchObject({ f: null, sc: '#ffb02e', sw: 6 });
  });

  it('never writes a ray coordinate as -0.0', () => {
    // An inner radius of 0.01 gives tiny negative coordinates such as -0.002, which `toFixed(1)`
    // alone would write as "-0.0".
    expect(String(rayBurst(0, 0, 0.01, 1, 7, '#000').a.d)).not.toContain('-0.0 ');
  });

  it('scales the cloud about its anchor', () => {
    expect(String(cloudShape(72, 56, 1.1).a.d).startsWith('M28 75.8 Q3.8 75.8 12.6 53.8')).toBe(true);
    expect(cloudShape(0, 0).f).toBe('#fff');
  });

  it('mirrors the right butterfly wing about x', () => {
    const [left, right, body] = butterflyShapes(54, 80, 1, '#ff9f4a', '#ff7eb6');
    expect(left.a.d).toBe('M54 80 C14 40 6 84 54 82C24 92 32 120 54 86Z');
    expect(right.a.d).toBe('M54 80 C94 40 102 84 54 82C84 92 76 120 54 86Z');
    expect([left.f, right.f]).toEqual(['#ff9f4a', '#ff7eb6']);
    expect(body.a).toEqual({ cx: 54, cy: 84, rx: 3.4, ry: 16 });
  });

  it('rings a firework with twelve dots just outside its rays', () => {
    const [rays, ...dots] = fireworkShapes(66, 76, 42, '#ff4d6d', '#ffd93d');
    expect(rays.sw).toBe(6);
    expect(String(rays.a.d).startsWith('M80.7 76.0 L108.0 76.0')).toBe(true);
    expect(dots).toHaveLength(12);
    for (const dot of dots) {
      // The ring radius is 1.05 × 42 = 44.1; zero digits allows a difference below 0.5, leaving
      // room for rounded dot centres.
      expect(Math.hypot(Number(dot.a.cx) - 66, Number(dot.a.cy) - 76)).toBeCloseTo(44.1, 0);
      expect(dot.f).toBe('#ffd93d');
    }
  });

  it.each([
    ['flower', flowerShapes(36, 342, '#ff5fa2').length, 7],
    ['balloon', balloonShapes(56, 70, '#ff4d6d').length, 3],
  ])('a %s has %i shapes', (_name, count, expected) => {
    // Flower: stem, five petals, centre. Balloon: string, oval, knot.
    expect(count).toBe(expected);
  });

  it('draws snowflakes and birds as single outlines', () => {
    expect(snowflakeShape(50, 60, 10)).toMatchObject({
      f: null,
      sc: '#7fb9ff',
      sw: 4,
      a: { d: 'M40 60 L60 60 M50 50 L50 70 M43 53 L57 67 M57 53 L43 67' },
    });
    // At scale 0.5 the wing tips lie 9 either side of 190, and the curve's control points 7 above
    // y = 40.
    expect(birdShape(190, 40, 0.5)).toMatchObject({ f: null, sw: 5, a: { d: 'M181 40 Q185.5 33 190 40 Q194.5 33 199 40' } });
  });
});
