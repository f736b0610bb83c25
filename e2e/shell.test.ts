// The app shell in a real browser: the frame, the tabs, the font, and nothing
// fetched from anywhere but our own host.

import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, endlessProperties, openApp, shot } from './harness';

afterAll(closeBrowser);

describe('app shell', () => {
  it('mounts the frame and the four tabs with Fredoka and no outside request', async () => {
    const app = await openApp();
    const { page } = app;

    const layers = await page.$$eval('#app > *', (els) => els.map((el) => el.id || el.className));
    expect(layers.slice(0, 8)).toEqual(['bgfx', 'paintdefs', 'screens', 'musicBtn', 'nav', 'scrim', 'sheet', 'toast']);

    const labels = await page.$$eval('#nav [data-t]', (els) => els.map((el) => el.textContent?.trim()));
    expect(labels).toEqual(['Home', 'Draw', 'Chumlet', 'Gallery']);
    expect(await page.getAttribute('#nav [data-t="home"]', 'class')).toContain('on');

    await page.evaluate(() => document.fonts.ready);
    const fontOk = await page.evaluate(() => document.fonts.check('700 19px Fredoka'));
    const family = await page.$eval('body', (el) => getComputedStyle(el).fontFamily);
    const loaded = await page.evaluate(() =>
      [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'Fredoka' && f.status === 'loaded').length,
    );
    expect(family).toMatch(/^"?Fredoka/);
    expect(fontOk).toBe(true);
    expect(loaded).toBeGreaterThan(0);

    expect(await page.title()).toBe('Zorbly');
    // The app root fills the display and never scrolls; screens scroll inside it.
    const root = await page.$eval('#app', (el) => ({
      overflow: getComputedStyle(el).overflow,
      fills: el.clientWidth === innerWidth && el.clientHeight === innerHeight,
      pageScrolls: document.documentElement.scrollHeight > innerHeight,
    }));
    expect(root).toEqual({ overflow: 'clip', fills: true, pageScrolls: false });

    // What runs forever on Home moves only by transform or opacity, which the compositor
    // does on its own; glitter's sparkles wait until a glitter fill shows them.
    const endless = await endlessProperties(page);
    expect(endless.length).toBeGreaterThan(0);
    expect(endless.filter((key) => key !== 'transform' && key !== 'opacity')).toEqual([]);
    expect(await page.$eval('.paintdefs svg', (svg) => (svg as SVGSVGElement).animationsPaused())).toBe(true);

    await shot(page, 'shell-home');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('switches tabs: Draw hides the bar and the music button, back returns home', async () => {
    const app = await openApp();
    const { page } = app;
    await page.tap('#nav [data-t="draw"]');
    await expect.poll(() => page.getAttribute('#nav', 'class')).toContain('hidden');
    expect(await page.isVisible('#musicBtn')).toBe(false);
    await page.evaluate(() => window.__go?.('gallery'));
    expect(await page.getAttribute('#nav [data-t="gallery"]', 'class')).toContain('on');
    // Nor does any other tab keep the main thread painting while the child looks.
    for (const [route, screen] of [['studio', 'studio'], ['chumlet', 'chat'], ['gallery', 'gallery']] as const) {
      await page.evaluate((r) => window.__go?.(r), route);
      await page.waitForSelector(`.screen.${screen}`);
      const props = await endlessProperties(page);
      expect(props.filter((key) => key !== 'transform' && key !== 'opacity'), route).toEqual([]);
    }
    expect(await page.isVisible('#musicBtn')).toBe(true);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
