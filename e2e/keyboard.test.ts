// With the keyboard alone: every sheet and the voice overlay is a named modal that takes focus,
// keeps Tab inside, closes on Escape (and the back button) and hands focus back to what opened
// it; a closed sheet and the hidden bar cannot be reached; every Tab stop of every screen is on
// show, in view and marked; and a lesson is done, coloured, saved and found in the gallery.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesFinished, entrancesPlayed, framesPassed, openApp, quickShot, type OpenedApp } from './harness';
import { fakeSpeech, routeChat } from './fakes';
import { buildCatalog } from '../src/catalog/catalog';
import { swatches } from '../src/drawing/paints';

beforeAll(() => buildCatalog());
afterAll(closeBrowser);

interface Stop {
  what: string;
  inSheet: boolean;
  inNav: boolean;
  inOverlay: boolean;
  shown: boolean;
  inView: boolean;
  marked: boolean;
}

/**
 * What has focus now, and whether a person can see it and where it is; with a mark of its own
 * put on it, so that a walk knows when it is back where it began.
 */
const stopNow = (page: Page): Promise<{ id: string; stop: Stop | null }> =>
  page.evaluate(async () => {
    const el = document.activeElement as (HTMLElement & { __stop?: string }) | null;
    if (!el) return { id: '', stop: null };
    el.__stop ??= Math.random().toString(36);
    if (el === document.body) return { id: el.__stop, stop: null };
    // An element still popping in is seen as it is once its entrance has played.
    await Promise.all(
      el.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)),
    );
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const ring = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
    // A field draws its ring on itself or on the box around it.
    const boxRing = (e: Element | null) => !!e && getComputedStyle(e).boxShadow !== 'none';
    const fieldRing = /^(INPUT|TEXTAREA)$/.test(el.tagName) && (boxRing(el) || boxRing(el.parentElement));
    return {
      id: el.__stop,
      stop: {
        what: (el.getAttribute('aria-label') || el.textContent || el.tagName).trim().slice(0, 40),
        inSheet: !!el.closest('#sheet'),
        inNav: !!el.closest('#nav'),
        inOverlay: !!el.closest('.voice'),
        shown: el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && r.width > 0 && r.height > 0,
        inView: r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth,
        marked: ring || fieldRing,
      },
    };
  });

/** Presses Tab until focus is on `selector`; fails after `max` presses. */
async function tabTo(page: Page, selector: string, max = 120): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => !!document.activeElement?.matches(s), selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/** Every Tab stop from here, once round (or `max`). */
async function walk(page: Page, max = 90): Promise<Stop[]> {
  const stops: Stop[] = [];
  let first: string | null = null;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const { id, stop } = await stopNow(page);
    if (id === first) break;
    first ??= id;
    if (stop) stops.push(stop);
  }
  return stops;
}

const dialogState = (page: Page) =>
  page.evaluate(() => {
    const sheet = document.querySelector('#sheet')!;
    const label = sheet.getAttribute('aria-label') ?? document.getElementById(sheet.getAttribute('aria-labelledby') ?? '')?.textContent;
    return { name: label, modal: sheet.getAttribute('aria-modal'), inert: sheet.hasAttribute('inert'), focusInside: sheet.contains(document.activeElement) };
  });

const activeMatches = (page: Page, selector: string) => page.evaluate((s) => !!document.activeElement?.matches(s), selector);

