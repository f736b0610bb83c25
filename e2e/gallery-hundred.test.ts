// The gallery with 100 pictures, the newest of them saved through the studio's own Save: after a
// reload, all 100 listed, newest first, and the pictures at the end shown once scrolled to.

import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';
import { seedPictures, storedRecords } from './fakes';

afterAll(closeBrowser);

describe('a full gallery', () => {
  it('100 pictures saved, then a reload: all 100 listed, newest first', async () => {
    const app = await openApp();
    const { page } = app;
    // Ninety-seven of them put in the store at once, the studio's size and each its own bytes, a
    // day old: a hundred presses of Save would spend half a minute on the saved sheet's confetti.
    await seedPictures(page, 97, 'numbered');
    await page.evaluate(() => window.__go?.('studio', { mode: 'free' }));
    await page.waitForSelector('.studio .scanvas');
    const box = (await page.locator('.scanvas').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.3);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 4 });
    await page.mouse.up();
    // The save button, pressed 3 times, each press once the one before has shown its sheet.
    await page.evaluate(async () => {
      const save = document.querySelector<HTMLElement>('.studio [aria-label="Save"]')!;
      for (let n = 0; n < 3; n++) {
        const before = document.querySelector('#sheet .saved');
        save.click();
        while (document.querySelector('#sheet .saved') === before) await new Promise((r) => setTimeout(r, 5));
      }
    });
    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForFunction(() => document.querySelectorAll('.gallery .gtile').length === 100);
    expect(await page.locator('.gcount b').nth(2).textContent()).toBe('100');
    const stored = await storedRecords(page);
    expect(stored).toHaveLength(100);
    const newestFirst = [...stored].sort((a, b) => b.ts - a.ts).map((r) => r.id);
    // The three saved just now come first; the seeded ones carry "seed" in their ids.
    expect(newestFirst.map((id) => id.includes('-seed'))).toEqual([false, false, false, ...Array(97).fill(true)]);
    expect(await page.locator('.gtile').evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-id')))).toEqual(newestFirst);
    expect(await page.locator('.gtile img').evaluateAll((imgs) => imgs.length)).toBe(100);
    // The first tiles show their pictures at once; those further down read theirs as they come
    // near the view, so at the end the last ones show theirs too.
    const shown = (from: number, to: number) =>
      page.waitForFunction(([a, b]) => [...document.querySelectorAll<HTMLImageElement>('.gtile img')].slice(a, b).every((i) => i.complete && i.naturalWidth === 1050), [from, to]);
    await shown(0, 4);
    await page.locator('.gtile').last().scrollIntoViewIfNeeded();
    await shown(96, 100);
    expect(app.problems).toEqual([]);
    await app.close();
  }, 120_000);
});
