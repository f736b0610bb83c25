// Backups a stranger might hand a grown-up, and the corner's words when the device will not
// let the app store anything; the way in that lets go when the finger slides off it.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { strToU8, zipSync } from 'fflate';
import { closeBrowser, launch, openApp, shot } from './harness';
import { openCorner, restoreFile } from './corner';
import { seedPictures, storedRecords } from './fakes';
import { blankPng, craftZip, indexOf } from '../src/test-helpers/zips';

afterAll(closeBrowser);

/** Page script: the site's storage is blocked, as when a browser is set to keep no site data. */
const storageBlocked = (): void => {
  const denied = (): never => {
    throw new DOMException('Access is denied for this document.', 'SecurityError');
  };
  Object.defineProperty(window, 'localStorage', { configurable: true, get: denied });
  IDBFactory.prototype.open = denied;
};

/** A backup as the app writes it, of one picture whose PNG is `png`. */
function smallBackup(png: Uint8Array): Uint8Array {
  const entry = { id: 'a1760000000000', title: 'Free drawing', mode: 'free', lessonId: null, ts: 1_760_000_000_000, file: 'pictures/a1760000000000.png' };
  return zipSync({
    'zorbly-pictures.json': strToU8(JSON.stringify({ app: 'zorbly', kind: 'pictures', v: 1, pictures: [entry] })),
    [entry.file]: [png, { level: 0 }],
  });
}

const PNG_HEAD = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Touches the gallery's way in, slides the finger `dx` px aside, and keeps it down for `ms`. */
async function holdAndSlide(page: Page, dx: number, ms: number): Promise<void> {
  const box = await page.locator('.gallery .gentry').boundingBox();
  if (!box) throw new Error('no entry button');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * step) / 10, y }] });
  }
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the way in', () => {
  it('lets go when the finger slides off the button, and opens for a finger that stays on it', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => window.__go?.('gallery'));
    await page.waitForSelector('.gallery .gentry');
    const dx = -Math.min(300, ((await page.locator('.gallery .gentry').boundingBox())?.x ?? 300) - 10);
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
    await page.waitForSelector('.gu-bin-line:not(:text("Looking in the bin…"))');
    expect(await page.textContent('.gu-bin-line')).toBe('Zorbly cannot use this device’s storage just now, so the bin cannot be opened.');
    const blocked = 'Zorbly cannot use this device’s storage just now, so nothing was added.';
    expect(await restoreFile(page, smallBackup(PNG_HEAD))).toBe(blocked);
    expect(await restoreFile(page, new Uint8Array([1, 2, 3]))).toBe(blocked);
    await page.$eval('.gu-status', (el) => el.scrollIntoView({ block: 'center' }));
    await shot(page, 'backup-storage-blocked');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/** Page script: keeps the longest task the page's own thread has run since the last reset. */
const watchLongTasks = (): void => {
  const w = window as unknown as { __longest: number };
  w.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__longest = Math.max(w.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: true });
};

