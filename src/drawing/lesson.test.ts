/*
 * Tests how a lesson is put together from a subject, an accessory index ei and a scene index si,
 * and how that triple maps to an id, a title, a step count and an ordinal. The catalog modules are
 * replaced by three fixtures, so counts and orders can be written out: 3 subjects × 10 accessories
 * × 12 scenes = 360 lessons. The accessories and scenes themselves are not replaced, so their
 * wording and order are pinned here too.
 */
import { describe, expect, it, vi } from 'vitest';
import { buildLesson, lessonAtIndex, lessonIdOf, lessonLevel, lessonStepCount, lessonTitle, parseLessonId } from './lesson';
import { fixtureCar, fixtureCat, fixtureKnight } from '../test-helpers/drawing-fixtures';
import { subjectById, subjectList } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { makeStep, circleShape } from './shapes';
import type { Subject } from '../catalog/catalog';

// A three-subject catalog: one subject of each kind, in catalog order.
vi.mock('../catalog/animals', async () => {
  // Vitest lifts vi.mock above the imports, so the factory loads its fixture itself instead of
  // relying on the import at the top.
  const { fixtureCat: make } = await import('../test-helpers/drawing-fixtures');
  return { animalArt: { cat: make }, catalogAnimal: make };
});
vi.mock('../catalog/people', async () => {
  const { fixtureKnight: make } = await import('../test-helpers/drawing-fixtures');
  return { personArt: { knight: make }, catalogPersonById: make };
});
vi.mock('../catalog/things', async () => {
  const { fixtureCar: make } = await import('../test-helpers/drawing-fixtures');
  return { thingArt: { car: make }, catalogThing: make };
});

const cat = (): Subject => subjectById('cat') as Subject;

describe('buildLesson steps and level', () => {
  it('gives exactly the subject steps with no accessory and the plain scene', () => {
    const lesson = buildLesson(cat(), 0, 0);
    // Index 0 in either list adds no step, so the cat keeps its own six.
    expect(lesson.steps.map((s) => s.t)).toEqual(cat().steps.map((s) => s.t));
    expect(lesson.title).toBe('Cat');
    expect(lesson.id).toBe('cat.0.0');
    expect(lesson.level).toBe(1);
  });

  // An accessory and a scene add one step each: 6 + 1 + 1 = 8, which also tips the lesson into
  // level 2.
  it.each([
    ['cat.1.0', 7, 'Add a party hat!', 1],
    ['cat.0.1', 7, 'Draw a bright sun and a fluffy cloud!', 1],
    ['cat.1.1', 8, 'Draw a bright sun and a fluffy cloud!', 2],
  ])('%s has %i steps, the last "%s", level %i', (id, count, last, level) => {
    const { subject, ei, si } = parseLessonId(id);
    const lesson = buildLesson(subject as Subject, ei, si);
    expect(lesson.steps).toHaveLength(count);
    expect(lesson.steps.at(-1)?.t).toBe(last);
    expect(lesson.level).toBe(level);
  });

  it('puts the accessory step before the scene step', () => {
    const lesson = buildLesson('cat', 1, 1);
    expect(lesson.steps.slice(-2).map((s) => s.t)).toEqual(['Add a party hat!', 'Draw a bright sun and a fluffy cloud!']);
  });

  // The pairs sit on both sides of each threshold: 7 to 8 and 9 to 10.
  it.each([
    [4, 1],
    [7, 1],
    [8, 2],
    [9, 2],
    [10, 3],
    [14, 3],
  ])('%i steps make level %i', (steps, level) => {
    expect(lessonLevel(steps)).toBe(level);
  });

  it('accepts a subject id as text', () => {
    expect(buildLesson('car', 2, 3).title).toBe('Race Car with a Party Hat • Rainbow Sky');
  });

  it('refuses to build from an unknown subject or an index outside its list', () => {
    expect(() => buildLesson('zebra', 0, 0)).toThrow();
    // Accessories run from 0 to 9 and scenes from 0 to 11, so 10 and 12 are the first indexes past
    // the end.
    expect(() => buildLesson(cat(), 10, 0)).toThrow();
    expect(() => buildLesson(cat(), 0, 12)).toThrow();
  });
});

