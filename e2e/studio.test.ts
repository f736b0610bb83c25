// The studio in a real browser: every brush leaves paint where the finger
// went, undo and redo repaint pixel for pixel, the bucket fills exactly the
// tapped region (also through an outline) and the wand gives every region its
// own colour.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, shot } from './harness';
import { buildCatalog } from '../src/catalog/catalog';
import { buildLesson } from '../src/drawing/lesson';

// The bucket test calls buildLesson in the test process, which shares no memory with the page, so
// the catalog is built here too and before any test runs.
beforeAll(() => buildCatalog());
afterAll(closeBrowser);

/**
 * Waits for the stage's inline width as well as the canvas, because drag turns canvas pixels into
 * screen points from the canvas's box and a box read before the paper is fitted would send strokes
 * to the wrong place. If the page has no __go hook the call does nothing, and the first wait times
 * out.
 */
async function openStudio(page: Page, params: Record<string, unknown>): Promise<void> {
  await page.evaluate((p) => window.__go?.('studio', p), params);
  await page.waitForSelector('.studio .scanvas');
  await page.waitForFunction(() => {
    const stage = document.querySelector<HTMLElement>('.studio .stage');
    return !!stage && stage.style.width !== '';
  });
}

/** Drags across the canvas between two points given in canvas pixels. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await (await page.$('.studio .scanvas'))!.boundingBox())!;
  // The divisors are the canvas's size in its own pixels, so callers and alphaAt share one
  // coordinate system at any screen size. With a box 350 wide, x = 525 lands 175 from its left
  // edge.
  const at = ([x, y]: [number, number]) => [box.x + (x / 1050) * box.width, box.y + (y / 1080) * box.height] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // The intermediate moves give the brush a path to follow rather than a single jump to the end.
  await page.mouse.move(...at(to), { steps: 10 });
  await page.mouse.up();
}

/**
 * Reads the alpha byte of one canvas pixel, 0 for bare paper up to 255 for opaque paint.
 */
const alphaAt = (page: Page, x: number, y: number) =>
  page.$eval(
    '.studio .scanvas',
    (c, [px, py]) => (c as HTMLCanvasElement).getContext('2d')!.getImageData(px, py, 1, 1).data[3],
    [x, y] as const,
  );

/**
 * The whole canvas as one encoded string, so that two equal strings mean the same picture.
 */
const canvasPixels = (page: Page) => page.$eval('.studio .scanvas', (c) => (c as HTMLCanvasElement).toDataURL());

