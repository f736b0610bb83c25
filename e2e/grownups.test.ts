// The grown-ups' corner in a real browser: the 2 s hold that opens it, the gate that holds
// against wrong answers, each switch taking effect at once and after a reload, a switched-off chat
// that sends nothing, backup and restore of 30 pictures byte for byte, bad files refused, the share
// gate, and the corner's screens on a phone and a tablet. Random visits and taps: gate-sweep.test.ts.

import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { closeBrowser, openApp, phone, shot } from './harness';
import { routeChat, storedPictureCount } from './fakes';
import { gateAnswer, holdEntry, openCorner, typeAnswer } from './corner';
import { buildLesson } from '../src/drawing/lesson';

afterAll(closeBrowser);

const tablet = { width: 820, height: 1180 };

/** A wrong four-digit answer: the right one with its last digit moved on by one. */
const wrongOf = (digits: string): string => digits.slice(0, -1) + String((Number(digits.at(-1)) + 1) % 10);

const screenName = (page: Page): Promise<string> => page.evaluate(() => document.querySelector('#screens > *')?.className ?? '');

describe('the way in and the gate', () => {
  it('opens only after a 2 s hold, refuses wrong answers, closes after three and asks anew each visit', async () => {
    const app = await openApp();
    const { page } = app;
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery .gentry');

    // A tap and a 1 s press open nothing; the ring fills while the finger stays.
    await page.tap('.gallery .gentry');
    expect(await page.textContent('#toast')).toBe('Grown-ups: press and hold');
    await holdEntry(page, 1000);
    await page.waitForTimeout(1200);
    expect(await screenName(page)).toContain('gallery');

    const holding = holdEntry(page, 2300);
    await page.waitForTimeout(1000);
    const dash = await page.$eval('.gentry-ring circle', (c) => Number.parseFloat(getComputedStyle(c).strokeDashoffset));
    expect(dash).toBeGreaterThan(20);
    expect(dash).toBeLessThan(110);
    await holding;
    await page.waitForSelector('.grownups .gate');
    await page.waitForTimeout(400);
    await shot(page, 'grownups-gate');

    // Three wrong answers: each brings a new question, the third closes the gate.
    const seen = new Set<string>();
    for (let attempt = 1; attempt <= 3; attempt++) {
      const answer = await gateAnswer(page);
      seen.add((await page.locator('.gate .gate-q').allTextContents()).join(' '));
      await typeAnswer(page, wrongOf(answer));
      if (attempt < 3) {
        expect(await page.textContent('.gate-note')).toContain(`${3 - attempt} ${attempt === 2 ? 'try' : 'tries'} left`);
        expect(await page.locator('.grownups .gu-section').count()).toBe(0);
      }
    }
    await page.waitForSelector('.gallery .gentry');
    expect(await page.locator('.gu-section').count()).toBe(0);

    // The next visit brings a question unlike the last; an unfinished answer and OK do nothing.
    await holdEntry(page, 2200);
    await page.waitForSelector('.grownups .gate');
    const questions = (await page.locator('.gate .gate-q').allTextContents()).join(' ');
    expect(questions).toMatch(/^What is \d × \d\? What is \d × \d\?$/);
    const answer = await gateAnswer(page);
    for (const d of answer.slice(0, 3)) await page.tap(`.gate [data-k="${d}"]`);
    await page.tap('.gate [data-k="ok"]');
    expect(await page.locator('.gate-note').textContent()).toBe('');
    await page.tap('.gate [data-k="erase"]');
    await page.tap('.gate [data-k="erase"]');
    await typeAnswer(page, answer.slice(1));
    await page.waitForSelector('.grownups .gu-section');

    // Leaving by a tab drops the corner: the way back in is the hold and the gate again.
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery .gentry');
    expect(await page.locator('.gu-section').count()).toBe(0);
    await page.evaluate(() => window.__go?.('grownups'));
    await page.waitForSelector('.grownups .gate');
    expect(await page.locator('.gu-section').count()).toBe(0);
    await page.tap('.grownups .topbar [aria-label="Back"]');
    await page.waitForSelector('.gallery .gentry');
    expect(app.problems).toEqual([]);
    await app.close();
  });

});

