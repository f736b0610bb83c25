// "Watch it again" with real fingers: the picture draws itself in again and its canvas ends
// exactly as the drawing was, within 12 s for a short picture and for one of 1,600 strokes; a
// tap stops it and shows the whole picture at once; a saved picture with its layer plays too.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesPlayed, openApp, pageClockPast, phone, shot } from './harness';
import { canvasPixels, canvasToPage, fingerStroke, hand, openStudio, paintedIn, openLongDrawing, type Hand, tapOn } from './fingers';

afterAll(closeBrowser);

/** Presses "Watch it again" and waits for the replay to end; its length in ms, from the press to the end. */
async function watchToEnd(page: Page, fingers: Hand): Promise<number> {
  await page.evaluate(() => {
    const studio = document.querySelector<HTMLElement>('.studio')!;
    const times: number[] = [];
    Object.assign(window, { __replayTimes: times });
    new MutationObserver(() => times.push(performance.now())).observe(studio, { attributes: true, attributeFilter: ['data-replay'] });
    studio.addEventListener('pointerdown', () => times.length || Object.assign(window, { __pressedAt: performance.now() }), { capture: true });
  });
  await tapOn(page, fingers, '.studio [aria-label="Watch it again"]');
  await page.waitForSelector('.studio[data-replay="done"]', { timeout: 20_000 });
  return page.evaluate(() => {
    const w = window as unknown as { __replayTimes: number[] };
    return w.__replayTimes.at(-1)! - w.__replayTimes[0];
  });
}

describe('watch it again', () => {
  it('a short picture plays in stroke by stroke and ends as it was drawn; a tap stops it and shows it whole', async () => {
    const app = await openApp({ viewport: phone });
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);
    for (let n = 0; n < 20; n++) {
      const y = 60 + n * 48;
      await fingerStroke(page, fingers, [[100 + n * 10, y], [400, y + 20], [700, y - 10], [950 - n * 5, y + 5]]);
    }
    const drawn = await canvasPixels(page);

    const ms = await watchToEnd(page, fingers);
    expect(ms).toBeLessThanOrEqual(12_000);
    expect(await canvasPixels(page), 'the canvas at the end of the replay').toBe(drawn);

    // Again, stopped part way by a tap on the drawing: the whole picture is back, and the tap drew nothing.
    await tapOn(page, fingers, '.studio [aria-label="Watch it again"]');
    await page.waitForSelector('.studio[data-replay="playing"]');
    await pageClockPast(page, 300);
    const partway = await paintedIn(page, [0, 0, 1050, 1080]);
    await shot(page, 'replay-partway');
    const at = await canvasToPage(page);
    await fingers.touch([{ id: 5, ...at(525, 1000) }]);
    await fingers.touch([{ id: 5, ...at(600, 1040) }]);
    await fingers.touch([]);
    await page.waitForSelector('.studio[data-replay="stopped"]');
    expect(partway).toBeLessThan(await paintedIn(page, [0, 0, 1050, 1080]));
    expect(await canvasPixels(page)).toBe(drawn);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('1,600 strokes play in within 12 s and end as they were', { timeout: 90_000 }, async () => {
    const app = await openApp({ viewport: phone });
    const { page } = app;
    await openLongDrawing(page);
    const fingers = await hand(page);
    const drawn = await canvasPixels(page);
    const ms = await watchToEnd(page, fingers);
    expect(ms).toBeLessThanOrEqual(12_000);
    expect(ms).toBeGreaterThan(10_000); // a long picture takes the whole time, faster per stroke
    expect(await canvasPixels(page)).toBe(drawn);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a saved picture with its layer plays in again from the gallery, bucket fill and all', async () => {
    const app = await openApp({ viewport: phone });
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);
    const ring = Array.from({ length: 46 }, (_, n): [number, number] => [525 + 250 * Math.cos((n * Math.PI) / 22.5), 540 + 250 * Math.sin((n * Math.PI) / 22.5)]);
    await fingerStroke(page, fingers, ring);
    await tapOn(page, fingers, '.studio [aria-label="Paint bucket"]');
    await tapOn(page, fingers, '.studio [aria-label="Paint 5"]');
    const at = await canvasToPage(page);
    await fingers.touch([{ id: 9, ...at(525, 540) }]);
    await fingers.touch([]);
    await page.waitForSelector('.studio:not([data-filling])');
    await tapOn(page, fingers, '.studio [aria-label="Brush"]');
    await fingerStroke(page, fingers, [[200, 900], [850, 950]]);
    const drawn = await canvasPixels(page);

    await tapOn(page, fingers, '.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved');
    await page.getByRole('button', { name: 'My Gallery' }).tap();
    await page.waitForSelector('.gallery .gtile');
    await page.locator('.gtile').first().tap();
    await page.waitForSelector('#sheet.show .gdetail-watch');
    // Shown once the sheet has slid all the way up.
    await entrancesPlayed(page);
    await shot(page, 'replay-gallery-sheet');
    await page.getByRole('button', { name: 'Watch it again' }).tap();
    await page.waitForSelector('.studio[data-replay="playing"]');
    await page.waitForSelector('.studio[data-replay="done"]', { timeout: 15_000 });
    expect(await canvasPixels(page)).toBe(drawn);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