describe('keyboard', () => {
  it.each([
    {
      what: 'the music sheet from Home',
      go: async (page: Page) => void page,
      opener: '#musicBtn',
      name: 'Music',
    },
    {
      what: 'the facts sheet from a subject',
      go: (page: Page) => page.evaluate(() => window.__go?.('subject', { sid: 'lion' })),
      opener: '.subj .btn.orange',
      name: 'Lion',
    },
  ])('$what: opens named with focus inside, keeps Tab inside, closes on Escape and on back, hands focus back', async ({ go, opener, name }) => {
    const app = await openApp({ initScript: fakeSpeech });
    const { page } = app;
    await go(page);
    await page.waitForSelector(opener);
    for (const close of ['Escape', 'back'] as const) {
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      await tabTo(page, opener);
      await page.keyboard.press('Enter');
      await page.waitForSelector('#sheet.show');
      // The sheet's slide played to its end: what the sheet does once it is up has run.
      await entrancesFinished(page);
      expect(await dialogState(page)).toEqual({ name, modal: 'true', inert: false, focusInside: true });
      const inside = await walk(page, 40);
      expect(inside.length).toBeGreaterThan(1);
      expect(inside.filter((s) => !s.inSheet || !s.shown)).toEqual([]);
      if (close === 'Escape') await page.keyboard.press('Escape');
      else await page.goBack({ waitUntil: 'commit' });
      await page.waitForSelector('#sheet.show', { state: 'detached' });
      await entrancesFinished(page);
      expect(await dialogState(page)).toMatchObject({ inert: true, focusInside: false });
      expect(await activeMatches(page, opener)).toBe(true);
    }
    // Closed, the sheet keeps its content but no Tab stop reaches it.
    expect(await page.evaluate(() => document.querySelector('#sheet')!.children.length)).toBeGreaterThan(1);
    const stops = await walk(page);
    expect(stops.filter((s) => s.inSheet)).toEqual([]);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('the voice overlay holds focus, closes on Escape and gives focus back to the mic', async () => {
    const app = await openApp({ initScript: fakeSpeech, beforeLoad: (page) => routeChat(page, () => 'Hello!') });
    const { page } = app;
    await page.evaluate(() => window.__go?.('chumlet'));
    await page.waitForSelector('.chat-mic');
    await tabTo(page, '.chat-mic');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.voice');
    expect(await page.evaluate(() => document.querySelector('.voice')!.contains(document.activeElement))).toBe(true);
    const stops = await walk(page, 20);
    expect(stops.map((s) => s.what)).toEqual(['Close', 'Mic']);
    expect(stops.filter((s) => !s.inOverlay || !s.marked)).toEqual([]);
    await quickShot(page, 'keyboard-voice');
    await page.keyboard.press('Escape');
    await page.waitForSelector('.voice', { state: 'detached' });
    expect(await activeMatches(page, '.chat-mic')).toBe(true);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  let visit: OpenedApp | undefined;
  it.each([
    ['home', {}],
    ['cat', { id: 'animals' }],
    ['subject', { sid: 'cat' }],
    ['search', {}],
    ['lesson', { id: 'cat.1.1' }],
    ['studio', { mode: 'free' }],
    ['studio', { lessonId: 'cat.0.0', mode: 'color' }],
    ['gallery', {}],
    ['chumlet', {}],
  ])('every Tab stop on %s is on show, in view and marked; none under a closed sheet or the hidden bar', async (route, params) => {
    // The screens are walked one after another in one visit, as a child goes from screen to
    // screen; a screen that fails hands the next a fresh app.
    const app = visit ?? (await openApp({ initScript: fakeSpeech }));
    visit = app;
    const before = app.problems.length;
    const { page } = app;
    try {
      await page.evaluate(([r, p]) => window.__go?.(r as never, p as never), [route, params] as const);
      // The screen is walked once it has been put on show and its entrance has played out, from
      // the top, as on a fresh visit: focus left on the bar by the walk before is let go.
      await framesPassed(page);
      await entrancesPlayed(page);
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
      if (route === 'search') {
        // One input, and the walk starts once the search has answered it, so no row the walk meets
        // is replaced under it by a later answer.
        await page.fill('.search input', 'zz');
        await page.locator('.search .count').waitFor();
      }
      const stops = await walk(page);
      expect(stops.length).toBeGreaterThan(0);
      expect(stops.filter((s) => s.inSheet || !s.shown || !s.inView || !s.marked)).toEqual([]);
      const navHidden = await page.evaluate(() => document.querySelector('#nav')!.classList.contains('hidden'));
      if (navHidden) expect(stops.filter((s) => s.inNav)).toEqual([]);
      else expect(stops.filter((s) => s.inNav).length).toBeGreaterThan(2);
      expect(await page.evaluate(() => document.querySelectorAll('main#screens').length)).toBe(1);
      if (route === 'lesson') {
        // The hidden bar's Home cannot be pressed: Enter on whatever has focus never leaves for Home.
        expect(await page.evaluate(() => document.querySelector('#nav')!.hasAttribute('inert'))).toBe(true);
      }
      expect(app.problems.slice(before)).toEqual([]);
    } catch (e) {
      visit = undefined;
      await app.close();
      throw e;
    }
  });

  /** The region with the ring round it now, its paint, and whether the ring lies on it. */
  const ringed = (page: Page) =>
    page.evaluate(() => {
      const ring = document.querySelector<SVGGraphicsElement>('.soverlay .key-ring.over');
      if (!ring) return null;
      const r = ring.getBoundingClientRect();
      // The ring is the region's own outline: the region under it has the same box.
      const region = [...document.querySelectorAll<SVGGraphicsElement>('.soverlay [data-i]')].find((el) => {
        const b = el.getBoundingClientRect();
        return !el.classList.contains('key-ring') && Math.abs(b.x - r.x) < 1 && Math.abs(b.y - r.y) < 1 && Math.abs(b.width - r.width) < 1 && Math.abs(b.height - r.height) < 1;
      });
      return { key: region?.getAttribute('data-i') ?? null, fill: region?.getAttribute('fill') ?? null, rings: document.querySelectorAll('.soverlay .key-ring').length };
    });

  // Undo is dimmed while there is nothing to take back.
  const undoDimmed = (page: Page) => page.$eval('.studio [aria-label="Undo"]', (el) => (el as HTMLElement).style.opacity === '0.4');

  it('colouring by keys: the drawing takes focus, arrows walk its parts in drawn order with a ring, Enter fills with the chosen paint as one undo step', async () => {
    const app = await openApp();
    const { page } = app;
    await page.evaluate(() => window.__go?.('studio', { lessonId: 'cat.0.0', mode: 'color' }));
    await page.waitForSelector('.studio .soverlay svg');
    const order = await page.$$eval('.soverlay svg [data-i]', (els) => [
      ...new Set(els.filter((el) => el.getAttribute('data-i') === 'bg' || el.classList.contains('c')).map((el) => el.getAttribute('data-i'))),
    ]);
    expect(order.length).toBeGreaterThan(3);
    const paint = await page.locator('.studio .sw').nth(4).getAttribute('aria-label');
    await tabTo(page, `.studio .sw[aria-label="${paint}"]`);
    await page.keyboard.press('Enter');
    await tabTo(page, '.studio .stage');
    expect(await page.$eval('.studio .stage', (el) => [el.getAttribute('role'), el.getAttribute('aria-label')])).toEqual(['application', 'Drawing to colour']);
    // No ring before the first arrow; Enter alone fills nothing.
    expect(await ringed(page)).toBeNull();
    await page.keyboard.press('Enter');
    expect(await undoDimmed(page)).toBe(true);

    const walked: Array<string | null> = [];
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('ArrowRight');
      walked.push((await ringed(page))?.key ?? null);
    }
    expect(walked).toEqual(order.slice(0, 3));
    await page.keyboard.press('ArrowLeft');
    const chosen = (await ringed(page))!;
    expect(chosen.key).toBe(order[1]);
    await page.keyboard.press('End');
    expect((await ringed(page))?.key).toBe(order.at(-1));
    await page.keyboard.press('ArrowRight');
    expect((await ringed(page))?.key).toBe(order[0]);
    await page.keyboard.press('ArrowRight');

    const white = chosen.fill;
    await page.keyboard.press(' ');
    // The region pops as it fills; it is read once it is back to its own size under the ring.
    await entrancesPlayed(page);
    const filled = (await ringed(page))!;
    expect(filled.key).toBe(chosen.key);
    expect(filled.fill).not.toBe(white);
    // The page did not scroll for the Space.
    expect(await page.evaluate(() => document.querySelector('.studio .stage')!.getBoundingClientRect().top)).toBeGreaterThanOrEqual(0);
    await quickShot(page, 'keyboard-colouring');
    // "Paint 5" is the fifth paint of the palette.
    expect(paint).toBe('Paint 5');
    expect(filled.fill).toBe(swatches[4].fill);

    // One undo step takes the fill back.
    await tabTo(page, '.studio [aria-label="Undo"]');
    await page.keyboard.press('Enter');
    expect(await page.getAttribute(`.soverlay [data-i="${chosen.key}"]`, 'fill')).toBe(white);
    expect(await undoDimmed(page)).toBe(true);
    // Leaving the drawing takes the ring away.
    expect(await page.$$eval('.soverlay .key-ring', (rings) => rings.length)).toBe(0);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('a lesson done, its picture coloured, saved and found in the gallery, with the keyboard alone', async () => {
    const app = await openApp({ initScript: fakeSpeech });
    const { page } = app;
    await page.waitForSelector('.home-daily');
    await tabTo(page, '.home-daily');
    const title = (await page.textContent('.home-daily-title'))!;
    await page.keyboard.press('Enter');
    await page.waitForSelector('.lesson-next');
    await tabTo(page, '.lesson-next');
    // Each Enter shows the next step, and the last one the finish.
    const stepNow = () => page.evaluate(() => (document.querySelector('.finish') ? -1 : [...document.querySelectorAll('.lesson-dot')].findIndex((d) => d.classList.contains('on'))));
    for (let i = 0; i < 30; i++) {
      const was = await stepNow();
      if (was < 0) break;
      await page.keyboard.press('Enter');
      await page.waitForFunction((was) => !!document.querySelector('.finish') || [...document.querySelectorAll('.lesson-dot')].findIndex((d) => d.classList.contains('on')) !== was, was);
    }
    await page.waitForSelector('.finish');
    await page.locator('.finish button', { hasText: 'Colour it' }).evaluate((el) => el.setAttribute('data-probe', 'colour'));
    await tabTo(page, '[data-probe="colour"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.studio .soverlay svg');
    await tabTo(page, '.studio .stage');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await tabTo(page, '.studio [aria-label="Save"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#sheet.show .saved');
    await page.locator('#sheet button', { hasText: 'My Gallery' }).evaluate((el) => el.setAttribute('data-probe', 'gallery'));
    await tabTo(page, '[data-probe="gallery"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('.gallery .gtile');
    expect(await page.locator('.gallery .gtile .gtitle').allTextContents()).toEqual([title]);
    await quickShot(page, 'keyboard-journey-gallery');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
