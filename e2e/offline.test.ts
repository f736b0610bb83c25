// Installed and offline: after one visit the service worker serves the whole
// app, so with the server gone the home screen, a lesson, the studio's save
// and the chat's offline reply all still work.

import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, installedThenOffline, shot } from './harness';
import { storedPictureCount } from './fakes';

afterAll(closeBrowser);

describe('offline app', () => {
  it('the built manifest has its members and its icons at their sizes', () => {
    const manifest = JSON.parse(readFileSync('dist/manifest.webmanifest', 'utf8'));
    expect(manifest).toMatchObject({
      name: 'Zorbly',
      short_name: 'Zorbly',
      theme_color: '#7a5cf0',
      display: 'standalone',
      start_url: './',
    });
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.orientation).toBeUndefined();
    expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons as Array<{ src: string; sizes: string }>) {
      const png = readFileSync(`dist/${icon.src}`);
      // PNG header: width and height are the big-endian words at bytes 16 and 20.
      const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      expect(size).toBe(icon.sizes);
    }
    for (const size of [192, 512]) expect(manifest.icons.some((i: { sizes: string }) => i.sizes === `${size}x${size}`)).toBe(true);
  });

  it('starts and works with the server stopped', async () => {
    const { page, context, problems } = await installedThenOffline();

    // A fresh start with no server at all: everything comes from the precache.
    await page.reload();
    await page.waitForSelector('.home');
    await page.waitForFunction(() => document.querySelectorAll('.home svg.dsvg').length > 3);
    await page.evaluate(() => document.fonts.ready);
    expect(await page.evaluate(() => document.fonts.check('700 20px Fredoka'))).toBe(true);
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    await shot(page, 'offline-home');

    // A lesson plays.
    await page.evaluate(() => window.__go?.('lesson', { id: 'cat.1.2' }));
    await page.waitForSelector('.lesson svg');

    // The studio saves a picture into the gallery's store.
    await page.evaluate(() => window.__go?.('studio', { mode: 'free' }));
    const canvas = await page.waitForSelector('.studio .scanvas');
    const box = (await canvas.boundingBox())!;
    await page.mouse.move(box.x + 40, box.y + 40);
    await page.mouse.down();
    await page.mouse.move(box.x + 160, box.y + 120, { steps: 8 });
    await page.mouse.up();
    await page.click('.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet.show');
    expect(await page.textContent('#sheet')).toContain('Saved to My Gallery!');
    expect(await storedPictureCount(page)).toBe(1);

    // The chat answers by itself.
    await page.evaluate(() => window.__go?.('chumlet'));
    const input = await page.waitForSelector('.chat input, .chat textarea');
    await input.fill('tell me a joke');
    await input.press('Enter');
    await page.waitForFunction(() => document.querySelectorAll('.chat .bot').length >= 2, undefined, { timeout: 15_000 });
    await shot(page, 'offline-chat');

    expect(problems).toEqual([]);
    await context.close();
  });
});
