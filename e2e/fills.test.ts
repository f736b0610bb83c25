// Bucket fills over every colouring region of every subject: the pop pulses each
// region about its own centre, mirrored and rotated parts included, and leaves it
// exactly where it was, ready to pop again.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeBrowser, entrancesFinished, openApp } from './harness';
import { openStudio } from './fingers';
import { buildCatalog, subjectList } from '../src/catalog/catalog';

beforeAll(() => buildCatalog());
afterAll(closeBrowser);

/** Pulse times to look at, in ms of the 350 ms pop; its peak (4 % larger) is at 140 ms. */
const moments = [35, 90, 140, 200, 300];

interface Outcome {
  regions: number;
  transformed: number;
  /** Regions whose centre moved more than 1 px or whose size left 100–104 % at some moment. */
  during: string[];
  /** Regions not back on their box to the pixel, or still carrying the class, once popped. */
  after: string[];
  /** Regions that did not play the pop again on a second fill. */
  again: string[];
}

describe('fills stay in place', () => {
  it('every colouring region of all subjects pops about its centre and ends where it began', { timeout: 600_000 }, async () => {
    let regions = 0;
    let transformed = 0;
    const faults: string[] = [];
    const problems: string[] = [];
    // The subjects shared out over three pages side by side, each its own device.
    const lanes = [0, 1, 2].map((lane) => subjectList().filter((_, i) => i % 3 === lane));
    await Promise.all(
      lanes.map(async (subjects) => {
        const app = await openApp({ viewport: { width: 820, height: 1180 } });
        const { page } = app;
        for (const subject of subjects) {
          await openStudio(page, { lessonId: `${subject.id}.0.0`, mode: 'color' });
          await page.waitForSelector('.studio .soverlay svg.color');
          // The screen's entrance played to its end at once: the drawing comes to rest as it would.
          await entrancesFinished(page);
          await page.click('.studio [aria-label="Paint bucket"]');
          const outcome = await page.evaluate(async (moments): Promise<Outcome> => {
            const frame = () => new Promise((done) => requestAnimationFrame(done));
            const els = [...document.querySelectorAll<SVGGraphicsElement>('.studio .soverlay svg .c')];
            const box = (el: Element) => {
              const r = el.getBoundingClientRect();
              return { x: r.x, y: r.y, w: r.width, h: r.height, cx: r.x + r.width / 2, cy: r.y + r.height / 2 };
            };
            const name = (el: Element) => `${el.getAttribute('data-i')}${el.getAttribute('transform') ? ` (${el.getAttribute('transform')})` : ''}`;
            // Measure once nothing moves the drawing any more: the screen's entrance scales everything
            // on it, the bar slides away, and a font arriving late reflows the tool rows around the
            // paper by a fraction of a pixel. So: every animation that ends has ended (those in the
            // frame too, not only the studio's own), the fonts are in, and the boxes hold still for a frame.
            await document.fonts.ready;
            const ending = document.getAnimations().filter((a) => Number.isFinite(Number(a.effect?.getComputedTiming().endTime)));
            await Promise.all(ending.map((a) => a.finished.catch(() => undefined)));
            const same = (a: ReturnType<typeof box>[], b: ReturnType<typeof box>[]) =>
              a.every((r, n) => (['x', 'y', 'w', 'h'] as const).every((k) => Math.abs(r[k] - b[n][k]) <= 0.001));
            let before = els.map(box);
            for (let n = 0; n < 60; n++) {
              await frame();
              const now = els.map(box);
              if (same(before, now)) break;
              before = now;
            }
            const bucket = (el: Element) => el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 3 }));
            for (const el of els) bucket(el);
            const during = new Set<string>();
            const pops = els.map((el) => el.getAnimations()[0]);
            pops.forEach((a) => a?.pause());
            for (const t of moments) {
              pops.forEach((a) => a && (a.currentTime = t));
              els.forEach((el, n) => {
                const now = box(el);
                const b = before[n];
                const grow = b.w > 0 ? now.w / b.w : 1;
                const growH = b.h > 0 ? now.h / b.h : 1;
                const off = Math.hypot(now.cx - b.cx, now.cy - b.cy);
                if (off > 1 || grow < 0.999 || grow > 1.0401 || growH < 0.999 || growH > 1.0401) during.add(`${name(el)} at ${t} ms: off ${off.toFixed(2)} px, size ${grow.toFixed(4)}`);
              });
            }
            const noPop = els.filter((_, n) => !pops[n]).map(name);
            // To the end, as if it had played out: the animation's end event follows.
            pops.forEach((a) => a?.finish());
            for (let n = 0; n < 60 && els.some((el) => el.classList.contains('pop')); n++) await frame();
            const after = els
              .map((el, n) => ({ el, b: before[n], now: box(el) }))
              .filter(({ el, b, now }) => el.classList.contains('pop') || ['x', 'y', 'w', 'h'].some((k) => Math.abs(now[k as 'x'] - b[k as 'x']) > 0.01))
              .map(({ el }) => name(el));
            // A second fill in another paint plays the pop again.
            document.querySelectorAll<HTMLElement>('.studio .sw')[5].click();
            for (const el of els) bucket(el);
            const again = els.filter((el) => !el.classList.contains('pop') || el.getAnimations().length !== 1).map(name);
            return {
              regions: els.length,
              transformed: els.filter((el) => el.hasAttribute('transform')).length,
              during: [...noPop.map((n) => `${n}: no pop`), ...during],
              after,
              again,
            };
          }, moments);
          regions += outcome.regions;
          transformed += outcome.transformed;
          for (const [kind, list] of [['during the pop', outcome.during], ['after the pop', outcome.after], ['popping again', outcome.again]] as const) {
            if (list.length) faults.push(`${subject.id} ${kind}: ${list.slice(0, 3).join('; ')}${list.length > 3 ? ` and ${list.length - 3} more` : ''}`);
          }
        }
        problems.push(...app.problems);
        await app.close();
      }),
    );
    expect(faults).toEqual([]);
    // The sweep saw the whole catalog, the transformed parts among it.
    expect(regions).toBeGreaterThan(1000);
    expect(transformed).toBeGreaterThan(300);
    expect(problems).toEqual([]);
  });
});
