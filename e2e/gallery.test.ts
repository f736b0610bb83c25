// The gallery in a real browser: saved pictures survive a reload, newest first with their
// counters; delete rebuilds the gallery in place and Undo brings the very same picture back;
// the picture sheet closes by Close, Escape and the scrim; sharing downloads in a page and goes
// through the native file and share plugins in the app; a store that cannot open fails kindly;
// a slow one shows its pictures when they come. A hundred pictures: gallery-hundred.test.ts.

import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesFinished, openApp, shot, toastShown } from './harness';
import { seedPictures } from './fakes';
import { nativeCalls, openNativeApp, pressBack } from './android';
import { buildLesson } from '../src/drawing/lesson';

// Each test opens an app of its own and gets its pictures in one of two ways: drawn with the mouse
// and saved in the studio, or seeded straight into the store when only the gallery matters. It
// then checks the page, and where it counts also the far side: the records in IndexedDB, the
// downloaded file or the logged native calls. Waits go by selectors and conditions, because store
// reads, sheets and toasts finish after the tap that starts them. Every test ends by expecting an
// empty problem list before it closes its app.
afterAll(closeBrowser);

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // These eight bytes are the fixed PNG signature. The header chunk follows with four bytes of
  // length and four of type, so the width starts at byte 8 + 4 + 4 = 16 and the height at byte 20,
  // both big-endian.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

/**
 * Opens the studio with the given route, draws one straight stroke and saves. `y` is the height
 * where the stroke starts, as a fraction of the canvas, and it ends at 1 - y: 0.3 runs from 30%
 * down to 70% down, 0.5 runs level. It returns with the saved sheet still open, and the native
 * share test goes on from there.
 */
async function drawAndSave(page: Page, route: Record<string, unknown>, y: number): Promise<void> {
  await page.evaluate((params) => window.__go?.('studio', params), route);
  await page.waitForSelector('.studio .scanvas');
  const box = await page.locator('.scanvas').boundingBox();
  // boundingBox gives null for an element that is not visible; stopping here names the cause and
  // lets the lines below use the box without checks.
  if (!box) throw new Error('no canvas');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * (1 - y), { steps: 10 });
  await page.mouse.up();
  await page.tap('.studio [aria-label="Save"]');
  await page.waitForSelector('#sheet.show .saved');
}

