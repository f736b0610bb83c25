// Browsing to a lesson and drawing it to the end: home → a world → a subject → dress-up and
// scene → the lesson → "All done!" → home again with the new star.

import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, entrancesFinished, openApp, scrollsSettled, shot } from './harness';

afterAll(closeBrowser);

describe('browse and draw', () => {
  it('goes from a world to a dressed-up lesson, finishes it and brings the star home', async () => {
    const app = await openApp();
    const { page } = app;

    await page.waitForSelector('.home .world');
    expect(await page.textContent('.home-stars')).toBe('0 stars');
    expect(await page.$$eval('.world', (els) => els.length)).toBe(9);
    await entrancesFinished(page); // the tiles' pop-in played to its end
    await shot(page, 'home');

    await page.tap('.world[data-cat="animals"]');
    await page.waitForSelector('.cat-tile');
    expect(await page.textContent('.cat .topbar h2')).toBe('Animals');
    await entrancesFinished(page);
    await shot(page, 'category');

    await page.tap('.cat-tile[data-sid="cat"]');
    await page.waitForSelector('.subj-title');
    expect(await page.textContent('.subj-title')).toBe('Cat');
    const chips = page.locator('.chips').nth(0).locator('.chip');
    await chips.nth(1).tap();
    await page.locator('.chips').nth(1).locator('.chip').nth(1).tap();
    const title = (await page.textContent('.subj-title')) ?? '';
    expect(title).toMatch(/^Cat with .+ • .+$/);
    expect(await page.$$eval('.chip.on', (els) => els.map((e) => e.textContent))).toHaveLength(2);
    await entrancesFinished(page);
    await shot(page, 'subject');

    // scroll down the way a finger would, so the button is clear of the navigation bar
    await page.$eval('.subj', (el) => el.scrollTo(0, el.scrollHeight));
    await scrollsSettled(page, '.subj');
    await page.getByRole('button', { name: 'Let’s draw!' }).tap();
    await page.waitForSelector('.lesson .lesson-paper svg.draw');
    const pill = (await page.textContent('.lesson-step')) ?? '';
    const count = Number(/^Step 1 of (\d+)$/.exec(pill)?.[1]);
    expect(count).toBeGreaterThan(2);
    expect(await page.getAttribute('#nav', 'class')).toContain('hidden');

    // the stage keeps the drawing's shape and fits the phone
    const box = await page.$eval('.lesson-paper', (el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(box.width / box.height).toBeCloseTo(420 / 432, 2);
    expect(box.right).toBeLessThanOrEqual(390);

    await page.tap('.lesson-next');
    await page.tap('.lesson-next');
    await entrancesFinished(page); // the new strokes drawn in to the end
    await shot(page, 'lesson-step');

    for (let n = 3; n < count; n++) await page.tap('.lesson-next');
    expect(await page.textContent('.lesson-step')).toBe(`Step ${count} of ${count}`);
    expect((await page.textContent('.lesson-next'))?.trim()).toBe('All done!');
    await page.waitForSelector('#confetti');
    await expect.poll(() => page.textContent('#toast')).toBe('You earned a star!');
    await page.waitForSelector('.finish');
    expect(await page.textContent('.finish h2')).toBe('Great job, artist!');
    // the finish panel is scrolled into view inside the screen
    await expect.poll(() => page.$eval('.lesson', (el) => el.scrollTop)).toBeGreaterThan(0);
    await scrollsSettled(page, '.lesson');
    await shot(page, 'finish');
    // the burst ends by itself
    await page.waitForSelector('#confetti', { state: 'detached', timeout: 10_000 });

    await page.tap('.lesson-next'); // "All done!" once more: no second star
    expect(await page.$$eval('.finish', (els) => els.length)).toBe(1);

    await page.tap('.lesson-top [aria-label="Back"]');
    await page.waitForSelector('.subj-title');
    await page.tap('.subj .topbar [aria-label="Back"]');
    await page.waitForSelector('.cat-tile');
    expect(await page.textContent('.cat-tile[data-sid="cat"] .cat-badge')).toBe('1★');
    await page.tap('.cat .topbar [aria-label="Back"]');
    await page.waitForSelector('.home-stars');
    expect(await page.textContent('.home-stars')).toBe('1 stars');
    expect(await page.textContent('.home-recent-card .home-recent-title')).toBe(title);

    expect(app.problems).toEqual([]);
    await app.close();
  });
});
