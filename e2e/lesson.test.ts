// The lesson player in a real browser: "Surprise me!" into a lesson and back home, the
// stage size on a phone and a tablet, the coloured view, read-aloud kept across a restart,
// Pimble's moves, and every subject's steps drawn on by Next just as a fresh drawing of them.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesFinished, openApp, pageClockPast, scrollsSettled } from './harness';
import { openNativeApp, pressBack } from './android';
import { buildCatalog, subjectList } from '../src/catalog/catalog';
import { FINISH_SCROLL_MS } from '../src/screens/lesson';

beforeAll(() => buildCatalog());
afterAll(closeBrowser);

/** Pixels of two pictures of one size whose colours differ by more than 96 levels in a channel. */
async function pixelsApart(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(async ([pngA, pngB]) => {
    const pixels = async (data: string) => {
      // Decoded from bytes: the page's content security policy lets it fetch no data address.
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(bitmap, 0, 0);
      return g.getImageData(0, 0, bitmap.width, bitmap.height).data;
    };
    const [pa, pb] = await Promise.all([pixels(pngA), pixels(pngB)]);
    if (pa.length !== pb.length) return Number.POSITIVE_INFINITY;
    let apart = 0;
    for (let i = 0; i < pa.length; i += 4) {
      if (Math.abs(pa[i] - pb[i]) > 96 || Math.abs(pa[i + 1] - pb[i + 1]) > 96 || Math.abs(pa[i + 2] - pb[i + 2]) > 96 || Math.abs(pa[i + 3] - pb[i + 3]) > 96) apart++;
    }
    return apart;
  }, [a.toString('base64'), b.toString('base64')]);
}

/** Opens a lesson by its id in place of the screen on show, and waits for it. */
async function openLesson(page: Page, id: string): Promise<void> {
  const before = await page.evaluateHandle(() => document.querySelector('.lesson'));
  await page.evaluate((lessonId) => window.__go?.('lesson', { id: lessonId }, { replace: true }), id);
  await page.waitForFunction((old) => {
    const screen = document.querySelector('.lesson');
    return screen !== old && screen?.querySelector('.lesson-paper svg') !== null;
  }, before);
  await before.dispose();
}

