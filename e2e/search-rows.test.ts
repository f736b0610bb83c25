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
    const rows = await page.locator('.search .res').count();
    expect(rows).toBe(40);
    for (let i = 0; i < rows; i += 4) {
      await page.locator('.search .res').nth(i).scrollIntoViewIfNeeded();
      await page.waitForTimeout(30);
    }
    await expect
      .poll(() => page.evaluate(() => [...document.querySelectorAll('.search .res .thumb')].filter((t) => !t.querySelector('svg')).length))
      .toBe(0);
    await shot(page, 'search-rows-scrolled');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
