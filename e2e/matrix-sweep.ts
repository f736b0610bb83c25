// Every screen and sheet at every size we lay out for: phones and tablets in
// both orientations and a desktop window. On each, every control must be in
// reach (on the display, or in a scroller that brings it there), no two
// controls may overlap, and a tap at a control's centre must land on it. A
// screenshot of each goes to e2e/screenshots/matrix/. The app comes from our
// own server with nothing routed, so the console sees every request the
// browser makes (the favicon too).
//
// New screens and sheets are one row of `screens`. Rows run in order in one
// page per size, so a row may rely on the ones before it (the saved picture
// that the gallery rows show). The sizes are shared out over a few files
// (matrix*.test.ts), so that they run side by side.

import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { captureViewport, closeBrowser, entrancesFinished, launch } from './harness';
import { startAppServer, type RunningServer } from './app-server';
import { checkLayout } from './layout-probe';

interface Size {
  width: number;
  height: number;
}

/** Phones, upright and on their side. */
export const phoneSizes: Size[] = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
  { width: 844, height: 390 },
];

/** Tablets both ways round, and a laptop's window. */
export const largeSizes: Size[] = [
  { width: 820, height: 1180 },
  { width: 1180, height: 820 },
  { width: 1280, height: 800 },
];

interface ScreenRow {
  name: string;
  open: (page: Page) => Promise<void>;
  /** Controls that must be on show without any scrolling on displays at least 600 px tall. */
  onShow?: string;
}

// The lesson with the most steps (10), so the step pill is as wide as it gets.
const lessonId = 'astronaut.1.1';

type Go = NonNullable<Window['__go']>;

const go = (page: Page, route: Parameters<Go>[0], params: Parameters<Go>[1] = {}) =>
  page.evaluate(([r, p]) => window.__go?.(r, p), [route, params] as const);

async function search(page: Page, words: string): Promise<void> {
  await go(page, 'search');
  await page.fill('.search input', words);
  await page.waitForSelector('.search .count');
}

async function drawStroke(page: Page): Promise<void> {
  const box = await page.locator('.scanvas').boundingBox();
  if (!box) throw new Error('no canvas');
  await page.mouse.move(box.x + box.width * 0.25, box.y + box.height * 0.3);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.6, { steps: 10 });
  await page.mouse.up();
}

/** Confetti lets every tap through; wait a little for it only so the screenshot is clear. */
async function confettiGone(page: Page): Promise<void> {
  await page.waitForSelector('#confetti', { state: 'detached', timeout: 5000 }).catch(() => undefined);
}

/** Answers the grown-ups' gate of two sums on the pad inside `gate`. */
async function answerGate(page: Page, gate: string): Promise<void> {
  const questions = await page.locator(`${gate} .gate-q`).allTextContents();
  const digits = questions.map((q) => (q.match(/\d+/g) ?? []).map(Number).reduce((a, b) => a * b, 1)).join('');
  for (const d of digits) await page.tap(`${gate} [data-k="${d}"]`);
  await page.tap(`${gate} [data-k="ok"]`);
}

async function sheetOpen(page: Page): Promise<void> {
  await page.waitForSelector('#sheet.show');
}

