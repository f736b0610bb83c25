// Glitter twinkles wherever it is on show, and nothing ticks where it is not: the palette's
// sparkles fade on the compositor, and the shared paint block runs only while a glitter fill
// is in the drawing.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, shot } from './harness';
import { openStudio } from './fingers';

afterAll(closeBrowser);

const paintBlockRuns = (page: Page): Promise<boolean> =>
  page.$eval('.paintdefs svg', (svg) => !(svg as SVGSVGElement).animationsPaused());

/** Near-white pixels in a box of the page as it is painted now. */
async function whiteIn(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  const png = (await page.screenshot({ clip: box })).toString('base64');
  return page.evaluate(async (data) => {
    // Decoded from bytes: the page's content security policy lets it fetch no data address.
    const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const px = g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    let n = 0;
    for (let i = 0; i < px.length; i += 4) if (px[i] > 235 && px[i + 1] > 235 && px[i + 2] > 235) n++;
    return n;
  }, png);
}

describe('glitter twinkles where it shows', () => {
  it('in the palette by opacity layers, in a fill through the paint block, which stops when the glitter goes', async () => {
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { lessonId: 'cat.0.0', mode: 'color' });
    await page.waitForSelector('.studio .soverlay svg.color');
    // The screen's entrance moves everything on it: the boxes below are taken once it has played out.
    await page.$eval('.studio', (el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    expect(await paintBlockRuns(page)).toBe(false);

    // Each glitter button: its base colour and the two sparkles in view, fading on 1.2 s and 1.57 s.
    const glitter = page.locator('.studio .k-glit .sw');
    expect(await glitter.count()).toBe(4);
    const fades = await glitter.first().evaluate((b) =>
      [...b.querySelectorAll('.twinkle')].map((layer) =>
        layer.getAnimations().map((a) => [a.effect?.getTiming().duration, a.playState]),
      ),
    );
    expect(fades).toEqual([[[1200, 'running']], [[1570, 'running']]]);
    await glitter.first().scrollIntoViewIfNeeded();
    const swatchBox = (await glitter.first().boundingBox())!;
    const at = async (ms: number): Promise<number> => {
      await glitter.first().evaluate((b, t) => {
        for (const layer of b.querySelectorAll('.twinkle'))
          for (const a of layer.getAnimations()) {
            a.pause();
            a.currentTime = t;
          }
      }, ms);
      return whiteIn(page, swatchBox);
    };
    // The button's white rim counts at both moments; the sparkles only while bright.
    const bright = await at(0);
    const faded = await at(600);
    expect(bright - faded).toBeGreaterThan(12);

    // A glitter fill twinkles: the region follows the shared block's clock.
    await glitter.first().tap();
    await page.tap('.studio [aria-label="Paint bucket"]');
    const region = page.locator('.studio .soverlay svg .c').first();
    await region.dispatchEvent('pointerdown', { pointerId: 3 });
    await expect.poll(() => region.getAttribute('fill')).toBe('url(#p-glitter1)');
    expect(await paintBlockRuns(page)).toBe(true);
    // The fill's pop has played out: the region is back at its own size.
    await expect.poll(() => region.getAttribute('class'), { timeout: 3000 }).not.toContain('pop');
    const regionBox = (await region.boundingBox())!;
    // Held at each moment, so the sparkles do not move on while the picture is taken.
    const clock = (s: number) =>
      page.$eval(
        '.paintdefs svg',
        (svg, t) => {
          (svg as SVGSVGElement).pauseAnimations();
          (svg as SVGSVGElement).setCurrentTime(t);
          // The sparkles take their new opacity in the next frames' animation step.
          return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        },
        s,
      );
    await clock(0);
    const lit = await whiteIn(page, regionBox);
    await clock(0.6);
    const dim = await whiteIn(page, regionBox);
    expect(lit - dim).toBeGreaterThan(20);
    await shot(page, 'twinkle-glitter-fill');
    await page.$eval('.paintdefs svg', (svg) => (svg as SVGSVGElement).unpauseAnimations());

    // Undo takes the glitter away, and the block stops again; leaving the studio keeps it stopped.
    await page.tap('.studio [aria-label="Undo"]');
    await expect.poll(() => region.getAttribute('fill')).not.toBe('url(#p-glitter1)');
    expect(await paintBlockRuns(page)).toBe(false);
    await page.tap('.studio [aria-label="Paint bucket"]');
    await region.dispatchEvent('pointerdown', { pointerId: 3 });
    await expect.poll(() => paintBlockRuns(page)).toBe(true);
    await page.evaluate(() => window.__go?.('home'));
    await page.waitForSelector('.screen.home');
    expect(await paintBlockRuns(page)).toBe(false);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
