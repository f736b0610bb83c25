// Finding a drawing by typing: home → search → "rocket" → a lesson → back to
// a fresh search screen.

import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, shot } from './harness';

afterAll(closeBrowser);

describe('search', () => {
  it('types a word, opens a result, and comes back to a fresh search', async () => {
    const app = await openApp();
    const { page } = app;
    await page.tap('.home-search');
    await page.waitForSelector('.search input');
    await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).toBe('INPUT');

    await page.keyboard.type('rocket');
    await page.waitForSelector('.search .res');
    expect(await page.textContent('.search .count')).toMatch(/^\d[\d,]* lessons found$/);
    const firstTitle = await page.textContent('.search .res b');
    expect(firstTitle?.toLowerCase()).toContain('rocket');
    await page.waitForTimeout(400);
    await shot(page, 'search-rocket');

    await page.tap('.search .res');
    await page.waitForSelector('.lesson');
    await page.tap('.lesson-top [aria-label="Back"]');
    await page.waitForSelector('.search .empty');
    expect(await page.inputValue('.search input')).toBe('');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
