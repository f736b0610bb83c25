// The web's standard accessibility checker over screen states at one size: no violation of the
// WCAG 2.0–2.2 A and AA rules, and every dialog named. Zoom stays off on the child's screens, so
// that one rule is allowed there. One file per size and list, so the sweeps run side by side.

import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesFinished, openApp, type OpenedApp } from './harness';
import { fakeSpeech, routeChat, seedPictures } from './fakes';
import { gateAnswer, typeAnswer } from './corner';
import { buildCatalog } from '../src/catalog/catalog';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface Found {
  id: string;
  nodes: string[];
}

/** Runs the checker on the page as it is now. */
async function check(page: Page): Promise<Found[]> {
  // Evaluated through DevTools, not as a page script, so the page's own script policy is untouched.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Array<{ id: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    // One pass over the page: the WCAG rules, with the dialog-name rule switched on beside them.
    // Only violations are wanted, so the passes are not collected node by node.
    const options = {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'] },
      rules: { 'aria-dialog-name': { enabled: true } },
      resultTypes: ['violations'],
    };
    const found = (await axe.run(document, options)).violations;
    return found.map((v) => ({ id: v.id, nodes: v.nodes.map((n) => String(n.target[0])).slice(0, 6) }));
  });
}

const go = (page: Page, route: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([r, p]) => window.__go?.(r as never, p as never), [route, params] as const);

/** Opens the screen and waits for its content (some of it comes after the screen itself). */
const goAndSee = async (page: Page, route: string, params: Record<string, unknown>, content: string) => {
  await go(page, route, params);
  await page.waitForSelector(content);
};

type State = [string, (page: Page) => Promise<void>];

/** The child's screens, each reached by its route from wherever the app is. */
export const axeScreens: State[] = [
  ['Home', (p) => p.waitForSelector('.home-worlds .world').then(() => undefined)],
  ['a world', (p) => goAndSee(p, 'cat', { id: 'animals' }, '.cat-tile')],
  ['a subject', (p) => goAndSee(p, 'subject', { sid: 'cat' }, '.subj-grid .btn')],
  ['search with results', (p) => goAndSee(p, 'search', { q: 'cat' }, '.search .res')],
  ['search with none', (p) => goAndSee(p, 'search', { q: 'zzqx' }, '.search .ways')],
  ['a lesson mid-way', (p) => goAndSee(p, 'lesson', { id: 'cat.1.1', step: 3 }, '.lesson-dot.on')],
  [
    'a lesson at its end',
    async (p) => {
      await go(p, 'lesson', { id: 'cat.1.1' });
      await p.waitForSelector('.lesson-dot');
      await p.locator('.lesson-dot').last().click();
      await p.waitForSelector('.finish');
    },
  ],
  ['the studio, free', (p) => goAndSee(p, 'studio', { mode: 'free' }, '.studio .sw')],
  ['the studio, colouring', (p) => goAndSee(p, 'studio', { lessonId: 'cat.0.0', mode: 'color' }, '.studio .sw')],
  ['the studio, tracing', (p) => goAndSee(p, 'studio', { lessonId: 'cat.0.0', mode: 'trace' }, '.studio .sw')],
];