describe('lesson player', () => {
  it('"Surprise me!" opens a lesson; the back buttons bring the child home', async () => {
    // The hardware back button is the phone app's, in the phone build inside the shell.
    const app = await openNativeApp();
    const { page } = app;
    await page.tap('.home-surprise');
    await page.waitForSelector('.lesson .lesson-paper svg');
    expect(await page.textContent('.lesson-step')).toMatch(/^Step 1 of \d+$/);
    await page.tap('.lesson-top [aria-label="Back"]');
    await page.waitForSelector('.home-recent-card');

    await page.tap('.home-surprise');
    await page.waitForSelector('.lesson');
    await pressBack(page);
    await page.waitForSelector('.home');
    expect(await page.getAttribute('#nav', 'class')).not.toContain('hidden');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  // Upright, the stage sits above the caption; on its side, beside it, as tall as the
  // display less the screen's 30 px of padding, leaving the controls at least 400 px.
  it.each([
    ['a phone, by its width', { width: 390, height: 844 }, 358, 'above'],
    ['an upright tablet, at most 560 px', { width: 820, height: 1180 }, 560, 'above'],
    ['a phone on its side, by its height', { width: 844, height: 390 }, (390 - 30 - 16) * 0.972 + 16, 'beside'],
    ['a landscape tablet, by the room the controls need', { width: 1024, height: 768 }, 1024 - 32 - 400, 'beside'],
  ])('sizes the stage on %s', async (_what, viewport, width, place) => {
    const app = await openApp({ viewport });
    const { page } = app;
    await page.evaluate(() => window.__go?.('lesson', { id: 'cat.0.0' }));
    await page.waitForSelector('.lesson-stage');
    const w = await page.$eval('.lesson-stage', (el) => (el as HTMLElement).offsetWidth);
    expect(Math.abs(w - width)).toBeLessThanOrEqual(1);
    const [stage, bubble] = await Promise.all(['.lesson-stage', '.lesson-bubble'].map((s) => page.locator(s).boundingBox()));
    if (!stage || !bubble) throw new Error('no stage or bubble');
    expect(place === 'beside' ? bubble.x >= stage.x + stage.width : bubble.y >= stage.y + stage.height).toBe(true);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('shows the colours on the last step, and read-aloud survives a restart', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => window.__go?.('lesson', { id: 'cat.0.0' }));
    await page.waitForSelector('.lesson-dot');
    await page.locator('.lesson-dot').last().tap();
    await page.waitForSelector('.finish');
    await page.getByRole('button', { name: 'See colours' }).tap();
    await page.waitForSelector('.lesson-paper svg.preview');
    await page.locator('.lesson-dot').last().tap();
    await page.waitForSelector('.lesson-paper svg.draw');

    await page.tap('.lesson-read');
    expect(await page.getAttribute('.lesson-read', 'class')).toContain('on');
    await page.reload();
    await page.waitForSelector('.home');
    await page.evaluate(() => window.__go?.('lesson', { id: 'dog.0.0' }));
    await page.waitForSelector('.lesson-read');
    expect(await page.getAttribute('.lesson-read', 'class')).toContain('on');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('Pimble floats and blinks, and talks and pulses at once inside "talking listening"', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => window.__go?.('lesson', { id: 'cat.0.0' }));
    await page.waitForSelector('.lesson-mascot .mascot');
    const looks = await page.$eval('.lesson-mascot', (host) => {
      const anim = (sel: string) => getComputedStyle(host.querySelector(sel) as Element).animationName;
      const before = { mouth: anim('.mouth'), figure: anim('.mascot') };
      host.classList.add('talking', 'listening');
      return {
        before,
        wrap: anim('.mascot-wrap'),
        eye: anim('.eye'),
        mouth: anim('.mouth'),
        figure: anim('.mascot'),
        gradient: host.querySelector('linearGradient')?.id,
      };
    });
    expect(looks).toEqual({
      before: { mouth: 'none', figure: 'none' },
      wrap: 'mascot-float',
      eye: 'mascot-blink',
      mouth: 'mascot-talk',
      figure: 'mascot-listen',
      gradient: 'mgl',
    });
    expect(app.problems).toEqual([]);
    await app.close();
  });

  // Each subject plain, and dressed up in a scene (a scene's step comes in under everything else).
  it('draws every step on by Next exactly as a fresh drawing of it, the bubble popping in each time', { timeout: 600_000 }, async () => {
    const app = await openApp();
    const { page } = app;
    const faults: string[] = [];
    let checked = 0;
    for (const [n, subject] of subjectList().entries()) {
      for (const id of [`${subject.id}.0.0`, `${subject.id}.${1 + (n % 9)}.${1 + (n % 11)}`]) {
        // Opened and compared in one call to the page: each step's markup is long, and only the
        // steps that differ come back.
        const outcome = await page.evaluate(async (lessonId) => {
          const old = document.querySelector('.lesson');
          window.__go?.('lesson', { id: lessonId }, { replace: true });
          const opened = () => {
            const screen = document.querySelector('.lesson');
            return screen !== old && screen?.querySelector('.lesson-paper svg') != null;
          };
          if (!opened()) {
            await new Promise<void>((resolve) => {
              const watch = new MutationObserver(() => opened() && (watch.disconnect(), resolve()));
              watch.observe(document.getElementById('app')!, { subtree: true, childList: true });
            });
          }
          const paper = document.querySelector('.lesson-paper') as HTMLElement;
          const bubble = document.querySelector('.lesson-bubble') as HTMLElement;
          const click = (sel: string) => (document.querySelector(sel) as HTMLElement).click();
          const count = document.querySelectorAll('.lesson-dot').length;
          const byNext = [paper.innerHTML];
          const look = (a: Animation | undefined) => JSON.stringify([a?.effect?.getTiming(), (a?.effect as KeyframeEffect | null)?.getKeyframes()]);
          const entrance = look(bubble.getAnimations()[0]);
          const entrances: string[] = [];
          for (let j = 1; j < count; j++) {
            // Played out, as when the child takes a moment before the next tap.
            for (const a of bubble.getAnimations()) a.finish();
            click('.lesson-next');
            byNext.push(paper.innerHTML);
            // The bubble's entrance plays again from its start, the same entrance as the first step's.
            const pops = bubble.getAnimations();
            const fresh = pops.length === 1 && pops[0].playState === 'running' && Number(pops[0].currentTime) < 50 && look(pops[0]) === entrance;
            entrances.push(fresh ? 'fresh' : `step ${j + 1}: ${pops.map((a) => `${a.playState} at ${a.currentTime}`).join()}`);
          }
          // Drawn anew: the last step by replay, each earlier one by its dot, stepping back.
          const fresh: string[] = [];
          click('.lesson-replay');
          fresh[count - 1] = paper.innerHTML;
          for (let j = count - 2; j >= 0; j--) {
            (document.querySelectorAll('.lesson-dot')[j] as HTMLElement).click();
            fresh[j] = paper.innerHTML;
          }
          const differ = byNext.flatMap((markup, j) => (markup === fresh[j] ? [] : [j + 1]));
          return { steps: byNext.length, differ, entrances };
        }, id);
        for (const j of outcome.differ) faults.push(`${id} step ${j}`);
        for (const entrance of outcome.entrances) if (entrance !== 'fresh') faults.push(`${id} bubble ${entrance}`);
        checked += outcome.steps;
      }
    }
    expect(faults).toEqual([]);
    expect(checked).toBeGreaterThan(subjectList().length * 2 * 3);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('shows the same pixels for a step drawn on by Next as for the step drawn anew', async () => {
    const app = await openApp();
    const { page } = app;
    await openLesson(page, 'cat.1.1');
    const settled = async (): Promise<Buffer> => {
      // Every entrance and reveal at its end (the screen's own entrance moves the stage too); on
      // the last step, once the finish panel is there, its scroll over (it starts on a timer), its
      // confetti and toast out of the way.
      await entrancesFinished(page);
      if (await page.locator('.lesson .finish').count()) await pageClockPast(page, FINISH_SCROLL_MS + 100);
      await scrollsSettled(page, '.lesson');
      await page.evaluate(() => {
        document.querySelectorAll('#confetti').forEach((c) => c.remove());
        (document.querySelector('#toast') as HTMLElement).style.visibility = 'hidden';
      });
      return page.locator('.lesson-paper').screenshot();
    };
    const steps = await page.locator('.lesson-dot').count();
    for (let j = 1; j < steps; j++) {
      await page.$eval('.lesson-next', (b) => (b as HTMLElement).click());
      const byNext = await settled();
      await page.$eval('.lesson-replay', (b) => (b as HTMLElement).click());
      // Two pictures of one drawing, both drawn anew, differ here by up to 51 levels at a few edge
      // pixels (where a repaint falls), so only a clear difference counts: a shape missing, out of
      // place or in another colour, where outline and paper are some 200 levels apart.
      expect(await pixelsApart(page, byNext, await settled()), `step ${j + 1}`).toBe(0);
    }
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
