// Storage failing under the app: the key-value store refusing writes (full) or reads
// (blocked), holding garbage or missing altogether; the picture store refusing to open,
// never answering, failing a write, or absent. The app keeps working in memory, a failed
// write leaves the stored text alone, drawing goes on, Save says "Could not save", the
// gallery answers kindly, and nothing waits forever.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, shot, toastShown } from './harness';
import { seedPictures } from './fakes';

afterAll(closeBrowser);

const KEY = 'zorbly.v1';
const storedProfile = JSON.stringify({
  stars: { 'cat.0.0': 2 },
  recent: ['cat.0.0'],
  chat: [],
  settings: { voice: true, musicAuto: false, volume: 0.6, track: 0 },
  name: '',
});

// ---- the key-value store ----

/** Page script: the stored profile is there, and every later write throws as a full store does. */
const writesFail = `(() => {
  const realSet = Storage.prototype.setItem;
  if (localStorage.getItem(${JSON.stringify(KEY)}) === null) realSet.call(localStorage, ${JSON.stringify(KEY)}, ${JSON.stringify(storedProfile)});
  Storage.prototype.setItem = function () {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  };
})();`;

/** Page script: the stored profile is there but cannot be read. */
const readsFail = `(() => {
  localStorage.setItem(${JSON.stringify(KEY)}, ${JSON.stringify(storedProfile)});
  Storage.prototype.getItem = function () {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
})();`;

/** Page script: touching localStorage at all throws, as with site data blocked. */
const storeBlocked = `Object.defineProperty(window, 'localStorage', {
  configurable: true,
  get() { throw new DOMException('Access is denied for this document.', 'SecurityError'); },
});`;

const garbage = `localStorage.setItem(${JSON.stringify(KEY)}, '{"stars": {"cat.0.0": 2, ');`;

const rawStored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), KEY);

const starsPill = async (page: Page) => (await page.textContent('.home-stars'))?.trim();
const recentCount = (page: Page) => page.locator('.home-recent-card').count();

/** Plays with everything that writes the profile: a lesson, the chat's voice toggle. */
async function useTheApp(page: Page): Promise<void> {
  await page.evaluate(() => window.__go?.('lesson', { id: 'dog.1.1' }));
  await page.waitForSelector('.lesson .lesson-paper svg');
  await page.evaluate(() => window.__go?.('chumlet'));
  await page.waitForSelector('.chat .chat-voice');
  await page.tap('.chat .chat-voice');
  await page.waitForSelector('#toast.show');
  expect(await page.textContent('#toast')).toBe('Pimble is quiet');
  expect(await page.getAttribute('.chat .chat-voice', 'aria-pressed')).toBe('false');
  await page.tap('#nav [data-t="home"]');
  await page.waitForSelector('.home .home-stars');
}

