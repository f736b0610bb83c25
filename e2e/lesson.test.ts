// The lesson player in a real browser: "Surprise me!" into a lesson and back home, the
// stage size on a phone and a tablet, the coloured view, read-aloud kept across a restart, and Pimble's moves.

import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp } from './harness';
import { androidShell, pressBack } from './android';

afterAll(closeBrowser);

describe('lesson player', () => {
  it('"Surprise me!" opens a lesson; the back buttons bring the child home', async () => {
    const app = await openApp({ initScript: androidShell() });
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
});
