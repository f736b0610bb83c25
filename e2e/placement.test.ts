// Every dress-up and every scene on every subject, drawn in Chromium and measured in pixels:
// faces stay in view, head-worn dress-ups sit on the subject, scenes show behind it, and no
// colouring region is lost. Fixtures that break each rule prove the checks can fail.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, launch } from './harness';
import { openMeasurePage, type MeasurePage } from '../scripts/placement-page';
import { checkPlacement, scenePieces, type Finding } from '../scripts/placement';
import { sceneList } from '../src/catalog/scenes';
import { buildLesson, type Lesson } from '../src/drawing/lesson';
import { accessoriesFor, subjectById, subjectList, type Subject } from '../src/catalog/catalog';
import { circleShape, ellipseShape, pathShape, rectShape, type Shape } from '../src/drawing/shapes';

/**
 * Set by `beforeAll`, so it is still undefined while the `describe` callback builds its tables of
 * cases. `check` and `checkFixture` read it only once a test runs, and it stays open until the
 * last test is over.
 */
let page: MeasurePage;

beforeAll(async () => {
  page = await openMeasurePage(await launch());
});

afterAll(async () => {
  // The `?.` covers a `beforeAll` that failed before a page was opened, so that `closeBrowser`
  // still runs.
  await page?.close();
  await closeBrowser();
});

/**
 * Looked up as the file loads, because the tables below spread it and its anchors. The cast only
 * satisfies the type checker: without a frog, the tests would fail while being collected.
 */
const frog = subjectById('frog') as Subject;

/**
 * Judges subjects against the real dress-ups and scenes on the shared page, so a caller running
 * beside it needs a page of its own.
 */
function check(subjects: readonly Subject[], make = buildLesson as (s: Subject, ei: number, si: number) => Lesson) {
  return checkPlacement(subjects, make, accessoriesFor, scenePieces(sceneList), page.measure);
}

/** One fixture dress-up in place of the real lists, or one fixture scene of the given pieces. */
interface Fixture {
  /**
   * Called with the anchors of the subject under test, so a fixture placed by `a.top` follows a
   * subject whose top was moved.
   */
  accessory?: (a: Subject['anchors']) => Shape[];
  accessoryId?: string;
  /**
   * Each inner array is one piece of the scene, made of one or more shapes.
   */
  scene?: Shape[][];
  ground?: number[];
}

function checkFixture(subject: Subject, { accessory, accessoryId = 'party', scene, ground }: Fixture) {
  // The plain entry holds index 0 and the fixture index 1, so a fixture dress-up is reported as
  // `frog.1.0`. Without an accessory only the plain entry is left.
  const list = [{ id: 'none' }, ...(accessory ? [{ id: accessoryId }] : [])];
  const make = (s: Subject, ei: number, si: number): Lesson => {
    // Always starts from the plain lesson, so no real dress-up or scene mixes with the fixture.
    const plain = buildLesson(s, 0, 0);
    // Copied before the pushes below, which would otherwise change the array held by the built
    // lesson.
    const steps = [...plain.steps];
    if (ei > 0 && accessory) steps.push({ t: 'Put it on', els: accessory(s.anchors) });
    // The pieces are flattened in order and their z overwritten with -10, behind the subject. The
    // order has to match the `sizes` given below, which tell where one piece ends and the next
    // begins.
    if (si > 0 && scene) steps.push({ t: 'Add the scene', els: scene.flat().map((shape) => ({ ...shape, z: -10 })) });
    return { ...plain, id: `${s.id}.${ei}.${si}`, ei, si, steps };
  };
  // Entry 0 is the baseline with no pieces. A scene of two pieces with one shape each gives sizes
  // [1, 1].
  const scenes = [{ sizes: [] }, ...(scene ? [{ sizes: scene.map((p) => p.length), ground }] : [])];
  return checkPlacement([subject], make, () => list, scenes, page.measure);
}

/**
 * No findings give an empty string, so comparing with '' passes only on a clean report and
 * otherwise prints each finding in the failure.
 */
const listed = (findings: Finding[]): string => findings.map((f) => `${f.lesson} ${f.rule}: ${f.detail}`).join('\n');

