// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import {
  glitterPaints,
  gradientPaints,
  paintDefs,
  patternPaints,
  patternTile,
  patternTileSizes,
  solidColours,
  sparklePath,
  swatches,
} from './paints';

describe('swatches', () => {
  it('lists 48 paints: 24 solids, 8 gradients, 12 patterns, 4 glitters, in that order', () => {
    expect(swatches).toHaveLength(48);
    const kinds = swatches.map((s) => s.kind);
    expect(kinds.filter((k) => k === 'solid')).toHaveLength(24);
    // With 24 solids in all and none of the other kinds starting before index 24, the solids fill
    // indices 0 to 23. The other starts then follow from the group sizes: 24 + 8 = 32 for
    // patterns, 32 + 12 = 44 for glitters.
    expect(kinds.indexOf('grad')).toBe(24);
    expect(kinds.indexOf('pat')).toBe(32);
    expect(kinds.indexOf('glit')).toBe(44);
  });

  // Numbers count from 1, so 25 is the first gradient at index 24. Sunset has four colours and
  // strokes in the one at floor(4 / 2) = 2, '#ff3d81'. Pattern 33 has a white foreground and so
  // strokes in its background, while 35 strokes in its foreground '#ff4d9d'.
  it.each([
    [1, { fill: '#ff3b30', brush: '#ff3b30', kind: 'solid' }],
    [25, { fill: 'url(#g-sunset)', brush: '#ff3d81', kind: 'grad' }],
    [27, { fill: 'url(#g-rainbow)', brush: 'rainbow', kind: 'grad' }],
    [26, { fill: 'url(#g-ocean)', brush: '#00c6ff', kind: 'grad' }],
    [33, { fill: 'url(#p-stripes1)', brush: '#ff9ec9', kind: 'pat' }],
    [35, { fill: 'url(#p-dots1)', brush: '#ff4d9d', kind: 'pat' }],
    [40, { fill: 'url(#p-checks1)', brush: '#ff9500', kind: 'pat' }],
    [43, { fill: 'url(#p-stripes3)', brush: '#2f2f3a', kind: 'pat' }],
    [45, { fill: 'url(#p-glitter1)', brush: 'glitter:#ff7eb6', kind: 'glit' }],
    [48, { fill: 'url(#p-glitter4)', brush: 'glitter:#7affc8', kind: 'glit' }],
  ])('swatch number %i', (n, expected) => {
    expect(swatches[n - 1]).toEqual(expected);
  });

  it('uses each solid colour as its own fill and brush', () => {
    // This comparison fixes the order and the values of the palette; the next one ties the brush
    // to the fill.
    expect(swatches.slice(0, 24).map((s) => s.fill)).toEqual(solidColours);
    expect(swatches.slice(0, 24).every((s) => s.fill === s.brush)).toBe(true);
  });
});

