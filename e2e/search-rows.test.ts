// Long result lists: the rows below the first screenful get their drawings as the
// child scrolls to them, and every one is drawn in the end.

import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, shot } from './harness';

afterAll(closeBrowser);

describe('search rows', () => {
  it('draws every row of a long list by the time it is scrolled to', async () => {
    const app = await openApp();
    const { page } = app;
    await page.tap('.home-search');
    await page.waitForSelector('.search input');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');
    await page.keyboard.type('a');
    await page.waitForSelector('.search .res');
    // The first screenful comes with the answer and the rest right after it.
    await expect.poll(() => page.locator('.search .res').count()).toBe(40);
    // Another query and back: the rows come back as they were, the undrawn ones still waiting.
    const firstTitle = () => page.locator('.search .res b').first().textContent();
    const before = await firstTitle();
    await page.fill('.search input', 'rocket');
    await expect.poll(firstTitle).toMatch(/Rocket/);
    await page.fill('.search input', 'a');
    await expect.poll(firstTitle).toBe(before);
    await expect.poll(() => page.locator('.search .res').count()).toBe(40);
    const rows = await page.locator('.search .res').count();
    expect(rows).toBe(40);
    for (let i = 0; i < rows; i += 4) {
      await page.locator('.search .res').nth(i).scrollIntoViewIfNeeded();
      await page.waitForTimeout(30);
    }
    await expect
      .poll(() =>
        page.evaluate(
          () =>
            [...document.querySelectorAll('.search .res .thumb')].filter((t) => {
              const img = t.querySelector('img');
              return !img || !img.complete || img.naturalWidth === 0;
            }).length,
        ),
      )
      .toBe(0);
    await shot(page, 'search-rows-scrolled');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