describe('placement of every dress-up and every scene', () => {
  // 86 subjects × 10 dress-ups × 12 scenes make 10,320, counting the plain choice in both lists.
  it('passes on every pair found in the 10,320 lessons', { timeout: 300_000 }, async () => {
    // Each subject is judged on its own: the subjects shared out over three measuring pages side by side.
    const lanes = await Promise.all(
      [0, 1, 2].map(async (lane) => {
        // Dealing by remainder spreads 86 subjects as 29, 29 and 28.
        const subjects = subjectList().filter((_, i) => i % 3 === lane);
        // The first lane uses the shared page, which `afterAll` closes; the other two open and
        // close their own.
        if (lane === 0) return check(subjects);
        const own = await openMeasurePage(await launch());
        try {
          // The `await` matters: returning the bare promise would let `finally` close the page
          // while it is still measuring.
          return await checkPlacement(subjects, buildLesson, accessoriesFor, scenePieces(sceneList), own.measure);
        } finally {
          await own.close();
        }
      }),
    );
    // 9 dress-ups and 11 scenes a subject; the plain ones are the baseline they are judged by.
    expect({ dress: lanes.reduce((n, r) => n + r.pairs.dress, 0), scene: lanes.reduce((n, r) => n + r.pairs.scene, 0) }).toEqual({ dress: 86 * 9, scene: 86 * 11 });
    expect(listed(lanes.flatMap((r) => r.findings))).toBe('');
  });

  // These cases alter the subject and keep the real lists. Smaller y is higher up, so `top - 90`
  // lifts the crown. The lesson id reads subject, dress-up index, scene index.
  it.each([
    {
      name: 'the cap pulled down over the frog’s eyes',
      subject: { ...frog, anchors: { ...frog.anchors, top: (frog.anchors.ey ?? 0) - 8 } },
      rule: 'face',
      lesson: 'frog.6.0',
    },
    {
      name: 'a crown floating high above the frog',
      subject: { ...frog, anchors: { ...frog.anchors, top: frog.anchors.top - 90 } },
      rule: 'contact',
      lesson: 'frog.2.0',
    },
    {
      name: 'a frog drawn over the whole picture',
      subject: { ...frog, steps: [...frog.steps, { t: 'Fill it all', els: [rectShape(-10, -24, 420, 432, '#6fd16a', { z: -3 })] }] },
      rule: 'scene',
      lesson: 'frog.0.1',
    },
    {
      name: 'a frog whose tummy lies under its head',
      subject: { ...frog, steps: [...frog.steps, { t: 'Hide a spot', els: [rectShape(190, 170, 20, 10, '#fff', { z: -0.5 })] }] },
      rule: 'region',
      lesson: 'frog.0.0',
    },
  ])('fails on $name', { timeout: 120_000 }, async ({ subject, rule, lesson }) => {
    const report = await check([subject as Subject]);
    // A broken subject may upset other rules or lessons too; only the expected pairing counts.
    const hits = report.findings.filter((f) => f.rule === rule && f.lesson === lesson);
    expect(hits.length, listed(report.findings)).toBeGreaterThan(0);
    // The largest value is tested, so every face hit must be below 0.8. The check above has to
    // come first, since `Math.max` of nothing is -Infinity and would pass.
    if (rule === 'face') expect(Math.max(...hits.map((f) => f.value))).toBeLessThan(0.8);
  });

  // Each rule with a drawing that breaks it and passes every other rule's way of looking.
  const horned: Subject = {
    ...frog,
    anchors: { ...frog.anchors, top: 20 },
    steps: [...frog.steps, { t: 'Add a horn', els: [pathShape('M190 120 L200 20 L210 120Z', '#fff3b0', { z: -0.5, part: 'horn' })] }],
  };
  // These go through `checkFixture`, so `.1.0` is the fixture dress-up, `.0.1` the fixture scene
  // and `.0.0` the bare subject. For the crown, top is 20, so it spans y 7 to 21 and overlaps the
  // horn's tip at y 20 by a single unit.
  it.each([
    {
      name: 'a hat floating above the frame',
      subject: frog,
      fixture: { accessory: () => [circleShape(200, -60, 20, '#ff5fa2', { z: 5 })] },
      rule: 'frame',
      lesson: 'frog.1.0',
    },
    {
      name: 'a frog that pokes out of the frame',
      subject: { ...frog, steps: [...frog.steps, { t: 'Grow tall', els: [rectShape(180, -80, 40, 120, '#6fd16a', { z: -0.5 })] }] },
      fixture: {},
      rule: 'frame',
      lesson: 'frog.0.0',
    },
    {
      name: 'a crown balanced on the tip of a horn',
      subject: horned,
      fixture: { accessory: (a: Subject['anchors']) => [rectShape(180, a.top - 13, 40, 14, '#ffd93d', { z: 5 })], accessoryId: 'crown' },
      rule: 'contact',
      lesson: 'frog.1.0',
    },
    {
      name: 'dark lenses on a dark eye patch',
      subject: { ...frog, steps: [...frog.steps, { t: 'Add a patch', els: [ellipseShape(250, 190, 34, 24, '#2f2f3a', { z: 0.02 })] }] },
      fixture: { accessory: () => [ellipseShape(250, 190, 26, 18, '#2f2f3a', { z: 5 })], accessoryId: 'shades' },
      rule: 'seen',
      lesson: 'frog.1.0',
    },
    {
      name: 'a moon hidden behind the head while the rest of the scene shows',
      subject: frog,
      fixture: { scene: [[circleShape(200, 190, 20, '#ffe9a0')], [rectShape(-10, -24, 80, 120, '#ffd93d')]] },
      rule: 'scene',
      lesson: 'frog.0.1',
    },
    {
      name: 'a frog floating above the grass',
      subject: frog,
      fixture: { scene: [[rectShape(-10, 396, 420, 12, '#7bd36a')]], ground: [0] },
      rule: 'ground',
      lesson: 'frog.0.1',
    },
    {
      name: 'a star so small that it is all ink',
      subject: frog,
      fixture: { scene: [[circleShape(30, 30, 4, '#ffe14a')]] },
      rule: 'legible',
      lesson: 'frog.0.1',
    },
  ])('fails on $name', { timeout: 120_000 }, async ({ subject, fixture, rule, lesson }) => {
    const report = await checkFixture(subject as Subject, fixture as Fixture);
    const hits = report.findings.filter((f) => f.rule === rule && f.lesson === lesson);
    expect(hits.length, listed(report.findings)).toBeGreaterThan(0);
  });

  // The counterpart to the failing cases: one dress-up and one scene together must raise no
  // finding under any rule.
  it('passes the same frog with its dress-up resting on its head, seen, in frame, on its ground', { timeout: 120_000 }, async () => {
    const report = await checkFixture(frog, {
      // Spans from 10 above the top anchor to 10 below it. The grass starts at y 370, where the
      // floating case above starts it at 396; both end at 408.
      accessory: (a) => [rectShape(170, a.top - 10, 60, 20, '#ff4d6d', { z: 5 })],
      accessoryId: 'crown',
      scene: [[rectShape(-10, 370, 420, 38, '#7bd36a')], [circleShape(40, 30, 24, '#ffe9a0')]],
      ground: [0],
    });
    expect(listed(report.findings)).toBe('');
  });
});
