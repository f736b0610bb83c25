// The full catalog as the app builds it, and every lesson it yields.
import { describe, expect, it, vi } from 'vitest';
import {
  accessoriesFor,
  accessoriesPerKind,
  buildCatalog,
  categoryById,
  categoryList,
  lessonTotal,
  sceneCount,
  subjectById,
  subjectCountIn,
  subjectList,
} from './catalog';
import { buildLesson, lessonAtIndex, lessonIdOf, parseLessonId } from '../drawing/lesson';
import { renderDrawing } from '../drawing/render';

// These cases use the copy of the catalog imported at the top of the file, so they share one built
// list. The first call to subjectList builds it, and later cases read the same objects, which is
// why identity checks with toBe work across them.
describe('catalog', () => {
  // An id has to be letters only because it is the first part of a lesson id such as "dog.0.10",
  // where dots separate the parts. A set as long as the list proves that no id occurs twice, since
  // a duplicate would also overwrite an earlier subject in the id map.
  it('holds 86 subjects with unique lower-case ids, built once', () => {
    buildCatalog();
    const list = subjectList();
    expect(list).toHaveLength(86);
    expect(new Set(list.map((s) => s.id)).size).toBe(86);
    expect(list.every((s) => /^[a-z]+$/.test(s.id))).toBe(true);
    // The second call returns at once because the catalog already exists. The toBe below therefore
    // compares the array itself, and an equal but rebuilt list would fail.
    buildCatalog();
    expect(subjectList()).toBe(list);
  });

  // The rows sit on both edges of each kind's run: 0 to 29 for char, 30 to 42 for person, 43 to 85
  // for thing, which makes 30 + 13 + 43 = 86. Adding, removing or moving a subject shifts those
  // after it, and with them their lesson numbers.
  it.each([
    [0, 'cat', 'char'],
    [29, 'alien', 'char'],
    [30, 'knight', 'person'],
    [42, 'king', 'person'],
    [43, 'car', 'thing'],
    [85, 'mountain', 'thing'],
  ])('entry %i is "%s" of kind %s', (n, id, kind) => {
    expect(subjectList()[n]).toMatchObject({ id, kind });
    expect(subjectById(id)).toBe(subjectList()[n]);
  });

  // A miss gives undefined and does not throw, so callers have to handle it. Once the catalog is
  // built the answer comes from the id map; before that, an own-property check on the drawing
  // tables gives the same result.
  it('gives nothing for an unknown id', () => {
    expect(subjectById('zebra')).toBeUndefined();
    expect(subjectById('')).toBeUndefined();
    expect(categoryById('toys')).toBeUndefined();
  });

  // The product is 86 subjects × 10 accessories × 12 scenes = 10,320. A longer scene list raises
  // the total by itself through sceneCount, while the accessory figure is a constant that has to
  // match the length of the lists.
  it('counts 10,320 lessons', () => {
    expect([accessoriesPerKind, sceneCount, lessonTotal()]).toEqual([10, 12, 10320]);
  });

  // The counts add up to 86, so no subject is left outside the nine worlds.
  it.each([
    ['animals', 25],
    ['fantasy', 10],
    ['heroes', 6],
    ['vehicles', 12],
    ['food', 10],
    ['plants', 8],
    ['sports', 6],
    ['home', 4],
    ['sky', 5],
  ])('the "%s" world holds %i subjects', (cat, count) => {
    // The world is counted in two ways that have to agree: here from the cat field of the finished
    // subjects, below from the words alone, which is how Home can show a count before the subjects
    // exist.
    expect(subjectList().filter((s) => s.cat === cat)).toHaveLength(count);
    expect(subjectCountIn(cat)).toBe(count);
  });

  it('lists the nine worlds in order, each showing one of its own subjects', () => {
    expect(categoryList.map((c) => c.id)).toEqual(['animals', 'fantasy', 'heroes', 'vehicles', 'food', 'plants', 'sports', 'home', 'sky']);
    // A thumb naming an unknown subject gives undefined here, so it fails the comparison just as a
    // thumb from another world does.
    for (const c of categoryList) expect(subjectById(c.thumb)?.cat).toBe(c.id);
    expect(categoryById('food')?.name).toBe('Yummy Food');
  });

  // One row stands for each kind: the cat for char, the knight for person, the car for thing. The
  // accessory number in a lesson id is an index into these lists, so reordering one changes what
  // existing ids mean.
  it.each([
    ['cat', 'party'],
    ['knight', 'glasses'],
    ['car', 'smile'],
  ])('gives %s the accessory list with "%s" at index 1', (id, second) => {
    const list = accessoriesFor(subjectById(id)!);
    // Index 0 is the plain drawing in each list, which is why a lesson id with 0 in the middle,
    // such as "cat.0.0", adds no accessory step.
    expect(list[0].id).toBe('none');
    expect(list[1].id).toBe(second);
  });
});

