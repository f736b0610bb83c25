// Backup and restore in the grown-ups' corner: 30 pictures byte for byte into a fresh profile,
// bad files refused, a picture that does not decode skipped, a device that runs out of space, the
// bin with kept layers carried through a backup, and a drawing made with real fingers (a paper
// colour, a bucket fill, a sticker) carried out and back in exactly, to be drawn on again.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { closeBrowser, entrancesFinished, openApp, shot } from './harness';
import { seedPictures, storedPictureCount, storedRecords, type StoredRecord } from './fakes';
import { backUp, openCorner, restoreFile } from './corner';
import { canvasDigest, canvasToPage, fingerStroke, hand, openStudio, tapOn } from './fingers';

// Vitest runs this once, after the file's last test. The tests themselves close the apps they
// open, so what is left for the end is the browser.
afterAll(closeBrowser);

/** Every stored picture by id: its record's fields, its PNG's SHA-256 and first bytes. */
async function storedById(page: Page): Promise<Record<string, Omit<StoredRecord, 'id'>>> {
  // The id moves out of the record to become its key, so comparing two results with toEqual
  // ignores the order the store returned them in. Records sharing an id would collapse into one
  // entry, which is why counting the keys also checks that the ids differ.
  return Object.fromEntries((await storedRecords(page)).map(({ id, ...rest }) => [id, rest]));
}

/** The ids of the stored pictures. */
const storedIds = async (page: Page): Promise<string[]> => (await storedRecords(page)).map((r) => r.id);

/**
 * Counts the gallery's tiles and, as a side effect, leaves the app on the gallery, which several
 * callers rely on. It waits for the count line and not for a tile, so an empty gallery gives 0
 * instead of timing out.
 */
async function galleryTiles(page: Page): Promise<number> {
  await page.evaluate(() => window.__go?.('gallery'));
  await page.waitForSelector('.gallery .gcount');
  return page.locator('.gallery .gtile').count();
}

/**
 * Compared as whole strings with what the corner shows, so a change of wording in the app has to
 * be made here too.
 */
const damaged = 'That file is damaged or cut short, so nothing was changed.';
const foreign = 'That file is not a Zorbly picture backup, so nothing was changed.';