const screens: ScreenRow[] = [
  { name: 'home', open: (p) => p.tap('#nav [data-t="home"]') },
  {
    name: 'gallery-empty',
    open: async (p) => {
      await p.tap('#nav [data-t="gallery"]');
      await p.waitForSelector('.gallery .btn');
    },
  },
  { name: 'category', open: (p) => go(p, 'cat', { id: 'food' }) },
  { name: 'category-missing', open: (p) => go(p, 'cat', { id: 'nowhere' }) },
  { name: 'subject', open: (p) => go(p, 'subject', { sid: 'cat', ei: 1, si: 2 }) },
  {
    name: 'facts-sheet',
    open: async (p) => {
      await go(p, 'subject', { sid: 'cat' });
      await p.tap('.subj-grid .btn.orange');
      await sheetOpen(p);
    },
  },
  { name: 'search-empty', open: (p) => go(p, 'search') },
  { name: 'search-results', open: (p) => search(p, 'rocket') },
  { name: 'search-dropped-words', open: (p) => search(p, 'Cat with crown') },
  { name: 'search-nothing', open: (p) => search(p, 'Robot') },
  { name: 'lesson', open: (p) => go(p, 'lesson', { id: lessonId }) },
  {
    name: 'lesson-finished',
    open: async (p) => {
      await go(p, 'lesson', { id: lessonId });
      await p.tap('.lesson-dot:last-child');
      await p.waitForSelector('.finish');
      await confettiGone(p);
      await p.evaluate(() => document.querySelector('.lesson')?.scrollTo({ top: 0 }));
    },
  },
  { name: 'lesson-missing', open: (p) => go(p, 'lesson', { id: 'nothing.0.0' }) },
  { name: 'home-again', open: (p) => go(p, 'home') },
  {
    name: 'music-sheet',
    open: async (p) => {
      await p.tap('#musicBtn');
      await sheetOpen(p);
    },
  },
  { name: 'studio-free', open: (p) => go(p, 'studio', { mode: 'free' }) },
  { name: 'studio-trace', open: (p) => go(p, 'studio', { lessonId, mode: 'trace' }) },
  { name: 'studio-colour', open: (p) => go(p, 'studio', { lessonId, mode: 'color' }) },
  {
    name: 'studio-clear-sheet',
    open: async (p) => {
      await go(p, 'studio', { mode: 'free' });
      await p.waitForSelector('.scanvas');
      await drawStroke(p);
      await p.tap('.studio [aria-label="Clear"]');
      await sheetOpen(p);
    },
  },
  {
    name: 'studio-saved-sheet',
    open: async (p) => {
      await go(p, 'studio', { mode: 'free' });
      await p.waitForSelector('.scanvas');
      await drawStroke(p);
      await p.tap('.studio [aria-label="Save"]');
      await sheetOpen(p);
      await p.waitForFunction(() => ((document.querySelector('#sheet img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);
      await confettiGone(p);
    },
    onShow: '#sheet .btn',
  },
  {
    name: 'gallery',
    open: async (p) => {
      await go(p, 'gallery');
      await p.waitForSelector('.gallery .gtile, .gallery .gcard, .gallery img');
    },
  },
  {
    name: 'gallery-sheet',
    open: async (p) => {
      await go(p, 'gallery');
      await p.waitForSelector('.gallery img');
      await p.locator('.gallery img').first().tap();
      await sheetOpen(p);
      await p.waitForFunction(() => ((document.querySelector('#sheet img') as HTMLImageElement | null)?.naturalWidth ?? 0) > 0);
    },
    onShow: '#sheet .btn',
  },
  {
    name: 'gallery-deleted',
    open: async (p) => {
      await p.tap('#sheet .gdetail-actions .btn.pink');
      await p.waitForSelector('#toast.show .toast-btn');
      await p.waitForSelector('#sheet.show', { state: 'detached' }).catch(() => undefined);
      await p.waitForFunction(() => !document.querySelector('#sheet')?.classList.contains('show'));
    },
  },
  {
    name: 'chat',
    open: async (p) => {
      await go(p, 'chumlet');
      // The gallery's "Deleted" toast with its Undo lives 5 s and passes over whatever is at the
      // top; the chat is checked at rest, once it has gone.
      await p.waitForFunction(() => !document.querySelector('#toast')?.classList.contains('show'), undefined, { timeout: 10_000 });
    },
  },
  {
    name: 'grownups-gate',
    open: async (p) => {
      await go(p, 'grownups');
      await p.waitForSelector('.grownups .gate .gate-q');
    },
  },
  {
    name: 'grownups',
    open: async (p) => {
      await answerGate(p, '.grownups .gate');
      await p.waitForSelector('.grownups .gu-section');
    },
  },
  {
    name: 'grownups-start-over-sheet',
    open: async (p) => {
      await p.locator('.grownups .btn', { hasText: 'Start over' }).tap();
      await sheetOpen(p);
      await p.waitForSelector('#sheet .gate .gate-q');
    },
  },
  {
    name: 'grownups-started-over',
    open: async (p) => {
      await answerGate(p, '#sheet .gate');
      await p.waitForSelector('#toast.show');
      await p.waitForFunction(() => !document.querySelector('#sheet')?.classList.contains('show'));
    },
  },
];

let server: RunningServer;

/** Our own server for this file's pages, and one Chromium. */
function serveThisFile(): void {
  beforeAll(async () => {
    server = await startAppServer();
  }, 150_000);
  afterAll(async () => {
    await closeBrowser();
    await server?.stop();
  });
}

/** A fresh device (own storage) at one size, reporting every console error, page error and failed request. */
async function device(size: Size): Promise<{ context: BrowserContext; page: Page; problems: string[]; at: { row: string } }> {
  const context = await (await launch()).newContext({ viewport: size, deviceScaleFactor: 1, hasTouch: true });
  // Room for a machine that is busy with other work; a fault fails the checks, not the clock.
  context.setDefaultTimeout(90_000);
  const page = await context.newPage();
  const raw: string[] = [];
  const at = { row: 'fresh load' };
  const problems = { push: (line: string) => raw.push(`${at.row}: ${line}`) };
  const origin = new URL(server.url).origin;
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') problems.push(`console ${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:') problems.push(`request left the server: ${r.url()}`);
  });
  page.on('requestfailed', (r) => problems.push(`request failed: ${r.url()} ${r.failure()?.errorText}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`HTTP ${r.status()}: ${r.url()}`);
  });
  return { context, page, problems: raw, at };
}

/** The controls of `selector` that are not wholly on the display as the screen or sheet opened. */
async function offShow(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    return [...document.querySelectorAll<HTMLElement>(sel)]
      .filter((el) => {
        const r = el.getBoundingClientRect();
        return r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth;
      })
      .map((el) => `"${el.textContent?.trim()}" is not on show without scrolling`);
  }, selector);
}

/** Every screen and sheet at each of `sizes`, one page per size, side by side. */
export function matrixSweep(sizes: Size[]): void {
  serveThisFile();
  describe('every screen at every size', () => {
    it.concurrent.each(sizes)('$width x $height', { timeout: 900_000 }, async (size) => {
      const { context, page, problems, at } = await device(size);
      await page.goto(server.url);
      await page.waitForFunction(() => typeof window.__go === 'function');
      await page.waitForFunction(() => document.documentElement.dataset.screens === 'ready');
      const dir = 'e2e/screenshots/matrix';
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      await page.waitForLoadState('networkidle');
      for (const row of screens) {
        at.row = row.name;
        await row.open(page).catch((e: Error) => {
          throw new Error(`${size.width}x${size.height} ${row.name}: ${e.message.split('\n')[0]}`);
        });
        // Measured at rest: the screen's entrance and a sheet's slide played to their end.
        await entrancesFinished(page);
        const report = await checkLayout(page);
        if (row.onShow && size.height >= 600) faults.push(...(await offShow(page, row.onShow)).map((f) => `${row.name}: ${f}`));
        writeFileSync(`${dir}/${size.width}x${size.height}-${row.name}.png`, await captureViewport(page));
        expect(report.controls, row.name).toBeGreaterThan(0);
        faults.push(...report.faults.map((f) => `${row.name}: ${f}`));
      }
      await context.close();
      expect(faults).toEqual([]);
      expect(problems).toEqual([]);
    });
  });
}

interface TextBox {
  text: string;
  x: number;
  y: number;
  w: number;
  h: number;
  color: string;
  /** WCAG AA: 3:1 for large text (24 px, or 18.66 px bold), 4.5:1 otherwise. */
  need: number;
}

/** The lowest contrast between each label's own colour and any pixel of the background behind it. */
async function labelContrast(page: Page, selector: string): Promise<{ text: string; min: number; need: number }[]> {
  await page.evaluate(() => document.getAnimations().forEach((a) => a.effect?.getComputedTiming().iterations !== Infinity && a.finish()));
  const boxes: TextBox[] = await page.$$eval(selector, (els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      const size = parseFloat(s.fontSize);
      const large = size >= 24 || (Number(s.fontWeight) >= 700 && size >= 18.66);
      return { text: el.textContent ?? '', x: r.left, y: r.top, w: r.width, h: r.height, color: s.color, need: large ? 3 : 4.5 };
    }),
  );
  // The background alone: the same page with the labels' text made invisible.
  const hide = await page.addStyleTag({ content: `${selector} { color: transparent !important; text-shadow: none !important; }` });
  const png = (await page.screenshot()).toString('base64');
  await hide.evaluate((el) => (el as Element).remove());
  const reader = await page.context().newPage();
  try {
    return await reader.evaluate(
      async ({ png, boxes }) => {
        const img = new Image();
        img.src = `data:image/png;base64,${png}`;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.width;
        canvas.height = img.height;
        const g = canvas.getContext('2d');
        if (!g) throw new Error('no 2-D canvas');
        g.drawImage(img, 0, 0);
        const channel = (v: number) => {
          const c = v / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        const lum = (r: number, gr: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(gr) + 0.0722 * channel(b);
        return boxes.map((box) => {
          const [r, gr, b] = (box.color.match(/\d+(\.\d+)?/g) ?? []).map(Number);
          const text = lum(r, gr, b);
          const data = g.getImageData(Math.ceil(box.x), Math.ceil(box.y), Math.floor(box.w), Math.floor(box.h)).data;
          let min = Infinity;
          for (let i = 0; i < data.length; i += 4) {
            const back = lum(data[i], data[i + 1], data[i + 2]);
            min = Math.min(min, (Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
          }
          return { text: box.text, min: Math.round(min * 100) / 100, need: box.need };
        });
      },
      { png, boxes },
    );
  } finally {
    await reader.close();
  }
}

/** The worlds' names and counts against every pixel of their tiles. */
export function worldLabels(): void {
  serveThisFile();
  describe('world labels', () => {
    // Tall enough that every tile is on the display at once.
    it.each([
      { width: 390, height: 2200 },
      { width: 1280, height: 1700 },
    ])('read well over every tile at $width px', { timeout: 240_000 }, async (size) => {
      const { context, page, problems } = await device(size);
      await page.goto(server.url);
      await page.waitForSelector('.world');
      const rows = await labelContrast(page, '.world-name, .world-count');
      expect(rows).toHaveLength(18);
      expect(rows.filter((r) => r.min < r.need)).toEqual([]);
      await context.close();
      expect(problems).toEqual([]);
    });
  });
}
