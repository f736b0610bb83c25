// The bucket and the paper in free drawing, with real fingers: a closed shape drawn
// with a finger fills right up to its line with no pale rim, a shape with a gap lets the
// paint run out, a pattern fills too, each fill is one undo step; a paper colour lies
// under everything, shows again where the eraser goes, and is in the saved picture.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesPlayed, openApp, shot } from './harness';
import { canvasToPage, exposeStoredArt, fingerStroke, hand, openStudio, pixelsAt, studioScreens, type Hand, tapOn, pressButton } from './fingers';

afterAll(closeBrowser);

const centre: [number, number] = [525, 540];
const radius = 300;

/** A ring of points around the centre from `from` to `to` degrees, closed when it goes all the way. */
function ring(from = 0, to = 360, r = radius): Array<[number, number]> {
  const pts: Array<[number, number]> = [];
  for (let a = from; a <= to; a += 4) pts.push([centre[0] + r * Math.cos((a * Math.PI) / 180), centre[1] + r * Math.sin((a * Math.PI) / 180)]);
  return pts;
}

/** A bucket tap on the canvas; the fill is painted in slices, so this waits until it is whole. */
async function tapCanvas(page: Page, fingers: Hand, [x, y]: [number, number]): Promise<void> {
  const at = await canvasToPage(page);
  await fingers.touch([{ id: 7, ...at(x, y) }]);
  await fingers.touch([]);
  await page.waitForSelector('.studio:not([data-filling])');
}

const undoShown = (page: Page) => page.$eval('.studio [aria-label="Undo"]', (b) => (b as HTMLElement).style.opacity);

/** The canvas pixels along a ray from the centre, one per canvas pixel, out to `length`. */
async function ray(page: Page, degrees: number, length: number): Promise<number[][]> {
  const a = (degrees * Math.PI) / 180;
  const pts = Array.from({ length }, (_, n): [number, number] => [centre[0] + n * Math.cos(a), centre[1] + n * Math.sin(a)]);
  return pixelsAt(page, pts);
}

/**
 * Pixels of the page as a child sees them, at page points (a screenshot, decoded in the page),
 * once what is still moving has come to rest: a closed sheet's scrim fades out over a quarter of
 * a second, and on a loaded machine a stroke can be drawn inside it.
 */
