// Short digests of every lesson as it is drawn, so that a change to how the catalog is written
// down can be checked against the artwork it gave before, markup for markup, without keeping the
// markup itself (all lessons in all modes come to some 150 MB). Node only: the test beside this
// module and scripts/digests.ts use it; the app never does.

import { createHash } from 'node:crypto';
import { buildLesson, lessonIdOf, type Lesson } from '../drawing/lesson';
import { renderDrawing } from '../drawing/render';
import { swatches } from '../drawing/paints';
import type { Shape } from '../drawing/shapes';
import { accessoriesPerKind, categoryList, sceneCount, subjectList, type Subject } from './catalog';

/**
 * What each lesson is digested as, in the order the digests stand on a fixture line:
 * - preview: the lesson in its own colours, every step (thumbnails, search rows, previews);
 * - draw: the lesson player at the last step, that step drawing itself in (every shape white,
 *   the last step's shapes marked new and numbered);
 * - guide: the studio's tracing view, paint definitions included, as the studio renders it;
 * - color: the studio's colouring view with a background and a paint on every region, so a
 *   paint that lands on the wrong region index or on a shape that is not a region shows;
 * - record: the lesson apart from its markup: title, level, step captions and sizes, and each
 *   shape's step, layer and face part (fields no mode writes into markup).
 */
export const digestKinds = ['preview', 'draw', 'guide', 'color', 'record'] as const;
export type DigestKind = (typeof digestKinds)[number];

/** Hex digits kept of each SHA-256: enough to catch any change, small enough to commit. */
const DIGEST_CHARS = 8;

export function shortDigest(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, DIGEST_CHARS);
}

/** A paint for every region (solids, gradients, patterns, glitters in turn) and the background. */
function paintEveryRegion(lesson: Lesson): Record<string, string> {
  const fills: Record<string, string> = { bg: swatches[swatches.length - 1].fill };
  lesson.els.forEach((shape, pos) => {
    const i = shape.i ?? pos;
    fills[String(i)] = swatches[i % swatches.length].fill;
  });
  return fills;
}

/** The fields of a shape that markup never shows, in a fixed order. */
function unrenderedFields(shape: Shape): unknown[] {
  return [shape.si ?? null, shape.z, shape.part ?? null];
}

function lessonRecordText(lesson: Lesson): string {
  return JSON.stringify([
    lesson.id,
    lesson.title,
    lesson.subject.id,
    lesson.ei,
    lesson.si,
    lesson.level,
    lesson.steps.map((step) => [step.t, step.els.length]),
    lesson.els.map(unrenderedFields),
  ]);
}

/** The five digests of one lesson, in `digestKinds` order. */
export function lessonDigests(lesson: Lesson): string[] {
  const last = lesson.steps.length - 1;
  return [
    renderDrawing(lesson, { mode: 'preview' }),
    renderDrawing(lesson, { mode: 'draw', upto: last, animate: true }),
    renderDrawing(lesson, { mode: 'guide', defs: true }),
    renderDrawing(lesson, { mode: 'color', fills: paintEveryRegion(lesson), bg: true, defs: true }),
    lessonRecordText(lesson),
  ].map(shortDigest);
}

/** A subject's own fields apart from its steps: names, category, kind, anchors, facts, tags. */
export function subjectDigest(subject: Subject): string {
  const { id, name, cat, kind, anchors, facts, tags } = subject;
  const anchorList = Object.keys(anchors)
    .sort()
    .map((key) => [key, anchors[key as keyof typeof anchors]]);
  return shortDigest(JSON.stringify([id, name, cat, kind, anchorList, facts, tags]));
}

export function categoriesDigest(): string {
  return shortDigest(JSON.stringify(categoryList.map((c) => [c.id, c.name, c.c1, c.c2, c.thumb])));
}

/** Every digest of the catalog: the category table, each subject, each lesson of each subject. */
export interface CatalogDigests {
  categories: string;
  subjects: Record<string, string>;
  /** Lesson id to its five digests joined by blanks, in `digestKinds` order. */
  lessons: Record<string, string>;
}

/** The lesson digests of the given subjects, every dress-up with every scene. */
export function lessonDigestsOf(subjects: readonly Subject[]): Record<string, string> {
  const lessons: Record<string, string> = {};
  for (const subject of subjects) {
    for (let ei = 0; ei < accessoriesPerKind; ei++) {
      for (let si = 0; si < sceneCount; si++) {
        lessons[lessonIdOf(subject.id, ei, si)] = lessonDigests(buildLesson(subject, ei, si)).join(' ');
      }
    }
  }
  return lessons;
}

export function catalogDigests(): CatalogDigests {
  const subjects = subjectList();
  return {
    categories: categoriesDigest(),
    subjects: Object.fromEntries(subjects.map((s) => [s.id, subjectDigest(s)])),
    lessons: lessonDigestsOf(subjects),
  };
}

/** JSON with one entry a line, so that a change to the artwork shows as a readable diff. */
export function formatDigestFile(digests: CatalogDigests): string {
  const entries = (record: Record<string, string>): string =>
    Object.entries(record)
      .map(([key, value]) => `${JSON.stringify(key)}: ${JSON.stringify(value)}`)
      .join(',\n');
  return [
    '{',
    `"kinds": ${JSON.stringify(digestKinds.join(' '))},`,
    `"categories": ${JSON.stringify(digests.categories)},`,
    '"subjects": {',
    entries(digests.subjects),
    '},',
    '"lessons": {',
    entries(digests.lessons),
    '}',
    '}',
    '',
  ].join('\n');
}

/**
 * The lessons whose digests differ, each with the kinds that differ ("cat.1.2: draw, color"),
 * plus lessons missing on either side; in the order of `expected`, then the extra ones.
 */
export function lessonDifferences(expected: Record<string, string>, actual: Record<string, string>): string[] {
  const out: string[] = [];
  for (const [id, want] of Object.entries(expected)) {
    const got = actual[id];
    if (got === undefined) {
      out.push(`${id}: missing`);
      continue;
    }
    if (got === want) continue;
    const [w, g] = [want.split(' '), got.split(' ')];
    const kinds = digestKinds.filter((_, n) => w[n] !== g[n]);
    out.push(`${id}: ${kinds.join(', ')}`);
  }
  for (const id of Object.keys(actual)) if (!(id in expected)) out.push(`${id}: not in the fixture`);
  return out;
}
