// Backups a stranger might hand a grown-up, and the corner's words when the device will not
// let the app store anything; the way in that lets go when the finger slides off it.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { strToU8, zipSync } from 'fflate';
import { closeBrowser, openApp, shot } from './harness';
import { openCorner, restoreFile } from './corner';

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
