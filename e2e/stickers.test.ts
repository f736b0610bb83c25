// Stickers with real fingers, on a phone both ways up and on a tablet: the drawer is found
// and used by pictures and held names alone; a sticker lands in the middle, chosen; one
// finger drags it, two fingers on it turn and grow it (and never zoom the drawing), the
// handle does the same with a mouse; each move is one undo step; it comes back after a
// reload and is in the saved picture at its place. In colouring, a fill fixes it in place. A
// saved colouring carried on with "Keep drawing" brings its sticker back, still movable.

import { afterAll, describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesFinished, entrancesPlayed, openApp, shot } from './harness';
import { canvasPixels, canvasToPage, exposeStoredArt, hand, openStudio, pixelsAt, studioScreens, type Hand, tapOn, restingCentre } from './fingers';
import { fakeSpeech } from './fakes';
import { stickerHalf } from '../src/studio/sticker-art';
import type { StickerMark as Mark } from '../src/studio/layer';

afterAll(closeBrowser);

/** Page script: every text the app speaks, in order, and read-aloud switched on. */
const listenToSpeech = (): void => {
  const w = window as unknown as { __said: string[] };
  w.__said = [];
  const synth = window.speechSynthesis as unknown as { speak: (u: SpeechSynthesisUtterance) => void };
  const speak = synth.speak.bind(synth);
  synth.speak = (u) => {
    w.__said.push(u.text);
    speak(u);
  };
  if (!localStorage.getItem('zorbly.v1')) localStorage.setItem('zorbly.v1', JSON.stringify({ settings: { reading: true } }));
};
const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said);

/** A finger rests on the button until it speaks, then lifts. */
async function hold(page: Page, fingers: Hand, selector: string): Promise<void> {
  const before = (await said(page)).length;
  await fingers.touch([{ id: 31, ...(await restingCentre(page, selector)) }]);
  await page.waitForFunction((n) => (window as unknown as { __said: string[] }).__said.length > n, before);
  await fingers.touch([]);
}

/**
 * The stickers of the studio's one draft as stored, found wherever the stored form keeps them,
 * and how many strokes it holds.
 */
async function storedDraft(page: Page): Promise<{ stickers: Mark[]; strokes: number }> {
  const drafts = await page.evaluate(async () => {
    const db: IDBDatabase = await new Promise((resolve, reject) => {
      const req = indexedDB.open('zorbly-work');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const all: Array<{ slot: string; data: unknown }> = await new Promise((resolve, reject) => {
      const req = db.transaction('drafts').objectStore('drafts').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    db.close();
    return all;
  });
  const marks: Mark[] = [];
  const seen = new Set<string>();
  let strokes = 0;
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      const r = v as Record<string, unknown>;
      if (r.k === 't' && typeof r.key === 'string') {
        const text = JSON.stringify(r);
        if (!seen.has(text)) marks.push(r as unknown as Mark);
        seen.add(text);
      } else if (Array.isArray(r.pts)) strokes++;
      else Object.values(r).forEach(walk);
    }
  };
  // The marks as they stand, not the log's earlier places: the ones outside the logs.
  for (const { data } of drafts) {
    if (!data || typeof data !== 'object') continue;
    for (const [name, value] of Object.entries(data)) if (!/^(acts|redo|log|undone)$/.test(name)) walk(value);
  }
  return { stickers: marks, strokes };
}

const storedStickers = async (page: Page): Promise<Mark[]> => (await storedDraft(page)).stickers;

/**
 * Waits until the draft as stored holds its one sticker as `expected`. The draft is written a
 * moment after each change, on a busy machine later still; every change here moves the sticker
 * away from where the stored draft had it, so the old draft never passes for the new.
 */
async function stickerStored(page: Page, expected: Partial<Mark>): Promise<void> {
  await vi.waitFor(
    async () => {
      const [mark] = await storedStickers(page);
      expect(mark, 'a sticker stored').toBeDefined();
      expectMark(mark, expected);
    },
    { timeout: 10_000, interval: 50 },
  );
}

const undoShown = (page: Page) => page.$eval('.studio [aria-label="Undo"]', (b) => (b as HTMLElement).style.opacity);
const zoomed = (page: Page) => page.$eval('.studio .spaper', (p) => (p as HTMLElement).style.transform !== '');
/** The chosen sticker's outline on screen, as a box in canvas pixels, or null when none shows. */
const outline = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector<HTMLElement>('.studio .schosen');
    if (!el || el.hidden) return null;
    const paper = document.querySelector('.studio .scanvas')!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    const k = 1050 / paper.width;
    return { x: (r.x - paper.x) * k, y: (r.y - paper.y) * k, w: r.width * k, h: r.height * k };
  });