describe('gallery', () => {
  it('starts empty, lists saved pictures after a reload, and deletes one in place', async () => {
    // The native variant is needed because the test ends with a press of the device's back button.
    const app = await openNativeApp();
    const { page } = app;
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery .gempty');
    expect(await page.textContent('.gempty p')).toBe('Your drawings will appear here!');
    expect(await page.locator('.gcount b').allTextContents()).toEqual(['0', '0', '0']);
    await entrancesFinished(page);
    await shot(page, 'gallery-empty');
    await page.getByRole('button', { name: 'Start drawing' }).tap();
    await page.waitForSelector('.studio .stitle');

    await drawAndSave(page, { mode: 'free' }, 0.3);
    await drawAndSave(page, { lessonId: 'cat.0.0', mode: 'color' }, 0.4);
    await drawAndSave(page, { lessonId: 'dog.0.0', mode: 'trace' }, 0.5);

    // The reload throws away all that the page held in memory, so the tiles below can only come
    // from what was stored.
    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery .gtile');
    // Newest first is the reverse of the saving order above: dog, then cat, then the free drawing.
    const titles = [buildLesson('dog', 0, 0).title, buildLesson('cat', 0, 0).title, 'Free drawing'];
    expect(await page.locator('.gtile .gtitle').allTextContents()).toEqual(titles);
    expect(await page.locator('.gtile img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual(['', '', '']);
    // The number and its label are separate elements with no space between their texts, hence
    // "5stars".
    expect(await page.locator('.gcount').allTextContents()).toEqual(['5stars', '2lessons done', '3drawings']);
    // naturalWidth stays 0 until an image has loaded, so this waits for real pictures of the saved
    // width and not just for img elements.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.gtile img')].every((i) => i.naturalWidth === 1050));
    await entrancesFinished(page);
    await shot(page, 'gallery-three');

    // Tile 1 is the cat, the middle of the three, so the delete below must leave the first and
    // last titles in their order.
    await page.locator('.gtile').nth(1).tap();
    await page.waitForSelector('#sheet.show .gdetail');
    expect(await page.textContent('#sheet h2')).toBe(titles[1]);
    const when = await page.textContent('#sheet .gwhen');
    // Asks only for a digit, so the check does not depend on how the date is worded.
    expect(when).toMatch(/\d/);
    await entrancesFinished(page);
    await shot(page, 'gallery-detail');

    await page.getByRole('button', { name: 'Delete' }).tap();
    await page.waitForSelector('#toast.show');
    // The toast's text and its Undo button read as one string.
    expect(await page.textContent('#toast')).toBe('DeletedUndo');
    await page.waitForFunction(() => document.querySelectorAll('.gtile').length === 2);
    expect(await page.locator('.gtile .gtitle').allTextContents()).toEqual([titles[0], titles[2]]);
    // Only the drawings counter falls, from 3 to 2. The 5 stars and 2 lessons stay, so deleting a
    // picture takes away nothing the child has earned.
    expect(await page.locator('.gcount b').allTextContents()).toEqual(['5', '2', '2']);
    expect(await page.locator('#sheet.show').count()).toBe(0);

    // The gallery was rebuilt in its own place: back leads home, not to the old gallery.
    await pressBack(page);
    await page.waitForSelector('.home');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('shares from the page as a download of "my-drawing.png", a PNG of 1050 x 1080', async () => {
    const app = await openApp();
    const { page } = app;
    await drawAndSave(page, { mode: 'free' }, 0.3);
    await page.getByRole('button', { name: 'My Gallery' }).tap();
    await page.waitForSelector('.gallery .gtile');
    await page.locator('.gtile').first().tap();
    await page.waitForSelector('#sheet.show .gdetail');
    // The wait for the download starts before the tap; the other way round, a quick download could
    // be over before anyone listened for it.
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Share' }).tap()]);
    expect(download.suggestedFilename()).toBe('my-drawing.png');
    const path = await download.path();
    expect(pngSize(readFileSync(path))).toEqual([1050, 1080]);
    expect(await page.locator('#toast.show').count()).toBe(0);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('shares in the app through the native file storage and share sheet', async () => {
    const app = await openNativeApp();
    const { page } = app;
    await drawAndSave(page, { lessonId: 'cat.0.0', mode: 'color' }, 0.3);
    // The saved sheet left open by drawAndSave has a Share button of its own, so this test never
    // visits the gallery.
    await page.getByRole('button', { name: 'Share' }).tap();
    // The tap returns before the plugin calls are done. The share's address contains the path of
    // the written file, so once the share is logged the write can be read as well.
    await expect.poll(async () => (await nativeCalls(page, 'Share')).length).toBe(1);
    const writes = await nativeCalls(page, 'Filesystem');
    const shares = await nativeCalls(page, 'Share');
    expect(writes.map((c) => c.methodName)).toEqual(['writeFile']);
    const file = writes[0]!.options as { path: string; data: string; directory: string };
    expect(file.path).toMatch(/^zorbly-\d{13}\.png$/);
    expect(file.directory).toBe('CACHE');
    expect(pngSize(Buffer.from(file.data, 'base64'))).toEqual([1050, 1080]);
    expect(shares.map((c) => [c.methodName, c.options])).toEqual([
      [
        'share',
        {
          title: buildLesson('cat', 0, 0).title,
          text: 'Look what I drew with Zorbly!',
          url: `file:///data/user/0/app.zorbly/cache/${file.path}`,
          dialogTitle: 'Share my drawing',
        },
      ],
    ]);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('when the picture store cannot be opened: saving says so, and the gallery offers another go', async () => {
    const app = await openApp({
      initScript: () => {
        Object.defineProperty(window, 'indexedDB', {
          value: {
            open() {
              throw new DOMException('The user denied permission to access the database.', 'SecurityError');
            },
          },
        });
      },
    });
    const { page } = app;
    await page.evaluate(() => window.__go?.('studio', { mode: 'free' }));
    await page.waitForSelector('.studio .scanvas');
    // drawAndSave cannot be used here: it waits for the saved sheet, and in this test that sheet
    // must not appear.
    const box = await page.locator('.scanvas').boundingBox();
    if (!box) throw new Error('no canvas');
    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 160, { steps: 5 });
    await page.mouse.up();
    await page.tap('.studio [aria-label="Save"]');
    // The drafts' own notice ("kept only until the app closes") fails in the same moment and may replace it at once.
    await toastShown(page, 'Could not save');
    expect(await page.locator('#sheet.show').count()).toBe(0);

    await page.evaluate(() => window.__go?.('gallery'));
    await page.waitForSelector('.gallery .gempty');
    expect(await page.textContent('.gempty p')).toBe('Pimble could not open your drawings just now.');
    // The same box serves an empty gallery, but there the counters show 0. Here they are absent,
    // so a failed read is not passed off as having no drawings.
    expect(await page.locator('.gcount').count()).toBe(0);
    await entrancesFinished(page);
    await shot(page, 'gallery-unavailable');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/** Every record of "zorbly"/"art" as stored, the picture as Base64, in key order. */
function storedArt(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(
    () =>
      new Promise<Array<Record<string, unknown>>>((done, fail) => {
        const open = indexedDB.open('zorbly', 1);
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('art').objectStore('art').getAll();
          req.onsuccess = async () => {
            // The rows are already read at this point, so the connection can go before the slower
            // work on the blobs; an open one could hold up a later upgrade or deletion of the
            // database.
            open.result.close();
            const rows = req.result as Array<Record<string, unknown> & { blob: Blob }>;
            const out = [];
            // A Blob does not survive the trip from the page to the test, so each becomes its
            // type, size and Base64 text. The other fields are copied as they are, which lets
            // toEqual compare whole records down to the picture's bytes.
            for (const row of rows) {
              const bytes = new Uint8Array(await row.blob.arrayBuffer());
              let text = '';
              // btoa takes a string with one character per byte. Adding them one at a time avoids
              // passing a whole picture as arguments to a single call, which can exceed the
              // engine's limit.
              for (const b of bytes) text += String.fromCharCode(b);
              out.push({ ...row, blob: { type: row.blob.type, size: row.blob.size, base64: btoa(text) } });
            }
            done(out);
          };
          req.onerror = () => fail(req.error);
        };
      }),
  );
}

/**
 * Opens the sheet of the n-th tile, counted from 0 at the newest, and returns only when it is at
 * rest.
 */
async function openPicture(page: Page, n: number): Promise<void> {
  await page.locator('.gtile').nth(n).tap();
  await page.waitForSelector('#sheet.show .gdetail');
  // Let the sheet finish sliding up before anything is tapped.
  await entrancesFinished(page);
}

describe('picture sheet and bin', () => {
  it('the picture sheet closes by Close, by Escape and by a tap on the scrim', async () => {
    const app = await openApp();
    const { page } = app;
    await seedPictures(page, 2);
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery .gtile');
    await openPicture(page, 0);
    await shot(page, 'gallery-sheet');
    const closeBox = (await page.locator('#sheet .gdetail-close').boundingBox())!;
    expect(closeBox.height).toBeGreaterThanOrEqual(44);
    await page.getByRole('button', { name: 'Close' }).tap();
    // "Detached" here means that nothing matches the selector any more: losing the `show` class is
    // enough, and the sheet element itself may stay in the page.
    await page.waitForSelector('#sheet.show', { state: 'detached' });

    await openPicture(page, 1);
    await page.keyboard.press('Escape');
    await page.waitForSelector('#sheet.show', { state: 'detached' });

    await openPicture(page, 0);
    // The scrim shows above the sheet's top edge: tap it there.
    await page.touchscreen.tap(195, 40);
    await page.waitForSelector('#sheet.show', { state: 'detached' });
    // The scrim has a `show` class of its own. If it stayed up after the sheet had gone, it would
    // go on covering the tiles.
    await page.waitForSelector('#scrim.show', { state: 'detached' });
    expect(await page.locator('.gtile').count()).toBe(2);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('Delete then Undo brings the picture back with the same id and the same PNG bytes', async () => {
    const app = await openApp();
    const { page } = app;
    await drawAndSave(page, { mode: 'free' }, 0.3);
    await drawAndSave(page, { lessonId: 'cat.0.0', mode: 'color' }, 0.4);
    const before = await storedArt(page);
    expect(before).toHaveLength(2);
    await page.evaluate(() => window.__go?.('gallery'));
    await page.waitForSelector('.gallery .gtile');
    await openPicture(page, 0);
    await page.getByRole('button', { name: 'Delete' }).tap();
    await page.waitForSelector('#toast.show .toast-btn');
    await page.waitForFunction(() => document.querySelectorAll('.gtile').length === 1);
    expect(await page.locator('.gcount b').nth(2).textContent()).toBe('1');
    // The newest tile, the cat, was deleted, so what remains is the free drawing, which is
    // before[0] because it was saved first.
    expect((await storedArt(page)).map((r) => r.id)).toEqual([before[0].id]);
    await entrancesFinished(page);
    await shot(page, 'gallery-deleted-undo');

    const undo = (await page.locator('#toast .toast-btn').boundingBox())!;
    expect(undo.height).toBeGreaterThanOrEqual(44);
    await page.locator('#toast .toast-btn').tap();
    await page.waitForFunction(() => document.querySelectorAll('.gtile').length === 2);
    expect(await page.locator('.gcount b').nth(2).textContent()).toBe('2');
    // Compares the full records, so a picture put back under a new id, with another time or
    // encoded afresh would fail.
    expect(await storedArt(page)).toEqual(before);
    await page.waitForSelector('#toast.show', { state: 'detached' });
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('the "Deleted" toast stays 5 s, then goes; the picture stays in the bin', async () => {
    const app = await openApp();
    const { page } = app;
    await seedPictures(page, 1);
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery .gtile');
    await openPicture(page, 0);
    await page.clock.install();
    // The page's clock stands still from here, so the toast's time is counted from its own start
    // however long the test takes to see it.
    await page.clock.pauseAt(Date.now() + 1_000);
    await page.getByRole('button', { name: 'Delete' }).tap();
    await page.waitForSelector('#toast.show');
    // Steps to either side of the 5 s: at 4.9 s the toast must still show, and 200 ms later, at
    // 5.1 s, it must be on its way out.
    await page.clock.runFor(4_900);
    expect(await page.locator('#toast.show').count()).toBe(1);
    await page.clock.runFor(200);
    await page.waitForSelector('#toast.show', { state: 'detached' });
    await page.waitForSelector('.gallery .gempty');
    // The bin is a separate database from the one with the gallery's pictures. It is read after
    // the toast has gone, so the key found there shows that the end of the Undo offer does not
    // erase the picture.
    const bin = await page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const open = indexedDB.open('zorbly-work', 1);
          open.onsuccess = () => {
            const req = open.result.transaction('bin').objectStore('bin').getAllKeys();
            req.onsuccess = () => done(req.result as string[]);
          };
        }),
    );
    expect(bin).toHaveLength(1);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a slow store: the friendly word while it waits, then the pictures when they come', async () => {
    const app = await openApp();
    const { page } = app;
    await seedPictures(page, 3);
    // Another connection keeps a write open on "art", so the gallery's read waits behind it.
    await page.evaluate(() => {
      const w = window as unknown as { __hold: boolean };
      w.__hold = true;
      const open = indexedDB.open('zorbly', 1);
      open.onsuccess = () => {
        const store = open.result.transaction('art', 'readwrite').objectStore('art');
        const spin = () => {
          // A transaction stays open as long as its callbacks keep issuing requests. The key need
          // not exist, since a get that finds nothing still succeeds and calls spin again. Once
          // `__hold` is false no request follows, the transaction completes and the waiting read
          // can run.
          if (w.__hold) store.get('none').onsuccess = spin;
        };
        spin();
      };
    });
    await page.clock.install();
    await page.evaluate(() => window.__go?.('gallery'));
    await page.waitForSelector('.gallery h1');
    // Runs the page's timers through 10.1 s without a real wait. The hold above is untouched by
    // the false clock, because it lives on database events and not on timers.
    await page.clock.runFor(10_100);
    await page.waitForSelector('.gallery .gempty');
    expect(await page.textContent('.gallery .gempty p')).toBe('Pimble could not open your drawings just now.');
    await page.evaluate(() => void ((window as unknown as { __hold: boolean }).__hold = false));
    // No new visit and no tap: the read that was waiting all along must still be used when it
    // finishes, and its tiles must take the place of the message.
    await page.waitForFunction(() => document.querySelectorAll('.gallery .gtile').length === 3);
    expect(await page.locator('.gallery .gempty').count()).toBe(0);
    expect(await page.locator('.gcount b').nth(2).textContent()).toBe('3');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