describe('studio', () => {
  // All strokes go on one canvas and into one undo log, so each step relies on the strokes before
  // it.
  it('every brush paints where the finger went; undo then redo repaints the same pixels', async () => {
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const rows: Array<[string, number]> = [
      ['Marker', 150],
      ['Rainbow', 300],
      ['Glitter', 450],
      ['Glow', 600],
    ];
    for (const [label, y] of rows) {
      await page.click(`.studio [aria-label="${label}"]`);
      await drag(page, [100, y], [900, y]);
      expect(await alphaAt(page, 500, y), label).toBeGreaterThan(200);
      // For the row at 150 this looks at 270, which is still bare because the next row, at 300,
      // has not been drawn yet.
      expect(await alphaAt(page, 500, y + 120), label).toBe(0);
    }
    // A glitter swatch with the marker kind still paints glitter; then the eraser clears a gap.
    await page.click('.studio [aria-label="Marker"]');
    await page.click('.studio .sw >> nth=-1');
    await drag(page, [100, 800], [900, 800]);
    await page.click('.studio [aria-label="Eraser"]');
    // Runs down x = 500 across all five rows; x = 300 lies well outside the gap and must keep its
    // paint.
    await drag(page, [500, 100], [500, 900]);
    expect(await alphaAt(page, 500, 150)).toBe(0);
    expect(await alphaAt(page, 300, 150)).toBeGreaterThan(200);

    const live = await canvasPixels(page);
    await page.click('.studio [aria-label="Undo"]');
    expect(await alphaAt(page, 500, 150)).toBeGreaterThan(200);
    await page.click('.studio [aria-label="Redo"]');
    expect(await canvasPixels(page)).toBe(live);
    // Three steps back take off the eraser, the stroke at 800 and the Glow row; three forward must
    // restore them in order.
    for (let i = 0; i < 3; i++) await page.click('.studio [aria-label="Undo"]');
    for (let i = 0; i < 3; i++) await page.click('.studio [aria-label="Redo"]');
    expect(await canvasPixels(page)).toBe(live);

    // Many strokes deep: every undo shows exactly what the canvas held live at that count,
    // whether it comes from a saved copy or from a replay.
    const kinds = ['Marker', 'Rainbow', 'Glitter', 'Glow', 'Eraser'];
    // seen[n] holds the canvas after n new strokes, so seen[0] is the state before the first.
    const seen: string[] = [await canvasPixels(page)];
    for (let n = 0; n < 20; n++) {
      await page.click(`.studio [aria-label="${kinds[n % kinds.length]}"]`);
      await drag(page, [80 + n * 40, 100], [1000 - n * 30, 1000 - n * 20]);
      seen.push(await canvasPixels(page));
    }
    // The first undo leaves 19 of the 20 new strokes, hence the start at 19; the last pass
    // compares with seen[0].
    for (let n = 19; n >= 0; n--) {
      await page.click('.studio [aria-label="Undo"]');
      expect(await canvasPixels(page), `after undoing to ${n} new strokes`).toBe(seen[n]);
    }
    for (let n = 1; n <= 20; n++) await page.click('.studio [aria-label="Redo"]');
    expect(await canvasPixels(page)).toBe(seen[20]);
    await shot(page, 'studio-free');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('the bucket fills the tapped region, also through an outline; the wand gives each region its own colour', async () => {
    const lessonId = 'cat.0.0';
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { lessonId, mode: 'trace' });
    await page.waitForSelector('.studio .soverlay svg.guide');
    await shot(page, 'studio-trace');
    await page.click('.studio .seg-b >> text=Colour it');
    await page.waitForSelector('.studio .soverlay svg.color');
    await page.click('.studio [aria-label="Paint bucket"]');
    await page.click('.studio .sw >> nth=4');
    // Read as a computed style, as the fills are below, so both sides of the comparison are in the
    // browser's own colour notation.
    const paint = await page.$eval('.studio .sw.on', (b) => getComputedStyle(b).backgroundColor);

    // The middle of the first fillable region takes the paint; nothing else changes.
    const target = await page.$eval('.studio .soverlay .c', (el) => {
      const box = el.getBoundingClientRect();
      return { key: el.getAttribute('data-i'), x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });
    // The centre of a region's bounding box may lie in another region drawn over it, so the page
    // is asked which one a tap there reaches.
    const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.getAttribute('data-i'), target);
    await page.mouse.click(target.x, target.y);
    // Regions start white or unfilled, so whatever has another fill was painted by the tap.
    const filled = await page.$$eval('.studio .soverlay [data-i]', (els) =>
      els.filter((e) => e.getAttribute('fill') !== '#fff' && e.getAttribute('fill') !== 'none').map((e) => e.getAttribute('data-i')),
    );
    expect(filled).toEqual([hit]);
    const colour = await page.$eval(`.studio .soverlay [data-i="${hit}"]`, (el) => getComputedStyle(el).fill);
    expect(colour).toBe(paint);

    // A point on an outline: the tap passes through it to what lies beneath.
    const through = await page.evaluate(() => {
      const outline = document.querySelector<SVGPathElement>('.studio .soverlay .o');
      if (!outline) return null;
      const p = outline.getPointAtLength(outline.getTotalLength() / 2);
      // getPointAtLength answers in the drawing's units, and this matrix carries the point to
      // screen pixels. With a scale of 2 and an offset of 10, 20, the point 30, 40 becomes 70,
      // 100.
      const m = outline.getScreenCTM()!;
      const x = m.a * p.x + m.c * p.y + m.e;
      const y = m.b * p.x + m.d * p.y + m.f;
      const under = document.elementFromPoint(x, y);
      return { x, y, under: under?.getAttribute('data-i'), cls: under?.getAttribute('class') };
    });
    expect(through).not.toBeNull();
    if (through) {
      expect(through.cls).not.toContain('o');
      await page.mouse.click(through.x, through.y);
      const fill = await page.$eval(`.studio .soverlay [data-i="${through.under}"]`, (el) => getComputedStyle(el).fill);
      expect(fill).toBe(paint);
    }

    await page.click('.studio [aria-label="Magic colours"]');
    const expected: Record<string, string> = {};
    // The expected colours come straight from the lesson's shapes, leaving out those with no fill
    // or marked nf. Keys become strings to match the data-i attributes, and the comparison fails
    // on a missing or an extra region as well as on a wrong colour.
    for (const s of buildLesson('cat', 0, 0).els) if (s.f !== null && s.f !== 'none' && !s.nf) expected[String(s.i)] = s.f;
    const shown = await page.$$eval('.studio .soverlay .c', (els) =>
      Object.fromEntries(els.map((e) => [e.getAttribute('data-i'), e.getAttribute('fill')])),
    );
    expect(shown).toEqual(expected);
    expect(await page.getAttribute('.studio .soverlay [data-i="bg"]', 'fill')).toBe('#e9f6ff');
    await page.waitForTimeout(400);
    await shot(page, 'studio-colour');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
