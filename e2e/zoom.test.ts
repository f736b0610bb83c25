// Two fingers on the drawing zoom and pan it, on a phone both ways up and on a
// tablet: a stroke that a second finger joins at once is taken back (no ink, no
// undo step), the fit button shows the whole drawing again, a stroke drawn
// zoomed in lands where the finger was at the brush's own size, a bucket tap at
// 4× fills the region under the finger, and the saved picture is the same
// whatever the zoom.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp } from './harness';
import { canvasPixels, canvasToPage, exposeStoredArt, hand, openStudio, paintedIn, pixelsAt, studioScreens as screens, type Hand, tapOn } from './fingers';

afterAll(closeBrowser);

const undoShown = (page: Page) => page.$eval('.studio [aria-label="Undo"]', (b) => (b as HTMLElement).style.opacity);
const scale = (page: Page) =>
  page.$eval('.studio .scanvas', (c) => c.getBoundingClientRect().width / (c.parentElement!.parentElement as HTMLElement).clientWidth);

/** Two fingers spread apart about a point of the paper (canvas pixels) until the drawing is at 4×. */
async function zoomIn(page: Page, fingers: Hand, [cx, cy]: [number, number]): Promise<void> {
  const at = await canvasToPage(page);
  const c = at(cx, cy);
  const stage = (await page.locator('.studio .stage').boundingBox())!;
  const far = stage.width * 0.45;
  for (let n = 0; n <= 10; n++) {
    const d = 10 + (n * (far - 10)) / 10;
    await fingers.touch([
      { id: 1, x: c.x - d / 2, y: c.y },
      { id: 2, x: c.x + d / 2, y: c.y },
    ]);
  }
  await fingers.touch([]);
}

/** The stored pictures, oldest first, each as its size and a hash of its decoded pixels. */
async function savedPictures(page: Page): Promise<string[]> {
  await exposeStoredArt(page);
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const { blob } of (await window.__storedArt!()).reverse()) {
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      let h = 0;
      for (let i = 0; i < data.length; i++) h = (h * 31 + data[i]) | 0;
      out.push(`${bitmap.width}x${bitmap.height}:${h}`);
    }
    return out;
  });
}

async function save(page: Page, fingers: Hand, count: number): Promise<void> {
  await tapOn(page, fingers, '.studio [aria-label="Save"]');
  await page.waitForSelector('#sheet.show .saved img');
  await page.waitForFunction(() => (document.querySelector('#sheet .saved img') as HTMLImageElement).naturalWidth > 0);
  expect((await savedPictures(page)).length).toBe(count);
  await page.keyboard.press('Escape');
  await page.waitForFunction(() => !document.querySelector('#sheet.show'));
}

