// Finding a drawing by typing: home → search → "rocket" → a lesson → back to
// a fresh search screen; and the two ways on from a search that finds nothing.

import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, entrancesFinished, openApp, shot } from './harness';

afterAll(closeBrowser);

describe('search', () => {
  it('types a word, opens a result, and comes back to a fresh search', async () => {
    const app = await openApp();
    const { page } = app;
    await page.tap('.home-search');
    await page.waitForSelector('.search input');
    // The test waits for focus because keyboard.type sends keys to whichever element has it, so
    // typing any earlier could lose letters.
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');

    await page.keyboard.type('rocket');
    await page.waitForSelector('.search .res');
    // The pattern takes grouped digits, such as "1,204 lessons found", but insists on the plural,
    // so a single hit would not match.
    expect(await page.textContent('.search .count')).toMatch(/^\d[\d,]* lessons found$/);
    const firstTitle = await page.textContent('.search .res b');
    expect(firstTitle?.toLowerCase()).toContain('rocket');
    await entrancesFinished(page);
    await shot(page, 'search-rocket');

    await page.tap('.search .res');
    await page.waitForSelector('.lesson');
    await page.tap('.lesson-top [aria-label="Back"]');
    await page.waitForSelector('.search .empty');
    expect(await page.inputValue('.search input')).toBe('');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('puts "Show more" 14 px below the last row', async () => {
    const app = await openApp();
    const { page } = app;
    // The optional call does nothing when the hook is absent; the wait for the button below is
    // what then fails, by timing out.
    await page.evaluate(() => window.__go?.('search', { q: 'rocket' }));
    await page.waitForSelector('.search .more');
    const gap = await page.evaluate(() => {
      // Bounding boxes include running transforms, so a row still sliding in would give a false
      // gap. Finishing each animation puts it at its end state; endless ones are skipped because
      // finish() throws on them.
      for (const a of document.getAnimations()) if (a.effect?.getComputedTiming().iterations !== Infinity) a.finish();
      const rows = document.querySelectorAll('.search .results > .res');
      const last = rows[rows.length - 1].getBoundingClientRect();
      return document.querySelector('.search .more')!.getBoundingClientRect().top - last.bottom;
    });
    // With zero digits the tolerance is under half a pixel either way: 14.4 passes, 14.6 does not.
    expect(gap).toBeCloseTo(14, 0);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it.each([
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ])('never ends in nothing found ($width x $height)', async (viewport) => {
    const app = await openApp({ viewport });
    const { page } = app;
    // hasText matches any part of the chip's text regardless of case, and a locator's tap is
    // strict, so a label that fits two chips throws instead of picking one.
    const chip = (label: string) => page.locator('.search .chip', { hasText: label }).tap();
    await page.tap('.home-search');
    await page.waitForSelector('.search .chip');

    // A phrase: its small words are left out, so "Cat with crown" finds the twelve crowned cats.
    await chip('Cat with crown');
    // textContent waits for the element but not for its wording, so this single read needs the
    // count to be up to date as soon as the tap returns.
    expect(await page.textContent('.search .count')).toBe('12 lessons found');
    const titles = await page.locator('.search .results > .res b').allTextContents();
    expect(titles).toHaveLength(12);
    for (const t of titles) expect(t).toMatch(/^Cat with a Golden Crown/);
    expect(await page.locator('.search .ways').count()).toBe(0);
    await entrancesFinished(page);
    await shot(page, `search-cat-with-crown-${viewport.width}`);

    // No lesson has every word: one line says so above the lessons its words find, and one opens.
    await page.fill('.search input', 'unicorn at the beach');
    // Waiting for a plain .res could be satisfied by the twelve cat rows already on screen; only
    // rows inside .ways show that the new query has been answered.
    await page.waitForSelector('.search .ways .res');
    expect(await page.textContent('.search .count')).toBe('No exact match. Try these:');
    expect(await page.textContent('.search .results')).not.toMatch(/No lessons found|Try another word/);
    const offered = await page.locator('.search .ways .res b').allTextContents();
    expect(offered[0]).toMatch(/^Unicorn/);
    await entrancesFinished(page);
    await shot(page, `search-unicorn-beach-${viewport.width}`);
    await page.locator('.search .ways .res').nth(0).tap();
    await page.waitForSelector('.lesson .lesson-paper svg');
    expect(await page.textContent('.lesson-cap')).toBeTruthy();
    await page.tap('.lesson-top [aria-label="Back"]');

    // No word finds anything: the dice and today's drawing, as on Home.
    await page.waitForSelector('.search .chip');
    await chip('Robot');
    expect(await page.textContent('.search .count')).toBe('No exact match. Try these:');
    expect(await page.locator('.search .ways .res').count()).toBe(0);
    await entrancesFinished(page);
    await shot(page, `search-robot-${viewport.width}`);
    // Kept so that the end of the test can compare it with Home's own title: both places must
    // offer the same drawing.
    const today = await page.textContent('.search .ways .home-daily-title');
    await page.tap('.search .ways .home-daily');
    await page.waitForSelector('.lesson .lesson-paper svg');
    await page.tap('.lesson-top [aria-label="Back"]');
    // Coming back from a lesson gives a fresh search without the earlier query, so Robot has to be
    // tapped again before the dice is there to press.
    await page.tap('.search .chip >> text=Robot');
    await page.tap('.search .ways .home-surprise');
    await page.waitForSelector('.lesson .lesson-paper svg');
    await page.tap('.lesson-top [aria-label="Back"]');
    await page.tap('.search [aria-label="Back"]');
    expect(await page.textContent('.home-daily-title')).toBe(today);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
