// Backups a stranger might hand a grown-up, and the corner's words when the device will not
// let the app store anything; the way in that lets go when the finger slides off it. A real
// backup of 2,000 pictures: backup-2000.test.ts.

import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { strToU8, zipSync } from 'fflate';
import { closeBrowser, launch, openApp, pageClockPast, shot } from './harness';
import { openCorner, restoreFile } from './corner';
import { longestTask, seedPictures, storedRecords, watchLongTasks } from './fakes';
import { blankPng, craftZip, indexOf } from '../src/test-helpers/zips';

afterAll(closeBrowser);

/** Page script: the site's storage is blocked, as when a browser is set to keep no site data. */
const storageBlocked = (): void => {
  // This helper sits inside the script because only the function's own source reaches the page; a
  // name from the test's module would be undefined there.
  const denied = (): never => {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  };
  // The getter throws as soon as window.localStorage is read, before any method of it is called.
  Object.defineProperty(window, 'localStorage', { configurable: true, get: denied });
  // Patched on the prototype, so indexedDB.open throws at the call itself instead of handing back
  // a request that fails later.
  IDBFactory.prototype.open = denied;
};

/** A backup as the app writes it, of one picture whose PNG is `png`. */
function smallBackup(png: Uint8Array): Uint8Array {
  // The entry's file is also the name of the PNG inside the zip; the two must match for the index
  // to lead to the picture.
  const entry = { id: 'a1760000000000', title: 'Free drawing', mode: 'free', lessonId: null, ts: 1_760_000_000_000, file: 'pictures/a1760000000000.png' };
  return zipSync({
    'zorbly-pictures.json': strToU8(JSON.stringify({ app: 'zorbly', kind: 'pictures', v: 1, pictures: [entry] })),
    [entry.file]: [png, { level: 0 }],
  });
}

/**
 * The eight signature bytes that start every PNG, with no image after them. That is enough where
 * the storage is refused whatever the file holds.
 */
const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Touches the gallery's way in, slides the finger `dx` px aside, and keeps it down for `ms`. */
async function holdAndSlide(page: Page, dx: number, ms: number): Promise<void> {
  const box = await page.locator('.gallery .gentry').boundingBox();
  if (!box) throw new Error('no entry button');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Touches go through DevTools because a Playwright tap lifts the finger at once and can neither
  // slide nor hold.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten even moves along one height: with dx = -280 the finger goes 28 px left each time, as a
  // real slide would, rather than in one jump.
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y }] });
  }
  // Held on the page's own clock, so the hold's timer has had its turn before the finger lifts.
  await pageClockPast(page, ms);
  // The list is empty because the finger that lifts is no longer among the touches.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the way in', () => {
  it('lets go when the finger slides off the button, and opens for a finger that stays on it', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => window.__go?.('gallery'));
    await page.waitForSelector('.gallery .gentry');
    // Slides left by at most 300 px, and by less when the button is nearer the edge: with its left
    // side at 290 the slide is 280, which keeps the finger on the page.
    const dx = -Math.min(300, ((await page.locator('.gallery .gentry').boundingBox())?.x ?? 300) - 10);
    // Held longer than the 2,300 ms that opens the corner below, so it stays shut because of the
    // slide and not because the hold was too short.
    await holdAndSlide(page, dx, 2600);
    expect(await page.locator('.grownups').count()).toBe(0);
    expect(await page.locator('.gallery .gentry.holding').count()).toBe(0);

    // A finger that wanders a few pixels but stays on the button still opens the corner.
    await holdAndSlide(page, 6, 2300);
    await page.waitForSelector('.grownups .gate');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

