// Nothing the child makes is lost, on the real IndexedDB: the studio's picture comes back after
// leaving, after a reload and after a killed tab; Clear starts the slot blank; "Keep drawing"
// carries a saved picture on and a save makes a second picture; two tabs never spoil each
// other's drafts; a draft store that cannot be opened keeps the picture for the visit and says
// so once; and the "zorbly" database of today's version is left as it was, record for record.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesFinished, openApp, shot, toastTextsGiven } from './harness';
import { putPictures } from './fakes';
import { canvasDigest } from './fingers';

/** How many draft writes have settled on the page so far. */
const draftWrites = (page: Page): Promise<number> => page.evaluate(() => Number(document.documentElement.dataset.draftWrites ?? 0));

/** Waits until the page has settled a draft write since it had settled `before`. */
const draftWrittenSince = (page: Page, before: number) =>
  page.waitForFunction((n) => Number(document.documentElement.dataset.draftWrites ?? 0) > n, before);

afterAll(closeBrowser);

async function openStudio(page: Page, params: Record<string, unknown>): Promise<void> {
  await page.evaluate((p) => window.__go?.('studio', p), params);
  await page.waitForSelector('.studio .scanvas');
  await page.waitForFunction(() => !!document.querySelector<HTMLElement>('.studio .stage')?.style.width);
}

/** Drags across the canvas between two points given in canvas pixels. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = (await page.locator('.studio .scanvas').boundingBox())!;
  const at = ([x, y]: [number, number]) => [box.x + (x / 1050) * box.width, box.y + (y / 1080) * box.height] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  await page.mouse.move(...at(to), { steps: 10 });
  await page.mouse.up();
}

/** A few strokes with every kind of brush, seeded effects included. */
async function drawSome(page: Page, y0 = 150): Promise<void> {
  const kinds = ['Marker', 'Rainbow', 'Glitter', 'Glow'];
  for (const [n, kind] of kinds.entries()) {
    await page.click(`.studio [aria-label="${kind}"]`);
    await drag(page, [100, y0 + n * 120], [900, y0 + n * 120 + 60]);
  }
}

const pixels = canvasDigest;
const blank = async (page: Page) =>
  page.$eval('.studio .scanvas', (c) => {
    const data = (c as HTMLCanvasElement).getContext('2d')!.getImageData(0, 0, 1050, 1080).data;
    return data.every((v) => v === 0);
  });
const fills = (page: Page) =>
  page.$$eval('.studio .soverlay [data-i]', (els) => els.map((e) => `${e.getAttribute('data-i')}=${e.getAttribute('fill')}`));

/** Waits until the studio shows `expected` on its canvas (the draft is read back just after the screen opens). */
async function expectPixels(page: Page, expected: string): Promise<void> {
  await expect.poll(() => pixels(page), { timeout: 5000 }).toBe(expected);
}

/** Page script: the draft store cannot be opened, as on a device out of space. */
const workStoreRefused = (): void => {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (this: IDBFactory, name: string, version?: number) {
    if (name === 'zorbly-work') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return open.call(this, name, version);
  };
};

