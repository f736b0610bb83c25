// The gallery in a real browser: saved pictures survive a reload, newest first with their
// counters; delete rebuilds the gallery in place; sharing downloads in a page and goes through
// the native file and share plugins in the app; a store that cannot open fails kindly.

import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, shot } from './harness';
import { buildLesson } from '../src/drawing/lesson';

afterAll(closeBrowser);

/** Width and height from a PNG's header chunk. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

async function drawAndSave(page: Page, route: Record<string, unknown>, y: number): Promise<void> {
  await page.evaluate((params) => window.__go?.('studio', params), route);
  await page.waitForSelector('.studio .scanvas');
  const box = await page.locator('.scanvas').boundingBox();
  if (!box) throw new Error('no canvas');
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * (1 - y), { steps: 10 });
  await page.mouse.up();
  await page.tap('.studio [aria-label="Save"]');
  await page.waitForSelector('#sheet.show .saved');
}

/** A native shell with the back button, file storage and share sheet, recording what they were asked. */
const fakeShell = (): void => {
  const w = window as unknown as Record<string, unknown>;
  const files: unknown[] = [];
  const shares: unknown[] = [];
  w.__files = files;
  w.__shares = shares;
  w.ZorblyNative = {
    plugins: {
      App: {
        addListener: (_event: string, handler: () => void) => {
          w.__pressBack = handler;
          return { remove() {} };
        },
        exitApp() {},
      },
      Filesystem: {
        writeFile: async (o: { path: string }) => {
          files.push(o);
          return { uri: `file:///data/cache/${o.path}` };
        },
      },
      Share: {
        share: async (o: unknown) => {
          shares.push(o);
          return {};
        },
      },
    },
  };
};

describe('gallery', () => {
  it('starts empty, lists saved pictures after a reload, and deletes one in place', async () => {
    const app = await openApp({ initScript: fakeShell });
    const { page } = app;
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery .gempty');
    expect(await page.textContent('.gempty p')).toBe('Your drawings will appear here!');
    expect(await page.locator('.gcount b').allTextContents()).toEqual(['0', '0', '0']);
    await page.waitForTimeout(500);
    await shot(page, 'gallery-empty');
    await page.getByRole('button', { name: 'Start drawing' }).tap();
    await page.waitForSelector('.studio .stitle');

    await drawAndSave(page, { mode: 'free' }, 0.3);
    await drawAndSave(page, { lessonId: 'cat.0.0', mode: 'color' }, 0.4);
    await drawAndSave(page, { lessonId: 'dog.0.0', mode: 'trace' }, 0.5);

    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery .gtile');
    const titles = [buildLesson('dog', 0, 0).title, buildLesson('cat', 0, 0).title, 'Free drawing'];
    expect(await page.locator('.gtile .gtitle').allTextContents()).toEqual(titles);
    expect(await page.locator('.gtile img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('alt')))).toEqual(titles);
    expect(await page.locator('.gcount').allTextContents()).toEqual(['5stars', '2lessons done', '3drawings']);
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.gtile img')].every((i) => i.naturalWidth === 1050));
    await page.waitForTimeout(600);
    await shot(page, 'gallery-three');

    await page.locator('.gtile').nth(1).tap();
    await page.waitForSelector('#sheet.show .gdetail');
    expect(await page.textContent('#sheet h2')).toBe(titles[1]);
    const when = await page.textContent('#sheet .gwhen');
    expect(when).toMatch(/\d/);
    await page.waitForTimeout(400);
    await shot(page, 'gallery-detail');

    await page.getByRole('button', { name: 'Delete' }).tap();
    await page.waitForSelector('#toast.show');
    expect(await page.textContent('#toast')).toBe('Deleted');
    await page.waitForFunction(() => document.querySelectorAll('.gtile').length === 2);
    expect(await page.locator('.gtile .gtitle').allTextContents()).toEqual([titles[0], titles[2]]);
    expect(await page.locator('.gcount b').allTextContents()).toEqual(['5', '2', '2']);
    expect(await page.locator('#sheet.show').count()).toBe(0);

    // The gallery was rebuilt in its own place: back leads home, not to the old gallery.
    await page.evaluate(() => (window as unknown as { __pressBack: () => void }).__pressBack());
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
    const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: 'Share' }).tap()]);
    expect(download.suggestedFilename()).toBe('my-drawing.png');
    const path = await download.path();
    expect(pngSize(readFileSync(path))).toEqual([1050, 1080]);
    expect(await page.locator('#toast.show').count()).toBe(0);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('shares in the app through the native file storage and share sheet', async () => {
    const app = await openApp({ initScript: fakeShell });
    const { page } = app;
    await drawAndSave(page, { lessonId: 'cat.0.0', mode: 'color' }, 0.3);
    await page.getByRole('button', { name: 'Share' }).tap();
    await page.waitForFunction(() => (window as unknown as { __shares: unknown[] }).__shares.length === 1);
    const { files, shares } = await page.evaluate(() => {
      const w = window as unknown as { __files: { path: string; data: string; directory: string }[]; __shares: unknown[] };
      return { files: w.__files, shares: w.__shares };
    });
    expect(files).toHaveLength(1);
    expect(files[0].path).toMatch(/^zorbly-\d{13}\.png$/);
    expect(files[0].directory).toBe('cache');
    expect(pngSize(Buffer.from(files[0].data, 'base64'))).toEqual([1050, 1080]);
    expect(shares).toEqual([
      {
        title: buildLesson('cat', 0, 0).title,
        text: 'Look what I drew with Zorbly!',
        url: `file:///data/cache/${files[0].path}`,
        dialogTitle: 'Share my drawing',
      },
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
    const box = await page.locator('.scanvas').boundingBox();
    if (!box) throw new Error('no canvas');
    await page.mouse.move(box.x + 100, box.y + 100);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 160, { steps: 5 });
    await page.mouse.up();
    await page.tap('.studio [aria-label="Save"]');
    await page.waitForSelector('#toast.show');
    expect(await page.textContent('#toast')).toBe('Could not save');
    expect(await page.locator('#sheet.show').count()).toBe(0);

    await page.evaluate(() => window.__go?.('gallery'));
    await page.waitForSelector('.gallery .gempty');
    expect(await page.textContent('.gempty p')).toBe('Pimble could not open your drawings just now.');
    expect(await page.locator('.gcount').count()).toBe(0);
    await page.waitForTimeout(500);
    await shot(page, 'gallery-unavailable');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
