// The studio on every screen shape: the tools within reach on phones, the paper at
// full height beside its tools on a phone or tablet on its side, rows that scroll
// showing that they do, the studio's sheets within reach, and the picture and its
// undo log kept through a rotation. Screenshots of each mode at each size.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesFinished, framesPassed, openApp, shot } from './harness';
import { fingerStroke, hand, openStudio } from './fingers';

afterAll(closeBrowser);

type Box = { x: number; y: number; w: number; h: number };

interface Layout {
  viewport: { w: number; h: number };
  stage: Box;
  tools: Box;
  bar: Box;
  /** Buttons fully on screen and not cut off by the row they sit in, by aria-label. */
  inView: string[];
  /** Every sideways scrolling row: how far it scrolls, how wide it shows, whether it hints at more. */
  rows: Array<{ cls: string; hidden: number; shown: number; hint: boolean }>;
  /** Free drawing's title: how many lines it takes, whether any of it is cut off, and whether it lies clear of every button. */
  title: { lines: number; cut: boolean; clear: boolean } | null;
}

async function layout(page: Page): Promise<Layout> {
  return page.evaluate(() => {
    const box = (el: Element | null): Box => {
      const r = el!.getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height };
    };
    const inside = (r: DOMRect, c: DOMRect) => r.left >= c.left - 0.5 && r.right <= c.right + 0.5 && r.top >= c.top - 0.5 && r.bottom <= c.bottom + 0.5;
    const screen = new DOMRect(0, 0, innerWidth, innerHeight);
    const inView = [...document.querySelectorAll<HTMLElement>('.studio button')]
      .filter((b) => {
        const r = b.getBoundingClientRect();
        if (!r.width || !inside(r, screen)) return false;
        for (let up = b.parentElement; up && !up.classList.contains('studio'); up = up.parentElement) {
          const style = getComputedStyle(up);
          if ((style.overflowX !== 'visible' || style.overflowY !== 'visible') && !inside(r, up.getBoundingClientRect())) return false;
        }
        return true;
      })
      .map((b) => b.getAttribute('aria-label') ?? b.textContent ?? '');
    const rows = [...document.querySelectorAll<HTMLElement>('.studio .scrolls')]
      .filter((r) => r.scrollWidth - r.clientWidth > 1)
      .map((r) => ({
        cls: r.className,
        hidden: r.scrollWidth - r.clientWidth,
        shown: r.clientWidth,
        hint: r.classList.contains('more-right') && getComputedStyle(r).maskImage !== 'none',
      }));
    return {
      viewport: { w: innerWidth, h: innerHeight },
      stage: box(document.querySelector('.studio .stage')),
      tools: box(document.querySelector('.studio .tools')),
      bar: box(document.querySelector('.studio .sbar')),
      inView,
      rows,
      title: ((t) => {
        if (!t) return null;
        const r = t.getBoundingClientRect();
        const overlaps = (b: DOMRect) => b.left < r.right - 0.5 && b.right > r.left + 0.5 && b.top < r.bottom - 0.5 && b.bottom > r.top + 0.5;
        return {
          lines: Math.round(r.height / parseFloat(getComputedStyle(t).lineHeight)),
          cut: t.scrollWidth > t.clientWidth + 0.5 || r.left < 0 || r.right > innerWidth,
          clear: ![...document.querySelectorAll('.studio .sbar button')].some((b) => overlaps(b.getBoundingClientRect())),
        };
      })(document.querySelector<HTMLElement>('.studio .stitle')),
    };
  });
}

const kinds = ['Marker', 'Rainbow', 'Glitter', 'Glow'];
const modes = [
  ['free', { mode: 'free' }],
  ['trace', { lessonId: 'cat.0.0', mode: 'trace' }],
  ['colour', { lessonId: 'cat.0.0', mode: 'color' }],
] as const;
const sizes = [
  [360, 640],
  [390, 844],
  [844, 390],
  [932, 430],
  [820, 1180],
  [1180, 820],
] as const;

/** Paint numbers on show, by kind: solids are 1–24, gradients 25–32, patterns 33–44, glitters 45–48. */
function paintsShown(inView: string[]) {
  const n = inView.filter((l) => /^Paint \d+$/.test(l)).map((l) => Number(l.slice(6)));
  return { all: n.length, grad: n.some((i) => i >= 25 && i <= 32), pat: n.some((i) => i >= 33 && i <= 44), glit: n.some((i) => i >= 45) };
}