describe('backup and restore', () => {
  it('backs up 30 pictures and restores them byte for byte into a fresh profile, once', { timeout: 120_000 }, async () => {
    const first = await openApp();
    await seedPictures(first.page, 30, 'distinct');
    const originals = await storedById(first.page);
    expect(Object.keys(originals)).toHaveLength(30);
    // Thirty different hashes mean no two pictures look alike. With identical pictures, a restore
    // that swapped their contents between ids would still pass the comparison further down.
    expect(new Set(Object.values(originals).map((p) => p.sha)).size).toBe(30);
    await openCorner(first.page);
    const backup = await backUp(first.page);
    expect(backup.name).toMatch(/^zorbly-pictures-\d{4}-\d{2}-\d{2}\.zip$/);
    expect(await first.page.textContent('.gu-status')).toBe('Backed up 30 pictures.');
    const files = unzipSync(new Uint8Array(backup.bytes));
    expect(Object.keys(files).filter((f) => f.endsWith('.png'))).toHaveLength(30);
    expect(first.problems).toEqual([]);
    await first.close();

    const fresh = await openApp();
    expect(await galleryTiles(fresh.page)).toBe(0);
    await openCorner(fresh.page);
    expect(await restoreFile(fresh.page, backup.bytes)).toBe('Added 30 pictures.');
    expect(await storedById(fresh.page)).toEqual(originals);
    // The same file a second time: the ids are known by now, so nothing is added and the store
    // stays at 30, not 60.
    expect(await restoreFile(fresh.page, backup.bytes)).toBe('No new pictures to add. 30 pictures were already here.');
    expect(await storedPictureCount(fresh.page)).toBe(30);
    expect(await galleryTiles(fresh.page)).toBe(30);

    // Bad files: each refused with its message, the gallery as it was.
    const cut = backup.bytes.subarray(0, Math.floor(backup.bytes.length * 0.6));
    // A copy, because the loop below changes bytes in place. The cut file is a view onto the same
    // memory as the backup, so garbling the backup itself would spoil that case as well.
    const garbled = Buffer.from(backup.bytes);
    // Flips bits in bytes 0, 7, 14 and so on. XOR with a non-zero value changes the byte whatever
    // it held: a ZIP's usual first byte, 0x50, becomes 0x0a.
    for (let i = 0; i < garbled.length; i += 7) garbled[i] ^= 0x5a;
    // A sound archive with a real PNG in it but no zorbly-pictures.json, so it has to be told
    // apart from a damaged one and get the other message.
    const others = zipSync({ 'holiday/notes.txt': strToU8('Beach on Monday'), 'holiday/photo.png': files[Object.keys(files).find((f) => f.endsWith('.png'))!] });
    await openCorner(fresh.page);
    for (const [file, message] of [
      [garbled, damaged],
      [others, foreign],
      [cut, damaged],
    ] as const) {
      expect(await restoreFile(fresh.page, file)).toBe(message);
    }
    // Checked once after the three refusals, so a write made by one of them would show here as an
    // extra, missing or altered record.
    expect(await storedById(fresh.page)).toEqual(originals);
    expect(await galleryTiles(fresh.page)).toBe(30);
    expect(fresh.problems).toEqual([]);
    await fresh.close();
  });

  it('skips a picture that does not decode, and stops whole when the device runs out of space', { timeout: 120_000 }, async () => {
    const source = await openApp();
    await seedPictures(source.page, 12, 'distinct');
    await openCorner(source.page);
    const backup = await backUp(source.page);
    await source.close();

    // One good picture and one whose bytes look like a PNG but are not one.
    const files = unzipSync(new Uint8Array(backup.bytes));
    // The index inside the archive lists the pictures; an entry's id is what the picture is stored
    // under and its file names the PNG beside it.
    const index = JSON.parse(new TextDecoder().decode(files['zorbly-pictures.json']));
    const [good, bad] = index.pictures;
    const broken = new Uint8Array(files[bad.file].length);
    // The length stays that of the real file and the first 40 bytes are kept; the rest are zeros.
    // A PNG's signature and header chunk take 8 + 25 = 33 bytes, so the start looks right and the
    // failure comes only when the image data is decoded.
    broken.set(files[bad.file].subarray(0, 40));
    // The other index fields are carried over, but the list is cut to these two entries; otherwise
    // it would still name the ten pictures left out of this archive.
    const mixed = zipSync({
      'zorbly-pictures.json': strToU8(JSON.stringify({ ...index, pictures: [good, bad] })),
      [good.file]: files[good.file],
      [bad.file]: broken,
    });
    const app = await openApp();
    await openCorner(app.page);
    expect(await restoreFile(app.page, mixed)).toBe('Added 1 picture. 1 picture could not be read and was skipped.');
    expect(await storedIds(app.page)).toEqual([good.id]);
    await app.close();

    // A device that fills up after five more pictures.
    const full = await openApp({
      initScript: () => {
        const add = IDBObjectStore.prototype.add;
        let adds = 0;
        IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['add']>) {
          // The name is tested first, so adds to other stores are not counted. Adds 1 to 5 go
          // through and the sixth throws, as do those after it. The replacement is a plain
          // function, not an arrow, because it needs the store as its this.
          if (this.name === 'art' && ++adds > 5) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return add.apply(this, args);
        };
      },
    });
    await openCorner(full.page);
    // The backup holds 12 pictures and the sixth add fails, so five stay. What was added before
    // the failure is kept, not rolled back.
    expect(await restoreFile(full.page, backup.bytes)).toBe(
      'The device ran out of space after 5 pictures. Those are in the gallery; the rest were not added.',
    );
    expect(await galleryTiles(full.page)).toBe(5);
    const kept = await storedById(full.page);
    // Each one whole: a PNG from its signature on.
    expect(Object.values(kept).every((p) => p.head === '89504e470d0a1a0a')).toBe(true);
    expect(full.problems).toEqual([]);
    await full.close();
  });
});



