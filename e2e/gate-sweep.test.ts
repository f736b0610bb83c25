// Random visits and random taps against the grown-ups' gate in a real browser. `npm test` runs
// a short seeded monkey of taps on the gallery; `npm run monkey` runs 10,000 random visits to
// the gate and 5,000 taps (GATE_VISITS and GATE_TAPS set the sizes). The odds themselves are
// checked over 200,000 seeded visits of the gate's own logic in src/grownups/gate.test.ts.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, shot } from './harness';
import { routeChat } from './fakes';
import { holdEntry } from './corner';
import { randomVisitOdds } from '../src/grownups/gate';
import { seededRandom } from '../src/core/random';

afterAll(closeBrowser);

const visits = Number(process.env.GATE_VISITS ?? 0);
const taps = Number(process.env.GATE_TAPS ?? 400);
/** The monkey holds every 250th press for a while. */
const HELD_EVERY = 250;

/** Gives the page the app's own seeded generator, as `__seededRandom(seed)`. */
const giveSeededRandom = (page: Page): Promise<void> => page.evaluate(`window.__seededRandom = ${seededRandom.toString()};`);

type SeededPage = Window & { __seededRandom: typeof seededRandom };

describe('random visits and taps', () => {
  it.runIf(visits > 0)(`lets a seeded run of ${visits} random visits in no more often than the odds allow`, { timeout: 480_000 }, async () => {
    const app = await openApp();
    const { page } = app;
    await giveSeededRandom(page);
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery .gentry');
    // The first visit opens the corner by the real 2 s hold. The later ones take the route the
    // hold opens (`__go("grownups")`) instead of more holds of 2 s; then the real gate's
    // keys are clicked at random (seeded) until it closes or opens.
    await holdEntry(page, 2200);
    await page.waitForSelector('.grownups .gate');
    const result = await page.evaluate(async (count) => {
      const random = (window as unknown as SeededPage).__seededRandom(20261224);
      // A task without the 4 ms clamp that nested timers get.
      const channel = new MessageChannel();
      const settle = (): Promise<void> =>
        new Promise((done) => {
          channel.port1.onmessage = () => done();
          channel.port2.postMessage(null);
        });
      let opened = 0;
      let taps = 0;
      for (let v = 0; v < count; v++) {
        if (v > 0) window.__go?.('grownups');
        let gate = document.querySelector('.grownups .gate');
        for (let wait = 0; !gate && wait < 100; wait++) {
          await settle();
          gate = document.querySelector('.grownups .gate');
        }
        if (!gate) throw new Error(`visit ${v}: no gate`);
        const keys = [...gate.querySelectorAll<HTMLButtonElement>('.gate-key')];
        while (document.querySelector('.grownups .gate')) {
          keys[Math.floor(random() * keys.length)].click();
          taps++;
        }
        if (document.querySelector('.grownups .gu-section')) {
          opened++;
          document.querySelector<HTMLButtonElement>('.grownups .topbar [aria-label="Back"]')?.click();
        }
        if (!document.querySelector('.gallery')) throw new Error(`visit ${v}: not back on the gallery`);
      }
      return { opened, taps };
    }, visits);
    const odds = randomVisitOdds();
    // At most 1 - (1 - 1/10,000)^3 per visit: about 3 expected in 10,000. Fewer than 10
    // (1 in 1,000) is what the corner promises; the chance of 10 or more at these odds is 0.1 %.
    console.info(`random visits: ${result.opened} of ${visits} got in (${result.taps} taps); computed odds ${odds.toExponential(3)} per visit`);
    expect(odds).toBeLessThan(1 / 3000);
    expect(result.opened).toBeLessThan(Math.max(10, (visits / 10_000) * 10));
    expect(result.taps).toBeGreaterThan(visits * 15);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it(`never opens under a plain monkey of ${taps} taps`, { timeout: 300_000 }, async () => {
    const app = await openApp({ beforeLoad: (page) => routeChat(page, () => 'What a lovely idea!') });
    const { page } = app;
    await giveSeededRandom(page);
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery .gentry');
    // Taps as pointer down, up and click on whatever is under a random point (half of them on
    // the entry itself), now and then a press held up to 1.5 s; back on the gallery every 100.
    const result = await page.evaluate(
      async ({ count, heldEvery }) => {
        const random = (window as unknown as SeededPage).__seededRandom(5000);
        const channel = new MessageChannel();
        const nextTask = (): Promise<void> =>
          new Promise((done) => {
            channel.port1.onmessage = () => done();
            channel.port2.postMessage(null);
          });
        const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms));
        let seen = false;
        new MutationObserver(() => {
          if (document.querySelector('.grownups, .gate')) seen = true;
        }).observe(document.body, { childList: true, subtree: true });
        let pressesHeld = 0;
        for (let tap = 0; tap < count; tap++) {
          if (tap % 100 === 0) window.__go?.('gallery');
          const entry = tap % 2 === 0 ? document.querySelector('.gallery .gentry') : null;
          const box = entry?.getBoundingClientRect();
          const x = box ? box.left + random() * box.width : random() * innerWidth;
          const y = box ? box.top + random() * box.height : random() * innerHeight;
          const target = document.elementFromPoint(x, y);
          if (!target) continue;
          const init = { bubbles: true, cancelable: true, clientX: x, clientY: y, pointerType: 'touch', isPrimary: true, button: 0 };
          target.dispatchEvent(new PointerEvent('pointerdown', init));
          if (tap % heldEvery === 0) {
            pressesHeld++;
            await sleep(300 + random() * 1200);
          }
          target.dispatchEvent(new PointerEvent('pointerup', init));
          target.dispatchEvent(new MouseEvent('click', init));
          await nextTask();
        }
        // Longer than the entry's 2 s hold: a press the monkey failed to lift would have opened it by now.
        await sleep(2500);
        return { seen, pressesHeld };
      },
      { count: taps, heldEvery: HELD_EVERY },
    );
    expect(result.pressesHeld).toBe(Math.ceil(taps / HELD_EVERY));
    expect(result.seen).toBe(false);
    await shot(page, 'grownups-after-monkey');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