describe.each(screens)('pinch to zoom on %s', (_, viewport) => {
  it('a pinch leaves no ink and no undo step, zooms to 4× at most and pans; fit shows the whole drawing; a stroke zoomed in lands under the finger at its own size; saving is the same at any zoom', async () => {
    const app = await openApp({ viewport });
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);

    // One finger starts a stroke and a second joins at once: it was a pinch all along.
    let at = await canvasToPage(page);
    await fingers.touch([{ id: 1, ...at(400, 500) }]);
    await fingers.touch([{ id: 1, ...at(430, 500) }, { id: 2, ...at(600, 500) }]);
    for (let n = 1; n <= 10; n++) await fingers.touch([{ id: 1, ...at(430 - n * 20, 500) }, { id: 2, ...at(600 + n * 20, 500) }]);
    await fingers.touch([]);
    expect(await paintedIn(page, [0, 0, 1050, 1080]), 'ink left by the pinch').toBe(0);
    expect(await undoShown(page)).toBe('0.4');
    expect(await scale(page)).toBeGreaterThan(1.5);
    expect(await page.locator('.studio [aria-label="Fit"]').isVisible()).toBe(true);

    // Spread far: it stops at 4×, and the paper still covers its frame.
    await zoomIn(page, fingers, [525, 540]);
    expect(await scale(page)).toBeCloseTo(4, 2);
    const covers = await page.evaluate(() => {
      const frame = document.querySelector('.studio .stage')!.getBoundingClientRect();
      const paper = document.querySelector('.studio .scanvas')!.getBoundingClientRect();
      return paper.left <= frame.left + 0.5 && paper.top <= frame.top + 0.5 && paper.right >= frame.right - 0.5 && paper.bottom >= frame.bottom - 0.5;
    });
    expect(covers).toBe(true);

    // Two fingers moving together pan: the paper point under them moves with them.
    at = await canvasToPage(page);
    const before = (await page.locator('.studio .scanvas').boundingBox())!;
    const mid = at(525, 540);
    for (let n = 0; n <= 5; n++) await fingers.touch([{ id: 1, x: mid.x - 40 + n * 8, y: mid.y }, { id: 2, x: mid.x + 40 + n * 8, y: mid.y }]);
    await fingers.touch([]);
    const after = (await page.locator('.studio .scanvas').boundingBox())!;
    expect(after.x - before.x).toBeCloseTo(40, 0);
    expect(await paintedIn(page, [0, 0, 1050, 1080])).toBe(0);

    // A stroke drawn at 4× lands on the drawing under the finger, as wide as at 1×.
    await tapOn(page, fingers, '.studio [aria-label="Size 4"]');
    at = await canvasToPage(page);
    for (const x of [480, 500, 520]) await fingers.touch([{ id: 3, ...at(x, 540) }]);
    await fingers.touch([]);
    expect((await pixelsAt(page, [[500, 540]]))[0][3]).toBeGreaterThan(200);
    // Size 4 is 46 canvas pixels wide: paint 20 above the line's middle, none 30 above.
    expect((await pixelsAt(page, [[500, 520]]))[0][3]).toBeGreaterThan(200);
    expect((await pixelsAt(page, [[500, 508]]))[0][3]).toBe(0);
    expect(await undoShown(page)).toBe('1');
    const zoomedPixels = await canvasPixels(page);

    await page.screenshot({ path: `e2e/screenshots/zoom-4x-${viewport.width}x${viewport.height}.png` });
    await save(page, fingers, 1);
    await tapOn(page, fingers, '.studio [aria-label="Fit"]');
    expect(await scale(page)).toBeCloseTo(1, 3);
    expect(await page.locator('.studio [aria-label="Fit"]').isVisible()).toBe(false);
    expect(await canvasPixels(page), 'fitting changes no paint').toBe(zoomedPixels);
    await save(page, fingers, 2);
    const [zoomed, whole] = await savedPictures(page);
    expect(zoomed).toMatch(/^1050x1080:/);
    expect(zoomed, 'saved at 4× and at 1×').toBe(whole);

    await page.screenshot({ path: `e2e/screenshots/zoom-${viewport.width}x${viewport.height}.png` });
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a bucket tap at 4× fills the region under the finger and no other; a pinch begun on a region fills nothing', async () => {
    const app = await openApp({ viewport });
    const { page } = app;
    await openStudio(page, { lessonId: 'cat.0.0', mode: 'color' });
    const fingers = await hand(page);
    await tapOn(page, fingers, '.studio [aria-label="Paint bucket"]');
    await tapOn(page, fingers, '.studio .sw[aria-label="Paint 3"]');
    const paint = await page.$eval('.studio .sw[aria-label="Paint 3"]', (b) => getComputedStyle(b).backgroundColor);
    const fills = () =>
      page.$$eval('.studio .soverlay [data-i].c', (els) => els.map((e) => getComputedStyle(e).fill));

    // A pinch whose first finger lands on a region: the fill it began is taken back.
    const blank = await fills();
    await zoomIn(page, fingers, [525, 600]);
    expect(await fills()).toEqual(blank);
    expect(await undoShown(page)).toBe('0.4');

    // The smallest region the finger can land on in the middle third of the frame at 4×.
    const target = await page.evaluate(() => {
      const frame = document.querySelector('.studio .stage')!.getBoundingClientRect();
      const regions = [...document.querySelectorAll('.studio .soverlay [data-i].c')];
      let best: { i: number; x: number; y: number; area: number } | null = null;
      for (let gx = 1; gx < 12; gx++) {
        for (let gy = 1; gy < 12; gy++) {
          const x = frame.left + frame.width / 3 + (gx * frame.width) / 36;
          const y = frame.top + frame.height / 3 + (gy * frame.height) / 36;
          const i = regions.indexOf(document.elementFromPoint(x, y) as Element);
          if (i < 0) continue;
          const box = regions[i].getBoundingClientRect();
          const area = box.width * box.height;
          if (!best || area < best.area) best = { i, x, y, area };
        }
      }
      return best;
    });
    expect(target, 'a region in sight at 4×').not.toBeNull();
    await fingers.touch([{ id: 5, x: target!.x, y: target!.y }]);
    await fingers.touch([]);
    const filled = await fills();
    expect(filled[target!.i]).toBe(paint);
    expect(filled.filter((f, i) => f !== blank[i]).length, 'regions that changed').toBe(1);
    expect(await undoShown(page)).toBe('1');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