describe('buildLesson draw order', () => {
  it('numbers every shape in draw order and remembers its step', () => {
    const lesson = buildLesson(cat(), 1, 1);
    expect(lesson.els.map((s) => s.i)).toEqual(lesson.els.map((_, n) => n));
    const zs = lesson.els.map((s) => s.z);
    expect([...zs].sort((a, b) => a - b)).toEqual(zs);
    const steps = lesson.els.map((s) => s.si ?? -1);
    // si counts steps from 0, so eight steps end at 7.
    expect(Math.max(...steps)).toBe(7);
    // Equal totals show that sorting neither drops nor doubles a shape.
    expect(lesson.els.length).toBe(lesson.steps.reduce((n, s) => n + s.els.length, 0));
  });

  it('keeps shapes of equal layer in step order, and draws a lower layer of a later step underneath', () => {
    const subject: Subject = {
      ...cat(),
      steps: [
        makeStep('one', circleShape(1, 1, 1, '#a00'), circleShape(2, 2, 2, '#b00')),
        makeStep('two', circleShape(3, 3, 3, '#c00'), circleShape(4, 4, 4, '#d00', { z: -1 })),
        makeStep('three', circleShape(5, 5, 5, '#e00')),
      ],
    };
    const lesson = buildLesson(subject, 0, 0);
    expect(lesson.els.map((s) => s.f)).toEqual(['#d00', '#a00', '#b00', '#c00', '#e00']);
    // The shape moved to the front still says step 1: si follows the step that draws a shape, not
    // its place in the draw order.
    expect(lesson.els.map((s) => s.si)).toEqual([1, 0, 0, 1, 2]);
  });

  it('moves scene shapes below everything, keeping their own order', () => {
    const star = circleShape(10, 10, 5, '#ffe14a', { z: 3 });
    const deep = circleShape(200, 200, 20, '#000', { z: -4 });
    const scene = sceneList[1];
    const original = scene.els;
    // The scene object is shared by the tests in this file, so its els must be put back even when
    // an assertion fails; otherwise later lessons with scene 1 would get these two circles.
    scene.els = () => [circleShape(0, 0, 1, '#111'), star];
    try {
      const lesson = buildLesson({ ...cat(), steps: [makeStep('deep', deep)] }, 0, 1);
      // The star's layer 3 comes out as -9.997, three thousandths above -10. Scene shapes thus
      // keep their order among themselves and still lie under the subject's shape at -4.
      expect(lesson.els.map((s) => s.z)).toEqual([-10, -9.997, -4]);
      expect(lesson.els.map((s) => s.f)).toEqual(['#111', '#ffe14a', '#000']);
    } finally {
      scene.els = original;
    }
  });

  it('copies every shape and never changes the catalog', () => {
    const subject = cat();
    const before = JSON.stringify(subject);
    const a = buildLesson(subject, 4, 2);
    const b = buildLesson(subject, 4, 2);
    // Compared before the edits below, which change only the first lesson.
    expect(a.els).toEqual(b.els);
    // Writing to the nested attributes as well as to a shape's own field catches a shallow copy,
    // which would let the edit reach the subject.
    a.els[0].a.cx = -1;
    a.steps[0].els[0].z = 99;
    expect(JSON.stringify(subject)).toBe(before);
    expect(subject.steps[0].els).not.toContain(a.els[0]);
    // The draw number and step belong to the lesson's copies; the subject's shapes must not gain
    // them.
    expect(subject.steps[0].els[0]).not.toHaveProperty('i');
    expect(subject.steps[0].els[0]).not.toHaveProperty('si');
  });
});