describe('key-value store faults', () => {
  it('writes fail as a full store: the app goes on in memory and the stored text stays as it was', async () => {
    const app = await openApp({ initScript: writesFail });
    const { page } = app;
    expect(await starsPill(page)).toBe('2 stars');
    await useTheApp(page);
    // In memory the lesson is recent and the voice is off, though nothing could be written.
    expect(await recentCount(page)).toBe(2);
    expect(await rawStored(page)).toBe(storedProfile);
    await shot(page, 'fault-store-full');

    // The next start reads the old record: one recent lesson, two stars, voice on.
    await page.reload();
    await page.waitForSelector('.home .home-stars');
    expect(await starsPill(page)).toBe('2 stars');
    expect(await recentCount(page)).toBe(1);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it.each([
    ['reads throw', readsFail],
    ['localStorage itself throws', storeBlocked],
    ['the stored text is not JSON', garbage],
  ])('%s: the app starts from the defaults and keeps working', async (_name, initScript) => {
    const app = await openApp({ initScript });
    const { page } = app;
    expect(await starsPill(page)).toBe('0 stars');
    expect(await recentCount(page)).toBe(0);
    await useTheApp(page);
    expect(await recentCount(page)).toBe(1);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('after garbled text, the first save writes a whole, valid record', async () => {
    const app = await openApp({ initScript: garbage });
    const { page } = app;
    await useTheApp(page);
    const stored = JSON.parse((await rawStored(page)) ?? 'null') as { recent: string[]; settings: { voice: boolean } };
    expect(stored.recent).toEqual(['dog.1.1']);
    expect(stored.settings.voice).toBe(false);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

// ---- the picture store ----

type OpenFault = 'refused' | 'silent' | 'absent';

/** Page script: indexedDB.open fails in one of three ways. */
const openFault = (fault: OpenFault): string => `(() => {
  const fault = ${JSON.stringify(fault)};
  if (fault === 'absent') {
    Object.defineProperty(window, 'indexedDB', { value: undefined, configurable: true });
    return;
  }
  const factory = {
    open(name) {
      // Only the picture store's opens are counted: the studio's drafts open a store of their own.
      if (name === 'zorbly') window.__opens = (window.__opens || 0) + 1;
      const request = new EventTarget();
      Object.assign(request, { result: undefined, error: null, readyState: 'pending', transaction: null });
      if (fault === 'refused') {
        setTimeout(() => {
          Object.assign(request, { readyState: 'done', error: new DOMException('Internal error opening backing store.', 'UnknownError') });
          request.dispatchEvent(new Event('error'));
        }, 30);
      }
      return request;
    },
    deleteDatabase() { return new EventTarget(); },
  };
  Object.defineProperty(window, 'indexedDB', { value: factory, configurable: true });
})();`;

/** Page code: every write on the real store fails, on the spot or when the write would commit. */
const putFault = (how: 'throws' | 'aborts') => {
  for (const method of ['put', 'add'] as const) {
    const real = IDBObjectStore.prototype[method];
    IDBObjectStore.prototype[method] = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (how === 'throws') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      const request = real.apply(this, args);
      this.transaction.abort();
      return request;
    };
  }
};

async function openStudio(page: Page): Promise<void> {
  await page.evaluate(() => window.__go?.('studio', { mode: 'trace', lessonId: 'cat.0.0' }));
  await page.waitForSelector('.studio .scanvas');
  await page.waitForFunction(() => !!document.querySelector<HTMLElement>('.studio .stage')?.style.width);
}

/** Draws a stroke and proves it landed on the canvas. */
async function drawStroke(page: Page, y: number): Promise<void> {
  const box = (await page.locator('.studio .scanvas').boundingBox())!;
  const before = await page.$eval('.studio .scanvas', (c) => (c as HTMLCanvasElement).toDataURL());
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * y, { steps: 8 });
  await page.mouse.up();
  expect(await page.$eval('.studio .scanvas', (c) => (c as HTMLCanvasElement).toDataURL())).not.toBe(before);
}

const starsStored = (page: Page) =>
  page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { stars?: Record<string, number> }).stars ?? {}, KEY);

/** Save fails: the toast, no sheet, no star, and the studio still draws. */
async function expectSaveRefused(page: Page): Promise<void> {
  // The drafts' own notice about the same storage may replace it at once.
  await toastShown(page, 'Could not save');
  expect(await page.locator('#sheet.show').count()).toBe(0);
  expect(await starsStored(page)).toEqual({});
  await drawStroke(page, 0.6);
}

const unavailable = 'Pimble could not open your drawings just now.';

describe('picture store faults', () => {
  it.each([
    ['the open is refused', 'refused'],
    ['there is no IndexedDB at all', 'absent'],
  ] as const)('%s: drawing works, Save says "Could not save", the gallery answers kindly', async (_name, fault) => {
    const app = await openApp({ initScript: openFault(fault) });
    const { page } = app;
    await openStudio(page);
    await drawStroke(page, 0.4);
    await page.tap('.studio [aria-label="Save"]');
    await expectSaveRefused(page);

    await page.evaluate(() => window.__go?.('gallery'));
    await page.waitForSelector('.gallery .gempty');
    expect(await page.textContent('.gallery .gempty p')).toBe(unavailable);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('the open never answers: Save gives up after 10 s on the page clock, and so does the gallery', async () => {
    const app = await openApp({ initScript: openFault('silent') });
    const { page } = app;
    await openStudio(page);
    await drawStroke(page, 0.4);
    await page.clock.install();
    await page.tap('.studio [aria-label="Save"]');
    // The picture is made first; the 10 s start when the store is asked.
    await page.waitForFunction(() => (window as unknown as { __opens?: number }).__opens === 1);
    await page.clock.runFor(9_000);
    expect(await page.locator('#sheet.show').count()).toBe(0);
    expect(await page.textContent('#toast')).not.toBe('Could not save');
    await page.clock.runFor(1_100);
    await expectSaveRefused(page);

    await page.evaluate(() => window.__go?.('gallery'));
    await page.waitForSelector('.gallery h1');
    await page.clock.runFor(10_100);
    await page.waitForSelector('.gallery .gempty');
    expect(await page.textContent('.gallery .gempty p')).toBe(unavailable);
    await shot(page, 'fault-store-silent');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it.each(['throws', 'aborts'] as const)(
    'a put that %s: Save says so, and the pictures saved before still list',
    async (how) => {
      const app = await openApp();
      const { page } = app;
      await seedPictures(page, 3);
      await page.evaluate(putFault, how);
      await openStudio(page);
      await drawStroke(page, 0.4);
      await page.tap('.studio [aria-label="Save"]');
      await expectSaveRefused(page);

      await page.evaluate(() => window.__go?.('gallery'));
      await page.waitForFunction(() => document.querySelectorAll('.gallery .gtile').length === 3);
      expect(await page.$$eval('.gallery .gtile .gtitle', (els) => els.map((e) => e.textContent))).toEqual([
        'Seeded 2',
        'Seeded 1',
        'Seeded 0',
      ]);
      expect(app.problems).toEqual([]);
      await app.close();
    },
  );
});
