/*
 * Checks the dress-up pieces in two passes: first the rules the three lists share, then the exact
 * coordinates that single pieces derive from a subject's anchors. The placement tests look a piece
 * up by id, call its els with one of the fixed anchor sets below and compare the returned shapes
 * by position in the list, so the order in which a piece returns its shapes matters here. Variants
 * such as a lower neck or a one-eyed face are spread copies, which leaves the shared anchor sets
 * unchanged between tests.
 */
import { describe, expect, it } from 'vitest';
import { charAccessories, personAccessories, thingAccessories, type Accessory } from './accessories';
import type { Anchors } from './catalog';

/** The default animal, the default person and the race car. */
const animal: Anchors = { cx: 200, top: 72, ey: 152, ex: 36, hw: 88, neck: 226, fx: 200, fy: 290 };
const person: Anchors = { cx: 200, top: 66, ey: 116, ex: 20, hw: 50, neck: 168, hx: 121, hy: 276, fx: 200, fy: 230 };
/**
 * With no ex, hw or neck here, a piece that reads them gets the fallback values of accessories.ts.
 */
const car: Anchors = { cx: 200, top: 178, fx: 200, fy: 276 };

const byId = (list: readonly Accessory[], id: string): Accessory => {
  const found = list.find((a) => a.id === id);
  // Throwing names the missing id, where an undefined result would only fail later at els.
  if (!found) throw new Error(`no accessory ${id}`);
  return found;
};

/** The last point of a path text. */
const endPoint = (d: string | number): number[] => String(d).trim().split(/[MLQZ ]+/).filter(Boolean).slice(-2).map(Number);

describe('accessory lists', () => {
  it.each([
    ['char', charAccessories, 'party'],
    ['person', personAccessories, 'glasses'],
    ['thing', thingAccessories, 'smile'],
  ])('the %s list has ten entries, "none" first and "%s" second', (_kind, list, second) => {
    expect(list).toHaveLength(10);
    expect(list[0]).toMatchObject({ id: 'none', phrase: '', t: null });
    expect(list[0].els(animal)).toEqual([]);
    expect(list[1].id).toBe(second);
    expect(new Set(list.map((a) => a.id)).size).toBe(10);
    expect(list.slice(1).every((a) => a.phrase && a.t)).toBe(true);
  });

  it.each([
    ['char', charAccessories, animal],
    ['person', personAccessories, person],
    ['thing', thingAccessories, car],
  ])('every %s accessory lies in front of the subject and draws fresh shapes each call', (_kind, list, anchors) => {
    for (const accessory of list.slice(1)) {
      const first = accessory.els(anchors);
      expect(first.length).toBeGreaterThan(0);
      for (const s of first) {
        // The bounds are the base layer 5 minus and plus 0.2; the headphone band sits lowest, at
        // 4.8.
        expect(s.z).toBeGreaterThanOrEqual(4.8);
        expect(s.z).toBeLessThanOrEqual(5.2);
        expect(JSON.stringify(s)).not.toMatch(/NaN|undefined|Infinity/);
        if (s.f === 'none') expect(s.nf).toBe(1);
      }
      const second = accessory.els(anchors);
      expect(second).toEqual(first);
      // Equal values are not enough: a cached list would pass the check above but hand callers
      // shared objects.
      expect(second[0]).not.toBe(first[0]);
    }
  });
});