/** The sheets, the gallery, the chat and the grown-ups' corner. */
export const axeSheets: State[] = [
  [
    'the saved sheet',
    async (p) => {
      // A blank page is not saved, so a line is drawn first.
      await go(p, 'studio', { mode: 'free' });
      await p.waitForFunction(() => document.querySelector<HTMLElement>('.studio .stage')?.style.width !== '');
      const box = (await p.locator('.studio .scanvas').boundingBox())!;
      await p.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
      await p.mouse.down();
      await p.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.5, { steps: 8 });
      await p.mouse.up();
      await p.click('.studio [aria-label="Save"]');
      await p.waitForSelector('#sheet.show .saved');
    },
  ],
  ['the gallery, empty', (p) => goAndSee(p, 'gallery', {}, '.gallery .gempty')],
  [
    'the gallery with pictures, and a picture',
    async (p) => {
      await seedPictures(p, 3);
      await go(p, 'gallery');
      await p.waitForSelector('.gtile');
    },
  ],
  [
    'a picture sheet',
    async (p) => {
      await seedPictures(p, 2);
      await go(p, 'gallery');
      await p.click('.gtile');
      await p.waitForSelector('#sheet.show');
    },
  ],
  [
    'the chat with replies',
    async (p) => {
      await go(p, 'chumlet');
      await p.waitForSelector('.chat-field');
      await p.fill('.chat-field', 'how do I draw a cat');
      await p.keyboard.press('Enter');
      await p.waitForSelector('.msg-row.bot .msg:has-text("Start with a big circle")');
    },
  ],
  [
    'voice mode',
    async (p) => {
      await go(p, 'chumlet');
      await p.click('.chat-mic');
      await p.waitForSelector('.voice');
    },
  ],
  [
    'the sticker drawer',
    async (p) => {
      await go(p, 'studio', { mode: 'free' });
      await p.waitForFunction(() => document.querySelector<HTMLElement>('.studio .stage')?.style.width !== '');
      await p.click('.studio [aria-label="Stickers"]');
      await p.waitForSelector('#sheet.show .stk-drawer');
    },
  ],
  [
    'a sticker chosen in the studio',
    async (p) => {
      await go(p, 'studio', { mode: 'free' });
      await p.waitForFunction(() => document.querySelector<HTMLElement>('.studio .stage')?.style.width !== '');
      await p.click('.studio [aria-label="Stickers"]');
      await p.click('#sheet .stk[data-key="s.cat"]');
      await p.waitForSelector('.studio .schosen:not([hidden])');
    },
  ],
  [
    'the music sheet',
    async (p) => {
      await p.click('#musicBtn');
      await p.waitForSelector('#sheet.show .music-sheet');
    },
  ],
  [
    'the facts sheet',
    async (p) => {
      await go(p, 'subject', { sid: 'lion' });
      await p.click('.subj .btn.orange');
      await p.waitForSelector('#sheet.show');
    },
  ],
  [
    'the corner’s gate',
    async (p) => {
      await go(p, 'grownups');
      await p.waitForSelector('.grownups .gate');
    },
  ],
  [
    'inside the corner',
    async (p) => {
      await go(p, 'grownups');
      await p.waitForSelector('.grownups .gate');
      await typeAnswer(p, await gateAnswer(p));
      await p.waitForSelector('.grownups .gu-section');
    },
  ],
];

/**
 * Checks each state at `viewport`. With `oneVisit`, the states are reached one after another in
 * one visit to the app, as a child goes from screen to screen (the states must each be reached
 * from wherever the one before left the app); otherwise each from a freshly opened app.
 */
export function axeSweep(viewport: { width: number; height: number }, states: State[], { oneVisit = false } = {}): void {
  beforeAll(() => buildCatalog());
  afterAll(closeBrowser);
  let visit: OpenedApp | undefined;
  const open = () => openApp({ viewport, initScript: fakeSpeech, beforeLoad: (p) => routeChat(p, () => 'Start with a big circle for the head!') });

  describe(`axe at ${viewport.width} × ${viewport.height}`, () => {
    it.each(states)('%s: no violations', async (what, reach) => {
      const app = (oneVisit && visit) || (await open());
      if (oneVisit) visit = app;
      // Each state answers for what went wrong while it was reached and checked.
      const before = app.problems.length;
      const { page } = app;
      let found: Found[];
      try {
        await reach(page);
        // Checked at rest: once any confetti has gone, with the screen's entrance and a sheet's slide played to their end.
        await page.waitForSelector('#confetti', { state: 'detached' });
        await entrancesFinished(page);
        found = await check(page);
      } catch (e) {
        // A state that could not be reached leaves the app where nobody knows; the next starts afresh.
        visit = undefined;
        await app.close();
        throw e;
      }
      const inCorner = await page.evaluate(() => !!document.querySelector('#screens .grownups'));
      // Zoom is off on the child's screens, on purpose; the corner lets grown-ups zoom.
      const faults = found.filter((f) => inCorner || f.id !== 'meta-viewport');
      expect(faults, what).toEqual([]);
      expect(app.problems.slice(before)).toEqual([]);
      if (!oneVisit) await app.close();
    });
  });
}