describe('storage that cannot be used', () => {
  it('the bin and a restore say so, instead of an empty bin or a bad file', async () => {
    const app = await openApp({ initScript: storageBlocked });
    const { page } = app;
    await openCorner(page);
    // The line first says it is still looking, so its text is read only once that has been
    // replaced.
    await page.waitForSelector('.gu-bin-line:not(:text("Looking in the bin…"))');
    expect(await page.textContent('.gu-bin-line')).toBe('Zorbly cannot use this device’s storage just now, so the bin cannot be opened.');
    const blocked = 'Zorbly cannot use this device’s storage just now, so nothing was added.';
    expect(await restoreFile(page, smallBackup(PNG_HEAD))).toBe(blocked);
    // Three bytes that are no zip at all get the same words as a proper backup: the storage
    // trouble is what is reported, not the file.
    expect(await restoreFile(page, new Uint8Array([1, 2, 3]))).toBe(blocked);
    await page.$eval('.gu-status', (el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, 'backup-storage-blocked');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/** The resident memory of every renderer process, in MB, read from the system as the browser names them. */
async function rendererMegabytes(): Promise<number> {
  // Process details are a matter for the whole browser, so the DevTools session is opened on the
  // browser and not on a page.
  const cdp = await (await launch()).newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
    let kb = 0;
    for (const p of processInfo.filter((info) => info.type === 'renderer')) {
      try {
        // Linux gives VmRSS in kB. A process without that line adds 0, and one that ended after
        // the listing is passed over by the catch.
        kb += Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))?.[1] ?? 0);
      } catch {
        // gone since it was listed
      }
    }
    return kb / 1024;
  } finally {
    await cdp.detach();
  }
}

const ids = async (page: Page): Promise<string[]> => (await storedRecords(page)).map((r) => r.id);

/**
 * The id, the time and the file name all follow from i, so picture(1) names the same picture
 * wherever it is called. Fields in over replace the defaults, but changing ts leaves id and file
 * alone, which lets later checks still find the picture by its number.
 */
const picture = (i: number, over: Record<string, unknown> = {}) => ({
  id: `a${1_760_000_000_000 + i}`,
  title: 'Free drawing',
  mode: 'free',
  lessonId: null,
  ts: 1_760_000_000_000 + i,
  file: `pictures/a${1_760_000_000_000 + i}.png`,
  ...over,
});

describe('hostile backups', () => {
  it('each is refused or skipped with the right words, in bounds, and the gallery stays as it was', { timeout: 180_000 }, async () => {
    const ours = blankPng(1050, 1080);
    const eightMiB = new Uint8Array(8 * 1024 * 1024);
    // Each case is a name, the file and the exact words expected. A backup that breaks a limit as
    // a whole is refused, while a single bad picture is only skipped. The 20,000 entries come with
    // an index that lists none, so the refusal cannot come from the index's length. Three pictures
    // stating 400 MiB each make 1,200 MiB, past the 1,024 allowed, whatever their real size.
    const cases: Array<[string, Uint8Array, string]> = [
      [
        // 800 MiB stated, under the total cap: only the shared bytes give it away
        '100 entries sharing one stream of 8 MiB',
        craftZip([
          { name: 'zorbly-pictures.json', data: indexOf(Array.from({ length: 100 }, (_, i) => picture(i))) },
          ...Array.from({ length: 100 }, (_, i) => ({ name: picture(i).file, data: eightMiB, sameBytesAs: picture(0).file })),
        ]),
        'That file is damaged or cut short, so nothing was changed.',
      ],
      [
        'a picture that says 1,000 bytes and inflates to 64 MiB',
        craftZip([
          { name: 'zorbly-pictures.json', data: indexOf([picture(1)]) },
          { name: picture(1).file, data: new Uint8Array(64 * 1024 * 1024), statedSize: 1000 },
        ]),
        'No new pictures to add. 1 picture could not be read and was skipped.',
      ],
      [
        '20,000 entries',
        craftZip([
          { name: 'zorbly-pictures.json', data: indexOf([]) },
          ...Array.from({ length: 19_999 }, (_, i) => ({ name: `pictures/a${i}.png`, data: ours, stored: true })),
        ]),
        'That backup holds more than 5,000 pictures, more than Zorbly can add at once, so nothing was changed.',
      ],
      [
        'sizes that add up past 1 GiB',
        craftZip([
          { name: 'zorbly-pictures.json', data: indexOf([picture(1), picture(2), picture(3)]) },
          ...[1, 2, 3].map((i) => ({ name: picture(i).file, data: ours, statedSize: 400 * 1024 * 1024 })),
        ]),
        'That backup is bigger than Zorbly can add at once (1 GB), so nothing was changed.',
      ],
      [
        'a 16,000 x 16,000 PNG',
        craftZip([
          { name: 'zorbly-pictures.json', data: indexOf([picture(1)]) },
          { name: picture(1).file, data: blankPng(16_000, 16_000) },
        ]),
        'No new pictures to add. 1 picture could not be read and was skipped.',
      ],
    ];

    // All five files go through one opened app, so anything a refused backup left behind would
    // upset the next case or the final look at the gallery.
    const app = await openApp({ initScript: watchLongTasks });
    const { page } = app;
    await seedPictures(page, 3);
    const before = await ids(page);
    await openCorner(page);
    // Measured after the seeding and the opening of the corner, so the limit below is on growth
    // during the restores alone.
    const startMb = await rendererMegabytes();
    let peakMb = startMb;
    let sampling = true;
    // Started without await, so it samples while the restores run, pausing 50 ms after each
    // reading.
    const sampler = (async () => {
      while (sampling) {
        peakMb = Math.max(peakMb, await rendererMegabytes());
        await page.waitForTimeout(50);
      }
    })();
    await longestTask(page);
    const said: string[] = [];
    try {
      for (const [, file] of cases) said.push(await restoreFile(page, file));
    } finally {
      // The flag must drop before the sampler is awaited, or its loop would never end. Being in
      // finally, this also stops the loop when a restore throws.
      sampling = false;
      await sampler;
    }
    // Compared as one list, so a failure shows what was said to every file.
    expect(said).toEqual(cases.map(([, , words]) => words));
    const longest = await longestTask(page);
    console.log(`hostile backups: longest main-thread task ${longest.toFixed(0)} ms; renderers ${startMb.toFixed(0)} MB at the start, ${peakMb.toFixed(0)} MB at the peak`);
    expect(longest).toBeLessThan(100);
    // Decoding the 16,000 x 16,000 picture at four bytes a pixel would take about 977 MiB, and
    // inflating eight MiB a hundred times 800 MiB, both far past this bound.
    expect(peakMb - startMb).toBeLessThan(300);
    expect(await ids(page)).toEqual(before);

    // Times outside the app's life and lessons the catalog does not know are mended, not kept.
    const fileTime = new Date(2025, 4, 6, 7, 8, 10);
    // Picture 1 has a time no Date can hold and an unknown lesson; picture 2 has the very last
    // moment a Date can hold and a lesson id of 1,048,576 letters. Picture 3 is in order and must
    // come through untouched, and picture 4 has a title of 300 letters. The zip time they share
    // has an even number of seconds, since zip entries keep time in steps of two.
    const odd = craftZip([
      {
        name: 'zorbly-pictures.json',
        data: indexOf([
          picture(1, { ts: -1e300, lessonId: 'cat.99.99', mode: 'color', title: 'Cat' }),
          picture(2, { ts: 8.64e15, lessonId: 'x'.repeat(1 << 20) }),
          picture(3, { ts: Date.UTC(2024, 1, 2), lessonId: 'cat.0.0', mode: 'color', title: 'Cat' }),
          picture(4, { title: 'x'.repeat(300) }),
        ]),
      },
      ...[1, 2, 3, 4].map((i) => ({ name: picture(i).file, data: ours, time: fileTime })),
    ]);
    expect(await restoreFile(page, odd)).toBe('Added 3 pictures. 1 picture could not be read and was skipped.');
    const stored = (await storedRecords(page)).map(({ id, ts, lessonId }) => ({ id, ts, lessonId }));
    const byId = Object.fromEntries(stored.map((r) => [r.id, r]));
    // Pictures 1 and 2 fall back to their zip entry's time and lose the lesson; picture 3 keeps
    // its own time and lesson.
    expect([1, 2, 3].map((i) => byId[picture(i).id])).toEqual([
      { id: picture(1).id, ts: fileTime.getTime(), lessonId: null },
      { id: picture(2).id, ts: fileTime.getTime(), lessonId: null },
      { id: picture(3).id, ts: Date.UTC(2024, 1, 2), lessonId: 'cat.0.0' },
    ]);
    // The overlong title is not trimmed: the whole picture is the one counted as skipped.
    expect(byId[picture(4).id]).toBeUndefined();
    await page.evaluate(() => window.__go?.('gallery'));
    // Three seeded pictures and three added ones make six tiles.
    await page.waitForFunction(() => document.querySelectorAll('.gallery .gtile').length === 6);
    // These are the words JavaScript prints for a time like -1e300, so they would appear if such a
    // value had reached the gallery.
    expect(await page.locator('.gallery').textContent()).not.toContain('Invalid Date');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
