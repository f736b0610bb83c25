/*
 * Checks that hand-written specs turn into correct catalog subjects and that the finished list
 * keeps the drawing rules. The wrapper is tried on a small made-up box, while the other tests read
 * one list that is built as the module loads, because describe.each needs its subjects before a
 * test runs. That list is compared with a table of expected rows, and then each subject passes the
 * same checks on its words, captions, face and geometry. The race car is also checked shape by
 * shape. The list is shared, so no test may change a subject.
 */
import { describe, expect, it } from 'vitest';
import { makeStep, rectShape, type Shape } from '../drawing/shapes';
import { moved, wheelShapes } from './motifs';
import type { Subject } from './catalog';
import { thingSubject, thingSubjects, type ThingSpec } from './things';

// id, name, world, steps, top, fx, fy: every thing in catalog order.
type Row = [id: string, name: string, world: string, steps: number, top: number, fx: number, fy: number];
/**
 * Tops and sticker heights are the final ones, with dy already added: the car is written with top
 * 178, fy 200 and dy 22, so its row says 200 and 222. A new thing needs a row at its own place in
 * the order.
 */
const rows: Row[] = [
  ['car', 'Race Car', 'vehicles', 6, 200, 320, 222],
  ['bus', 'School Bus', 'vehicles', 5, 168, 190, 222],
  ['truck', 'Dump Truck', 'vehicles', 5, 176, 236, 180],
  ['train', 'Choo-Choo Train', 'vehicles', 6, 204, 140, 204],
  ['plane', 'Airplane', 'vehicles', 5, 150, 200, 210],
  ['helicopter', 'Helicopter', 'vehicles', 5, 92, 170, 220],
  ['rocket', 'Rocket Ship', 'vehicles', 6, 34, 200, 170],
  ['boat', 'Sailboat', 'vehicles', 5, 40, 200, 200],
  ['bicycle', 'Bicycle', 'vehicles', 5, 187, 200, 268],
  ['tractor', 'Farm Tractor', 'vehicles', 5, 96, 370, 200],
  ['firetruck', 'Fire Truck', 'vehicles', 5, 150, 200, 230],
  ['rickshaw', 'Auto Rickshaw', 'vehicles', 6, 108, 290, 228],
  ['icecream', 'Ice Cream Cone', 'food', 6, 34, 200, 150],
  ['cupcake', 'Cupcake', 'food', 5, 40, 200, 290],
  ['pizza', 'Pizza Slice', 'food', 5, 50, 200, 220],
  ['burger', 'Burger', 'food', 6, 70, 200, 190],
  ['apple', 'Red Apple', 'food', 4, 80, 200, 230],
  ['banana', 'Banana', 'food', 4, 54, 200, 230],
  ['watermelon', 'Watermelon', 'food', 5, 90, 200, 190],
  ['cake', 'Birthday Cake', 'food', 6, 160, 200, 250],
  ['donut', 'Donut', 'food', 5, 100, 200, 270],
  ['mango', 'Juicy Mango', 'food', 5, 80, 200, 240],
  ['sunflower', 'Sunflower', 'plants', 5, 46, 200, 130],
  ['daisy', 'Daisy', 'plants', 5, 40, 200, 130],
  ['tulip', 'Tulip', 'plants', 5, 70, 200, 150],
  ['lotus', 'Lotus', 'plants', 5, 70, 200, 200],
  ['cactus', 'Cactus', 'plants', 5, 50, 200, 190],
  ['tree', 'Apple Tree', 'plants', 6, 34, 200, 140],
  ['palm', 'Palm Tree', 'plants', 6, 40, 200, 120],
  ['mushroom', 'Mushroom', 'plants', 5, 70, 200, 290],
  ['batball', 'Cricket Bat & Ball', 'sports', 6, 40, 190, 200],
  ['stumps', 'Cricket Wickets', 'sports', 6, 70, 200, 220],
  ['trophy', 'Golden Trophy', 'sports', 6, 50, 200, 150],
  ['football', 'Football', 'sports', 5, 60, 200, 220],
  ['kite', 'Festival Kite', 'sports', 6, 34, 200, 170],
  ['house', 'Cosy House', 'home', 6, 70, 200, 280],
  ['castle', 'Fairy-tale Castle', 'home', 6, 34, 200, 270],
  ['gift', 'Surprise Gift', 'home', 5, 113, 158, 230],
  ['diya', 'Diwali Diya', 'home', 5, 226, 200, 290],
  ['sun', 'Smiling Sun', 'sky', 5, 50, 200, 200],
  ['saturn', 'Ringed Planet', 'sky', 6, 60, 200, 200],
  ['raincloud', 'Rain Cloud', 'sky', 5, 60, 200, 150],
  ['mountain', 'Snowy Mountains', 'sky', 6, 36, 200, 250],
];

