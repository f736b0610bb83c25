// The studio under real fingers: a tap leaves a dot with every brush and a spot
// with the eraser, the first finger down owns the stroke while fingers joining
// it later and palms are ignored, a cancelled touch keeps its stroke, the glow keeps its white
// core along the whole line (live, after undo and redo, and in the saved PNG),
// and the studio's buttons answer a tap right after a stroke.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, framesPassed, openApp } from './harness';
import { canvasPixels, canvasToPage, fingerStroke, hand, openStudio, paintedIn, pixelsAt, pressButton } from './fingers';

afterAll(closeBrowser);

const undoCount = (page: Page) => page.$eval('.studio [aria-label="Undo"]', (b) => (b as HTMLElement).style.opacity);

describe('taps and fingers', () => {
  it('a tap leaves a round dot under the finger for every brush and a round spot with the eraser; undo takes it away exactly', async () => {
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);
    await pressButton(page, fingers, 'Size 4', 20); // 46 canvas pixels across
    const r = 23;
    const rows = [
      ['Marker', 200, 200],
      ['Rainbow', 500, 200],
      ['Glitter', 800, 200],
      ['Glow', 200, 600],
    ] as const;
    for (const [label, x, y] of rows) {
      await pressButton(page, fingers, label, 20);
      const before = await canvasPixels(page);
      await fingerStroke(page, fingers, [[x, y]]);
      const ring = [0, 1, 2, 3, 4, 5, 6, 7].map((n) => [x + 0.6 * r * Math.cos((n * Math.PI) / 4), y + 0.6 * r * Math.sin((n * Math.PI) / 4)] as [number, number]);
      for (const pixel of await pixelsAt(page, [[x, y], ...ring])) expect(pixel[3], `${label} paint at the tap`).toBeGreaterThan(200);
      if (label === 'Marker' || label === 'Rainbow') {
        // Round and as wide as the line: nothing beyond the rim.
        expect(await paintedIn(page, [x - 3 * r, y - 3 * r, 6 * r, 6 * r])).toBeLessThan(Math.PI * (r + 2) ** 2);
        expect(await paintedIn(page, [x - 3 * r, y - 3 * r, 6 * r, 6 * r])).toBeGreaterThan(Math.PI * (r - 2) ** 2);
      }
      expect(await undoCount(page)).toBe('1');
      await pressButton(page, fingers, 'Undo', 20);
      expect(await canvasPixels(page), `${label}: undo leaves the canvas as it was`).toBe(before);
      await pressButton(page, fingers, 'Redo', 20);
    }

    // The eraser: a tap clears a round spot 1.7 × the width out of a wide marker line.
    await pressButton(page, fingers, 'Marker', 20);
    await fingerStroke(page, fingers, [[100, 900], [300, 900], [500, 900], [700, 900], [900, 900]]);
    await pressButton(page, fingers, 'Eraser', 20);
    const before = await canvasPixels(page);
    await fingerStroke(page, fingers, [[500, 900]]);
    const spot = await pixelsAt(page, [[500, 900], [530, 900], [470, 900], [500, 912], [560, 900]]);
    expect(spot.slice(0, 4).map((p) => p[3])).toEqual([0, 0, 0, 0]);
    expect(spot[4][3], 'marker beyond the spot').toBeGreaterThan(200);
    await pressButton(page, fingers, 'Undo', 20);
    expect(await canvasPixels(page)).toBe(before);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a tap lands under the finger wherever the canvas has gone: shifted in the page, zoomed and fitted again, turned on its side', async () => {
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);
    await pressButton(page, fingers, 'Size 4', 20);
    const painted = async (x: number, y: number) => (await pixelsAt(page, [[x, y]]))[0][3];
    const dot = async (x: number, y: number, why: string) => {
      await fingerStroke(page, fingers, [[x, y]]);
      expect(await painted(x, y), why).toBeGreaterThan(200);
    };
    await dot(200, 200, 'where the canvas first is');

    // The frame around the paper moves without the canvas changing size.
    await page.$eval('.studio .stagewrap', (el) => ((el as HTMLElement).style.transform = 'translate(17px, 41px)'));
    await framesPassed(page);
    await dot(500, 200, 'after the paper moved in the page');
    await page.$eval('.studio .stagewrap', (el) => ((el as HTMLElement).style.transform = ''));
    await framesPassed(page);
    await dot(800, 200, 'after it moved back');

    // A pinch zooms in, Fit shows the whole paper again: the tap right after lands where it shows.
    const at = await canvasToPage(page);
    await fingers.touch([{ id: 1, ...at(500, 700) }]);
    await fingers.touch([{ id: 1, ...at(480, 700) }, { id: 2, ...at(560, 700) }]);
    for (let n = 1; n <= 8; n++) await fingers.touch([{ id: 1, ...at(480 - n * 25, 700) }, { id: 2, ...at(560 + n * 25, 700) }]);
    await fingers.touch([]);
    await pressButton(page, fingers, 'Fit', 20);
    await dot(200, 600, 'after a zoom and Fit');

    // The phone turns: the paper takes its new place and size.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForFunction(() => {
      const stage = document.querySelector('.studio .stage')?.getBoundingClientRect();
      return !!stage && stage.height < 390;
    });
    await framesPassed(page);
    await dot(800, 600, 'after the phone turned');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a second finger joining a stroke under way draws nothing: only the first finger\'s line and one undo step', async () => {
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);
    const at = await canvasToPage(page);
    await fingers.touch([{ id: 1, ...at(300, 170) }]);
    // Long enough after the stroke began that the second finger is no pinch.
    await page.waitForTimeout(250);
    for (let n = 0; n <= 20; n++) {
      const y = 200 + n * 30;
      await fingers.touch([
        { id: 1, ...at(300, y) },
        { id: 2, ...at(750, y) },
      ]);
    }
    await fingers.touch([{ id: 2, ...at(750, 800) }]);
    await fingers.touch([]);
    expect(await paintedIn(page, [340, 150, 370, 700]), 'between the fingers').toBe(0);
    expect(await paintedIn(page, [700, 150, 100, 700]), 'under the second finger').toBe(0);
    const line = await pixelsAt(page, [[300, 250], [300, 500], [300, 780]]);
    expect(line.map((p) => p[3] > 200)).toEqual([true, true, true]);
    await pressButton(page, fingers, 'Undo', 20);
    expect(await paintedIn(page, [0, 0, 1050, 1080])).toBe(0);
    expect(await undoCount(page)).toBe('0.4');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a resting palm never draws; a finger coming down beside it does; a cancelled touch keeps its stroke', async () => {
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);
    const at = await canvasToPage(page);
    const palm = (y: number) => ({ id: 5, ...at(800, y), radius: 50 });
    await fingers.touch([palm(700)]);
    await fingers.touch([palm(720)]);
    for (let n = 0; n <= 10; n++) await fingers.touch([palm(720 + n * 5), { id: 6, ...at(200, 200 + n * 40) }]);
    await fingers.touch([palm(780)]);
    await fingers.touch([]);
    expect(await paintedIn(page, [600, 500, 450, 500]), 'under the palm').toBe(0);
    expect((await pixelsAt(page, [[200, 400]]))[0][3]).toBeGreaterThan(200);

    // A touch the browser cancels ends its stroke as it stands: painted, and one undo step.
    const before = await canvasPixels(page);
    for (let n = 0; n <= 8; n++) await fingers.touch([{ id: 7, ...at(500, 200 + n * 40) }]);
    await fingers.cancel();
    expect((await pixelsAt(page, [[500, 400]]))[0][3]).toBeGreaterThan(200);
    await pressButton(page, fingers, 'Undo', 20);
    expect(await canvasPixels(page)).toBe(before);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('every studio button answers a tap right after a fast stroke, and keeps its name', async () => {
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { lessonId: 'cat.0.0', mode: 'color' });
    const fingers = await hand(page);
    const at = await canvasToPage(page);
    const flick = async (n: number) => {
      // Three far-apart points and a lift, as fast as the protocol sends them.
      await fingers.touch([{ id: 1, ...at(150 + n * 20, 300) }]);
      await fingers.touch([{ id: 1, ...at(600, 500 + n * 10) }]);
      await fingers.touch([{ id: 1, ...at(950, 700) }]);
      await fingers.touch([]);
    };
    for (let n = 0; n < 6; n++) {
      await flick(n);
      await pressButton(page, fingers, 'Undo', 20);
      expect(await undoCount(page), `undo after flick ${n}`).toBe('0.4');
      await pressButton(page, fingers, 'Redo', 20);
      expect(await undoCount(page)).toBe('1');
      await pressButton(page, fingers, 'Undo', 20);
    }
    await flick(0);
    await pressButton(page, fingers, 'Glow', 20);
    expect(await page.$eval('.studio [aria-label="Glow"]', (b) => b.classList.contains('on'))).toBe(true);
    await flick(1);
    await pressButton(page, fingers, 'Paint 30', 20);
    expect(await page.$eval('.studio [aria-label="Paint 30"]', (b) => b.classList.contains('on'))).toBe(true);
    await flick(2);
    const trace = (await page.locator('.studio .seg-b', { hasText: 'Trace it' }).boundingBox())!;
    await fingers.touch([{ id: 21, x: trace.x + trace.width / 2, y: trace.y + trace.height / 2 }]);
    await fingers.touch([]);
    await page.waitForSelector('.studio .soverlay svg.guide');

    // Every button still carries its name, and a press that slides off a button does nothing.
    const names = await page.$$eval('.studio button', (bs) => bs.map((b) => b.getAttribute('aria-label') ?? b.textContent));
    expect(names.every((n) => !!n && n.trim().length > 0)).toBe(true);
    await flick(3);
    const undo = (await page.locator('.studio [aria-label="Undo"]').boundingBox())!;
    await fingers.touch([{ id: 22, x: undo.x + undo.width / 2, y: undo.y + undo.height / 2 }]);
    await fingers.touch([{ id: 22, x: undo.x + undo.width / 2, y: undo.y + undo.height + 120 }]);
    await fingers.touch([]);
    expect(await undoCount(page)).toBe('1');

    // The trash opens its sheet on the lift, and the tap's own click does not close it again.
    await flick(4);
    await pressButton(page, fingers, 'Clear', 20);
    await page.waitForTimeout(700);
    const sheetShown = () => page.$eval('#sheet', (el) => el.classList.contains('show'));
    expect(await sheetShown()).toBe(true);
    const keep = (await page.locator('#sheet button', { hasText: 'Keep it' }).boundingBox())!;
    await fingers.touch([{ id: 23, x: keep.x + keep.width / 2, y: keep.y + keep.height / 2 }]);
    await fingers.touch([]);
    await page.waitForTimeout(700);
    expect(await sheetShown()).toBe(false);
    expect(await undoCount(page), 'kept, not cleared').toBe('1');
    // Back after a stroke leaves the studio, and its click presses nothing on the screen below.
    await flick(5);
    await pressButton(page, fingers, 'Back', 20);
    await page.waitForTimeout(700);
    expect(await page.locator('.studio').count()).toBe(0);
    expect(await page.$$eval('.screen', (els) => els.map((e) => e.classList.contains('home')))).toEqual([true]);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

describe('glow', () => {
  /** The studio in free drawing with the glow in a strong blue, far from white, and the fingers on it. */
  async function glowing(labels: string[] = []) {
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);
    for (const label of ['Glow', ...labels, 'Paint 10']) await pressButton(page, fingers, label, 20);
    return { app, page, fingers };
  }

  it('glows as it always has: the halo falls away from the line as a soft Gaussian, no darker and no wider', async () => {
    const { app, page, fingers } = await glowing(['Size 4']);
    await fingerStroke(page, fingers, Array.from({ length: 12 }, (_, n): [number, number] => [150 + n * 70, 540]));
    // The halo's opacity above the line's middle, at distances in line widths (46 px) from the
    // line's centre, as the brush's first, shadow-blurred glow painted it.
    const look: Array<[number, number]> = [[0.5, 0.35], [0.75, 0.28], [1, 0.2], [1.25, 0.14], [1.5, 0.08], [1.75, 0.04], [2, 0.01], [2.5, 0]];
    const [paint, ...above] = await pixelsAt(page, [[535, 540], ...look.map(([d]): [number, number] => [535, 540 - d * 46])]);
    // The canvas holds only the paint (the paper is under it): its opacity is the pixel's alpha.
    expect(paint).toEqual([255, 255, 255, 255]);
    const seen = above.map((p, n) => [look[n][0], Math.round((100 * p[3]) / 255) / 100]);
    expect(seen.filter(([, o], n) => Math.abs(o - look[n][1]) > 0.04)).toEqual([]);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('keeps its white core in the middle of every segment of a fast stroke, at every size, live, after undo and redo', async () => {
    const { app, page, fingers } = await glowing();
    // Each step is longer than the stretch of core laid again behind a coloured pass (2.5 line
    // widths): a child's quick swipe, far apart samples.
    const rows = [
      ['Size 1', 8, 300],
      ['Size 2', 16, 480],
      ['Size 3', 28, 680],
      ['Size 4', 46, 900],
    ] as const;
    const faults: string[] = [];
    const probes: Array<[number, number]> = [];
    for (const [label, size, y] of rows) {
      await pressButton(page, fingers, label, 20);
      const step = 3 * size + 30;
      const path: Array<[number, number]> = Array.from({ length: Math.floor(880 / step) + 1 }, (_, n) => [90 + n * step, y + (n % 2) * 20]);
      await fingerStroke(page, fingers, path);
      for (let n = 1; n < path.length; n++) probes.push([(path[n][0] + path[n - 1][0]) / 2, (path[n][1] + path[n - 1][1]) / 2]);
    }
    // The core is thin at the small sizes: the whitest pixel next to each middle counts.
    const around = probes.flatMap(([x, y]) => [-1, 0, 1].flatMap((dx) => [-1, 0, 1].map((dy): [number, number] => [x + dx, y + dy])));
    const whitest = (pixels: number[][]) =>
      probes.map((_, n) => Math.max(...pixels.slice(9 * n, 9 * n + 9).map((p) => Math.min(p[0], p[1], p[2]))));
    const live = whitest(await pixelsAt(page, around));
    live.forEach((w, n) => {
      if (w < 235) faults.push(`(${probes[n].map(Math.round).join(', ')}): ${w}`);
    });
    expect(faults).toEqual([]);
    const before = await canvasPixels(page);
    for (let n = 0; n < rows.length; n++) await pressButton(page, fingers, 'Undo', 20);
    for (let n = 0; n < rows.length; n++) await pressButton(page, fingers, 'Redo', 20);
    expect(await canvasPixels(page)).toBe(before);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('keeps its white core along a 30-point stroke; undo, redo and the saved picture give the same pixels', async () => {
    const { app, page, fingers } = await glowing(['Size 4']);
    const path: Array<[number, number]> = Array.from({ length: 30 }, (_, n) => [120 + n * 28, 540 + 160 * Math.sin(n / 4)]);
    await fingerStroke(page, fingers, path);
    // Where the stroke went, at every touch and half way between touches, the core shows white.
    const probes: Array<[number, number]> = [];
    for (let n = 0; n < path.length; n++) {
      probes.push(path[n]);
      if (n > 0) probes.push([(path[n][0] + path[n - 1][0]) / 2, (path[n][1] + path[n - 1][1]) / 2]);
    }
    const core = await pixelsAt(page, probes);
    const notWhite = core.map((p, n) => ({ at: probes[n], p })).filter(({ p }) => Math.min(p[0], p[1], p[2]) < 235 || p[3] < 250);
    expect(notWhite).toEqual([]);
    // A later stroke still covers the earlier one, core and all.
    await pressButton(page, fingers, 'Marker', 20);
    await fingerStroke(page, fingers, [[path[10][0], 200], [path[10][0], 500], [path[10][0], 900]]);
    const crossed = await pixelsAt(page, [path[10]]);
    expect(Math.min(...crossed[0].slice(0, 3))).toBeLessThan(200);
    await pressButton(page, fingers, 'Undo', 20);

    const live = await canvasPixels(page);
    await pressButton(page, fingers, 'Undo', 20);
    await pressButton(page, fingers, 'Redo', 20);
    expect(await canvasPixels(page)).toBe(live);

    await pressButton(page, fingers, 'Save', 20);
    await page.waitForSelector('#sheet .saved-pic');
    const diff = await page.evaluate(async () => {
      const db: IDBDatabase = await new Promise((resolve, reject) => {
        const req = indexedDB.open('zorbly');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      const all: Array<{ ts: number; blob: Blob }> = await new Promise((resolve, reject) => {
        const req = db.transaction('art').objectStore('art').getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      db.close();
      const newest = all.sort((a, b) => b.ts - a.ts)[0];
      const bitmap = await createImageBitmap(newest.blob);
      const read = (draw: (ctx: CanvasRenderingContext2D) => void) => {
        const c = Object.assign(document.createElement('canvas'), { width: 1050, height: 1080 });
        const ctx = c.getContext('2d')!;
        draw(ctx);
        return ctx.getImageData(0, 0, 1050, 1080).data;
      };
      const saved = read((ctx) => ctx.drawImage(bitmap, 0, 0));
      const studio = document.querySelector<HTMLCanvasElement>('.studio .scanvas')!;
      const expected = read((ctx) => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, 1050, 1080);
        ctx.drawImage(studio, 0, 0);
      });
      let differ = 0;
      for (let i = 0; i < saved.length; i++) if (saved[i] !== expected[i]) differ++;
      return { differ, size: [bitmap.width, bitmap.height] };
    });
    expect(diff).toEqual({ differ: 0, size: [1050, 1080] });
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