/** The resident memory of every renderer process, in MB, read from the system as the browser names them. */
async function rendererMegabytes(): Promise<number> {
  const cdp = await (await launch()).newBrowserCDPSession();
  try {
    const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: Array<{ type: string; id: number }> };
    let kb = 0;
    for (const p of processInfo.filter((info) => info.type === 'renderer')) {
      try {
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

    const app = await openApp({ initScript: watchLongTasks });
    const { page } = app;
    await seedPictures(page, 3);
    const before = await ids(page);
    await openCorner(page);
    const startMb = await rendererMegabytes();
    let peakMb = startMb;
    let sampling = true;
    const sampler = (async () => {
      while (sampling) {
        peakMb = Math.max(peakMb, await rendererMegabytes());
        await page.waitForTimeout(50);
      }
    })();
    await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
    const said: string[] = [];
    try {
      for (const [, file] of cases) said.push(await restoreFile(page, file));
    } finally {
      sampling = false;
      await sampler;
    }
    expect(said).toEqual(cases.map(([, , words]) => words));
    const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
    console.log(`hostile backups: longest main-thread task ${longest.toFixed(0)} ms; renderers ${startMb.toFixed(0)} MB at the start, ${peakMb.toFixed(0)} MB at the peak`);
    expect(longest).toBeLessThan(100);
    expect(peakMb - startMb).toBeLessThan(300);
    expect(await ids(page)).toEqual(before);

    // Times outside the app's life and lessons the catalog does not know are mended, not kept.
    const fileTime = new Date(2025, 4, 6, 7, 8, 10);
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
    expect([1, 2, 3].map((i) => byId[picture(i).id])).toEqual([
      { id: picture(1).id, ts: fileTime.getTime(), lessonId: null },
      { id: picture(2).id, ts: fileTime.getTime(), lessonId: null },
      { id: picture(3).id, ts: Date.UTC(2024, 1, 2), lessonId: 'cat.0.0' },
    ]);
    expect(byId[picture(4).id]).toBeUndefined();
    await page.evaluate(() => window.__go?.('gallery'));
    await page.waitForFunction(() => document.querySelectorAll('.gallery .gtile').length === 6);
    expect(await page.locator('.gallery').textContent()).not.toContain('Invalid Date');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/** Puts `n` pictures of the studio's size into the store, each with bytes of its own (a text chunk with its number). */
function seedStudioPictures(page: Page, n: number): Promise<void> {
  return page.evaluate(async (count) => {
    const canvas = document.createElement('canvas');
    canvas.width = 1050;
    canvas.height = 1080;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, 1050, 1080);
    ctx.fillStyle = '#e84a8a';
    ctx.fillRect(200, 200, 400, 300);
    const base = new Uint8Array(await (await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png'))).arrayBuffer());
    const table = Array.from({ length: 256 }, (_, k) => {
      let c = k;
      for (let j = 0; j < 8; j++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      return c >>> 0;
    });
    const crc = (bytes: Uint8Array): number => {
      let c = 0xffffffff;
      for (const b of bytes) c = table[(c ^ b) & 0xff] ^ (c >>> 8);
      return (c ^ 0xffffffff) >>> 0;
    };
    // Signature (8) and the header chunk (25) come first; the text chunk goes right after them.
    const pngOf = (i: number): Blob => {
      const text = new TextEncoder().encode(`Comment\0picture ${i}`);
      const chunk = new Uint8Array(12 + text.length);
      const view = new DataView(chunk.buffer);
      view.setUint32(0, text.length);
      chunk.set(new TextEncoder().encode('tEXt'), 4);
      chunk.set(text, 8);
      view.setUint32(8 + text.length, crc(chunk.subarray(4, 8 + text.length)));
      return new Blob([base.subarray(0, 33), chunk, base.subarray(33)], { type: 'image/png' });
    };
    await new Promise<void>((done, fail) => {
      const open = indexedDB.open('zorbly', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('art', { keyPath: 'id' });
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('art', 'readwrite');
        const t0 = Date.now() - 86_400_000;
        for (let i = 0; i < count; i++) {
          const ts = t0 + i * 1000;
          tx.objectStore('art').put({ id: `a${ts}-seed${i}`, ts, title: 'Free drawing', mode: 'free', lessonId: null, blob: pngOf(i) });
        }
        tx.oncomplete = () => {
          open.result.close();
          done();
        };
        tx.onerror = () => fail(tx.error);
      };
    });
  }, n);
}

/** Every stored picture's id with the SHA-256 of its PNG's bytes. */
const storedSums = async (page: Page): Promise<Record<string, string>> =>
  Object.fromEntries((await storedRecords(page)).map((r) => [r.id, r.sha]));

describe('a real backup of 2,000 pictures', () => {
  it('restores with progress, stops half-way with every picture so far whole, and adds the rest later', { timeout: 300_000 }, async () => {
    const source = await openApp();
    await seedStudioPictures(source.page, 2000);
    const originals = await storedSums(source.page);
    expect(Object.keys(originals)).toHaveLength(2000);
    expect(new Set(Object.values(originals)).size).toBe(2000);
    await openCorner(source.page);
    const [download] = await Promise.all([source.page.waitForEvent('download', { timeout: 120_000 }), source.page.tap('.gu-backup')]);
    const dir = mkdtempSync(join(tmpdir(), 'zorbly-backup-'));
    const path = join(dir, 'backup.zip');
    writeFileSync(path, readFileSync(await download.path()));
    await source.close();

    try {
      const app = await openApp({ initScript: watchLongTasks });
      const { page } = app;
      await openCorner(page);
      await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
      await page.setInputFiles('.gu-file', path);
      const progress = /^Adding ([\d,]+) of 2,000…$/;
      await page.waitForFunction((re) => new RegExp(re).test(document.querySelector('.gu-status')?.textContent ?? ''), progress.source);
      await page.$eval('.gu-status', (el) => el.scrollIntoView({ block: 'center' }));
      await shot(page, 'backup-restoring');
      // Half-way, the grown-up stops it.
      await page.waitForFunction(
        (re) => Number((new RegExp(re).exec(document.querySelector('.gu-status')?.textContent ?? '')?.[1] ?? '0').replace(/,/g, '')) >= 1000,
        progress.source,
        { timeout: 120_000 },
      );
      await page.tap('.gu-restore-stop');
      await page.waitForFunction(() => /^Stopped/.test(document.querySelector('.gu-status')?.textContent ?? ''));
      const stopped = (await page.textContent('.gu-status')) ?? '';
      const added = Number(/^Stopped after ([\d,]+) pictures\. Those are in the gallery; the rest were not added\.$/.exec(stopped)?.[1].replace(/,/g, ''));
      expect(added).toBeGreaterThanOrEqual(1000);
      expect(added).toBeLessThan(2000);
      expect(await page.locator('.gu-restore-stop').count()).toBe(0);
      const kept = await storedSums(page);
      expect(Object.keys(kept)).toHaveLength(added);
      for (const [id, sum] of Object.entries(kept)) expect(sum).toBe(originals[id]);

      expect(await restoreFile(page, readFileSync(path))).toBe(`Added ${2000 - added} pictures. ${added.toLocaleString('en-IN')} pictures were already here.`);
      expect(await storedSums(page)).toEqual(originals);
      const longest = await page.evaluate(() => (window as unknown as { __longest: number }).__longest);
      console.log(`2,000 pictures: stopped after ${added}; longest main-thread task ${longest.toFixed(0)} ms`);
      expect(longest).toBeLessThan(100);
      expect(app.problems).toEqual([]);
      await app.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
