// Saving in a real browser: pointer strokes and bucket fills in the studio become a
// 1050 x 1080 PNG in IndexedDB, the saved sheet rewards a lesson, and the gallery shows it.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, shot } from './harness';
import { swatches } from '../src/drawing/paints';
import { exposeStoredArt } from './fingers';

afterAll(closeBrowser);

type Rgb = [number, number, number];

/**
 * Turns a colour such as #3366cc into channels: the slice drops the #, parseInt gives 0x3366cc,
 * and the shifts pick out 51, 102 and 204. It needs all six digits, since a three-digit short form
 * would put the bits in the wrong channels.
 */
function rgbOf(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

const red = swatches[0].fill; // the swatch chosen at start
/**
 * The studio's labels count from one, so index 9 here is the swatch pressed below as "Paint 10",
 * and index 0 is "Paint 1". Change an index and its label together.
 */
const blue = swatches[9].fill;

/** A stroke across the studio canvas, between two points given as fractions of its size. */
async function drawLine(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = await page.locator('.scanvas').boundingBox();
  if (!box) throw new Error('no canvas');
  // Fractions keep a stroke independent of the layout: with the canvas at x 20 and 350 wide, 0.2
  // becomes page x 90.
  const at = ([fx, fy]: [number, number]) => [box.x + fx * box.width, box.y + fy * box.height] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // The steps send twelve moves along the way, so the studio receives a path of points and not one
  // jump to the end.
  await page.mouse.move(...at(to), { steps: 12 });
  await page.mouse.up();
}

/** Where a fillable region of the drawing is on show and nothing else covers it, in page pixels. */
async function regionSpot(page: Page): Promise<{ x: number; y: number; key: string }> {
  return page.evaluate(() => {
    // Let every shape answer the hit test, so a spot under a non-fillable part is never chosen.
    const probe = document.createElement('style');
    // Without this rule a shape that ignores the pointer would be skipped by the hit test, and the
    // region beneath it would wrongly look uncovered.
    probe.textContent = '.soverlay svg * { pointer-events: all !important; }';
    document.head.append(probe);
    try {
      const regions = [...document.querySelectorAll<SVGGraphicsElement>('.soverlay svg .c')];
      let best: { x: number; y: number; key: string; area: number } | undefined;
      for (const el of regions) {
        const r = el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const area = r.width * r.height;
        // The middle of a bounding box can lie outside a curved shape, under another shape or off
        // the screen. Requiring the hit to be this very element rules all three out. Among those
        // left the largest wins, and on a tie the earlier one stays.
        if (document.elementFromPoint(x, y) === el && (!best || area > best.area)) {
          best = { x, y, key: el.getAttribute('data-i') ?? '', area };
        }
      }
      if (!best) throw new Error('no open region');
      return { x: best.x, y: best.y, key: best.key };
    } finally {
      // Runs after a throw as well, so the click that follows meets the page's ordinary pointer
      // rules.
      probe.remove();
    }
  });
}

/** Page pixels to canvas pixels. */
async function toCanvas(page: Page, x: number, y: number): Promise<[number, number]> {
  // Undoes the page scaling: with the box at x 20 and 350 wide, page x 195 gives 175 / 350 * 1050
  // = 525. The canvas must still be where it was when the point was taken.
  const box = await page.locator('.scanvas').boundingBox();
  if (!box) throw new Error('no canvas');
  return [Math.round(((x - box.x) / box.width) * 1050), Math.round(((y - box.y) / box.height) * 1080)];
}

interface Decoded {
  count: number;
  width: number;
  height: number;
  type: string;
  /**
   * One colour for each requested point, in the same order.
   */
  samples: Rgb[];
  /** Pixels that are not white outside the given box (canvas pixels). */
  strayInk: number;
}

/** Decodes the newest stored picture in the page and reads pixels from it. */
async function newestPicture(page: Page, samples: [number, number][], inkBox = [0, 0, 1050, 1080]): Promise<Decoded> {
  await exposeStoredArt(page);
  return page.evaluate(
    async ({ samples, inkBox }) => {
      const all = await window.__storedArt!();
      // Takes the first entry as the newest, so it relies on the list's order. With nothing
      // stored, reading the blob throws and the test fails here.
      const blob = all[0].blob;
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2-D context');
      ctx.drawImage(bitmap, 0, 0);
      const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      const px = (x: number, y: number) => {
        // Four bytes per pixel, row after row: in a picture 1050 wide, pixel (2, 1) starts at
        // (1050 + 2) * 4 = 4208.
        const i = (y * bitmap.width + x) * 4;
        return [data[i], data[i + 1], data[i + 2]] as [number, number, number];
      };
      const [x0, y0, x1, y1] = inkBox;
      let strayInk = 0;
      for (let y = 0; y < bitmap.height; y++) {
        for (let x = 0; x < bitmap.width; x++) {
          // The box's edges count as inside. The default box covers a whole 1050 x 1080 picture,
          // so strayInk says something only when a caller passes a smaller one.
          if (x >= x0 && x <= x1 && y >= y0 && y <= y1) continue;
          const i = (y * bitmap.width + x) * 4;
          // Values from 250 up pass as white. Alpha is not looked at, but a fully transparent
          // pixel reads as 0, 0, 0 and so counts as ink: a count of zero also shows that the
          // background was painted.
          if (data[i] < 250 || data[i + 1] < 250 || data[i + 2] < 250) strayInk++;
        }
      }
      return {
        count: all.length,
        width: bitmap.width,
        height: bitmap.height,
        type: blob.type,
        samples: samples.map(([x, y]) => px(x, y)),
        strayInk,
      };
    },
    { samples, inkBox },
  );
}

/**
 * Compares channel by channel, so with the default tolerance 206 matches 200 and 207 does not.
 */
function near(actual: Rgb, expected: Rgb, tolerance = 6): boolean {
  return actual.every((v, n) => Math.abs(v - expected[n]) <= tolerance);
}

/**
 * Gives undefined both before anything is stored and when the lesson has no stars yet.
 */
async function storedStars(page: Page, id: string): Promise<number | undefined> {
  return page.evaluate((lessonId) => JSON.parse(localStorage.getItem('zorbly.v1') ?? '{}').stars?.[lessonId], id);
}

describe('saving a drawing', () => {
  it('a free drawing saves to the gallery; an empty page is refused', async () => {
    const app = await openApp();
    const { page } = app;
    await page.tap('#nav [data-t="draw"]');
    await page.waitForSelector('.studio .scanvas');
    expect(await page.textContent('.studio .stitle')).toBe('Free draw');

    await page.tap('.studio [aria-label="Save"]');
    await page.waitForSelector('#toast.show');
    expect(await page.textContent('#toast')).toBe('Draw something first!');
    expect(await page.locator('#sheet.show').count()).toBe(0);
    // The toast has to be gone before drawing starts, so that it cannot linger into the next
    // steps.
    await page.waitForSelector('#toast:not(.show)');

    await drawLine(page, [0.2, 0.3], [0.8, 0.6]);
    await drawLine(page, [0.3, 0.7], [0.6, 0.2]);
    await page.tap('.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved img');
    // The img element exists before its picture has loaded; naturalWidth stays 0 until then.
    await page.waitForFunction(() => (document.querySelector('#sheet .saved img') as HTMLImageElement).naturalWidth > 0);
    expect(await page.textContent('#sheet h2')).toBe('Saved to My Gallery!');
    expect(await page.locator('#sheet .saved-stars').count()).toBe(0);
    expect(await page.locator('#confetti').count()).toBeGreaterThan(0);
    await page.waitForTimeout(400);
    await shot(page, 'save-free-sheet');

    const png = await newestPicture(page, []);
    expect([png.count, png.width, png.height, png.type]).toEqual([1, 1050, 1080, 'image/png']);

    await page.getByRole('button', { name: 'My Gallery' }).tap();
    await page.waitForSelector('.gallery .gtile');
    expect(await page.locator('.gtile .gtitle').allTextContents()).toEqual(['Free drawing']);
    expect(await page.locator('.gcount b').allTextContents()).toEqual(['0', '0', '1']);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a colouring with bucket fills and a stroke is saved as the filled drawing under the stroke, for 3 stars', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => window.__go?.('studio', { lessonId: 'cat.0.0', mode: 'color' }));
    await page.waitForSelector('.studio .soverlay svg');
    await page.tap('.studio [aria-label="Paint bucket"]');
    await page.tap('.studio .sw[aria-label="Paint 10"]');
    const spot = await regionSpot(page);
    await page.mouse.click(spot.x, spot.y);
    // The fill is first checked on the overlay's own shape; the saved pixels are checked further
    // down.
    expect(await page.getAttribute(`.soverlay [data-i="${spot.key}"]`, 'fill')).toBe(blue);

    await page.tap('.studio [aria-label="Brush"]');
    await page.tap('.studio .sw[aria-label="Paint 1"]');
    await drawLine(page, [0.1, 0.04], [0.5, 0.04]);
    await shot(page, 'save-colour-studio');

    await page.tap('.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved-stars');
    expect(await page.textContent('#sheet .saved-stars')).toBe('You earned a star! ★★★');
    expect(await storedStars(page, 'cat.0.0')).toBe(3);
    await page.waitForFunction(() => (document.querySelector('#sheet .saved img') as HTMLImageElement).naturalWidth > 0);
    await page.waitForTimeout(400);
    await shot(page, 'save-colour-sheet');

    const inRegion = await toCanvas(page, spot.x, spot.y);
    // The stroke is level, so any point between its ends lies on it: this one is (315, 43).
    const onStroke: [number, number] = [Math.round(0.3 * 1050), Math.round(0.04 * 1080)];
    const png = await newestPicture(page, [inRegion, onStroke]);
    expect([png.width, png.height]).toEqual([1050, 1080]);
    expect(near(png.samples[0], rgbOf(blue)), `region pixel ${png.samples[0]}`).toBe(true);
    expect(near(png.samples[1], rgbOf(red)), `stroke pixel ${png.samples[1]}`).toBe(true);

    // Saved again: a second record, and no star line this time.
    await page.getByRole('button', { name: 'Keep drawing' }).tap();
    // The sheet must have closed before the studio's Save button is tapped again.
    await page.waitForSelector('#sheet:not(.show)');
    await page.tap('.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved');
    expect(await page.locator('#sheet .saved-stars').count()).toBe(0);
    expect((await newestPicture(page, [])).count).toBe(2);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a tracing saves only the strokes on white, without the guide, for 2 stars', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => window.__go?.('studio', { lessonId: 'cat.0.0', mode: 'trace' }));
    await page.waitForSelector('.studio .soverlay svg.guide');
    // The guide is already showing here, yet the save is refused: a guide alone does not count as
    // a drawing.
    await page.tap('.studio [aria-label="Save"]');
    await page.waitForSelector('#toast.show');
    expect(await page.textContent('#toast')).toBe('Draw something first!');

    await drawLine(page, [0.3, 0.5], [0.7, 0.5]);
    await page.tap('.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved-stars');
    expect(await page.textContent('#sheet .saved-stars')).toBe('You earned a star! ★★');
    expect(await storedStars(page, 'cat.0.0')).toBe(2);

    // The pen is 16 px wide; everything outside a band around the line stays white.
    const y = Math.round(0.5 * 1080);
    // The band runs from x 303 to 747 and from y 528 to 552. Twelve pixels each way is the pen's
    // half width of 8 plus 4 to spare for soft edges and rounding.
    const png = await newestPicture(page, [[525, y]], [Math.round(0.3 * 1050) - 12, y - 12, Math.round(0.7 * 1050) + 12, y + 12]);
    expect(near(png.samples[0], rgbOf(red))).toBe(true);
    // Any part of the guide that reached the file outside the band would be counted here.
    expect(png.strayInk).toBe(0);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