describe('paintDefs', () => {
  const defs = paintDefs();
  // The block has no root of its own namespace, so it is wrapped in an svg element. Parsing as XML
  // is strict: a fault shows up as a parsererror element instead of being repaired or thrown.
  const doc = new DOMParser().parseFromString(`<svg xmlns="http://www.w3.org/2000/svg">${defs}</svg>`, 'image/svg+xml');

  it('is one well-formed defs block with every paint in list order', () => {
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(defs.startsWith('<defs>') && defs.endsWith('</defs>')).toBe(true);
    // The query returns elements in document order and would also pick up a stray id on a stop or
    // a sparkle. Patterns and glitters share the "p-" prefix, so their names must differ from one
    // another.
    const ids = [...doc.querySelectorAll('[id]')].map((e) => e.getAttribute('id'));
    expect(ids).toEqual([
      ...gradientPaints.map((g) => `g-${g.name}`),
      ...patternPaints.map((p) => `p-${p.name}`),
      ...glitterPaints.map((g) => `p-${g.name}`),
    ]);
  });

  it('runs gradients corner to corner with evenly spaced stops', () => {
    const sunset = doc.getElementById('g-sunset');
    expect(['x1', 'y1', 'x2', 'y2'].map((a) => sunset?.getAttribute(a))).toEqual(['0', '0', '1', '1']);
    const stops = [...(sunset?.querySelectorAll('stop') ?? [])];
    // Stop n of four sits at n / 3 of the way, rounded to two decimals: 1 / 3 gives 33.33 and 2 /
    // 3 gives 66.67.
    expect(stops.map((s) => s.getAttribute('offset'))).toEqual(['0%', '33.33%', '66.67%', '100%']);
    expect(stops.map((s) => s.getAttribute('stop-color'))).toEqual(['#ffd93d', '#ff7a3d', '#ff3d81', '#8e2de2']);
  });

  it.each(patternPaints.map((p) => [p.name, p] as const))('lays pattern %s out in drawing units, enlarged 1.6 times', (name, p) => {
    const el = doc.getElementById(`p-${name}`);
    const [w, h] = patternTileSizes[p.type];
    expect(el?.getAttribute('patternUnits')).toBe('userSpaceOnUse');
    expect(el?.getAttribute('patternTransform')).toBe('scale(1.6)');
    expect([el?.getAttribute('width'), el?.getAttribute('height')]).toEqual([String(w), String(h)]);
    // The background has to be the first child, since later siblings paint over it.
    const background = el?.firstElementChild;
    expect(background?.getAttribute('fill')).toBe(p.bg);
    expect(el?.innerHTML).toContain(p.fg);
  });

  it('gives every glitter six white sparkles twinkling out of step', () => {
    const el = doc.getElementById('p-glitter2');
    expect(el?.getAttribute('patternTransform')).toBe('scale(1.4)');
    expect([el?.getAttribute('width'), el?.getAttribute('height')]).toEqual(['32', '26']);
    expect(el?.firstElementChild?.getAttribute('fill')).toBe('#7aa8ff');
    const anims = [...(el?.querySelectorAll('animate') ?? [])];
    // The period of sparkle n is 1.2 + 0.37 × n, so the sixth (n = 5) takes 3.05 s. Exact strings
    // also catch float noise in the sums.
    expect(anims.map((a) => a.getAttribute('dur'))).toEqual(['1.2s', '1.57s', '1.94s', '2.31s', '2.68s', '3.05s']);
    expect(anims.every((a) => a.getAttribute('values') === '1;0.15;1' && a.getAttribute('repeatCount') === 'indefinite')).toBe(true);
  });

  it('draws a sparkle as an eight-corner star', () => {
    // The long points reach 2 × 1.6 = 3.2 from the centre, so the top is at 5 - 3.2 = 1.8. The
    // inner corners lie 0.6 × 1.6 = 0.96 away on both axes, giving 4.96 and 4.04.
    expect(sparklePath(4, 5, 1.6)).toBe('M4 1.8L4.96 4.04L7.2 5L4.96 5.96L4 8.2L3.04 5.96L0.8 5L3.04 4.04Z');
  });
});

describe('patternTile', () => {
  it('fills the whole tile with the background before drawing the foreground', () => {
    expect(patternTile('checks', '#ff9500', '#fff3d9')).toBe(
      '<rect x="0" y="0" width="12" height="12" fill="#ff9500"/>' +
        '<rect x="0" y="0" width="6" height="6" fill="#fff3d9"/><rect x="6" y="6" width="6" height="6" fill="#fff3d9"/>',
    );
  });

  it.each(['stripes', 'zig', 'waves', 'scales'] as const)('runs the %s lines past both side edges so tiles join without notches', (type) => {
    // The path is cut at its command letters into one flat list of numbers. In lines and curves x
    // and y alternate, so the even positions are x. Arc commands carry seven numbers and break
    // that alternation, so scales keeps them all; its extremes, -6 and 18, are still x values.
    const d = /d="([^"]+)"/.exec(patternTile(type, '#000', '#fff'))?.[1] ?? '';
    const xs = d
      .split(/[A-Z]/)
      .filter(Boolean)
      .flatMap((seg) => seg.trim().split(/[ ,]+/).map(Number))
      .filter((_, n) => n % 2 === 0 || type === 'scales');
    expect(Math.min(...xs)).toBeLessThan(0);
    expect(Math.max(...xs)).toBeGreaterThan(patternTileSizes[type][0]);
  });

  it('gives empty markup for an unknown type', () => {
    expect(patternTile('plaid', '#000', '#fff')).toBe('');
    // Every plain object inherits toString, so this name would pass a bare lookup in the drawing
    // table; the check for own keys turns it away.
    expect(patternTile('toString', '#000', '#fff')).toBe('');
  });
});
