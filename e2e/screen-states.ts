// Every screen, sheet and overlay of the app in its main states, each reached from a freshly
// opened app, for journeys that look at all of them the same way. Two lists, so that a sweep
// over them can go in two files that run side by side.

import type { Page } from 'playwright-core';
import { seedPictures } from './fakes';
import { gateAnswer, typeAnswer } from './corner';
import { scrollsSettled } from './harness';
import { voiceCaptions } from '../src/chat/voice-mode';

export type Reach = (page: Page) => Promise<void>;

const go = (page: Page, route: string, params: Record<string, unknown> = {}) =>
  page.evaluate(([r, p]) => window.__go?.(r as never, p as never), [route, params] as const);

/** What a journey's chat endpoint answers while it visits these. */
export const chatAnswer = 'Let’s draw a cat! Start with a big circle for the head.';

/** The child's screens: browsing, the lesson player and the studio. */
export const screenStates: Array<[string, Reach]> = [
  ['Home', async (p) => void (await p.waitForSelector('.home-worlds .world'))],
  ['a world', async (p) => {
    await go(p, 'cat', { id: 'animals' });
    await p.waitForSelector('.cat-tile');
  }],
  ['a subject', async (p) => {
    await go(p, 'subject', { sid: 'cat' });
    await p.waitForSelector('.subj-grid .btn');
  }],
  ['search with results', async (p) => {
    await go(p, 'search', { q: 'cat' });
    await p.waitForSelector('.search .res');
  }],
  ['search, before typing', async (p) => {
    await go(p, 'search');
    await p.waitForSelector('.search .empty');
    // The field takes focus a moment after the screen opens; the screen is at rest once it has.
    await p.waitForFunction(() => document.activeElement?.matches('.search input'));
  }],
  ['search with none', async (p) => {
    await go(p, 'search', { q: 'zzqx' });
    await p.waitForSelector('.search .ways');
  }],
  ['a lesson mid-way', async (p) => {
    await go(p, 'lesson', { id: 'cat.1.1' });
    await p.waitForSelector('.lesson-dot');
    await p.locator('.lesson-dot').nth(2).click();
    await p.waitForSelector('.lesson-dot.on >> nth=0');
  }],
  ['a lesson at its end', async (p) => {
    await go(p, 'lesson', { id: 'cat.1.1' });
    await p.waitForSelector('.lesson-dot');
    await p.locator('.lesson-dot').last().click();
    await p.waitForSelector('.finish');
    // The screen scrolls the finish panel into view.
    await p.waitForSelector('#confetti', { state: 'detached' });
    await scrollsSettled(p, '#screens .screen');
  }],
  ['the studio, free', async (p) => {
    await go(p, 'studio', { mode: 'free' });
    await p.waitForSelector('.studio .sw');
  }],
  ['the studio, tracing', async (p) => {
    await go(p, 'studio', { lessonId: 'cat.0.0', mode: 'trace' });
    await p.waitForSelector('.studio .sw');
  }],
  ['the studio, colouring', async (p) => {
    await go(p, 'studio', { lessonId: 'cat.0.0', mode: 'color' });
    await p.waitForSelector('.studio .sw');
  }],
];

/** The sheets, the gallery, the chat and the grown-ups' corner. */
export const sheetStates: Array<[string, Reach]> = [
  ['the saved sheet', async (p) => {
    await go(p, 'studio', { mode: 'free' });
    await p.waitForSelector('.studio [aria-label="Save"]');
    const box = await p.locator('.scanvas').boundingBox();
    if (!box) throw new Error('no canvas');
    await p.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.3);
    await p.mouse.down();
    await p.mouse.move(box.x + box.width * 0.7, box.y + box.height * 0.6, { steps: 12 });
    await p.mouse.up();
    await p.click('.studio [aria-label="Save"]');
    await p.waitForSelector('#sheet.show .saved img');
    await p.waitForFunction(() => (document.querySelector('#sheet .saved img') as HTMLImageElement).naturalWidth > 0);
  }],
  ['the gallery, empty', async (p) => {
    await go(p, 'gallery');
    await p.waitForSelector('.gallery .gentry');
  }],
  ['the gallery with pictures', async (p) => {
    await seedPictures(p, 3);
    await go(p, 'gallery');
    await p.waitForSelector('.gtile');
  }],
  ['a picture sheet', async (p) => {
    await seedPictures(p, 2);
    await go(p, 'gallery');
    await p.click('.gtile');
    await p.waitForSelector('#sheet.show img');
  }],
  ['the chat with replies', async (p) => {
    await go(p, 'chumlet');
    await p.waitForSelector('.chat-field');
    await p.fill('.chat-field', 'how do I draw a cat');
    await p.keyboard.press('Enter');
    await p.waitForFunction((text) => [...document.querySelectorAll('.msg-row.bot .msg')].some((m) => m.textContent === text), chatAnswer);
  }],
  ['voice mode', async (p) => {
    await go(p, 'chumlet');
    await p.click('.chat-mic');
    await p.waitForSelector('.voice');
    // The overlay asks the device, listens once by itself, and comes to rest with what it heard
    // (or why it could not): measured before then, its state can change under the capture.
    await p.waitForFunction(
      (resting) => !document.querySelector('.voice.listening') && resting.includes(document.querySelector('.voice-cap')?.textContent ?? ''),
      [voiceCaptions.nothing, voiceCaptions.failed, voiceCaptions.denied, voiceCaptions.unavailable] as string[],
    );
  }],
  ['the music sheet', async (p) => {
    await p.click('#musicBtn');
    await p.waitForSelector('#sheet.show .music-sheet');
  }],
  ['the facts sheet', async (p) => {
    await go(p, 'subject', { sid: 'lion' });
    await p.click('.subj .btn.orange');
    await p.waitForSelector('#sheet.show');
  }],
  ['the corner’s gate', async (p) => {
    await go(p, 'grownups');
    await p.waitForSelector('.grownups .gate');
  }],
  ['inside the corner', async (p) => {
    await go(p, 'grownups');
    await p.waitForSelector('.grownups .gate');
    await typeAnswer(p, await gateAnswer(p));
    await p.waitForSelector('.grownups .gu-section');
  }],
];
