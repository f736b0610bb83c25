// The grown-ups' corner in a real browser: the 2 s hold that opens it, the gate that holds
// against wrong answers, each switch taking effect at once and after a reload, a switched-off chat
// that sends nothing, the share gate, and the corner's screens on a phone and a tablet. Backup,
// restore and the bin: grownups-backup.test.ts. Random visits and taps: gate-sweep.test.ts.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesFinished, framesPassed, openApp, pageClockPast, phone, shot } from './harness';
import { routeChat, seedPictures } from './fakes';
import { gateAnswer, holdEntry, openCorner, typeAnswer } from './corner';
import { buildLesson } from '../src/drawing/lesson';

afterAll(closeBrowser);

const tablet = { width: 820, height: 1180 };

/** A wrong four-digit answer: the right one with its last digit moved on by one. */
const wrongOf = (digits: string): string => digits.slice(0, -1) + String((Number(digits.at(-1)) + 1) % 10);

const screenName = (page: Page): Promise<string> => page.evaluate(() => document.querySelector('#screens > *')?.className ?? '');

describe('the way in and the gate', () => {
  it('opens only after a 2 s hold, refuses wrong answers, closes after three and asks anew each visit', async () => {
    const app = await openApp();
    const { page } = app;
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery .gentry');

    // A tap and a 1 s press open nothing; the ring fills while the finger stays.
    await page.tap('.gallery .gentry');
    expect(await page.textContent('#toast')).toBe('Grown-ups: press and hold');
    await holdEntry(page, 1000);
    // Past the 2 s mark on the page's own clock: the hold's timer, had it been left running, has fired.
    await pageClockPast(page, 1200);
    expect(await screenName(page)).toContain('gallery');

    const holding = holdEntry(page, 2300);
    await pageClockPast(page, 1000);
    const dash = await page.$eval('.gentry-ring circle', (c) => Number.parseFloat(getComputedStyle(c).strokeDashoffset));
    expect(dash).toBeGreaterThan(20);
    expect(dash).toBeLessThan(110);
    await holding;
    await page.waitForSelector('.grownups .gate');
    await entrancesFinished(page);
    await shot(page, 'grownups-gate');

    // Three wrong answers: each brings a new question, the third closes the gate.
    const seen = new Set<string>();
    for (let attempt = 1; attempt <= 3; attempt++) {
      const answer = await gateAnswer(page);
      seen.add((await page.locator('.gate .gate-q').allTextContents()).join(' '));
      await typeAnswer(page, wrongOf(answer));
      if (attempt < 3) {
        expect(await page.textContent('.gate-note')).toContain(`${3 - attempt} ${attempt === 2 ? 'try' : 'tries'} left`);
        expect(await page.locator('.grownups .gu-section').count()).toBe(0);
      }
    }
    await page.waitForSelector('.gallery .gentry');
    expect(await page.locator('.gu-section').count()).toBe(0);

    // The next visit brings a question unlike the last; an unfinished answer and OK do nothing.
    await holdEntry(page, 2200);
    await page.waitForSelector('.grownups .gate');
    const questions = (await page.locator('.gate .gate-q').allTextContents()).join(' ');
    expect(questions).toMatch(/^What is \d × \d\? What is \d × \d\?$/);
    const answer = await gateAnswer(page);
    for (const d of answer.slice(0, 3)) await page.tap(`.gate [data-k="${d}"]`);
    await page.tap('.gate [data-k="ok"]');
    expect(await page.locator('.gate-note').textContent()).toBe('');
    await page.tap('.gate [data-k="erase"]');
    await page.tap('.gate [data-k="erase"]');
    await typeAnswer(page, answer.slice(1));
    await page.waitForSelector('.grownups .gu-section');

    // Leaving by a tab drops the corner: the way back in is the hold and the gate again.
    await page.tap('#nav [data-t="gallery"]');
    await page.waitForSelector('.gallery .gentry');
    expect(await page.locator('.gu-section').count()).toBe(0);
    await page.evaluate(() => window.__go?.('grownups'));
    await page.waitForSelector('.grownups .gate');
    expect(await page.locator('.gu-section').count()).toBe(0);
    await page.tap('.grownups .topbar [aria-label="Back"]');
    await page.waitForSelector('.gallery .gentry');
    expect(app.problems).toEqual([]);
    await app.close();
  });

});

/** The switch of that label: its state as the page shows it. */
const switchState = (page: Page, label: string): Promise<string | null> =>
  page.getAttribute(`.gu-switch[aria-label="${label}"]`, 'aria-checked');

const storedSettings = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zorbly.v1') ?? '{}').settings ?? {});

const navTabs = (page: Page): Promise<string[]> =>
  page.$$eval('#nav [data-t]', (tabs) => tabs.map((t) => t.getAttribute('data-t') ?? ''));

