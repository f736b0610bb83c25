// At rest, at phone and tablet sizes in both orientations, no control a child can tap lies
// even partly under the navigation bar or the floating music button.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesFinished, framesPassed, openApp, quickShot, scrollsSettled } from './harness';
import { buildCatalog } from '../src/catalog/catalog';

beforeAll(() => buildCatalog());
afterAll(closeBrowser);

const sizes = [
  [360, 640],
  [390, 844],
  [844, 390],
  [820, 1180],
  [1180, 820],
  [1280, 800],
] as const;

/** Each screen: its route, and what shows once its content is in. */
const places: Array<[string, Record<string, unknown>, string]> = [
  ['home', {}, '.home-worlds .world'],
  ['cat', { id: 'animals' }, '.cat-tile'],
  ['subject', { sid: 'cat' }, '.subj-grid .btn'],
  ['search', { q: 'cat' }, '.search .res'],
  ['lesson', { id: 'cat.1.1' }, '.lesson-dot'],
  ['studio', { lessonId: 'cat.0.0', mode: 'color' }, '.studio .sw'],
  ['gallery', {}, '.gallery .gempty'],
  ['chumlet', {}, '.chat-field'],
];

/**
 * Opens the screen and brings it to rest: its content in, its entrance and its tiles' pop-in
 * played to their end, and what it scrolls by itself (a chosen chip into its row, the chat to its end) still.
 */
async function openAtRest(page: Page, route: string, params: Record<string, unknown>, content: string): Promise<void> {
  await page.evaluate(([r, p]) => window.__go?.(r as never, p as never), [route, params] as const);
  await page.waitForSelector(content);
  await entrancesFinished(page);
  await scrollsSettled(page, '#screens *');
}

/** The controls on show whose visible part (clipped by the areas they scroll in) meets the bar or the music button. */
const covered = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    type Box = { l: number; t: number; r: number; b: number };
    const boxOf = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { l: r.left, t: r.top, r: r.right, b: r.bottom };
    };
    const cut = (a: Box, b: Box): Box => ({ l: Math.max(a.l, b.l), t: Math.max(a.t, b.t), r: Math.min(a.r, b.r), b: Math.min(a.b, b.b) });
    const empty = (a: Box) => a.r - a.l <= 0.5 || a.b - a.t <= 0.5;
    const covers = [...document.querySelectorAll('#nav:not(.hidden), #musicBtn:not(.hidden)')].map(boxOf);
    const faults: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('#screens button, #screens input, #screens [role=button], #screens a[href]')) {
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      let seen = boxOf(el);
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX !== 'visible' || s.overflowY !== 'visible') seen = cut(seen, boxOf(up));
      }
      seen = cut(seen, { l: 0, t: 0, r: innerWidth, b: innerHeight });
      if (empty(seen)) continue;
      if (covers.some((c) => !empty(cut(seen, c)))) faults.push((el.getAttribute('aria-label') || el.textContent || el.className).trim().slice(0, 30));
    }
    return faults;
  });

describe('layout sweep', () => {
  it.each(sizes)('at %i × %i nothing tappable rests under the bar or the music button', async (width, height) => {
    const app = await openApp({ viewport: { width, height } });
    const { page } = app;
    const found: Record<string, string[]> = {};
    for (const [route, params, content] of places) {
      await openAtRest(page, route, params, content);
      const faults = await covered(page);
      if (faults.length) found[route] = faults;
      if (width === 390) await quickShot(page, `layout-${route}`);
    }
    expect(found).toEqual({});
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

describe('rows that scroll sideways', () => {
  it.each([0, 5, 9])('at 360 × 640 dress-up %i is whole in its row, and a row with more to see fades at that end', async (ei) => {
    const app = await openApp({ viewport: { width: 360, height: 640 } });
    const { page } = app;
    await openAtRest(page, 'subject', { sid: 'cat', ei, si: 11 }, '.subj .chips .chip.on');
    const rows = await page.$$eval('.subj .chips', (els) =>
      els.map((row) => {
        const r = row.getBoundingClientRect();
        const c = row.querySelector('.chip.on')!.getBoundingClientRect();
        const style = getComputedStyle(row);
        return {
          whole: c.left >= r.left - 0.5 && c.right <= r.right + 0.5,
          fadesRight: Number(style.getPropertyValue('--more-right')) < 0.5,
          more: row.scrollLeft + row.clientWidth < row.scrollWidth - 1,
        };
      }),
    );
    expect(rows.map((r) => r.whole)).toEqual([true, true]);
    // Each row fades at its right end exactly while it can still scroll that way.
    expect(rows.map((r) => r.fadesRight)).toEqual(rows.map((r) => r.more));
    if (ei === 5) await quickShot(page, 'layout-chips-chosen');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/** A long talk with Pimble, so the replies fill the screen and scroll. */
const longTalk = (): void => {
  const chat = Array.from({ length: 14 }, (_, i) =>
    i % 2 ? { r: 'bot', t: `Here is idea ${i}: start with a big round head, then add two pointy ears and a happy smile.` } : { r: 'me', t: `how do I draw thing ${i}` },
  );
  localStorage.setItem('zorbly.v1', JSON.stringify({ chat }));
};

/** Scrolls every area that scrolls on the screen to the given share of its way (0 top, 1 end). */
const scrollAll = (page: Page, share: number) =>
  page.evaluate((f) => {
    for (const el of document.querySelectorAll<HTMLElement>('#screens *')) {
      const s = getComputedStyle(el);
      if (!/(auto|scroll)/.test(s.overflowY) || el.scrollHeight <= el.clientHeight + 1) continue;
      el.scrollTop = Math.round((el.scrollHeight - el.clientHeight) * f);
    }
  }, share);

describe('scrolled content', () => {
  const scrolled: Array<[string, string, Record<string, unknown>, string]> = [
    ['the chat full of replies', 'chumlet', {}, '.msg-row.bot'],
    ['a lesson at its last step', 'lesson', { id: 'cat.1.1', step: 9 }, '.lesson-dot'],
    ['a lesson part way', 'lesson', { id: 'cat.1.1', step: 3 }, '.lesson-dot'],
  ];
  it.each(sizes)('at %i × %i, wherever the chat or a lesson is scrolled, nothing tappable lies under the music button or the bar', async (width, height) => {
    const app = await openApp({ viewport: { width, height }, initScript: longTalk });
    const { page } = app;
    const found: Record<string, string[]> = {};
    for (const [what, route, params, content] of scrolled) {
      await openAtRest(page, route, params, content);
      for (const share of [0, 0.25, 0.5, 0.75, 1]) {
        await scrollAll(page, share);
        await framesPassed(page);
        const faults = await covered(page);
        if (faults.length) found[`${what} at ${share}`] = faults;
      }
      if (width === 390) await quickShot(page, `layout-scrolled-${route}`);
    }
    expect(found).toEqual({});
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