describe('lessons of the full catalog', () => {
  // The scene runs fastest, then the accessory, then the subject, so one subject spans 10 × 12 =
  // 120 numbers. Number 130 is 1 × 120 + 0 × 12 + 10, the dog with scene 10; number 10319 is 85 ×
  // 120 + 9 × 12 + 11, the last lesson of all.
  it.each([
    [0, 'cat.0.0'],
    [130, 'dog.0.10'],
    [10319, 'mountain.9.11'],
  ])('ordinal %i is %s', (n, id) => {
    const { subject, ei, si } = lessonAtIndex(n);
    expect(lessonIdOf(subject.id, ei, si)).toBe(id);
  });

  // With both indices at 0 the cat has just its own 7 steps, at positions 0 to 6. A chosen
  // accessory and scene add one step each, in that order, so they land at positions 7 and 8 and
  // the length becomes 9.
  it('adds the party hat and sunny day steps to the cat', () => {
    expect(buildLesson('cat', 0, 0).steps).toHaveLength(7);
    const lesson = buildLesson('cat', 1, 1);
    expect(lesson.steps).toHaveLength(9);
    expect(lesson.steps[7].t).toBe('Add a party hat!');
    expect(lesson.steps[8].t).toBe('Draw a bright sun and a fluffy cloud!');
    expect(lesson.title).toBe('Cat with a Party Hat • Sunny Day');
  });

  it('builds and renders every accessory and every scene of every subject with finite geometry', () => {
    for (const subject of subjectList()) {
      // Accessories and scenes are varied one at a time, with the other held at 0. That makes 10 +
      // 12 = 22 builds per subject, with the plain lesson built twice, instead of the 120 full
      // combinations.
      const variants = [
        ...Array.from({ length: accessoriesPerKind }, (_, ei) => [ei, 0] as const),
        ...Array.from({ length: sceneCount }, (_, si) => [0, si] as const),
      ];
      for (const [ei, si] of variants) {
        const lesson = buildLesson(subject, ei, si);
        // The id has to lead back to the very same subject object, not to an equal one.
        expect(parseLessonId(lesson.id).subject).toBe(subject);
        const svg = renderDrawing(lesson, { mode: 'color', bg: true });
        // A missing anchor or a failed calculation does not throw; it ends up as one of these
        // words in the SVG text, so the search runs over the whole output. The lesson id passed to
        // expect names the culprit when it fails.
        expect(svg, lesson.id).not.toMatch(/NaN|undefined|Infinity|null/);
        // Accessories stay in front of the subject, scenes behind it.
        const own = lesson.els.filter((s) => (s.si ?? 0) < subject.steps.length);
        // A shape belongs to the subject when its step index is below the subject's step count,
        // and a shape without an index counts as step 0. For the cat that means steps 0 to 6. Each
        // of these shapes has to keep its z under 5.
        expect(own.every((s) => s.z < 5), lesson.id).toBe(true);
      }
    }
  });
});