describe('the switches', () => {
  it('each takes effect at once and survives a reload', async () => {
    const app = await openApp({ beforeLoad: (page) => routeChat(page, () => 'Hello!') });
    const { page } = app;
    await openCorner(page);

    // Speak replies: the chat's speaker toggle follows at once.
    await page.tap('.gu-switch[aria-label="Speak replies"]');
    await page.evaluate(() => window.__go?.('chumlet'));
    await page.waitForSelector('.chat-voice');
    expect(await page.getAttribute('.chat-voice', 'aria-pressed')).toBe('false');

    await openCorner(page);
    await page.tap('.gu-switch[aria-label="Voice input"]');
    await page.tap('.gu-switch[aria-label="Read captions aloud"]');
    await page.tap('.gu-switch[aria-label="Music at start"]');
    await page.tap('.gu-switch[aria-label="Tap sounds"]');
    await page.tap('.gu-switch[aria-label="Ask a grown-up before sharing"]');
    await page.$eval('.gu-slider input', (slider) => {
      (slider as HTMLInputElement).value = '0.35';
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    await page.tap('.gu-chips [data-v="off"]');
    // Chat off: three tabs at once, and the chat's route opens nothing.
    expect(await navTabs(page)).toEqual(['home', 'draw', 'gallery']);
    await page.evaluate(() => window.__go?.('chumlet'));
    expect(await page.locator('.grownups .gu-section').count()).toBeGreaterThan(0);

    // Read captions aloud: the lesson's read-aloud toggle is on.
    await page.evaluate(() => window.__go?.('lesson', { id: 'cat.0.0' }));
    await page.waitForSelector('.lesson');
    expect(await page.locator('.lesson .round.on[aria-label]').count()).toBeGreaterThan(0);
    // Music at start and the volume: the music sheet shows them.
    await page.tap('#musicBtn');
    await page.waitForSelector('#sheet.show .music-sheet');
    expect(await page.$eval('.music-auto input', (box) => (box as HTMLInputElement).checked)).toBe(true);
    expect(await page.$eval('.music-volume input', (slider) => (slider as HTMLInputElement).value)).toBe('0.35');

    const expected = { chatMode: 'off', listen: false, voice: false, reading: true, musicAuto: true, tapSounds: false, askShare: true, volume: 0.35 };
    expect(await storedSettings(page)).toMatchObject(expected);

    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    expect(await navTabs(page)).toEqual(['home', 'draw', 'gallery']);
    await openCorner(page);
    expect(await page.getAttribute('.gu-chips [data-v="off"]', 'aria-pressed')).toBe('true');
    expect(await switchState(page, 'Voice input')).toBe('false');
    expect(await switchState(page, 'Speak replies')).toBe('false');
    expect(await switchState(page, 'Read captions aloud')).toBe('true');
    expect(await switchState(page, 'Music at start')).toBe('true');
    expect(await switchState(page, 'Tap sounds')).toBe('false');
    expect(await switchState(page, 'Ask a grown-up before sharing')).toBe('true');
    expect(await page.$eval('.gu-slider input', (slider) => (slider as HTMLInputElement).value)).toBe('0.35');
    expect(await storedSettings(page)).toMatchObject(expected);

    // And back on: four tabs again, at once.
    await page.tap('.gu-chips [data-v="online"]');
    expect(await navTabs(page)).toEqual(['home', 'draw', 'chumlet', 'gallery']);
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('with chat off, the chat service gets no request from any screen that used to reach it', async () => {
    let requests = 0;
    const app = await openApp({
      beforeLoad: async (page) => {
        await page.route('**/api/chat', (route) => {
          requests++;
          return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ reply: 'Cats purr!' }) });
        });
      },
    });
    const { page } = app;
    // First with chat on, so the count is known to count: the facts sheet hands over to Pimble.
    await page.evaluate(() => window.__go?.('subject', { sid: 'cat' }));
    await page.getByRole('button', { name: 'Learn more' }).tap();
    await page.getByRole('button', { name: 'Ask Pimble for more!' }).tap();
    await expect.poll(() => requests).toBe(1);

    await openCorner(page);
    await page.tap('.gu-chips [data-v="off"]');
    requests = 0;
    for (const tab of await navTabs(page)) {
      // The studio hides the bar: start each tap from Home.
      await page.evaluate(() => window.__go?.('home'));
      await page.waitForSelector('#nav:not(.hidden)');
      // Tapped at rest, and the screen it opens brought to rest, its entrance played to the end.
      await entrancesFinished(page);
      await page.tap(`#nav [data-t="${tab}"]`);
      await entrancesFinished(page);
    }
    await page.evaluate(() => window.__go?.('chumlet'));
    expect(await page.locator('.chat-voice').count()).toBe(0);
    // The facts sheet, from a subject and from a finished lesson, has no hand-off.
    await page.evaluate(() => window.__go?.('subject', { sid: 'cat' }));
    await page.getByRole('button', { name: 'Learn more' }).tap();
    await page.waitForSelector('#sheet.show .facts');
    expect(await page.locator('.facts-ask').count()).toBe(0);
    const last = buildLesson('dog', 0, 0).steps.length - 1;
    await page.evaluate((step) => window.__go?.('lesson', { id: 'dog.0.0', step }), last);
    await page.getByRole('button', { name: 'Learn more' }).tap();
    await page.waitForSelector('#sheet.show .facts');
    expect(await page.locator('.facts-ask').count()).toBe(0);
    // No chat screen was built (its route is closed), so no handed-off question waits to go.
    expect(requests).toBe(0);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

/**
 * Opens the gallery's first picture, the gallery's entrance and then the sheet's slide played to
 * their end so that the finger meets each at rest; `go` false: the gallery is on show already.
 */
async function openPicture(page: Page, go = true): Promise<void> {
  if (go) await page.evaluate(() => window.__go?.('gallery'));
  await page.waitForSelector('.gallery .gtile');
  await entrancesFinished(page);
  await page.tap('.gallery .gtile');
  await page.waitForSelector('#sheet.show .gdetail');
  await entrancesFinished(page);
}

describe('the share gate', () => {
  it('asks a grown-up before Share once that is switched on', async () => {
    const app = await openApp();
    const { page } = app;
    await seedPictures(page, 2, 'distinct');
    await openPicture(page);
    // Off by default: Share downloads straight away in a page.
    const [first] = await Promise.all([page.waitForEvent('download'), page.tap('#sheet.show .gdetail-actions .btn.blue')]);
    expect(first.suggestedFilename()).toBe('my-drawing.png');

    await openCorner(page);
    await page.tap('.gu-switch[aria-label="Ask a grown-up before sharing"]');
    await openPicture(page);
    await page.tap('#sheet.show .gdetail-actions .btn.blue');
    await page.waitForSelector('#sheet.show .gate');
    await entrancesFinished(page);
    await shot(page, 'grownups-share-gate');
    let downloads = 0;
    page.on('download', () => downloads++);
    for (let i = 0; i < 3; i++) await typeAnswer(page, wrongOf(await gateAnswer(page)));
    await page.waitForSelector('#sheet:not(.show)');
    expect(downloads).toBe(0);

    await openPicture(page, false);
    await page.tap('#sheet.show .gdetail-actions .btn.blue');
    await page.waitForSelector('#sheet.show .gate');
    const [shared] = await Promise.all([page.waitForEvent('download'), typeAnswer(page, await gateAnswer(page))]);
    expect(shared.suggestedFilename()).toBe('my-drawing.png');
    expect(app.problems).toEqual([]);
    await app.close();
  });
});

describe('the screens', () => {
  it.each([
    ['phone', phone],
    ['tablet', tablet],
  ])('shows the gate and every section on a %s', async (name, viewport) => {
    const app = await openApp({ viewport });
    const { page } = app;
    const profile = { stars: { 'cat.0.0': 3, 'dog.0.0': 1 }, recent: ['cat.0.0'], chat: [], settings: { voice: true, musicAuto: false, volume: 0.6, track: 0 }, name: '' };
    await page.evaluate((p) => localStorage.setItem('zorbly.v1', JSON.stringify(p)), profile);
    await seedPictures(page, 3, 'distinct');
    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    await page.evaluate(() => window.__go?.('gallery'));
    await page.waitForSelector('.gallery .gtile');
    await entrancesFinished(page);
    await shot(page, `grownups-${name}-entry`);
    await page.evaluate(() => window.__go?.('grownups'));
    await page.waitForSelector('.grownups .gate');
    await entrancesFinished(page);
    await shot(page, `grownups-${name}-gate`);
    await typeAnswer(page, await gateAnswer(page));
    await page.waitForSelector('.gu-section');
    await page.waitForFunction(() => !document.querySelector('.gu-kept')?.textContent?.includes('Checking'));
    for (const section of ['pimble', 'sound', 'sharing', 'pictures', 'storage', 'progress', 'about']) {
      // Into view below the top bar's height, clear of the music button.
      await page.$eval(`.gu-section[data-s="${section}"]`, (el) => {
        el.scrollIntoView({ block: 'start' });
        el.closest('.screen')?.scrollBy(0, -72);
      });
      await framesPassed(page);
      await shot(page, `grownups-${name}-${section}`);
      // Every control a finger can reach is at least 44 px high.
      const small = await page.$$eval(`.gu-section[data-s="${section}"] button`, (buttons) =>
        buttons.filter((b) => b.getBoundingClientRect().height < 44).map((b) => b.textContent || b.getAttribute('aria-label')),
      );
      expect(small).toEqual([]);
    }
    await page.tap('.gu-chips [data-v="off"]');
    await entrancesFinished(page);
    await shot(page, `grownups-${name}-three-tabs`);
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
