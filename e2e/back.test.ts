// The browser's back button in a plain page: it walks back through the app's own screens,
// closes the voice overlay and an open sheet first, leaves the app only from Home at the
// bottom, and never lands on a blank screen after forward or a reload. Inside the native
// shell the shell's back button keeps its own way.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openApp, pageClockPast, shot } from './harness';
import { fakeSpeech } from './fakes';
import { openNativeApp, pressBack } from './android';

afterAll(closeBrowser);

/** A page of another site that the child came from. */
const before = 'data:text/html,<title>before</title><p>before</p>';
const fromElsewhere = async (page: Page) => void (await page.goto(before));

/** The screen on show, by its root's class. */
const screenOf = (page: Page) =>
  page.$eval('#screens > *', (el) => ['home', 'cat', 'subj', 'lesson', 'studio', 'gallery', 'chat'].find((c) => el.classList.contains(c)) ?? el.className);

async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Presses back and waits for the screen `name`. */
async function backTo(page: Page, name: string): Promise<void> {
  await back(page);
  await expect.poll(() => screenOf(page)).toBe(name);
}

async function homeToLesson(page: Page): Promise<void> {
  await page.tap('.world[data-cat="animals"]');
  await page.waitForSelector('.cat-tile');
  await page.tap('.cat-tile[data-sid="cat"]');
  await page.waitForSelector('.subj-title');
  await page.$eval('.subj', (el) => el.scrollTo(0, el.scrollHeight));
  await page.getByRole('button', { name: 'Let’s draw!' }).tap();
  await page.waitForSelector('.lesson .lesson-paper svg');
}

/** Back from Home at the bottom: the browser is on the page before the app. */
async function expectLeft(page: Page): Promise<void> {
  await back(page);
  await expect.poll(() => page.url()).toBe(before);
  // The page before is another site, in a renderer of its own: it has loaded before the journey
  // goes on, so DevTools is not asked about a page still being swapped in.
  await page.waitForLoadState('load');
}

describe('browser back', () => {
  it('home → world → subject → lesson, then back three times lands on each screen, then leaves', async () => {
    const app = await openApp({ beforeLoad: fromElsewhere });
    const { page } = app;
    const length = await page.evaluate(() => history.length);
    await homeToLesson(page);
    await backTo(page, 'subj');
    expect(await page.textContent('.subj-title')).toBe('Cat');
    await backTo(page, 'cat');
    expect(await page.textContent('.cat .topbar h2')).toBe('Animals');
    await backTo(page, 'home');
    await shot(page, 'back-home');
    // Each handled back puts the one guard back: the history does not grow.
    expect(await page.evaluate(() => history.length)).toBe(length);
    expect(app.problems).toEqual([]);
    await expectLeft(page);
    await app.close();
  });

  it('an open sheet closes first, and the voice overlay before anything else', async () => {
    const app = await openApp({ beforeLoad: fromElsewhere, initScript: fakeSpeech });
    const { page } = app;
    await page.evaluate(() => window.__go?.('subject', { sid: 'dragon' }));
    await page.tap('.subj button:has-text("Learn more")');
    await page.waitForSelector('#sheet.show');
    await back(page);
    await page.waitForSelector('#sheet.show', { state: 'detached' });
    expect(await screenOf(page)).toBe('subj');
    await backTo(page, 'home');

    await page.tap('#nav [data-t="chumlet"]');
    await page.tap('.chat .chat-mic');
    await page.waitForSelector('.voice');
    await back(page);
    await page.waitForSelector('.voice', { state: 'detached' });
    expect(await screenOf(page)).toBe('chat');
    await backTo(page, 'home');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it.each([
    ['Gallery', 'gallery'],
    ['Draw', 'draw'],
  ])('after switching to %s and back to Home, back leaves the app as the native back does', async (_, tab) => {
    const app = await openApp({ beforeLoad: fromElsewhere });
    const { page } = app;
    await homeToLesson(page);
    await page.evaluate((t) => document.querySelector<HTMLElement>(`#nav [data-t="${t}"]`)?.click(), tab);
    await expect.poll(() => screenOf(page)).toBe(tab === 'draw' ? 'studio' : 'gallery');
    if (tab === 'draw') {
      // Draw's stack is [home, studio]: back from the studio is Home, whatever was before.
      await backTo(page, 'home');
    } else {
      await page.tap('#nav [data-t="home"]');
      await expect.poll(() => screenOf(page)).toBe('home');
    }
    expect(app.problems).toEqual([]);
    await expectLeft(page);
    await app.close();
  });

  it('forward after a back, and a reload on a deep screen, land on a screen; back then still works', async () => {
    const app = await openApp({ beforeLoad: fromElsewhere });
    const { page } = app;
    await homeToLesson(page);
    await backTo(page, 'subj');
    await page.goForward({ waitUntil: 'commit' });
    await pageClockPast(page, 200);
    expect(await screenOf(page)).toBe('subj');

    await page.reload();
    await page.waitForSelector('.home .world');
    const length = await page.evaluate(() => history.length);
    await page.reload();
    await page.waitForSelector('.home .world');
    expect(await page.evaluate(() => history.length)).toBe(length);
    await page.tap('.world[data-cat="animals"]');
    await page.waitForSelector('.cat-tile');
    await backTo(page, 'home');
    expect(app.problems).toEqual([]);
    await expectLeft(page);

    // Forward from the page before comes back into the app on Home, with back working again.
    await page.goForward();
    await page.waitForSelector('.home .world');
    await page.tap('.world[data-cat="animals"]');
    await page.waitForSelector('.cat-tile');
    await backTo(page, 'home');
    await app.close();
  });

  it('inside the native shell the page adds no history, and its back button goes one step', async () => {
    const app = await openNativeApp({ beforeLoad: fromElsewhere });
    const { page } = app;
    const length = await page.evaluate(() => history.length);
    await homeToLesson(page);
    expect(await page.evaluate(() => [history.length, history.state])).toEqual([length, null]);
    await pressBack(page);
    await expect.poll(() => screenOf(page)).toBe('subj');
    await pageClockPast(page, 200);
    expect(await screenOf(page)).toBe('subj');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