const things = thingSubjects();
const shapesOf = (s: Subject): Shape[] => s.steps.flatMap((step) => step.els);
/** The layer a world's faces sit at: food at 3, the others at 4, vehicles have none. */
const faceLayerOf: Record<string, number | undefined> = { food: 3, plants: 4, sports: 4, home: 4, sky: 4 };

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
    // The equality above would accept a copy. This asks for the very same array, which holds only
    // while dy is 0, as a shift builds new steps.
    expect(thingSubject(spec).steps).toBe(steps);
  });

  it('puts the sticker spot at (200, 250) and gives an empty tag list when the ThingSpec leaves them out', () => {
    const s = thingSubject({ id: 'box', name: 'Box', cat: 'home', top: 90, steps, facts });
    expect(s.anchors).toEqual({ cx: 200, top: 90, fx: 200, fy: 250 });
    expect(s.tags).toEqual([]);
  });

  it('draws a thing with dy that much lower, its top and sticker spot with it', () => {
    const s = thingSubject({ id: 'box', name: 'Box', cat: 'home', top: 90, fx: 150, fy: 210, dy: 30, steps, facts });
    // Only the vertical anchors move: 90 + 30 is 120 and 210 + 30 is 240, while fx stays 150.
    expect(s.anchors).toMatchObject({ top: 120, fx: 150, fy: 240 });
    // The shift goes into the shape's transform and leaves its coordinates as written.
    expect(s.steps[0].els[0].tf).toBe('translate(0 30)');
  });

  it('keeps a sticker spot of 0', () => {
    // Zero is a real position. A default chosen with || instead of ?? would turn these into 200
    // and 250.
    expect(thingSubject({ id: 'box', name: 'Box', cat: 'home', top: 90, fx: 0, fy: 0, steps, facts }).anchors).toMatchObject({ fx: 0, fy: 0 });
  });
});

describe('the thing lists', () => {
  it('hold every row of the table, in catalog order, with step counts, tops and sticker spots', () => {
    expect(things.map((s) => [s.id, s.name, s.cat, s.steps.length, s.anchors.top, s.anchors.fx, s.anchors.fy])).toEqual(rows);
    expect(things.every((s) => s.kind === 'thing' && s.anchors.cx === 200)).toBe(true);
    // A set drops repeats, so a smaller size means that two things share an id.
    expect(new Set(things.map((s) => s.id)).size).toBe(things.length);
  });
});