describe('placement by anchors', () => {
  it('puts the glasses of an animal on its eyes, the temples reaching the sides of the head', () => {
    // The gap skips the bridge, which is returned between the lenses and the temples.
    const [left, right, , templeL, templeR] = byId(charAccessories, 'glasses').els(animal);
    expect([left.a.cx, left.a.cy, right.a.cx, right.a.cy]).toEqual([164, 152, 236, 152]);
    // The temple stops 4 inside the head's side: 200 - 88 + 4 = 116, mirrored to 284.
    expect(endPoint(templeL.a.d)[0]).toBe(116);
    expect(endPoint(templeR.a.d)[0]).toBe(284);
    expect(left.nf).toBe(1);
  });

  it.each(['glasses', 'shades'])('gives a one-eyed creature one %s lens on the centre line, wide enough for its eye', (id) => {
    // An ex of 16 is below the limit of 22, so both pieces take their single-lens branch: radius
    // 22 + 16 = 38 for the glasses, rx 44 for the shades.
    const [lens, ...rest] = byId(charAccessories, id).els({ ...animal, ex: 16 });
    expect(lens.a.cx).toBe(200);
    expect(Number(lens.a.r ?? lens.a.rx)).toBeGreaterThanOrEqual(38);
    expect(rest.filter((s) => s.k === 'circle' || s.k === 'ellipse')).toEqual([]);
  });

  it.each([
    ['char', charAccessories, animal, 40, '0.667'],
    ['thing', thingAccessories, car, 40, '0.779'],
    // Never below half its size.
    ['char', charAccessories, animal, 10, '0.5'],
  ] as const)('shrinks the %s party hat under the frame when the top is at %i', (_kind, list, anchors, top, k) => {
    const shapes = byId(list, 'party').els({ ...anchors, top });
    // At top 40 the room is 40 + 24 - 4 = 60, giving 60 / 90 = 0.667 and 60 / 77 = 0.779. At top
    // 10 it is 30 / 90, raised to 0.5. The rotation comes first in tf, hence toContain.
    for (const s of shapes) expect(s.tf).toContain(`matrix(${k} 0 0 ${k} `);
  });

  it('sets the hats of a thing over its tx, and leaves them on the centre line without one', () => {
    const moved = byId(thingAccessories, 'crown').els({ ...car, tx: 292 });
    // The crown has no transform of its own, so the shift 292 - 200 = 92 is the whole text.
    expect(moved.every((s) => s.tf === 'translate(92 0)')).toBe(true);
    expect(byId(thingAccessories, 'crown').els(car).every((s) => s.tf === undefined)).toBe(true);
  });

  it.each([
    ['char', charAccessories, animal, 'rotate(-10 200 72)'],
    ['thing', thingAccessories, car, 'rotate(-8 200 178)'],
  ])('turns the party hat of kind %s about the top', (_kind, list, anchors, tf) => {
    const shapes = byId(list, 'party').els(anchors);
    expect(shapes).toHaveLength(3);
    // Exact equality holds because both hats fit unshrunk: (72 + 20) / 90 is above 1, so no matrix
    // is appended.
    expect(shapes.every((s) => s.tf === tf)).toBe(true);
  });

  it('centres the smiley sticker 70 left of and 70 below the sticker spot', () => {
    const [sticker] = byId(thingAccessories, 'smile').els(car);
    expect(sticker.a).toEqual({ cx: 130, cy: 346, r: 24 });
  });

  it('wraps the animal scarf at its neck, but keeps the person scarf in place', () => {
    const charScarf = byId(charAccessories, 'scarf');
    expect(charScarf.els(animal)[0].a.d).toMatch(/^M140 222 /);
    expect(charScarf.els({ ...animal, neck: 200 })[0].a.d).toMatch(/^M140 196 /);
    const personScarf = byId(personAccessories, 'scarf');
    // The person scarf moves by neck - 168, which is 0 here; a neck of 214 lowers it by 46.
    expect(personScarf.els(person)[0].a.d).toMatch(/^M154 164 /);
    // Below a long beard the scarf is tied lower.
    expect(personScarf.els({ ...person, neck: 214 })[0].a.d).toMatch(/^M154 210 /);
  });

  it.each(['balloon', 'bouquet', 'icecream'])('starts the person "%s" at the hand (121, 276)', (id) => {
    const shapes = byId(personAccessories, id).els(person);
    const first = shapes[0];
    if (id === 'icecream') {
      // The cone hangs from the scoop down to just below the hand.
      expect(first.a.d).toBe('M109 258 L133 258 L121 290Z');
      expect(shapes[1].a).toMatchObject({ cx: 121, cy: 246 });
    } else {
      expect(String(first.a.d).startsWith('M121 276 ')).toBe(true);
    }
  });

  it('follows the head width with the cap peak pointing to the right', () => {
    const [crown, peak, button] = byId(charAccessories, 'cap').els(animal);
    // With hw 88 the brim ends lie 0.74 * 88 = 65.12 either side of 200.
    expect(crown.a.d).toBe('M134.88 108 Q138.4 44 200 48 Q261.6 44 265.12 108Z');
    expect(String(peak.a.d).startsWith('M217.6 100 Q296.8 84 305.6 112')).toBe(true);
    expect(button.a).toEqual({ cx: 200, cy: 48, r: 6 });
  });

  it('tucks the flower petals round a centre beside the ear', () => {
    const shapes = byId(charAccessories, 'flower').els(animal);
    // The five petals come first, so index 5 is the centre.
    const centre = shapes[5];
    expect(centre.a).toEqual({ cx: 254.6, cy: 106, r: 9 });
    // The ring starts straight above the centre: 106 - 15 = 91.
    expect(shapes[0].a).toEqual({ cx: 254.6, cy: 91, r: 11 });
  });
});
