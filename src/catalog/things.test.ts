import { describe, expect, it } from 'vitest';
import { makeStep, rectShape, type Shape } from '../drawing/shapes';
import { wheelShapes } from './motifs';
import { thingSubject, thingSubjects, type ThingSpec } from './things';
import { vehicleSpecs } from './things-vehicles';
import { foodSpecs } from './things-food';

// id, name, steps, top, fx, fy, in catalog order.
const vehicleRows: [string, string, number, number, number, number][] = [
  ['car', 'Race Car', 6, 178, 200, 276],
  ['bus', 'School Bus', 5, 124, 200, 250],
  ['truck', 'Dump Truck', 5, 120, 150, 230],
  ['train', 'Choo-Choo Train', 6, 156, 140, 156],
  ['plane', 'Airplane', 5, 150, 200, 210],
  ['helicopter', 'Helicopter', 5, 92, 170, 220],
  ['rocket', 'Rocket Ship', 6, 34, 200, 170],
  ['boat', 'Sailboat', 5, 40, 200, 200],
  ['bicycle', 'Bicycle', 5, 149, 200, 230],
  ['tractor', 'Farm Tractor', 5, 80, 190, 230],
  ['firetruck', 'Fire Truck', 5, 100, 200, 250],
  ['rickshaw', 'Auto Rickshaw', 6, 90, 210, 240],
];

const foodRows: [string, string, number, number, number, number][] = [
  ['icecream', 'Ice Cream Cone', 6, 34, 200, 150],
  ['cupcake', 'Cupcake', 5, 40, 200, 290],
  ['pizza', 'Pizza Slice', 5, 50, 200, 220],
  ['burger', 'Burger', 6, 70, 200, 190],
  ['apple', 'Red Apple', 4, 80, 200, 230],
  ['banana', 'Banana', 4, 54, 200, 230],
  ['watermelon', 'Watermelon', 5, 90, 200, 190],
  ['cake', 'Birthday Cake', 6, 70, 200, 250],
  ['donut', 'Donut', 5, 100, 200, 270],
  ['mango', 'Juicy Mango', 5, 80, 200, 240],
];

const allShapes = (spec: ThingSpec): Shape[] => spec.steps.flatMap((s) => s.els);

describe('thingSubject', () => {
  const steps = [makeStep('Draw a box', rectShape(100, 100, 200, 200, '#ffd93d'))];
  const facts = ['One.', 'Two.', 'Three.'];

  it('wraps a spec as a thing, with its steps, facts and tags unchanged', () => {
    const spec: ThingSpec = { id: 'box', name: 'Box', cat: 'home', top: 90, fx: 150, fy: 210, steps, facts, tags: ['crate', 'cube'] };
    expect(thingSubject(spec)).toEqual({
      id: 'box',
      name: 'Box',
      cat: 'home',
      kind: 'thing',
      anchors: { cx: 200, top: 90, fx: 150, fy: 210 },
      steps,
      facts,
      tags: ['crate', 'cube'],
    });
    expect(thingSubject(spec).steps).toBe(steps);
  });

  it('puts the sticker spot at (200, 250) and gives an empty tag list when the ThingSpec leaves them out', () => {
    const s = thingSubject({ id: 'box', name: 'Box', cat: 'home', top: 90, steps, facts });
    expect(s.anchors).toEqual({ cx: 200, top: 90, fx: 200, fy: 250 });
    expect(s.tags).toEqual([]);
  });

  it('keeps a sticker spot of 0', () => {
    expect(thingSubject({ id: 'box', name: 'Box', cat: 'home', top: 90, fx: 0, fy: 0, steps, facts }).anchors).toMatchObject({ fx: 0, fy: 0 });
  });
});

