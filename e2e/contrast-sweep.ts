// The contrast sweep over a list of screen states at one size: each text against what is drawn
// behind it, 4.5:1 (3:1 when large), and each outline that marks a control, the keyboard's focus
// ring included, 3:1. The background keeps moving, so each screen is measured at the start, the
// middle and the end of its drift. One file per size and list, so the sweeps run side by side.

import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, quickShot, type OpenedApp } from './harness';
import { fakeSpeech, routeChat } from './fakes';
import { chatAnswer, type Reach } from './screen-states';
import { hold, measureScreen } from './contrast-probe';
import { buildCatalog } from '../src/catalog/catalog';

// The studio fades Undo and Redo while there is nothing to undo or redo: inactive controls
// (marked aria-disabled), which contrast leaves out. Once they can act, they are measured.
const shownOff = '.studio [aria-label="Undo"][aria-disabled="true"], .studio [aria-label="Redo"][aria-disabled="true"]';

/**
 * Measures each state at `viewport`. With `oneVisit`, the states are reached one after another in
 * one visit to the app, as a child goes from screen to screen (each must be reached from wherever
 * the one before left the app); otherwise each from a freshly opened app.
 */
export function contrastSweep(viewport: { width: number; height: number }, list: string, states: Array<[string, Reach]>, { oneVisit = false } = {}): void {
  beforeAll(() => buildCatalog());
  afterAll(closeBrowser);
  let visit: OpenedApp | undefined;

  // Every measure, for reading after a run; one report per file, as the files run side by side.
  const report = `e2e/screenshots/contrast-${viewport.width}x${viewport.height}-${list}.txt`;
  mkdirSync('e2e/screenshots', { recursive: true });
  writeFileSync(report, '');

  describe(`contrast on real pixels at ${viewport.width} × ${viewport.height}`, () => {
    // Once more on a fault: on a busy machine a state can still be changing as it is captured; a
    // colour that fails, fails twice.
    it.each(states)('%s: every text and control outline stands out from what is behind it', { retry: 1 }, async (state, reach) => {
      const going = oneVisit ? visit : undefined;
      const app = going ?? (await openApp({ viewport, initScript: fakeSpeech, beforeLoad: (p) => routeChat(p, () => chatAnswer) }));
      if (oneVisit) visit = app;
      // Each state answers for what went wrong while it was reached and measured.
      const before = app.problems.length;
      const { page } = app;
      try {
        // A notice left by the state before (a lesson's star) passes over this one for its few
        // seconds; this state is reached once it has gone, as on a fresh visit.
        if (going) await page.waitForFunction(() => !document.querySelector('#toast.show'));
        await reach(page);
        // Confetti flies over everything for a moment, then takes itself away.
        await page.waitForSelector('#confetti', { state: 'detached' });
        // So does the ring of a finger held on a button (a click on a busy machine can last long
        // enough to start one), which lies over whatever comes up in the button's place.
        await page.waitForSelector('.hold-ring', { state: 'detached' });
        // Focus rings show on a programmatic focus only after a key has been pressed.
        await page.keyboard.press('Shift');
        const faults = new Map<string, string>();
        let texts = 0;
        let rings = 0;
        for (const phase of [0, 0.5, 1]) {
          await hold(page, phase);
          const measured = await measureScreen(page, shownOff);
          texts = Math.max(texts, measured.filter((m) => m.kind === 'text').length);
          rings = Math.max(rings, measured.filter((m) => m.kind === 'focus ring').length);
          const lines: string[] = [];
          for (const m of measured) {
            const line = `${m.kind} ${m.what}: ${m.ratio.toFixed(2)} (worst pixel ${m.worst.toFixed(2)}, ${m.pixels} px), needs ${m.need}`;
            lines.push(`${viewport.width}x${viewport.height} ${state} @${phase} ${line}\n`);
            if (m.ratio < m.need && !faults.has(`${m.kind} ${m.what}`)) faults.set(`${m.kind} ${m.what}`, `${line} at drift ${phase}`);
          }
          appendFileSync(report, lines.join(''));
        }
        if (viewport.width === 390) await quickShot(page, `contrast-${state.replace(/\W+/g, '-')}`);
        // A screen with no text or no control found means the probe looked at nothing.
        expect(texts).toBeGreaterThan(0);
        expect(rings).toBeGreaterThan(0);
        expect([...faults.values()]).toEqual([]);
        expect(app.problems.slice(before)).toEqual([]);
      } catch (e) {
        // A state that failed leaves the app where nobody knows; the next starts afresh.
        visit = undefined;
        await app.close();
        throw e;
      }
      if (!oneVisit) await app.close();
    });
  });
}