/** Deletes the gallery's first picture through its sheet (it goes to the bin). */
async function deleteFirstPicture(page: Page): Promise<void> {
  // Brings the gallery up as well as counting, so callers can start from any screen that allows
  // it. The count is the baseline for the poll at the end: from 4 tiles it waits for 3. There must
  // be at least one picture, or the tap finds no tile.
  const before = await galleryTiles(page);
  // The tiles' pop-in and then the sheet's slide played to their end, so the finger meets each at rest.
  await entrancesFinished(page);
  await page.tap('.gallery .gtile');
  await page.waitForSelector('#sheet.show .gdetail');
  await entrancesFinished(page);
  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect.poll(() => page.locator('.gallery .gtile').count()).toBe(before - 1);
}

/** The kept layers in the work database, by picture id. */
function storedLayers(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise((done, fail) => {
        // Opened without a version, so it takes the database as it stands. The app must have
        // created it already: on a missing database this call would make an empty one with no
        // layers store.
        const open = indexedDB.open('zorbly-work');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('layers').objectStore('layers').getAll();
          req.onerror = () => fail(req.error);
          req.onsuccess = () => {
            // Closed before the result is handed back, since a connection left open can block a
            // later upgrade or deletion of the database.
            open.result.close();
            done(Object.fromEntries((req.result as Array<{ id: string; data: unknown }>).map((r) => [r.id, r.data])) as never);
          };
        };
      }),
  );
}

describe('the bin and kept layers', () => {
  it('puts back one or all, empties the bin, and carries kept layers through a backup', { timeout: 120_000 }, async () => {
    const app = await openApp();
    const { page } = app;
    await seedPictures(page, 4, 'distinct');
    // The corner opens the work database; a kept layer for the newest picture goes in beside it.
    await openCorner(page);
    // Waits for text in the bin line before the test writes to the database by hand; the write
    // needs the layers store to exist.
    await page.waitForSelector('.gu-bin-line:not(:empty)');
    // Sorted because toEqual compares arrays in order. The layer goes to the first id, and that
    // picture has to outlast the permanent delete below, since the backup is expected to contain
    // its layer.
    const ids = (await storedIds(page)).sort();
    const layer = { strokes: [{ pts: [10, 20, 30, 40], c: '#ff4d9d', w: 12 }], fills: { 3: '#ffd93d' } };
    await page.evaluate(
      ([id, data]) =>
        new Promise<void>((done, fail) => {
          const open = indexedDB.open('zorbly-work');
          open.onsuccess = () => {
            const tx = open.result.transaction('layers', 'readwrite');
            tx.objectStore('layers').put({ id, ts: Date.now(), data });
            // Resolves when the transaction completes, not when the put succeeds, so the layer is
            // committed before the test goes on.
            tx.oncomplete = () => {
              open.result.close();
              done();
            };
            tx.onerror = () => fail(tx.error);
          };
        }),
      [ids[0], layer] as const,
    );

    await galleryTiles(page);
    await deleteFirstPicture(page);
    await deleteFirstPicture(page);
    await openCorner(page);
    await page.waitForSelector('.gu-bin-item');
    expect(await page.locator('.gu-bin-item').count()).toBe(2);
    expect(await page.textContent('.gu-bin-line')).toBe('2 pictures deleted in the last 30 days. Older ones go for good.');
    // Scrolls the bin to the top and then back by 72 px, so that the top bar does not cover it in
    // the screenshot.
    await page.$eval('.gu-bin', (el) => {
      el.scrollIntoView({ block: 'start' });
      el.closest('.screen')?.scrollBy(0, -72);
    });
    await shot(page, 'grownups-phone-bin');

    await page.locator('.gu-bin-item').first().getByRole('button', { name: 'Put back' }).tap();
    await expect.poll(() => page.locator('.gu-bin-item').count()).toBe(1);
    // One of the two went back singly, so this returns the other. The sorted ids then equal the
    // starting list: pictures come back under their old ids.
    await page.tap('.gu-bin-all');
    await page.waitForSelector('.gu-bin-line:text("The bin is empty. Deleted pictures stay here for 30 days.")');
    expect((await storedIds(page)).sort()).toEqual(ids);

    await galleryTiles(page);
    await deleteFirstPicture(page);
    await openCorner(page);
    await page.waitForSelector('.gu-bin-item');
    // The first tap only arms the button: its label changes and the picture is still in the bin.
    // The second tap empties it.
    await page.tap('.gu-bin-empty');
    expect(await page.textContent('.gu-bin-empty')).toBe('Tap again to delete for good');
    expect(await page.locator('.gu-bin-item').count()).toBe(1);
    await page.tap('.gu-bin-empty');
    await page.waitForSelector('.gu-bin-line:text("The bin is empty. Deleted pictures stay here for 30 days.")');
    const left = (await storedIds(page)).sort();
    expect(left).toHaveLength(3);

    // Backed up with its layer; a restore skips the gallery's ids and the bin's.
    const backup = await backUp(page);
    const files = unzipSync(new Uint8Array(backup.bytes));
    expect(JSON.parse(new TextDecoder().decode(files[`layers/${ids[0]}.json`]))).toEqual(layer);
    await galleryTiles(page);
    await deleteFirstPicture(page);
    await openCorner(page);
    // The backup has three pictures; two are in the gallery and one is in the bin, yet all three
    // count as already here. A restore does not bring back a picture that was just deleted.
    expect(await restoreFile(page, backup.bytes)).toBe('No new pictures to add. 3 pictures were already here.');
    expect(app.problems).toEqual([]);
    await app.close();

    const fresh = await openApp();
    await openCorner(fresh.page);
    expect(await restoreFile(fresh.page, backup.bytes)).toBe('Added 3 pictures.');
    expect((await storedIds(fresh.page)).sort()).toEqual(left);
    expect(await storedLayers(fresh.page)).toEqual({ [ids[0]]: layer });
    expect(fresh.problems).toEqual([]);
    await fresh.close();
  });
});