describe.each(things.map((s) => [s.id, s] as const))('%s', (_id, subject) => {
  it('has three facts and two to six search tags that leave search and the offline replies alone', () => {
    expect(subject.id).toMatch(/^[a-z]+$/);
    expect(subject.facts).toHaveLength(3);
    // A fact starts with a capital or an opening quote mark and ends as a sentence. The dot does
    // not match a line break, so it also has to fit on one line.
    for (const fact of subject.facts) expect(fact).toMatch(/^[A-Z"].*[.!?]$/);
    expect(subject.tags.length).toBeGreaterThanOrEqual(2);
    expect(subject.tags.length).toBeLessThanOrEqual(6);
    expect(new Set(subject.tags).size).toBe(subject.tags.length);
    for (const tag of subject.tags) {
      // One or two lower-case words with a single space between them, so no digits, hyphens or
      // capitals.
      expect(tag).toMatch(/^[a-z]+( [a-z]+)?$/);
      // "outer" and "with" must stay title-only words, and only the monster may answer to "monster".
      expect(tag).not.toMatch(/outer|with|robot|monster/);
    }
  });

  it('draws a filled main outline first and gives every step a short imperative caption and some shapes', () => {
    // A fill of null marks a shape that is only a line, so a first step made of lines alone fails.
    expect(subject.steps[0].els.some((e) => e.f !== null && e.f !== 'none')).toBe(true);
    for (const step of subject.steps) {
      // The caption has to open with a listed verb, so a new verb must be added here first. The
      // ending allows a letter or an exclamation mark, which rules out a full stop.
      expect(step.t).toMatch(/^(Draw|Add|Give|Put|Let|Plant|Float|Hang|Wrap|Stand|Make|Balance|Paint|Colour|Tie|Light|Fill|Decorate|Build|Sprinkle|Grow|Finish|Top|Stack|Pop|Cut|Scatter|Tuck|Puff|Blast) .+[a-z!]$/);
      expect(step.els.length).toBeGreaterThan(0);
    }
  });

  it('has a face only where its world has one: in its last step, in front of the thing', () => {
    const layer = faceLayerOf[subject.cat];
    if (layer === undefined) {
      // Layers 3 and 4 are kept for faces, so a vehicle may not use either number as a z, even for
      // an ordinary part.
      expect(shapesOf(subject).filter((e) => e.z === 3 || e.z === 4)).toEqual([]);
      return;
    }
    const last = subject.steps[subject.steps.length - 1].els;
    const face = last.filter((e) => e.z === layer);
    expect(face.filter((e) => e.k === 'circle' && e.f === '#222')).toHaveLength(2);
    expect(face.filter((e) => e.k === 'path' && e.f === null).length).toBeGreaterThanOrEqual(1);
    // The face shapes are left out by identity, which works because the filter above returns the
    // same objects that the steps hold.
    const front = Math.max(...shapesOf(subject).filter((e) => !face.includes(e)).map((e) => e.z));
    // For food the limit is 4, so a part may lie over the face at 3. For the other worlds it is
    // 4.0001, which lets a part from an earlier step share layer 4 but not rise above it.
    expect(front).toBeLessThan(layer + (layer === 3 ? 1 : 0.0001));
  });

  it('has finite geometry below the accessory layer', () => {
    for (const shape of shapesOf(subject)) {
      expect(Number.isFinite(shape.z)).toBe(true);
      expect(shape.z).toBeLessThan(5);
      // Numbers have to be finite, and text has to be path data with absolute M, L, Q, C, A and Z
      // commands. A NaN or an exponent such as 1e-7 that slipped into a path would fail on its
      // letters.
      for (const v of Object.values(shape.a)) {
        if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
        else expect(v).toMatch(/^M[-\d. MLQCAZ]+$/);
      }
      // One or more transforms separated by single spaces, with arguments split by spaces and not
      // commas, as in rotate(-16 200 40).
      if (shape.tf) expect(shape.tf).toMatch(/^[a-z]+\([-\d. ]+\)( [a-z]+\([-\d. ]+\))*$/);
      if (shape.f === 'none') expect(shape.nf).toBe(1);
    }
  });
});

describe('the race car', () => {
  const car = things[0];
  // Names the steps by position, so reordering the car's steps breaks the tests below even if the
  // picture looks the same.
  const [body, roof, windows, wheels, lights, finish] = car.steps.map((s) => s.els);
  // Taken from the body itself, so the roof test checks that the two match and not which red it
  // is.
  const red = body[0].f;

  it('has a rounded red body and a roof of the same red behind it', () => {
    // The car is drawn 22 lower than written, so its wheels stand on a scene's ground.
    expect(body).toEqual([{ k: 'rect', a: { x: 36, y: 232, width: 330, height: 78, rx: 30 }, f: red, z: 0, tf: 'translate(0 22)' }]);
    expect(roof).toHaveLength(1);
    expect(roof[0]).toMatchObject({ k: 'path', f: red, z: -0.5 });
  });

  it('has two windows and two wheels', () => {
    expect(windows).toHaveLength(2);
    expect(windows.every((w) => w.k === 'path' && w.f === '#9fe0ff')).toBe(true);
    // The expected wheels go through the same shift of 22 as the drawing. Without it they would
    // differ from the subject's shapes in their transform.
    expect(wheels).toEqual(moved(0, 22, wheelShapes(116, 314, 38), wheelShapes(288, 314, 38)));
  });

  it('has a headlight, a tail light and a door', () => {
    // The pairs give the shape kind and whether it is only a line: two filled lights come first,
    // then the two lines of the door.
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
    expect(things).toHaveLength(43);
    const counts = new Map<string, number>();
    for (const s of things) counts.set(s.cat, (counts.get(s.cat) ?? 0) + 1);
    // A map keeps the order in which its keys were first added, so this checks the order of the
    // worlds as well as their sizes, which add up to the 43 above.
    expect([...counts]).toEqual([
      ['vehicles', 12],
      ['food', 10],
      ['plants', 8],
      ['sports', 5],
      ['home', 4],
      ['sky', 4],
    ]);
  });
});