async function onScreen(page: Page, points: Array<{ x: number; y: number }>): Promise<number[][]> {
  await entrancesPlayed(page);
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(
    async ([data, pts]) => {
      const bytes = Uint8Array.from(atob(data), (ch) => ch.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const c = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      return pts.map((p) => [...ctx.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data]);
    },
    [png, points] as const,
  );
}

/** The newest saved picture's pixels at canvas points. */
async function savedAt(page: Page, points: Array<[number, number]>): Promise<number[][]> {
  await exposeStoredArt(page);
  return page.evaluate(async (pts) => {
    const [newest] = await window.__storedArt!();
    const bitmap = await createImageBitmap(newest.blob);
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return pts.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
  }, points);
}

const red = [255, 59, 48];
const blue = [47, 108, 255];
const near = (p: number[], c: number[], by = 6) => c.every((v, i) => Math.abs(p[i] - v) <= by);

describe.each(studioScreens)('the bucket and the paper in free drawing on %s', (_, viewport) => {
  it('fills a closed shape up to its line without a pale rim, leaks through a gap, fills with a pattern, one undo step each', async () => {
    const app = await openApp({ viewport });
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);

    // A blue ring, drawn with a finger at the second size (16 px).
    await pressButton(page, fingers, 'Paint 11');
    await fingerStroke(page, fingers, ring());
    await pressButton(page, fingers, 'Paint bucket');
    await pressButton(page, fingers, 'Paint 1');
    await tapCanvas(page, fingers, centre);
    expect(await undoShown(page)).toBe('1');

    // Every pixel from the middle out to the line's core is opaque and a mix of red and
    // blue only: nothing of the white paper shows through at the line's soft inner edge.
    for (const degrees of [0, 45, 90, 135, 200, 290]) {
      const pixels = await ray(page, degrees, radius);
      expect(near(pixels[0], red), 'red in the middle').toBe(true);
      const paperShows = pixels.filter((p) => p[3] < 255 || p[1] > Math.max(red[1], blue[1]) + 6);
      expect(paperShows, `pale pixels on the ray at ${degrees}°`).toEqual([]);
      expect(pixels.some((p) => near(p, blue)), `the line itself at ${degrees}°`).toBe(true);
    }
    // Outside the ring nothing changed.
    expect((await pixelsAt(page, [[20, 20], [1030, 1060]])).map((p) => p[3])).toEqual([0, 0]);
    await shot(page, `free-fill-${viewport.width}x${viewport.height}`);

    // One undo takes the whole fill away and leaves the ring; redo brings it back.
    await pressButton(page, fingers, 'Undo');
    expect((await pixelsAt(page, [centre]))[0][3]).toBe(0);
    expect((await ray(page, 0, radius + 1)).some((p) => near(p, blue))).toBe(true);
    await pressButton(page, fingers, 'Redo');
    expect(near((await pixelsAt(page, [centre]))[0], red)).toBe(true);

    // A ring with a gap on its right instead: its fill runs out through the gap over the whole
    // empty paper.
    await pressButton(page, fingers, 'Undo');
    await pressButton(page, fingers, 'Undo');
    await pressButton(page, fingers, 'Brush');
    await pressButton(page, fingers, 'Paint 11');
    await fingerStroke(page, fingers, ring(30, 330));
    await pressButton(page, fingers, 'Paint bucket');
    await pressButton(page, fingers, 'Paint 1');
    await tapCanvas(page, fingers, centre);
    expect((await pixelsAt(page, [centre, [20, 20], [1030, 1060]])).every((p) => near(p, red))).toBe(true);
    await pressButton(page, fingers, 'Undo');
    expect((await pixelsAt(page, [centre, [20, 20]])).map((p) => p[3])).toEqual([0, 0]);

    // A pattern fills too, with its own two colours (pink dots on yellow).
    await pressButton(page, fingers, 'Paint 35');
    await tapCanvas(page, fingers, centre);
    const inside = await pixelsAt(page, Array.from({ length: 200 }, (_, n): [number, number] => [centre[0] - 100 + n, centre[1] + (n % 17)]));
    expect(inside.some((p) => near(p, [255, 217, 61], 10))).toBe(true);
    expect(inside.some((p) => near(p, [255, 77, 157], 10))).toBe(true);
    expect(inside.every((p) => p[3] === 255)).toBe(true);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a paper colour lies under the strokes, shows again where the eraser goes, and is in the saved picture', async () => {
    const app = await openApp({ viewport });
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);
    const pink = [255, 227, 236];

    await pressButton(page, fingers, 'Size 4');
    await fingerStroke(page, fingers, [[200, 300], [500, 300], [850, 300]]);
    await pressButton(page, fingers, 'Paper');
    await page.waitForSelector('#sheet.show [aria-label="Pink paper"]');
    await shot(page, `free-paper-sheet-${viewport.width}x${viewport.height}`);
    await tapOn(page, fingers, '#sheet [aria-label="Pink paper"]');
    await page.waitForFunction(() => !document.querySelector('#sheet.show'));
    await pressButton(page, fingers, 'Eraser');
    await fingerStroke(page, fingers, [[525, 150], [525, 450]]);
    expect((await pixelsAt(page, [[525, 300]]))[0][3]).toBe(0);

    const at = await canvasToPage(page);
    const [erased, stroke, bare] = await onScreen(page, [at(525, 300), at(250, 300), at(525, 800)]);
    expect(near(erased, pink), `the eraser shows the paper: ${erased}`).toBe(true);
    expect(near(stroke, red), `the stroke stays on top: ${stroke}`).toBe(true);
    expect(near(bare, pink), `the paper: ${bare}`).toBe(true);

    await pressButton(page, fingers, 'Save');
    await page.waitForSelector('#sheet.show .saved img');
    const [savedErased, savedStroke, savedBare] = await savedAt(page, [[525, 300], [250, 300], [525, 800]]);
    expect([near(savedErased, pink), near(savedStroke, red), near(savedBare, pink)]).toEqual([true, true, true]);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#confetti', { state: 'detached', timeout: 10_000 });

    // The paper is one undo step: undo shows white again, under the same strokes.
    await pressButton(page, fingers, 'Undo'); // the eraser's stroke
    await pressButton(page, fingers, 'Undo'); // the paper
    const [white] = await onScreen(page, [at(525, 800)]);
    expect(near(white, [255, 255, 255])).toBe(true);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