describe('the catalog made a piece at a time', () => {
  /** A fresh copy of the catalog's modules, as a new page starts with. */
  async function freshCatalog(): Promise<typeof import('./catalog')> {
    // Clearing the module registry makes the next import run the catalog's code again, with its
    // module-level state empty. Modules imported after this call, and before the next reset, share
    // that new state; the imports at the top of the file keep the old one.
    vi.resetModules();
    return import('./catalog');
  }

  // The people module has to be imported after freshCatalog, or it would not be the instance the
  // fresh catalog uses. Its cursor still being 0 is the sign that counting made no person.
  it('counts its lessons and worlds before any subject is made', async () => {
    const fresh = await freshCatalog();
    const people = await import('./people');
    expect(fresh.lessonTotal()).toBe(10320);
    expect(fresh.subjectCountIn('heroes')).toBe(6);
    expect(people.skinCursor).toBe(0);
  });

  // The first row is the thumbs of the nine worlds. The second asks for the king before the chef,
  // against catalog order, because a person's skin must follow from the place in the people list
  // and not from who is requested first. The empty third row selects the step-by-step build.
  it.each([
    ['the worlds of Home first', ['cat', 'unicorn', 'superhero', 'car', 'icecream', 'sunflower', 'batball', 'diya', 'saturn']],
    ['the last person and the last thing first', ['king', 'mountain', 'chef', 'alien']],
    ['by its steps', []],
  ])('is the same catalog when made %s', async (_, first) => {
    const whole = await freshCatalog();
    whole.buildCatalog();
    // The two catalogs come from separate module instances and share no objects, so they are
    // compared as text. This also makes the order of subjects and of their fields count.
    const expected = JSON.stringify(whole.subjectList());

    const fresh = await freshCatalog();
    // These calls come before the full build on purpose: each makes a single subject and stores
    // it, and the build then has to pick up the stored one.
    const early = first.map((id) => fresh.subjectById(id));
    // Each step makes one subject and the last one assembles the list, so all of them have to run,
    // in order, for the catalog to be complete.
    if (first.length === 0) for (const step of fresh.catalogSteps) step();
    else fresh.buildCatalog();
    expect(JSON.stringify(fresh.subjectList())).toBe(expected);
    // The subjects made early are the catalog's own, not copies.
    early.forEach((subject, n) => expect(fresh.subjectById(first[n])).toBe(subject));
    // Place 85 is the last of the 86 subjects; 86 is just past the end and gives undefined.
    expect(fresh.subjectAt(85)).toBe(fresh.subjectList()[85]);
    expect(fresh.subjectAt(86)).toBeUndefined();
  });

  // Facts may arrive while some subjects already exist. Four are made before the load and the rest
  // after it, and both groups have to end up with the same lists as the catalog imported at the
  // top of the file.
  it('gets every subject its facts and tags once they come, made before them or after', async () => {
    const whole = subjectList().map((s) => [s.id, s.facts, s.tags]);
    const fresh = await freshCatalog();
    const facts = await import('./subject-facts');
    const early = ['cat', 'superhero', 'king', 'car'].map((id) => fresh.subjectById(id)!);
    // Until the facts are loaded, a subject carries empty lists, not undefined ones, so code that
    // reads them early finds nothing but does not break.
    expect(early.map((s) => [s.facts, s.tags])).toEqual(early.map(() => [[], []]));
    await facts.loadFacts();
    fresh.buildCatalog();
    expect(fresh.subjectList().map((s) => [s.id, s.facts, s.tags])).toEqual(whole);
    // The load has to fill in the subjects already handed out, because whoever holds one keeps
    // that same object.
    early.forEach((subject) => expect(fresh.subjectById(subject.id)).toBe(subject));
    // A subject's lists are its own: a change to one does not reach the tables.
    early[0].tags.push('changed');
    // The tables are looked up in the same fresh registry, and flat turns the list per world into
    // one list to search by id.
    expect((await import('./fact-tables')).factTables.flat().find((f) => f.id === 'cat')?.tags).not.toContain('changed');
  });
});
