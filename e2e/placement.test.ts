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
import { rectShape } from '../src/drawing/shapes';

let page: MeasurePage;

beforeAll(async () => {
  page = await openMeasurePage(await launch());
});

afterAll(async () => {
  await page?.close();
  await closeBrowser();
});

const frog = subjectById('frog') as Subject;

function check(subjects: readonly Subject[], make = buildLesson as (s: Subject, ei: number, si: number) => Lesson) {
  return checkPlacement(subjects, make, accessoriesFor, scenePieces(sceneList), page.measure);
}

const listed = (findings: Finding[]): string => findings.map((f) => `${f.lesson} ${f.rule}: ${f.detail}`).join('\n');

describe('placement of every dress-up and every scene', () => {
  it('passes on every pair found in the 10,320 lessons', { timeout: 300_000 }, async () => {
    const report = await check(subjectList());
    // 9 dress-ups and 11 scenes a subject; the plain ones are the baseline they are judged by.
    expect(report.pairs).toEqual({ dress: 86 * 9, scene: 86 * 11 });
    expect(listed(report.findings)).toBe('');
  });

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
    const hits = report.findings.filter((f) => f.rule === rule && f.lesson === lesson);
    expect(hits.length, listed(report.findings)).toBeGreaterThan(0);
    if (rule === 'face') expect(Math.max(...hits.map((f) => f.value))).toBeLessThan(0.8);
  });
});