describe('lesson ids and titles', () => {
  // Index 0 leaves its part out of the title, and the article follows the accessory: a, an or
  // none. The same index can name different accessories: 1 is a party hat for the cat but a smiley
  // sticker for the car.
  it.each([
    ['cat', 1, 1, 'Cat with a Party Hat • Sunny Day'],
    ['cat', 0, 0, 'Cat'],
    ['cat', 0, 2, 'Cat • Starry Night'],
    ['cat', 7, 0, 'Cat with Headphones'],
    ['knight', 8, 11, 'Brave Knight with an Ice Cream • Outer Space'],
    ['car', 1, 10, 'Race Car with a Smiley Sticker • Birds & Clouds'],
  ])('%s.%i.%i is titled "%s"', (id, ei, si, title) => {
    expect(lessonIdOf(id, ei, si)).toBe(`${id}.${ei}.${si}`);
    expect(lessonTitle(subjectById(id) as Subject, ei, si)).toBe(title);
    expect(buildLesson(id, ei, si).title).toBe(title);
  });

  // Parts after the third are ignored.
  it.each([
    ['cat.1.1', 'cat', 1, 1],
    ['knight.9.11', 'knight', 9, 11],
    ['car.0.0.extra.parts', 'car', 0, 0],
  ])('parses %s', (id, sid, ei, si) => {
    const parsed = parseLessonId(id);
    expect(parsed.subject?.id).toBe(sid);
    expect([parsed.ei, parsed.si]).toEqual([ei, si]);
  });

  // Number() would read an empty part as 0, "1e1" as 10 and " 1" as 1, so these cases require
  // stricter parsing than that.
  it.each(['', 'cat', 'cat.1', 'cat..1', 'cat.x.1', 'cat.1.-1', 'cat.1.1e1', 'cat.10.0', 'cat.0.12', 'zebra.0.0', 'cat. 1.1'])(
    'gives no subject for the malformed id "%s"',
    (id) => {
      // The indexes fall back to 0, which is also a valid choice, so only the undefined subject
      // tells a caller that the id was bad.
      expect(parseLessonId(id)).toEqual({ subject: undefined, ei: 0, si: 0 });
    },
  );
});

describe('lessonAtIndex', () => {
  // The scene changes fastest, then the accessory, then the subject: 130 = 1 × 120 + 0 × 12 + 10
  // is the knight with scene 10.
  it.each([
    [0, 'cat', 0, 0],
    [11, 'cat', 0, 11],
    [12, 'cat', 1, 0],
    [130, 'knight', 0, 10],
    [359, 'car', 9, 11],
  ])('ordinal %i is %s.%i.%i', (n, id, ei, si) => {
    const { subject, ei: e, si: s } = lessonAtIndex(n);
    expect([subject.id, e, s]).toEqual([id, ei, si]);
  });

  it('walks every lesson exactly once', () => {
    const ids = new Set<string>();
    for (let n = 0; n < subjectList().length * 120; n++) {
      const p = lessonAtIndex(n);
      ids.add(lessonIdOf(p.subject.id, p.ei, p.si));
    }
    // 360 ordinals giving 360 different ids means that none repeats.
    expect(ids.size).toBe(360);
  });

  // 360 is one past the last lesson. NaN compares false with both bounds, so a plain range test
  // would let it through.
  it.each([-1, 360, 1.5, Number.NaN])('rejects the ordinal %s', (n) => {
    expect(() => lessonAtIndex(n)).toThrow(RangeError);
  });
});

// Keeps the fixture imports honest: the mocked catalog is exactly these three.
it('builds the mocked catalog in kind order', () => {
  // This order fixes the ordinals above: cat from 0, knight from 120, car from 240.
  expect(subjectList().map((s) => s.id)).toEqual([fixtureCat().id, fixtureKnight().id, fixtureCar().id]);
});

describe('lessonStepCount', () => {
  it('gives the step count of the assembled lesson, for every lesson', () => {
    for (let n = 0; n < subjectList().length * 120; n++) {
      const { subject, ei, si } = lessonAtIndex(n);
      // The count must agree with a full build; the second argument to expect names the lesson
      // that differs.
      expect(lessonStepCount(subject, ei, si), lessonIdOf(subject.id, ei, si)).toBe(buildLesson(subject, ei, si).steps.length);
    }
  });
});