describe('studio layouts', () => {
  it.each(sizes)('at %i × %i the tools are in reach and the paper is as big as it can be', { timeout: 180_000 }, async (width, height) => {
    const app = await openApp({ viewport: { width, height } });
    const { page } = app;
    const landscape = width > height;
    for (const [name, params] of modes) {
      await openStudio(page, params);
      await entrancesFinished(page);
      await shot(page, `studio-layout-${width}x${height}-${name}`);
      const l = await layout(page);
      const where = `${width}×${height} ${name}`;
      // Nothing of the studio leaves the screen.
      for (const b of [l.stage, l.tools, l.bar]) {
        expect(b.x, where).toBeGreaterThanOrEqual(0);
        expect(b.y + b.h, where).toBeLessThanOrEqual(height + 0.5);
        expect(b.x + b.w, where).toBeLessThanOrEqual(width + 0.5);
      }
      // Free drawing's title reads whole on one line, clear of the buttons, however narrow the bar.
      if (name === 'free') expect(l.title, where).toEqual({ lines: 1, cut: false, clear: true });
      // Every row that scrolls says so; on small phones and on its side, one swipe brings in its last button.
      const tallPhone = !landscape && height >= 780 && width < 600;
      for (const row of l.rows) {
        expect(row.hint, `${where}: ${row.cls} hints that it scrolls`).toBe(true);
        if (!tallPhone) expect(row.hidden, `${where}: ${row.cls} is one swipe long`).toBeLessThanOrEqual(row.shown);
      }
      if (landscape) {
        // The paper takes the full height, the tools stand beside it.
        expect(l.stage.h, where).toBeGreaterThan(height - 40);
        expect(l.tools.x, where).toBeGreaterThanOrEqual(l.stage.x + l.stage.w);
        expect(l.bar.x, where).toBeGreaterThanOrEqual(l.stage.x + l.stage.w);
      } else {
        expect(l.tools.y, where).toBeGreaterThanOrEqual(l.stage.y + l.stage.h);
      }
      if (!landscape && height >= 844) {
        // As big as before these layouts (the full width less the margins), with the brush kinds and paints of every kind on show.
        expect(l.stage.w, where).toBeGreaterThanOrEqual(width - 20.5);
        for (const k of kinds) expect(l.inView, where).toContain(k);
        const shown = paintsShown(l.inView);
        expect(shown.all, where).toBeGreaterThanOrEqual(12);
        expect([shown.grad, shown.pat, shown.glit], where).toEqual([true, true, true]);
      }
      if (landscape && height >= 600) {
        expect(paintsShown(l.inView).all, `${where}: every paint on a tablet`).toBe(48);
        for (const k of kinds) expect(l.inView, where).toContain(k);
      }
    }
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it.each([
    [844, 390],
    [932, 430],
    [1180, 820],
  ] as const)('at %i × %i the saved sheet and the Clear sheet fit or scroll, every button within reach', { timeout: 180_000 }, async (width, height) => {
    const app = await openApp({ viewport: { width, height } });
    const { page } = app;
    await openStudio(page, { lessonId: 'cat.0.0', mode: 'color' });
    const fingers = await hand(page);
    await fingerStroke(page, fingers, [[200, 200], [500, 500], [800, 300]]);
    const reach = async (name: string) => {
      await page.waitForSelector('#sheet.show');
      await entrancesFinished(page);
      const labels = await page.$$eval('#sheet button', (bs) => bs.map((b) => b.textContent ?? ''));
      expect(labels.length, name).toBeGreaterThan(0);
      for (const label of labels) {
        const button = page.locator('#sheet button', { hasText: label }).first();
        await button.scrollIntoViewIfNeeded();
        const b = (await button.boundingBox())!;
        expect(b.y, `${name}: ${label}`).toBeGreaterThanOrEqual(0);
        expect(b.y + b.height, `${name}: ${label}`).toBeLessThanOrEqual(height + 1);
      }
      await shot(page, `studio-sheet-${name}-${width}x${height}`);
    };
    await page.click('.studio [aria-label="Clear"]');
    await reach('clear');
    await page.click('#sheet button >> text=Keep it');
    await page.click('.studio [aria-label="Save"]');
    await page.waitForSelector('#sheet .saved-pic');
    await reach('saved');
    // The saved sheet shows its heading, its picture whole and its buttons at once.
    await page.$eval('#sheet', (s) => (s.scrollTop = 0));
    for (const part of ['#sheet h2', '#sheet .saved-pic', '#sheet .saved-keep']) {
      const b = (await page.locator(part).boundingBox())!;
      expect(b.y, part).toBeGreaterThanOrEqual(0);
      expect(b.y + b.height, part).toBeLessThanOrEqual(height + 1);
    }
    await page.click('#sheet button >> text=Keep drawing');
    await page.click('.studio [aria-label="Music"]');
    await reach('music');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('turning the phone keeps the picture and the undo log', async () => {
    const app = await openApp({ viewport: { width: 390, height: 844 } });
    const { page } = app;
    await openStudio(page, { mode: 'free' });
    const fingers = await hand(page);
    await fingerStroke(page, fingers, [[200, 200], [500, 600], [900, 300]]);
    const pixels = () => page.$eval('.studio .scanvas', (c) => (c as HTMLCanvasElement).toDataURL());
    const before = await pixels();
    // Each turn is read once the paper has been fitted to the new screen.
    const turn = async (size: { width: number; height: number }) => {
      const was = await page.$eval('.studio .stage', (s) => (s as HTMLElement).style.cssText);
      await page.setViewportSize(size);
      await page.waitForFunction((w) => document.querySelector<HTMLElement>('.studio .stage')!.style.cssText !== w, was);
      await framesPassed(page);
    };
    await turn({ width: 844, height: 390 });
    expect(await pixels()).toBe(before);
    await turn({ width: 390, height: 844 });
    await page.click('.studio [aria-label="Undo"]');
    expect(await page.$eval('.studio [aria-label="Undo"]', (b) => (b as HTMLElement).style.opacity)).toBe('0.4');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