describe.each([
  ['vehicles', vehicleSpecs(), vehicleRows],
  ['food', foodSpecs(), foodRows],
] as const)('the %s list', (cat, specs, rows) => {
  it('holds the table rows in order, with their step counts and anchors', () => {
    expect(specs.map((s) => [s.id, s.name, s.steps.length, s.top, s.fx, s.fy])).toEqual(rows);
    expect(specs.every((s) => s.cat === cat)).toBe(true);
  });

  it.each(specs.map((s) => [s.id, s] as const))('%s is well formed', (_id, spec) => {
    expect(spec.id).toMatch(/^[a-z]+$/);
    expect(spec.facts).toHaveLength(3);
    for (const fact of spec.facts) expect(fact).toMatch(/^[A-Z"].*[.!?]$/);
    const tags = spec.tags ?? [];
    expect(tags.length).toBeGreaterThanOrEqual(2);
    expect(tags.length).toBeLessThanOrEqual(6);
    for (const tag of tags) {
      // Single words or two-word phrases; nothing that search or the offline replies treat specially.
      expect(tag).toMatch(/^[a-z]+( [a-z]+)?$/);
      expect(tag).not.toMatch(/outer|with|robot|monster/);
    }
    for (const step of spec.steps) {
      expect(step.t).toMatch(/^[A-Z][a-z]+ .+/);
      expect(step.els.length).toBeGreaterThan(0);
    }
    // The first step draws the main outline: a filled shape.
    expect(spec.steps[0].els.some((e) => e.f !== null && e.f !== 'none')).toBe(true);
  });

  it.each(specs.map((s) => [s.id, s] as const))('%s has sound geometry below the accessory layer', (_id, spec) => {
    for (const shape of allShapes(spec)) {
      expect(shape.z).toBeLessThan(5);
      expect(Number.isFinite(shape.z)).toBe(true);
      for (const v of Object.values(shape.a)) {
        if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
        else expect(v).not.toMatch(/NaN|undefined|Infinity|e[+-]/);
      }
      if (shape.tf) expect(shape.tf).not.toMatch(/NaN|undefined/);
      if (shape.f === 'none') expect(shape.nf).toBe(1);
    }
  });
});

describe('ids across the vehicles and food', () => {
  it('are unique', () => {
    const ids = [...vehicleSpecs(), ...foodSpecs()].map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('faces', () => {
  const faceLayer = (spec: ThingSpec) => allShapes(spec).filter((e) => e.z === 3 || e.z === 4);

  it('vehicles have none', () => {
    expect(vehicleSpecs().flatMap(faceLayer)).toEqual([]);
  });

  it.each(foodSpecs().map((s) => [s.id, s] as const))('%s smiles in its last step', (_id, spec) => {
    const last = spec.steps[spec.steps.length - 1].els;
    const eyes = last.filter((e) => e.k === 'circle' && e.f === '#222' && e.z === 3);
    expect(eyes).toHaveLength(2);
    expect(last.some((e) => e.f === null && e.z === 3)).toBe(true);
  });
});

describe('the race car', () => {
  const car = vehicleSpecs()[0];
  const [body, roof, windows, wheels, lights, finish] = car.steps.map((s) => s.els);
  const red = body[0].f;

  it('has a rounded red body and a roof of the same red behind it', () => {
    expect(body).toEqual([{ k: 'rect', a: { x: 36, y: 232, width: 330, height: 78, rx: 30 }, f: red, z: 0 }]);
    expect(roof).toHaveLength(1);
    expect(roof[0]).toMatchObject({ k: 'path', f: red, z: -0.5 });
  });

  it('has two windows and two wheels', () => {
    expect(windows).toHaveLength(2);
    expect(windows.every((w) => w.k === 'path' && w.f === '#9fe0ff')).toBe(true);
    expect(wheels).toEqual([...wheelShapes(116, 314, 38), ...wheelShapes(288, 314, 38)]);
  });

  it('has a headlight, a tail light and a door', () => {
    expect(lights.map((e) => [e.k, e.f === null])).toEqual([
      ['ellipse', false],
      ['rect', false],
      ['path', true],
      ['path', true],
    ]);
    expect(lights[0].f).toBe('#ffe14a');
    expect(lights[1].f).toBe('#ff9f43');
  });

  it('finishes with a blue spoiler behind the body and a yellow racing stripe', () => {
    expect(finish).toHaveLength(2);
    expect(finish[0]).toMatchObject({ k: 'path', f: '#2f6cff', z: -0.6 });
    expect(finish[1]).toMatchObject({ k: 'path', f: null, sc: '#ffe14a', sw: 8 });
  });
});

describe('thingSubjects', () => {
  it('joins the six lists in catalog order', () => {
    const things = thingSubjects();
    expect(things).toHaveLength(43);
    expect(things.every((s) => s.kind === 'thing')).toBe(true);
    const counts = new Map<string, number>();
    for (const s of things) counts.set(s.cat, (counts.get(s.cat) ?? 0) + 1);
    expect([...counts]).toEqual([
      ['vehicles', 12],
      ['food', 10],
      ['plants', 8],
      ['sports', 5],
      ['home', 4],
      ['sky', 4],
    ]);
    expect(things.slice(0, 22).map((s) => s.id)).toEqual([...vehicleRows, ...foodRows].map((r) => r[0]));
  });
});
