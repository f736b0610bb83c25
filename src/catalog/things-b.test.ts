/*
 * Compares the plant, sport, home and sky subjects with hand-typed tables, then holds every one of
 * them to shared rules on wording, drawing order, faces and geometry. The subjects are built once,
 * when the module loads, and the same objects feed all the suites. A last suite sets them against
 * the whole catalog, so their position and the uniqueness of their ids are checked too.
 */
import { describe, expect, it } from 'vitest';
import type { Shape } from '../drawing/shapes';
import type { Subject } from './catalog';
import { thingSubject, thingSubjects } from './things';
import { plantSpecs } from './things-plants';
import { sportSpecs } from './things-sports';
import { homeSpecs } from './things-home';
import { skySpecs } from './things-sky';

/**
 * The order matches the array that the first test builds from each subject, so a field added here
 * has to be added there in the same place.
 */
type Row = [id: string, name: string, steps: number, top: number, fx: number, fy: number];

const plantRows: Row[] = [
  ['sunflower', 'Sunflower', 5, 46, 200, 130],
  ['daisy', 'Daisy', 5, 40, 200, 130],
  ['tulip', 'Tulip', 5, 70, 200, 150],
  ['lotus', 'Lotus', 5, 70, 200, 200],
  ['cactus', 'Cactus', 5, 50, 200, 190],
  ['tree', 'Apple Tree', 6, 34, 200, 140],
  ['palm', 'Palm Tree', 6, 40, 200, 120],
  ['mushroom', 'Mushroom', 5, 70, 200, 290],
];

const sportRows: Row[] = [
  ['batball', 'Cricket Bat & Ball', 6, 40, 190, 200],
  ['stumps', 'Cricket Wickets', 6, 70, 200, 220],
  ['trophy', 'Golden Trophy', 6, 50, 200, 150],
  ['football', 'Football', 5, 60, 200, 220],
  ['kite', 'Festival Kite', 6, 34, 200, 170],
];

const homeRows: Row[] = [
  ['house', 'Cosy House', 6, 70, 200, 280],
  ['castle', 'Fairy-tale Castle', 6, 34, 200, 270],
  ['gift', 'Surprise Gift', 5, 113, 158, 230],
  ['diya', 'Diwali Diya', 5, 70, 200, 290],
];

const skyRows: Row[] = [
  ['sun', 'Smiling Sun', 5, 50, 200, 200],
  ['saturn', 'Ringed Planet', 6, 60, 200, 200],
  ['raincloud', 'Rain Cloud', 5, 60, 200, 150],
  ['mountain', 'Snowy Mountains', 6, 36, 200, 250],
];

/**
 * The first item names the suite and is also the `cat` value expected of its subjects. `as const`
 * keeps each entry a tuple, so the callback gets three typed arguments.
 */
const lists = [
  ['plants', plantSpecs().map(thingSubject), plantRows],
  ['sports', sportSpecs().map(thingSubject), sportRows],
  ['home', homeSpecs().map(thingSubject), homeRows],
  ['sky', skySpecs().map(thingSubject), skyRows],
] as const;

/**
 * Keeps the order of the groups, which the last test relies on when it compares ids by position.
 */
const mine: Subject[] = lists.flatMap(([, subjects]) => subjects);
const shapesOf = (s: Subject): Shape[] => s.steps.flatMap((step) => step.els);

describe.each(lists)('the %s things', (cat, subjects, rows) => {
  it('are the table rows in order, with their step counts, tops and sticker spots', () => {
    // Whole arrays are compared, so a missing, extra or reordered subject fails here, as does a
    // changed number.
    expect(subjects.map((s) => [s.id, s.name, s.steps.length, s.anchors.top, s.anchors.fx, s.anchors.fy])).toEqual(rows);
    for (const s of subjects) {
      expect(s).toMatchObject({ cat, kind: 'thing' });
      // The centre stays at 200 even where the sticker spot does not, as with the gift, whose fx
      // is 158.
      expect(s.anchors.cx).toBe(200);
    }
  });
});

// Each subject is paired with its id so that `%s` prints the id as the suite title.
describe.each(mine.map((s) => [s.id, s] as const))('%s', (_id, subject) => {
  it('has three facts and two to six search tags that leave search and the offline replies alone', () => {
    expect(subject.facts).toHaveLength(3);
    for (const fact of subject.facts) expect(fact).toMatch(/^[A-Z].*[.!?]$/);
    expect(subject.tags.length).toBeGreaterThanOrEqual(2);
    expect(subject.tags.length).toBeLessThanOrEqual(6);
    // A set drops duplicates, so a repeated tag makes its size smaller than the list.
    expect(new Set(subject.tags).size).toBe(subject.tags.length);
    for (const tag of subject.tags) {
      expect(tag).toMatch(/^[a-z]+( [a-z]+)?$/);
      // "outer" and "with" must stay title-only words, and only the monster may answer to "monster".
      expect(tag).not.toMatch(/outer|with|robot|monster/);
    }
  });

  it('draws a filled main outline first and gives every step a short imperative caption and some shapes', () => {
    expect(subject.steps[0].els.some((e) => e.f !== null && e.f !== 'none')).toBe(true);
    for (const step of subject.steps) {
      expect(step.t).toMatch(/^(Draw|Add|Give|Put|Let|Plant|Float|Hang|Wrap|Stand|Make|Balance|Paint|Colour|Tie|Light|Fill|Decorate|Build|Sprinkle|Grow) .+[a-z!]$/);
      expect(step.els.length).toBeGreaterThan(0);
    }
  });

  it('smiles in its last step, with the face in front of the thing', () => {
    const last = subject.steps[subject.steps.length - 1].els;
    const face = last.filter((e) => e.z === 4);
    expect(face.filter((e) => e.k === 'circle' && e.f === '#222')).toHaveLength(2);
    expect(face.filter((e) => e.k === 'path' && e.f === null)).toHaveLength(1);
    // Faces are excluded by object identity and come from the last step alone, so a shape at layer
    // 4 in an earlier step still counts here and fails.
    const front = Math.max(...shapesOf(subject).filter((e) => !face.includes(e)).map((e) => e.z));
    expect(front).toBeLessThan(4);
  });

  it('has finite geometry below the accessory layer', () => {
    for (const shape of shapesOf(subject)) {
      expect(Number.isFinite(shape.z)).toBe(true);
      expect(shape.z).toBeLessThan(5);
      for (const v of Object.values(shape.a)) {
        // Text values must be absolute path commands and plain numbers, so a NaN that slipped into
        // a template string fails on its letters.
        if (typeof v === 'number') expect(Number.isFinite(v)).toBe(true);
        else expect(v).toMatch(/^M[-\d. MLQCAZ]+$/);
      }
      if (shape.tf) expect(shape.tf).toMatch(/^[a-z]+\([-\d. ]+\)( [a-z]+\([-\d. ]+\))*$/);
      if (shape.f === 'none') expect(shape.nf).toBe(1);
    }
  });
});

describe('plant, sports, home and sky ids', () => {
  it('are lower-case letters and unique among all the things', () => {
    for (const s of mine) expect(s.id).toMatch(/^[a-z]+$/);
    const ids = thingSubjects().map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    // Twenty-two subjects come before these, and nothing may follow them. Adding a subject earlier
    // in the catalog means raising this number.
    expect(ids.slice(22)).toEqual(mine.map((s) => s.id));
  });
});