/** Opens the gallery's newest picture and carries it on in the studio, once its layer is back. */
async function keepDrawing(page: Page): Promise<void> {
  await galleryTiles(page);
  await entrancesFinished(page);
  await page.locator('.gallery .gtile').first().tap();
  await page.waitForSelector('#sheet.show .gdetail');
  await entrancesFinished(page);
  await page.getByRole('button', { name: 'Keep drawing' }).tap();
  await page.waitForSelector('.studio[data-drafts-back~="free"]');
  // Reads the inline opacity of Undo, which reaches 1 when there is something to undo. Callers
  // compare the canvas straight afterwards, so returning sooner could catch it before the drawing
  // is back.
  await page.waitForFunction(() => document.querySelector<HTMLElement>('.studio [aria-label="Undo"]')?.style.opacity === '1');
}

describe('a drawing through a backup', () => {
  it('a free drawing with a paper colour, a bucket fill and a sticker comes back exactly, to be drawn on again', { timeout: 120_000 }, async () => {
    const app = await openApp();
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);
    await tapOn(page, fingers, '.studio [aria-label="Paper"]');
    await tapOn(page, fingers, '#sheet [aria-label="Green paper"]');
    await page.waitForSelector('#sheet:not(.show)');
    // A circle of radius 300 round (525, 540) in steps of 8 degrees. Point 0 is (825, 540) and
    // point 45 has gone the full 360 degrees back to it, so the line closes and can hold the
    // bucket's paint.
    const ring = Array.from({ length: 46 }, (_, n): [number, number] => [525 + 300 * Math.cos((n * Math.PI) / 22.5), 540 + 300 * Math.sin((n * Math.PI) / 22.5)]);
    await fingerStroke(page, fingers, ring);
    await tapOn(page, fingers, '.studio [aria-label="Paint bucket"]');
    await tapOn(page, fingers, '.studio [aria-label="Paint 5"]');
    const at = await canvasToPage(page);
    // This point is 240 above the ring's centre, inside its radius of 300. The empty list that
    // follows lifts the finger.
    await fingers.touch([{ id: 9, ...at(525, 300) }]);
    await fingers.touch([]);
    await page.waitForSelector('.studio:not([data-filling])');
    await tapOn(page, fingers, '.studio [aria-label="Stickers"]');
    await page.waitForSelector('#sheet.show .stk-drawer');
    await tapOn(page, fingers, '#sheet .stk-world[data-world="scenes"]');
    await tapOn(page, fingers, '#sheet .stk[data-key="p.night.0"]');
    await page.waitForSelector('#sheet:not(.show)');
    // The reference for the rest of the test: the restored canvas must match it, differ from it
    // after the drag, and match it again after Undo.
    const drawn = await canvasDigest(page);
    await tapOn(page, fingers, '.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show .saved');
    await page.keyboard.press('Escape');
    await page.waitForSelector('#sheet:not(.show)');

    const pictures = await storedById(page);
    const [id] = Object.keys(pictures);
    // The layer behind the picture is written just after the picture, as the saved sheet opens.
    await expect.poll(async () => Object.keys(await storedLayers(page))).toEqual([id]);
    const layers = await storedLayers(page);
    // Searched as text, so the check depends on these fragments being present and not on where in
    // the layer they sit.
    const kinds = JSON.stringify(layers[id]);
    // The layer as kept holds each of them: the paper, the bucket's mark and the sticker's.
    for (const part of ['"paper":"#e0f6e6"', '"k":"b"', '"key":"p.night.0"']) expect(kinds).toContain(part);
    await openCorner(page);
    const backup = await backUp(page);
    expect(JSON.parse(new TextDecoder().decode(unzipSync(new Uint8Array(backup.bytes))[`layers/${id}.json`]))).toEqual(layers[id]);
    expect(app.problems).toEqual([]);
    await app.close();

    const fresh = await openApp();
    await openCorner(fresh.page);
    expect(await restoreFile(fresh.page, backup.bytes)).toBe('Added 1 picture.');
    expect(await storedById(fresh.page)).toEqual(pictures);
    expect(await storedLayers(fresh.page)).toEqual(layers);
    await keepDrawing(fresh.page);
    expect(await canvasDigest(fresh.page), 'the canvas as it was drawn').toBe(drawn);
    // The paper is checked on the stage's background, apart from the canvas digest. It is the
    // colour kept in the layer: #e0f6e6 is 224, 246, 230.
    expect(await fresh.page.$eval('.studio .stage', (s) => getComputedStyle(s).backgroundColor)).toBe('rgb(224, 246, 230)');
    // The moon is still the sticker on top, so a finger moves it.
    const again = await hand(fresh.page);
    const moved = await canvasToPage(fresh.page);
    // Seven touches with the same id make one drag, from (525, 540) to (405, 660): 6 steps of 20
    // left and down.
    for (let n = 0; n <= 6; n++) await again.touch([{ id: 1, ...moved(525 - n * 20, 540 + n * 20) }]);
    await again.touch([]);
    await expect.poll(() => canvasDigest(fresh.page)).not.toBe(drawn);
    // It went with the finger, chosen, with its outline round it where it now is.
    const chosen = await fresh.page.evaluate(() => {
      const el = document.querySelector<HTMLElement>('.studio .schosen')!;
      const paper = document.querySelector('.studio .scanvas')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      // Turns page pixels into canvas units, 1050 across: on paper shown 350 px wide, k is 3. A
      // hidden outline gives null, and the two checks below then fail.
      const k = 1050 / paper.width;
      return el.hidden ? null : { x: (r.x + r.width / 2 - paper.x) * k, y: (r.y + r.height / 2 - paper.y) * k };
    });
    // A precision of -2 allows a difference of less than 50, so x may lie between 355 and 455. An
    // outline left at 525 would be 120 off and fail.
    expect(chosen?.x).toBeCloseTo(405, -2);
    expect(chosen?.y).toBeCloseTo(660, -2);
    // One Undo takes back the whole drag, not just its last step, and the canvas is again exactly
    // as drawn.
    await tapOn(fresh.page, again, '.studio [aria-label="Undo"]');
    await expect.poll(() => canvasDigest(fresh.page)).toBe(drawn);
    expect(fresh.problems).toEqual([]);
    await fresh.close();
  });
});