describe('drafts', () => {
  it('draw, leave and come back: the same pixels; and again after a reload', async () => {
    const app = await openApp();
    const { page } = app;
    await page.tap('#nav [data-t="draw"]');
    await page.waitForFunction(() => !!document.querySelector<HTMLElement>('.studio .stage')?.style.width);
    await drawSome(page);
    const drawn = await pixels(page);
    await page.tap('.studio [aria-label="Back"]');
    await page.waitForSelector('.home .world');
    await page.tap('#nav [data-t="draw"]');
    await page.waitForSelector('.studio .scanvas');
    await expectPixels(page, drawn);
    // The undo log came back too: undo takes the last stroke away.
    await page.tap('.studio [aria-label="Undo"]');
    expect(await pixels(page)).not.toBe(drawn);
    await page.tap('.studio [aria-label="Redo"]');
    expect(await pixels(page)).toBe(drawn);

    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    await page.tap('#nav [data-t="draw"]');
    await page.waitForSelector('.studio .scanvas');
    await expectPixels(page, drawn);
    await shot(page, 'drafts-back-after-reload');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a colouring and a tracing of one lesson keep their own drafts, fills included', async () => {
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { lessonId: 'cat.2.3', mode: 'color' });
    await page.tap('.studio [aria-label="Magic colours"]');
    await drag(page, [200, 200], [800, 900]);
    const colour = { pixels: await pixels(page), fills: await fills(page) };
    await page.tap('.studio .seg-b:has-text("Trace it")');
    await drag(page, [300, 100], [300, 900]);
    const trace = await pixels(page);

    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    await openStudio(page, { lessonId: 'cat.2.3', mode: 'trace' });
    await expectPixels(page, trace);
    await page.tap('.studio .seg-b:has-text("Colour it")');
    await expectPixels(page, colour.pixels);
    expect(await fills(page)).toEqual(colour.fills);
    // Another lesson has nothing of these.
    await openStudio(page, { lessonId: 'dog.0.0', mode: 'color' });
    await page.waitForSelector('.studio[data-drafts-back~="color"]');
    expect(await blank(page)).toBe(true);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a tab killed without pagehide: a new page has the strokes drawn up to 1 s before', async () => {
    const app = await openApp();
    const { page, context } = app;
    await openStudio(page, { mode: 'free' });
    await drawSome(page);
    const drawn = await pixels(page);
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    // The renderer goes at once: no pagehide, no visibility change, no leave hook.
    const crashed = page.waitForEvent('crash');
    void cdp.send('Page.crash').catch(() => {});
    await crashed;
    const next = await context.newPage();
    await next.goto(page.url());
    await next.waitForSelector('#nav [data-t]');
    await next.tap('#nav [data-t="draw"]');
    await next.waitForSelector('.studio .scanvas');
    await expectPixels(next, drawn);
    expect(app.problems.filter((p) => !/crash/i.test(p))).toEqual([]);
    await app.close();
  });

  it('Clear starts the slot blank, also when the child comes back', async () => {
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    await drawSome(page);
    await page.tap('.studio [aria-label="Clear"]');
    await page.waitForSelector('#sheet.show .clearsheet');
    await entrancesFinished(page);
    const writes = await draftWrites(page);
    await page.tap('#sheet .clearsheet .btn.pink');
    expect(await blank(page)).toBe(true);
    // The child comes back later: the cleared slot has been written by then.
    await draftWrittenSince(page, writes);
    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    await openStudio(page, { mode: 'free' });
    await page.waitForSelector('.studio[data-drafts-back~="free"]');
    expect(await blank(page)).toBe(true);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('two tabs on the same slot: the last write wins and the picture is whole', async () => {
    const app = await openApp();
    const { page, context } = app;
    const other = await context.newPage();
    await other.goto(page.url());
    await other.waitForSelector('#nav [data-t]');
    await openStudio(page, { mode: 'free' });
    await openStudio(other, { mode: 'free' });
    await drawSome(page, 100);
    await page.waitForTimeout(500);
    await drawSome(other, 400);
    const last = await pixels(other);
    await page.waitForTimeout(500);

    const third = await context.newPage();
    await third.goto(page.url());
    await third.waitForSelector('#nav [data-t]');
    await openStudio(third, { mode: 'free' });
    await expectPixels(third, last);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a draft store that cannot be opened: drawing goes on, one friendly toast, the picture kept for the visit', async () => {
    const app = await openApp({ initScript: workStoreRefused });
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    await drag(page, [100, 200], [900, 260]);
    await page.waitForSelector('#toast.show');
    expect(await page.textContent('#toast')).toBe('Your drawing is kept only until the app closes');
    await shot(page, 'drafts-in-memory');
    await drag(page, [100, 500], [900, 560]);
    const writes = await draftWrites(page);
    await drag(page, [100, 700], [900, 760]);
    // The third stroke's draft write has failed too, and said nothing: the toast was given words once.
    await draftWrittenSince(page, writes);
    expect(await toastTextsGiven(page)).toEqual(['Your drawing is kept only until the app closes']);
    const drawn = await pixels(page);
    await page.tap('.studio [aria-label="Back"]');
    await page.waitForSelector('.home .world');
    await openStudio(page, { mode: 'free' });
    await expectPixels(page, drawn);
    // Saving still works: the picture store is another database.
    await page.tap('.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/** The stored pictures' PNG sizes, newest first. */
const pngSizes = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const open = indexedDB.open('zorbly', 1);
        open.onsuccess = () => {
          const req = open.result.transaction('art').objectStore('art').getAll();
          req.onsuccess = () => {
            open.result.close();
            const rows = req.result as Array<{ ts: number; blob: Blob }>;
            done(rows.sort((a, b) => b.ts - a.ts).map((r) => r.blob.size));
          };
        };
      }),
  );

describe('carrying on a saved picture', () => {
  it('"Keep drawing" opens its strokes, and a save then makes a second picture; the first stays', async () => {
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { lessonId: 'cat.0.0', mode: 'trace' });
    await drawSome(page);
    const first = await pixels(page);
    await page.tap('.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved');
    await page.getByRole('button', { name: 'My Gallery' }).tap();
    await page.waitForSelector('.gallery .gtile');
    const [firstPng] = await pngSizes(page);
    await page.locator('.gtile').first().tap();
    await page.waitForSelector('#sheet.show .gdetail-keep');
    await entrancesFinished(page);
    await shot(page, 'drafts-keep-drawing');
    await page.getByRole('button', { name: 'Keep drawing' }).tap();
    await page.waitForSelector('.studio .scanvas');
    await expectPixels(page, first);
    expect(await page.getAttribute('.studio .seg-b:has-text("Trace it")', 'class')).toContain('on');

    await drag(page, [500, 100], [500, 1000]);
    const second = await pixels(page);
    expect(second).not.toBe(first);
    await page.tap('.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved');
    await page.getByRole('button', { name: 'My Gallery' }).tap();
    await page.waitForFunction(() => document.querySelectorAll('.gallery .gtile').length === 2);
    const sizes = await pngSizes(page);
    // Newest first: the carried-on picture, then the first one as it was.
    expect(sizes[1]).toBe(firstPng);
    expect(sizes[0]).not.toBe(firstPng);

    // Carrying the first on again opens it where the child left it: its slot's draft.
    await page.locator('.gtile').nth(1).tap();
    await page.getByRole('button', { name: 'Keep drawing' }).tap();
    await page.waitForSelector('.studio .scanvas');
    await expectPixels(page, second);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/** Everything about the "zorbly" database as stored: version, stores, keys, indexes, and every record with its bytes. */
function zorblyAsStored(page: Page) {
  return page.evaluate(
    () =>
      new Promise<unknown>((done, fail) => {
        const open = indexedDB.open('zorbly');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('art');
          const store = tx.objectStore('art');
          const req = store.getAll();
          req.onsuccess = async () => {
            const rows = [];
            for (const r of req.result as Array<Record<string, unknown> & { blob: Blob }>) {
              rows.push({ ...r, blob: { type: r.blob.type, bytes: [...new Uint8Array(await r.blob.arrayBuffer())].join(',') } });
            }
            const shape = {
              version: db.version,
              stores: [...db.objectStoreNames],
              keyPath: store.keyPath,
              autoIncrement: store.autoIncrement,
              indexes: [...store.indexNames],
            };
            db.close();
            done({ shape, rows });
          };
        };
      }),
  );
}

describe('the old database', () => {
  it('a "zorbly" database made by today\'s version is untouched, record for record', async () => {
    const app = await openApp();
    const { page } = app;
    // Made as today's app makes it: version 1, "art" keyed by id, PNG records.
    await putPictures(
      page,
      [
        { id: 'a1760000000000', ts: 1760000000000, title: 'Free drawing', mode: 'free', lessonId: null },
        { id: 'a1760000001000', ts: 1760000001000, title: 'Cat', mode: 'color', lessonId: 'cat.0.0' },
        { id: 'a1760000002000', ts: 1760000002000, title: 'Dog', mode: 'trace', lessonId: 'dog.0.0' },
      ],
      'numbered',
    );
    const before = (await zorblyAsStored(page)) as { shape: unknown; rows: Array<{ id: string }> };
    expect(before.rows).toHaveLength(3);

    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForFunction(() => document.querySelectorAll('.gallery .gtile').length === 3);
    // Old pictures have no layer: they show only their picture, without "Keep drawing".
    await page.locator('.gtile').first().tap();
    await page.waitForSelector('#sheet.show .gdetail[data-layer="none"]');
    expect(await page.locator('#sheet .gdetail-keep').count()).toBe(0);
    await page.getByRole('button', { name: 'Delete' }).tap();
    await page.locator('#toast .toast-btn').tap();
    await page.waitForFunction(() => document.querySelectorAll('.gallery .gtile').length === 3);
    await openStudio(page, { mode: 'free' });
    const writes = await draftWrites(page);
    await drawSome(page);
    // The drawing's draft is written (to the work database, not this one) before the reload.
    await draftWrittenSince(page, writes);
    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForFunction(() => document.querySelectorAll('.gallery .gtile').length === 3);

    expect(await zorblyAsStored(page)).toEqual(before);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