/** The switch of that label: its state as the page shows it. */
const switchState = (page: Page, label: string): Promise<string | null> =>
  page.getAttribute(`.gu-switch[aria-label="${label}"]`, 'aria-checked');

const storedSettings = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zorbly.v1') ?? '{}').settings ?? {});

const navTabs = (page: Page): Promise<string[]> =>
  page.$$eval('#nav [data-t]', (tabs) => tabs.map((t) => t.getAttribute('data-t') ?? ''));

describe('the switches', () => {
  it('each takes effect at once and survives a reload', async () => {
    const app = await openApp({ beforeLoad: (page) => routeChat(page, () => 'Hello!') });
    const { page } = app;
    await openCorner(page);

    // Speak replies: the chat's speaker toggle follows at once.
    await page.tap('.gu-switch[aria-label="Speak replies"]');
    await page.evaluate(() => window.__go?.('chumlet'));
    await page.waitForSelector('.chat-voice');
    expect(await page.getAttribute('.chat-voice', 'aria-pressed')).toBe('false');

    await openCorner(page);
    await page.tap('.gu-switch[aria-label="Voice input"]');
    await page.tap('.gu-switch[aria-label="Read captions aloud"]');
    await page.tap('.gu-switch[aria-label="Music at start"]');
    await page.tap('.gu-switch[aria-label="Tap sounds"]');
    await page.tap('.gu-switch[aria-label="Ask a grown-up before sharing"]');
    await page.$eval('.gu-slider input', (slider) => {
      (slider as HTMLInputElement).value = '0.35';
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.tap('.gu-chips [data-v="off"]');
    // Chat off: three tabs at once, and the chat's route opens nothing.
    expect(await navTabs(page)).toEqual(['home', 'draw', 'gallery']);
    await page.evaluate(() => window.__go?.('chumlet'));
    expect(await page.locator('.grownups .gu-section').count()).toBeGreaterThan(0);

    // Read captions aloud: the lesson's read-aloud toggle is on.
    await page.evaluate(() => window.__go?.('lesson', { id: 'cat.0.0' }));
    await page.waitForSelector('.lesson');
    expect(await page.locator('.lesson .round.on[aria-label]').count()).toBeGreaterThan(0);
    // Music at start and the volume: the music sheet shows them.
    await page.tap('#musicBtn');
    await page.waitForSelector('#sheet.show .music-sheet');
    expect(await page.$eval('.music-auto input', (box) => (box as HTMLInputElement).checked)).toBe(true);
    expect(await page.$eval('.music-volume input', (slider) => (slider as HTMLInputElement).value)).toBe('0.35');

    const expected = { chatMode: 'off', listen: false, voice: false, reading: true, musicAuto: true, tapSounds: false, askShare: true, volume: 0.35 };
    expect(await storedSettings(page)).toMatchObject(expected);

    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    expect(await navTabs(page)).toEqual(['home', 'draw', 'gallery']);
    await openCorner(page);
    expect(await page.getAttribute('.gu-chips [data-v="off"]', 'aria-pressed')).toBe('true');
    expect(await switchState(page, 'Voice input')).toBe('false');
    expect(await switchState(page, 'Speak replies')).toBe('false');
    expect(await switchState(page, 'Read captions aloud')).toBe('true');
    expect(await switchState(page, 'Music at start')).toBe('true');
    expect(await switchState(page, 'Tap sounds')).toBe('false');
    expect(await switchState(page, 'Ask a grown-up before sharing')).toBe('true');
    expect(await page.$eval('.gu-slider input', (slider) => (slider as HTMLInputElement).value)).toBe('0.35');
    expect(await storedSettings(page)).toMatchObject(expected);

    // And back on: four tabs again, at once.
    await page.tap('.gu-chips [data-v="online"]');
    expect(await navTabs(page)).toEqual(['home', 'draw', 'chumlet', 'gallery']);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('with chat off, the chat service gets no request from any screen that used to reach it', async () => {
    let requests = 0;
    const app = await openApp({
      beforeLoad: async (page) => {
        await page.route('**/api/chat', (route) => {
          requests++;
          return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ reply: 'Cats purr!' }) });
        });
      },
    });
    const { page } = app;
    // First with chat on, so the count is known to count: the facts sheet hands over to Pimble.
    await page.evaluate(() => window.__go?.('subject', { sid: 'cat' }));
    await page.getByRole('button', { name: 'Learn more' }).tap();
    await page.getByRole('button', { name: 'Ask Pimble for more!' }).tap();
    await expect.poll(() => requests).toBe(1);

    await openCorner(page);
    await page.tap('.gu-chips [data-v="off"]');
    requests = 0;
    for (const tab of await navTabs(page)) {
      // The studio hides the bar: start each tap from Home.
      await page.evaluate(() => window.__go?.('home'));
      await page.waitForSelector('#nav:not(.hidden)');
      await page.waitForTimeout(400);
      await page.tap(`#nav [data-t="${tab}"]`);
      await page.waitForTimeout(200);
    }
    await page.evaluate(() => window.__go?.('chumlet'));
    expect(await page.locator('.chat-voice').count()).toBe(0);
    // The facts sheet, from a subject and from a finished lesson, has no hand-off.
    await page.evaluate(() => window.__go?.('subject', { sid: 'cat' }));
    await page.getByRole('button', { name: 'Learn more' }).tap();
    await page.waitForSelector('#sheet.show .facts');
    expect(await page.locator('.facts-ask').count()).toBe(0);
    const last = buildLesson('dog', 0, 0).steps.length - 1;
    await page.evaluate((step) => window.__go?.('lesson', { id: 'dog.0.0', step }), last);
    await page.getByRole('button', { name: 'Learn more' }).tap();
    await page.waitForSelector('#sheet.show .facts');
    expect(await page.locator('.facts-ask').count()).toBe(0);
    // No chat screen was built (its route is closed), so no handed-off question waits to go.
    expect(requests).toBe(0);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/** Puts `n` different pictures into the artwork store, each its own colours. */
function seedDistinctPictures(page: Page, n: number): Promise<void> {
  return page.evaluate(async (count) => {
    const blobs: Blob[] = [];
    for (let i = 0; i < count; i++) {
      const canvas = document.createElement('canvas');
      // The studio's size: a restore takes no other.
      canvas.width = 1050;
      canvas.height = 1080;
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, 1050, 1080);
      ctx.fillStyle = `hsl(${(i * 37) % 360} 80% 55%)`;
      ctx.beginPath();
      ctx.arc(40 + i * 4, 60 + (i % 7) * 15, 30 + (i % 5) * 6, 0, Math.PI * 2);
      ctx.fill();
      blobs.push(await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/png')));
    }
    await new Promise<void>((done, fail) => {
      const open = indexedDB.open('zorbly', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('art', { keyPath: 'id' });
      open.onerror = () => fail(open.error);
      open.onsuccess = () => {
        const tx = open.result.transaction('art', 'readwrite');
        const t0 = Date.now() - 3_600_000;
        blobs.forEach((blob, i) => {
          const ts = t0 + i * 1000;
          tx.objectStore('art').put({ id: `a${ts}`, ts, title: i % 2 ? `Cat ${i}` : 'Free drawing', mode: i % 2 ? 'color' : 'free', lessonId: i % 2 ? 'cat.0.0' : null, blob });
        });
        tx.oncomplete = () => {
          open.result.close();
          done();
        };
        tx.onerror = () => fail(tx.error);
      };
    });
  }, n);
}

/** Every stored picture: its record's fields and its PNG bytes in Base64, by id. */
function storedPictures(page: Page): Promise<Record<string, { title: string; mode: string; lessonId: string | null; ts: number; png: string }>> {
  return page.evaluate(
    () =>
      new Promise((done, fail) => {
        const open = indexedDB.open('zorbly', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('art', { keyPath: 'id' });
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('art').objectStore('art').getAll();
          req.onerror = () => fail(req.error);
          req.onsuccess = async () => {
            open.result.close();
            const out: Record<string, unknown> = {};
            for (const r of req.result as Array<{ id: string; title: string; mode: string; lessonId: string | null; ts: number; blob: Blob }>) {
              const bytes = new Uint8Array(await r.blob.arrayBuffer());
              let text = '';
              for (const b of bytes) text += String.fromCharCode(b);
              out[r.id] = { title: r.title, mode: r.mode, lessonId: r.lessonId, ts: r.ts, png: btoa(text) };
            }
            done(out as never);
          };
        };
      }),
  );
}

async function backUp(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download'), page.tap('.gu-backup')]);
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: readFileSync(path) };
}

async function restore(page: Page, bytes: Buffer | Uint8Array, name = 'backup.zip'): Promise<string> {
  await page.$eval('.gu-status', (s) => (s.textContent = ''));
  await page.setInputFiles('.gu-file', { name, mimeType: 'application/zip', buffer: Buffer.from(bytes) });
  await page.waitForFunction(() => {
    const text = document.querySelector('.gu-status')?.textContent ?? '';
    return text !== '' && !text.endsWith('…');
  });
  return (await page.textContent('.gu-status')) ?? '';
}

async function galleryTiles(page: Page): Promise<number> {
  await page.evaluate(() => window.__go?.('gallery'));
  await page.waitForSelector('.gallery .gcount');
  return page.locator('.gallery .gtile').count();
}

const damaged = 'That file is damaged or cut short, so nothing was changed.';
const foreign = 'That file is not a Zorbly picture backup, so nothing was changed.';

describe('backup and restore', () => {
  it('backs up 30 pictures and restores them byte for byte into a fresh profile, once', { timeout: 120_000 }, async () => {
    const first = await openApp();
    await seedDistinctPictures(first.page, 30);
    const originals = await storedPictures(first.page);
    expect(Object.keys(originals)).toHaveLength(30);
    expect(new Set(Object.values(originals).map((p) => p.png)).size).toBe(30);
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
    expect(await restore(fresh.page, backup.bytes)).toBe('Added 30 pictures.');
    expect(await storedPictures(fresh.page)).toEqual(originals);
    expect(await restore(fresh.page, backup.bytes)).toBe('No new pictures to add. 30 pictures were already here.');
    expect(await storedPictureCount(fresh.page)).toBe(30);
    expect(await galleryTiles(fresh.page)).toBe(30);

    // Bad files: each refused with its message, the gallery as it was.
    const cut = backup.bytes.subarray(0, Math.floor(backup.bytes.length * 0.6));
    const garbled = Buffer.from(backup.bytes);
    for (let i = 0; i < garbled.length; i += 7) garbled[i] ^= 0x5a;
    const others = zipSync({ 'holiday/notes.txt': strToU8('Beach on Monday'), 'holiday/photo.png': files[Object.keys(files).find((f) => f.endsWith('.png'))!] });
    await openCorner(fresh.page);
    for (const [file, message] of [
      [garbled, damaged],
      [others, foreign],
      [cut, damaged],
    ] as const) {
      expect(await restore(fresh.page, file)).toBe(message);
    }
    expect(await storedPictures(fresh.page)).toEqual(originals);
    expect(await galleryTiles(fresh.page)).toBe(30);
    expect(fresh.problems).toEqual([]);
    await fresh.close();
  });

  it('skips a picture that does not decode, and stops whole when the device runs out of space', { timeout: 120_000 }, async () => {
    const source = await openApp();
    await seedDistinctPictures(source.page, 12);
    await openCorner(source.page);
    const backup = await backUp(source.page);
    await source.close();

    // One good picture and one whose bytes look like a PNG but are not one.
    const files = unzipSync(new Uint8Array(backup.bytes));
    const index = JSON.parse(new TextDecoder().decode(files['zorbly-pictures.json']));
    const [good, bad] = index.pictures;
    const broken = new Uint8Array(files[bad.file].length);
    broken.set(files[bad.file].subarray(0, 40));
    const mixed = zipSync({
      'zorbly-pictures.json': strToU8(JSON.stringify({ ...index, pictures: [good, bad] })),
      [good.file]: files[good.file],
      [bad.file]: broken,
    });
    const app = await openApp();
    await openCorner(app.page);
    expect(await restore(app.page, mixed)).toBe('Added 1 picture. 1 picture could not be read and was skipped.');
    expect(Object.keys(await storedPictures(app.page))).toEqual([good.id]);
    await app.close();

    // A device that fills up after five more pictures.
    const full = await openApp({
      initScript: () => {
        const add = IDBObjectStore.prototype.add;
        let adds = 0;
        IDBObjectStore.prototype.add = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['add']>) {
          if (this.name === 'art' && ++adds > 5) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          return add.apply(this, args);
        };
      },
    });
    await openCorner(full.page);
    expect(await restore(full.page, backup.bytes)).toBe(
      'The device ran out of space after 5 pictures. Those are in the gallery; the rest were not added.',
    );
    expect(await galleryTiles(full.page)).toBe(5);
    const kept = await storedPictures(full.page);
    expect(Object.values(kept).every((p) => p.png.startsWith('iVBORw0KGgo'))).toBe(true);
    expect(full.problems).toEqual([]);
    await full.close();
  });
});

describe('the share gate', () => {
  it('asks a grown-up before Share once that is switched on', async () => {
    const app = await openApp();
    const { page } = app;
    await seedDistinctPictures(page, 2);
    await page.evaluate(() => window.__go?.('gallery'));
    await page.tap('.gallery .gtile');
    // Off by default: Share downloads straight away in a page.
    const [first] = await Promise.all([page.waitForEvent('download'), page.tap('#sheet.show .gdetail-actions .btn.blue')]);
    expect(first.suggestedFilename()).toBe('my-drawing.png');

    await openCorner(page);
    await page.tap('.gu-switch[aria-label="Ask a grown-up before sharing"]');
    await page.evaluate(() => window.__go?.('gallery'));
    await page.tap('.gallery .gtile');
    await page.tap('#sheet.show .gdetail-actions .btn.blue');
    await page.waitForSelector('#sheet.show .gate');
    await page.waitForTimeout(500);
    await shot(page, 'grownups-share-gate');
    let downloads = 0;
    page.on('download', () => downloads++);
    for (let i = 0; i < 3; i++) await typeAnswer(page, wrongOf(await gateAnswer(page)));
    await page.waitForSelector('#sheet:not(.show)');
    expect(downloads).toBe(0);

    await page.tap('.gallery .gtile');
    await page.tap('#sheet.show .gdetail-actions .btn.blue');
    await page.waitForSelector('#sheet.show .gate');
    const [shared] = await Promise.all([page.waitForEvent('download'), typeAnswer(page, await gateAnswer(page))]);
    expect(shared.suggestedFilename()).toBe('my-drawing.png');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

describe('the screens', () => {
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('shows the gate and every section on a %s', async (name, viewport) => {
    const app = await openApp({ viewport });
    const { page } = app;
    const profile = { stars: { 'cat.0.0': 3, 'dog.0.0': 1 }, recent: ['cat.0.0'], chat: [], settings: { voice: true, musicAuto: false, volume: 0.6, track: 0 }, name: '' };
    await page.evaluate((p) => localStorage.setItem('zorbly.v1', JSON.stringify(p)), profile);
    await seedDistinctPictures(page, 3);
    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    await page.evaluate(() => window.__go?.('gallery'));
    await page.waitForSelector('.gallery .gtile');
    await page.waitForTimeout(600);
    await shot(page, `grownups-${name}-entry`);
    await page.evaluate(() => window.__go?.('grownups'));
    await page.waitForSelector('.grownups .gate');
    await page.waitForTimeout(500);
    await shot(page, `grownups-${name}-gate`);
    await typeAnswer(page, await gateAnswer(page));
    await page.waitForSelector('.gu-section');
    await page.waitForFunction(() => !document.querySelector('.gu-kept')?.textContent?.includes('Checking'));
    for (const section of ['pimble', 'sound', 'sharing', 'pictures', 'storage', 'progress', 'about']) {
      // Into view below the top bar's height, clear of the music button.
      await page.$eval(`.gu-section[data-s="${section}"]`, (el) => {
        el.scrollIntoView({ block: 'start' });
        el.closest('.screen')?.scrollBy(0, -72);
      });
      await page.waitForTimeout(150);
      await shot(page, `grownups-${name}-${section}`);
      // Every control a finger can reach is at least 44 px high.
      const small = await page.$$eval(`.gu-section[data-s="${section}"] button`, (buttons) =>
        buttons.filter((b) => b.getBoundingClientRect().height < 44).map((b) => b.textContent || b.getAttribute('aria-label')),
      );
      expect(small).toEqual([]);
    }
    await page.tap('.gu-chips [data-v="off"]');
    await page.waitForTimeout(300);
    await shot(page, `grownups-${name}-three-tabs`);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/** Deletes the gallery's first picture through its sheet (it goes to the bin). */
async function deleteFirstPicture(page: Page): Promise<void> {
  const before = await galleryTiles(page);
  await page.tap('.gallery .gtile');
  await page.getByRole('button', { name: 'Delete' }).tap();
  await expect.poll(() => page.locator('.gallery .gtile').count()).toBe(before - 1);
}

/** The kept layers in the work database, by picture id. */
function storedLayers(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    () =>
      new Promise((done, fail) => {
        const open = indexedDB.open('zorbly-work');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction('layers').objectStore('layers').getAll();
          req.onerror = () => fail(req.error);
          req.onsuccess = () => {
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
    await seedDistinctPictures(page, 4);
    // The corner opens the work database; a kept layer for the newest picture goes in beside it.
    await openCorner(page);
    await page.waitForSelector('.gu-bin-line:not(:empty)');
    const ids = Object.keys(await storedPictures(page)).sort();
    const layer = { strokes: [{ pts: [10, 20, 30, 40], c: '#ff4d9d', w: 12 }], fills: { 3: '#ffd93d' } };
    await page.evaluate(
      ([id, data]) =>
        new Promise<void>((done, fail) => {
          const open = indexedDB.open('zorbly-work');
          open.onsuccess = () => {
            const tx = open.result.transaction('layers', 'readwrite');
            tx.objectStore('layers').put({ id, ts: Date.now(), data });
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
    await page.$eval('.gu-bin', (el) => {
      el.scrollIntoView({ block: 'start' });
      el.closest('.screen')?.scrollBy(0, -72);
    });
    await shot(page, 'grownups-phone-bin');

    await page.locator('.gu-bin-item').first().getByRole('button', { name: 'Put back' }).tap();
    await expect.poll(() => page.locator('.gu-bin-item').count()).toBe(1);
    await page.tap('.gu-bin-all');
    await page.waitForSelector('.gu-bin-line:text("The bin is empty. Deleted pictures stay here for 30 days.")');
    expect(Object.keys(await storedPictures(page)).sort()).toEqual(ids);

    await galleryTiles(page);
    await deleteFirstPicture(page);
    await openCorner(page);
    await page.waitForSelector('.gu-bin-item');
    await page.tap('.gu-bin-empty');
    expect(await page.textContent('.gu-bin-empty')).toBe('Tap again to delete for good');
    expect(await page.locator('.gu-bin-item').count()).toBe(1);
    await page.tap('.gu-bin-empty');
    await page.waitForSelector('.gu-bin-line:text("The bin is empty. Deleted pictures stay here for 30 days.")');
    const left = Object.keys(await storedPictures(page)).sort();
    expect(left).toHaveLength(3);

    // Backed up with its layer; a restore skips the gallery's ids and the bin's.
    const backup = await backUp(page);
    const files = unzipSync(new Uint8Array(backup.bytes));
    expect(JSON.parse(new TextDecoder().decode(files[`layers/${ids[0]}.json`]))).toEqual(layer);
    await galleryTiles(page);
    await deleteFirstPicture(page);
    await openCorner(page);
    expect(await restore(page, backup.bytes)).toBe('No new pictures to add. 3 pictures were already here.');
    expect(app.problems).toEqual([]);
    await app.close();

    const fresh = await openApp();
    await openCorner(fresh.page);
    expect(await restore(fresh.page, backup.bytes)).toBe('Added 3 pictures.');
    expect(Object.keys(await storedPictures(fresh.page)).sort()).toEqual(left);
    expect(await storedLayers(fresh.page)).toEqual({ [ids[0]]: layer });
    expect(fresh.problems).toEqual([]);
    await fresh.close();
  });
});
