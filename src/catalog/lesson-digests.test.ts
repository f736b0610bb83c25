// Every lesson in every mode still draws exactly as the committed digests say, and every
// subject keeps its texts: a rewrite of how the catalog is written down must not move a pixel.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { accessoriesPerKind, categoryList, sceneCount, subjectList } from './catalog';
import { lessonIdOf } from '../drawing/lesson';
import { categoriesDigest, digestKinds, formatDigestFile, lessonDifferences, lessonDigestsOf, subjectDigest } from './lesson-digests';

/**
 * Shape of the committed JSON as formatDigestFile writes it. The kinds are one string joined by
 * blanks, not an array.
 */
interface DigestFile {
  kinds: string;
  categories: string;
  subjects: Record<string, string>;
  /**
   * Each value is five digests of eight hex digits with four blanks between them, 44 characters in
   * all.
   */
  lessons: Record<string, string>;
}

/**
 * The raw text is kept beside the parsed object because the last test compares the file byte for
 * byte. The path starts from this module's folder, so the working directory does not matter.
 */
const fixtureText = readFileSync(join(import.meta.dirname, 'lesson-digests.json'), 'utf8');
/**
 * The annotation is not checked at run time, as JSON.parse returns any. Parsing keeps the order of
 * the ids, which the key comparisons below rely on.
 */
const fixture: DigestFile = JSON.parse(fixtureText);

const REGENERATE = 'If the artwork was meant to change, regenerate the digests with `npm run digests` and commit them.';
const SHOWN = 8;

/**
 * Builds the failure message, which is evaluated even when nothing differs. Ten differences list
 * the first eight and end in "(and 2 more)"; exactly eight get no such ending.
 */
function report(what: string, differences: string[]): string {
  const more = differences.length > SHOWN ? ` (and ${differences.length - SHOWN} more)` : '';
  return `${differences.length} ${what} differ from lesson-digests.json: ${differences.slice(0, SHOWN).join('; ')}${more}. ${REGENERATE}`;
}

describe('lesson digests', () => {
  it('cover every lesson of the catalog, and only those, with five digests each', () => {
    // Rebuilds the ids in the order lessonDigestsOf writes them, with the scene changing fastest:
    // if there were 4 scenes, n = 5 would give dress-up 1, scene 1.
    const ids = subjectList().flatMap((s) =>
      Array.from({ length: accessoriesPerKind * sceneCount }, (_, n) =>
        lessonIdOf(s.id, Math.floor(n / sceneCount), n % sceneCount),
      ),
    );
    // Digests are told apart by position alone, so a renamed or reordered kind must fail here.
    expect(fixture.kinds).toBe(digestKinds.join(' '));
    // Comparing arrays catches a missing, an extra and a misplaced lesson alike.
    expect(Object.keys(fixture.lessons)).toEqual(ids);
    // A written-out total, since the ids above are computed from the catalog and would shrink
    // along with it. Adding a subject means raising this number.
    expect(ids).toHaveLength(10_320);
    for (const line of Object.values(fixture.lessons)) expect(line).toMatch(/^[0-9a-f]{8}( [0-9a-f]{8}){4}$/);
  });

  // One block per world keeps each well inside the default timeout and names where a fault is.
  it.each(categoryList.map((c) => [c.id]))('every lesson of the %s subjects draws as before', (cat) => {
    const subjects = subjectList().filter((s) => s.cat === cat);
    // The dot after the id matters: without it 'sun' would also claim the lessons of 'sunflower'.
    const expected = Object.fromEntries(
      Object.entries(fixture.lessons).filter(([id]) => subjects.some((s) => id.startsWith(`${s.id}.`))),
    );
    const differences = lessonDifferences(expected, lessonDigestsOf(subjects));
    expect(differences, report('lessons', differences)).toEqual([]);
  });

  it('every subject keeps its names, category, anchors, facts and tags, and the worlds their table', () => {
    // A subject absent from the fixture reads as undefined and so counts as different. One that is
    // only in the fixture is not seen here; the key comparison below catches it, along with a
    // changed order.
    const differences = subjectList()
      .filter((s) => fixture.subjects[s.id] !== subjectDigest(s))
      .map((s) => s.id);
    expect(differences, report('subjects', differences)).toEqual([]);
    expect(Object.keys(fixture.subjects)).toEqual(subjectList().map((s) => s.id));
    // One digest covers the whole table, so a failure cannot say which world changed.
    expect(categoriesDigest(), `The category table differs. ${REGENERATE}`).toBe(fixture.categories);
  });
});

describe('lessonDifferences', () => {
  // Five distinct groups, one for each kind in digestKinds order; changing the second and fourth
  // must therefore be reported as draw and color.
  const a = 'aaaaaaaa bbbbbbbb cccccccc dddddddd eeeeeeee';
  it.each([
    ['nothing for equal digests', { x: a }, { x: a }, []],
    ['the kinds that differ', { x: a }, { x: 'aaaaaaaa 00000000 cccccccc 11111111 eeeeeeee' }, ['x: draw, color']],
    ['a lesson that is gone', { x: a, y: a }, { x: a }, ['y: missing']],
    ['a lesson that is new', { x: a }, { x: a, y: a }, ['y: not in the fixture']],
  ])('reports %s', (_, expected, actual, result) => {
    expect(lessonDifferences(expected, actual)).toEqual(result);
  });
});

describe('formatDigestFile', () => {
  it('writes the committed file byte for byte from what it holds, one entry a line', () => {
    // The kinds are left out because formatDigestFile writes digestKinds itself, so the comparison
    // covers that line of the file too.
    const { categories, subjects, lessons } = fixture;
    expect(formatDigestFile({ categories, subjects, lessons })).toBe(fixtureText);
    expect(fixtureText.split('\n').length).toBeGreaterThan(Object.keys(lessons).length);
  });
});