function expectMark(mark: Mark, expected: Partial<Mark>): void {
  for (const [name, v] of Object.entries(expected)) {
    if (typeof v === 'number') expect(mark[name as keyof Mark] as number, name).toBeCloseTo(v, name === 'turn' || name === 'scale' ? 1 : -1);
    else expect(mark[name as keyof Mark], name).toBe(v);
  }
}

/** The saved picture's pixels at canvas points, read from the stored PNG. */
async function savedPixels(page: Page, points: Array<[number, number]>): Promise<number[][]> {
  await exposeStoredArt(page);
  return page.evaluate(async (pts) => {
    const [{ blob }] = await window.__storedArt!();
    const bitmap = await createImageBitmap(blob);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return pts.map(([x, y]) => [...ctx.getImageData(x, y, 1, 1).data]);
  }, points);
}

describe.each(studioScreens)('stickers on %s', (name, viewport) => {
  it('found by pictures and held names, placed, dragged, turned and grown with two fingers, undone and redone, kept through a reload and saved where it is', async () => {
    const app = await openApp({ viewport, initScript: `(${fakeSpeech})();(${listenToSpeech})();` });
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    await entrancesPlayed(page);
    const fingers = await hand(page);
    const size = `${viewport.width}x${viewport.height}`;

    // Holding the sticker button says its name and opens nothing.
    await hold(page, fingers, '.studio [aria-label="Stickers"]');
    expect((await said(page)).at(-1)).toBe('Stickers');
    expect(await page.locator('#sheet.show').count()).toBe(0);
    await tapOn(page, fingers, '.studio [aria-label="Stickers"]');
    await page.waitForSelector('#sheet.show .stk-drawer');
    await entrancesFinished(page);
    // Every world is a picture on its own colours, with no words to read.
    const worlds = await page.$$eval('#sheet .stk-world', (bs) => bs.map((b) => ({ text: b.textContent?.trim(), svg: !!b.querySelector('svg path, svg circle') })));
    expect(worlds).toHaveLength(11);
    expect(worlds.every((w) => w.text === '' && w.svg)).toBe(true);
    await shot(page, `stickers-drawer-${size}`);

    // A held world says its name and is not opened; a tap opens it.
    await hold(page, fingers, '#sheet .stk-world[data-world="scenes"]');
    expect((await said(page)).at(-1)).toBe('Sky pieces');
    expect(await page.locator('#sheet .stk[data-key="s.cat"]').count()).toBe(1);
    await tapOn(page, fingers, '#sheet .stk-world[data-world="scenes"]');
    await page.waitForSelector('#sheet .stk[data-key="p.night.0"]');
    await hold(page, fingers, '#sheet .stk[data-key="p.night.0"]');
    expect((await said(page)).at(-1)).toBe('Moon');
    await tapOn(page, fingers, '#sheet .stk-world[data-world="animals"]');
    await hold(page, fingers, '#sheet .stk[data-key="s.cat"]');
    expect((await said(page)).at(-1)).toBe('Cat');
    expect(await page.locator('#sheet.show').count(), 'a held sticker is not picked').toBe(1);

    // A tap picks it: it lands in the middle of the paper, chosen, and tells one of its facts.
    const heard = (await said(page)).length;
    await tapOn(page, fingers, '#sheet .stk[data-key="s.cat"]');
    await page.waitForFunction(() => !document.querySelector('#sheet.show'));
    await page.waitForFunction((n) => (window as unknown as { __said: string[] }).__said.length > n, heard);
    expect((await said(page)).at(-1)).toMatch(/cat/i);
    await stickerStored(page, { key: 's.cat', x: 525, y: 540, scale: 1, turn: 0 });
    expect(await undoShown(page)).toBe('1');
    // The outline stands round the sticker in the middle, a little outside it.
    const round = (await outline(page))!;
    const { hw, hh } = stickerHalf({ key: 's.cat', scale: 1 });
    expect(round.x + round.w / 2).toBeCloseTo(525, -1);
    expect(round.y + round.h / 2).toBeCloseTo(540, -1);
    expect(round.w).toBeGreaterThan(2 * hw);
    expect(round.w).toBeLessThan(2 * hw + 80);
    expect(round.h).toBeGreaterThan(2 * hh);
    const [middle] = await pixelsAt(page, [[525, 540]]);
    expect(middle[3]).toBe(255);
    await shot(page, `stickers-placed-${size}`);

    // One finger on it drags it.
    let at = await canvasToPage(page);
    for (let n = 0; n <= 6; n++) await fingers.touch([{ id: 1, ...at(525 - n * 25, 540 - n * 20) }]);
    await fingers.touch([]);
    await stickerStored(page, { x: 375, y: 420, scale: 1, turn: 0 });

    // Two fingers on it turn it a quarter and spread to grow it 1.5×; the drawing does not zoom.
    const r0 = 80;
    for (let n = 0; n <= 8; n++) {
      const a = (n / 8) * (Math.PI / 2);
      const r = r0 * (1 + (0.5 * n) / 8);
      const c = Math.cos(a) * r;
      const s = Math.sin(a) * r;
      await fingers.touch([
        { id: 1, ...at(375 - c, 420 - s) },
        { id: 2, ...at(375 + c, 420 + s) },
      ]);
      // Half way round, the sticker shows where the fingers have it, its outline with it.
      if (n === 4) await shot(page, `stickers-turning-${size}`);
    }
    await fingers.touch([]);
    expect(await zoomed(page)).toBe(false);
    await stickerStored(page, { x: 375, y: 420, scale: 1.5, turn: Math.PI / 2 });
    const turned = await canvasPixels(page);
    await shot(page, `stickers-turned-${size}`);

    // Undo puts the turn back, then the drag; redo brings both again.
    await tapOn(page, fingers, '.studio [aria-label="Undo"]');
    await stickerStored(page, { x: 375, y: 420, scale: 1, turn: 0 });
    await tapOn(page, fingers, '.studio [aria-label="Undo"]');
    await stickerStored(page, { x: 525, y: 540, scale: 1 });
    await tapOn(page, fingers, '.studio [aria-label="Redo"]');
    await tapOn(page, fingers, '.studio [aria-label="Redo"]');
    await stickerStored(page, { x: 375, y: 420, scale: 1.5, turn: Math.PI / 2 });
    expect(await canvasPixels(page), 'redo paints what the fingers made').toBe(turned);

    // A reload brings the sticker back exactly, and it can still be picked up and moved.
    await page.reload();
    await page.waitForFunction(() => document.documentElement.dataset.screens === 'ready');
    await openStudio(page, { mode: 'free' });
    await entrancesPlayed(page);
    await expect.poll(() => canvasPixels(page), { timeout: 5000 }).toBe(turned);
    const again = await hand(page);
    at = await canvasToPage(page);
    for (let n = 0; n <= 4; n++) await again.touch([{ id: 1, ...at(375 + n * 25, 420) }]);
    await again.touch([]);
    await stickerStored(page, { x: 475, y: 420, scale: 1.5, turn: Math.PI / 2 });

    // A tap elsewhere sets it down and draws nothing; the picture saved holds it at its place.
    const before = await canvasPixels(page);
    await again.touch([{ id: 2, ...at(60, 1000) }]);
    await again.touch([]);
    expect(await outline(page)).toBeNull();
    expect(await canvasPixels(page)).toBe(before);
    await tapOn(page, again, '.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved img');
    const points: Array<[number, number]> = [[475, 420], [475, 300], [60, 60], [1000, 1000]];
    const onCanvas = await pixelsAt(page, points);
    const saved = await savedPixels(page, points);
    for (const [n, [r, g, b, a]] of onCanvas.entries()) {
      // Where the sticker is opaque the picture shows it; elsewhere white paper.
      const want = a === 255 ? [r, g, b, 255] : a === 0 ? [255, 255, 255, 255] : null;
      if (want) expect(saved[n], `saved pixel at ${points[n]}`).toEqual(want);
    }
    expect(onCanvas[0][3]).toBe(255);
    expect(saved[2]).toEqual([255, 255, 255, 255]);
    await page.keyboard.press('Escape');
    await shot(page, `stickers-saved-${size}`);

    expect(app.problems, name).toEqual([]);
    await app.close();
  });
});

describe('the handle and colouring', () => {
  it('the handle turns and grows a sticker with a mouse; in colouring a fill after it fixes it, and a stroke over it draws', async () => {
    const app = await openApp({ viewport: { width: 820, height: 1180 } });
    const { page } = app;
    await openStudio(page, { lessonId: 'car.0.0', mode: 'color' });
    await entrancesPlayed(page);
    const fingers = await hand(page);
    await tapOn(page, fingers, '.studio [aria-label="Stickers"]');
    await page.waitForSelector('#sheet.show .stk-drawer');
    await tapOn(page, fingers, '#sheet .stk-world[data-world="scenes"]');
    await tapOn(page, fingers, '#sheet .stk[data-key="p.balloons.0"]');
    await page.waitForFunction(() => !document.querySelector('#sheet.show'));

    // The handle sits at the sticker's lower right corner, just outside its outline.
    const at = await canvasToPage(page);
    const { hw, hh } = stickerHalf({ key: 'p.balloons.0', scale: 1 });
    const box = (await page.locator('.studio .scanvas').boundingBox())!;
    const gap = (8 * 1050) / box.width;
    const handle = at(525 + hw + gap, 540 + hh + gap);
    // Pulled out along the diagonal to twice its reach and round a quarter turn about the centre.
    const centre = at(525, 540);
    const dx = handle.x - centre.x;
    const dy = handle.y - centre.y;
    await page.mouse.move(handle.x, handle.y);
    await page.mouse.down();
    for (let n = 1; n <= 10; n++) {
      const a = (n / 10) * (Math.PI / 2);
      const k = 1 + n / 10;
      await page.mouse.move(centre.x + k * (dx * Math.cos(a) - dy * Math.sin(a)), centre.y + k * (dx * Math.sin(a) + dy * Math.cos(a)));
    }
    await page.mouse.up();
    await stickerStored(page, { key: 'p.balloons.0', x: 525, y: 540, scale: 2, turn: Math.PI / 2 });

    // The bucket: a tap off the sticker sets it down and fills nothing; the next fills a region.
    await tapOn(page, fingers, '.studio [aria-label="Paint bucket"]');
    const fillsOf = () => page.$$eval('.studio .soverlay .c[data-i]', (els) => els.filter((e) => e.getAttribute('fill') !== '#fff').length);
    const region = at(150, 700);
    await fingers.touch([{ id: 5, ...region }]);
    await fingers.touch([]);
    expect(await fillsOf()).toBe(0);
    await fingers.touch([{ id: 5, ...region }]);
    await fingers.touch([]);
    expect(await fillsOf()).toBe(1);

    // The sticker is fixed now: a brush stroke across it draws instead of moving it.
    await tapOn(page, fingers, '.studio [aria-label="Brush"]');
    for (let n = 0; n <= 6; n++) await fingers.touch([{ id: 6, ...at(525 - 60 + n * 20, 540) }]);
    await fingers.touch([]);
    // Once the stroke is in the stored draft, the sticker there has not moved.
    await expect.poll(async () => (await storedDraft(page)).strokes, { timeout: 10_000 }).toBe(1);
    const [still] = await storedStickers(page);
    expectMark(still, { x: 525, y: 540, scale: 2, turn: Math.PI / 2 });
    expect(await outline(page)).toBeNull();
    await shot(page, 'stickers-colouring-820x1180');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

describe('carrying on a saved picture', () => {
  it('"Keep drawing" brings back a colouring with its sticker exactly, and the sticker still moves and saves where it went', async () => {
    const app = await openApp({ viewport: { width: 820, height: 1180 } });
    const { page } = app;
    await openStudio(page, { lessonId: 'car.0.0', mode: 'color' });
    await entrancesPlayed(page);
    const fingers = await hand(page);
    await tapOn(page, fingers, '.studio [aria-label="Magic colours"]');
    await tapOn(page, fingers, '.studio [aria-label="Stickers"]');
    await page.waitForSelector('#sheet.show .stk-drawer');
    await tapOn(page, fingers, '#sheet .stk-world[data-world="animals"]');
    await tapOn(page, fingers, '#sheet .stk[data-key="s.cat"]');
    await page.waitForFunction(() => !document.querySelector('#sheet.show'));
    const fills = () => page.$$eval('.studio .soverlay [data-i]', (els) => els.map((el) => el.getAttribute('fill')).join());
    const drawn = await canvasPixels(page);
    const filled = await fills();
    await tapOn(page, fingers, '.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved');
    await page.getByRole('button', { name: 'My Gallery' }).tap();
    await page.locator('.gallery .gtile').first().tap();
    await page.getByRole('button', { name: 'Keep drawing' }).tap();
    await page.waitForSelector('.studio[data-drafts-back~="color"]');
    await page.waitForFunction(() => document.querySelector<HTMLElement>('.studio [aria-label="Undo"]')?.style.opacity === '1');
    expect(await canvasPixels(page), 'the canvas as it was saved').toBe(drawn);
    expect(await fills()).toBe(filled);

    // The cat is the last thing added, so one finger still moves it, well away from where it was.
    const at = await canvasToPage(page);
    for (let n = 0; n <= 7; n++) await fingers.touch([{ id: 1, ...at(525 - n * 40, 540 - n * 40) }]);
    await fingers.touch([]);
    // Its draft is written a moment after the move, on a busy machine later still. Touches land
    // on whole page pixels, which are more than one canvas pixel each.
    await expect.poll(async () => (await storedStickers(page)).some((m) => Math.abs(m.x - 245) < 6 && Math.abs(m.y - 260) < 6)).toBe(true);
    await expect.poll(async () => (await pixelsAt(page, [[525, 540], [245, 260]])).map((p) => p[3])).toEqual([0, 255]);
    const [there] = await pixelsAt(page, [[245, 260]]);
    await shot(page, 'stickers-kept-moved-820x1180');
    await tapOn(page, fingers, '.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved');
    expect(await savedPixels(page, [[245, 260]])).toEqual([there]);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
