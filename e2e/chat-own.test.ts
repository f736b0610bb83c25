// Pimble with no chat service behind him, in a real browser: every quick chip gets a real
// answer, the notice shows once a visit, "Let's draw it!" opens the named lesson and Back
// comes home to the same chat, quizzes are answered by tap and by voice, and the buttons
// keep to the screen on phones and tablets. Then the same button under a model's reply.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, entrancesPlayed, openApp, scrollsSettled, shot, type OpenedApp } from './harness';
import { fakeSpeech, routeChat } from './fakes';
import { openNativeApp, pressBack } from './android';
import { jokes, offlineFallbacks } from '../src/chat/offline';
import { quickPrompts } from '../src/chat/chat-view';
import { drawItLabel, lessonOfReply } from '../src/chat/reply-buttons';
import { ownBrainToast } from '../src/chat/chat-screen';

afterAll(closeBrowser);

// What was said aloud, and every toast that showed, in order.
const recorders = (): void => {
  const w = window as unknown as { __said: string[]; __toasts: string[] };
  w.__said = [];
  w.__toasts = [];
  const synth = window.speechSynthesis as unknown as { speak: (u: SpeechSynthesisUtterance) => void };
  const speak = synth.speak.bind(synth);
  synth.speak = (u) => {
    w.__said.push(u.text);
    speak(u);
  };
  // The toast is part of the frame, made once the page has started: watch for it anywhere.
  let showing = false;
  new MutationObserver(() => {
    const toast = document.querySelector('#toast');
    const now = !!toast?.classList.contains('show');
    const text = toast?.textContent ?? '';
    if (now && (!showing || w.__toasts.at(-1) !== text)) w.__toasts.push(text);
    if (!now && showing) w.__toasts.push('');
    showing = now;
  }).observe(document, { attributes: true, childList: true, characterData: true, subtree: true });
};

// The grown-ups chose answers made on the device: nothing is asked of any service.
const deviceOnly = (): void => {
  if (!localStorage.getItem('zorbly.v1')) localStorage.setItem('zorbly.v1', JSON.stringify({ settings: { chatMode: 'device' } }));
};

const script = (...parts: Array<() => void>): string => parts.map((p) => `(${p.toString()})();`).join('\n');

async function openChumlet(page: Page): Promise<void> {
  await page.tap('#nav [data-t="chumlet"]');
  await page.waitForSelector('.chat .chat-composer');
}

const botCount = (page: Page) => page.$$eval('.chat-list .msg-row.bot:not(.typing)', (rows) => rows.length);
// A bubble's own text, without the labels of the answer buttons inside it.
const botTexts = (page: Page) =>
  page.$$eval('.chat-list .msg-row.bot:not(.typing) .msg', (els) => els.map((e) => e.firstChild?.textContent ?? ''));
const lastBot = async (page: Page): Promise<string> => (await botTexts(page)).at(-1) ?? '';
const said = (page: Page) => page.evaluate(() => (window as unknown as { __said: string[] }).__said);
const toasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts.filter((t) => t !== ''));
const storedRecent = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('zorbly.v1') ?? '{}') as { recent?: string[] }).recent?.[0]);

/** Presses a chip (or sends a text) and waits for Pimble's reply. */
async function ask(page: Page, text: string): Promise<string> {
  const before = await botCount(page);
  if (quickPrompts.includes(text)) await page.tap(`.chat-chips .chip >> text="${text}"`);
  else {
    await page.fill('.chat-field', text);
    await page.press('.chat-field', 'Enter');
  }
  await page.waitForFunction((n) => document.querySelectorAll('.chat-list .msg-row.bot:not(.typing)').length > n, before);
  return lastBot(page);
}

async function finish(app: OpenedApp): Promise<void> {
  expect(app.problems).toEqual([]);
  await app.close();
}

const sentences = (text: string) => text.split(/(?<=[.!?])\s+/);

describe('Pimble with no chat service', () => {
  it('gives each of the six chips a real answer, reads them out, and says once that he uses his own brain', async () => {
    // Our static host serves the app but has no chat endpoint: every message meets a 404.
    const app = await openApp({ chatFails: true, initScript: script(fakeSpeech, recorders) });
    const { page } = app;
    await openChumlet(page);

    const replies: string[] = [];
    for (const prompt of quickPrompts) replies.push(await ask(page, prompt));
    const [joke, dragon, story, challenge, space, quiz] = replies;
    expect(replies.filter((r) => offlineFallbacks.includes(r))).toEqual([]);
    expect(jokes).toContain(joke);
    expect(dragon).toMatch(/ Want to draw a dragon\?$/);
    expect(sentences(story).length).toBeGreaterThanOrEqual(4);
    expect(sentences(story).length).toBeLessThanOrEqual(7);
    expect(challenge).toMatch(/^Can you draw (a|an|the) .+ with .+\? /);
    expect(space).toMatch(/ Want to draw an astronaut\?$/);
    expect(quiz).toMatch(/^Quiz time! /);
    expect(await page.$$eval('.chat-list .msg-row.bot .msg .msg-answer', (b) => b.length)).toBe(3);

    // Once a visit, and never the service's own word for it.
    expect(await toasts(page)).toEqual([ownBrainToast]);
    expect(await page.textContent('#toast')).not.toContain('not_configured');

    // With the voice setting on (its default) every reply is read out; a quiz with its answers.
    await page.waitForFunction(() => (window as unknown as { __said: string[] }).__said.length >= 6);
    const spoken = await said(page);
    expect(spoken.slice(0, 5)).toEqual(replies.slice(0, 5));
    expect(spoken[5]).toMatch(new RegExp(`^${quiz.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} Is it the .+, the .+ or the .+\\?$`));

    // A button under every reply that names a lesson (a riddle about a cat too), none under the quiz.
    const buttons = await page.$$eval('.chat-list .msg-row.bot', (rows) =>
      rows.map((r) => r.querySelector('.msg-draw')?.getAttribute('data-lesson') ?? null),
    );
    expect(buttons).toEqual([null, ...replies.map((r) => lessonOfReply(r) ?? null)]);
    expect(buttons.slice(2, 6).every(Boolean)).toBe(true);
    expect(buttons[6]).toBeNull();
    expect(await page.$$eval('.msg-draw', (els) => els.map((e) => e.textContent))).toEqual(buttons.filter(Boolean).map(() => drawItLabel));
    await shot(page, 'chat-own-chips');

    // A new visit says it once more.
    await page.tap('#nav [data-t="home"]');
    await openChumlet(page);
    await ask(page, 'Tell me a joke');
    expect(await toasts(page)).toEqual([ownBrainToast, ownBrainToast]);
    await finish(app);
  }, 60_000);

  it('"Let\'s draw it!" opens the named lesson, Back comes home to the same chat, and a restart keeps the buttons', async () => {
    // The hardware back button is the phone app's: the phone build, inside the shell.
    const app = await openNativeApp({ beforeLoad: async (page) => void (await page.addInitScript(script(deviceOnly))) });
    const { page } = app;
    await openChumlet(page);
    const challenge = await ask(page, 'Give me a drawing challenge about a unicorn');
    expect(challenge).toMatch(/^Can you draw a Unicorn with /);
    await ask(page, 'Quiz me!');
    const before = await botTexts(page);
    const lesson = await page.getAttribute('.msg-draw', 'data-lesson');
    expect(lesson).toMatch(/^unicorn\.[1-9]\.([1-9]|1[01])$/);

    await page.tap('.msg-draw');
    await page.waitForSelector('.lesson .lesson-paper svg');
    expect(await storedRecent(page)).toBe(lesson);
    await page.tap('.lesson-top [aria-label="Back"]');
    await page.waitForSelector('.chat .chat-composer');
    expect(await botTexts(page)).toEqual(before);

    // The hardware back button does the same.
    await page.tap('.msg-draw');
    await page.waitForSelector('.lesson');
    await pressBack(page);
    await page.waitForSelector('.chat .chat-composer');
    expect(await botTexts(page)).toEqual(before);
    // The quiz came back plain: its buttons live only as long as the screen that asked it.
    expect(await page.$$('.msg-answer')).toHaveLength(0);

    await page.reload();
    await page.waitForSelector('#nav [data-t]');
    await openChumlet(page);
    expect(await botTexts(page)).toEqual(before);
    expect(await page.getAttribute('.msg-draw', 'data-lesson')).toBe(lesson);
    expect(await page.$$('.msg-draw')).toHaveLength(1);
    expect(await page.$$('.msg-answer')).toHaveLength(0);
    await shot(page, 'chat-own-restart');
    await finish(app);
  });

  it('cheers a right answer and kindly shows the right one after a wrong answer', async () => {
    const app = await openApp({ initScript: script(deviceOnly) });
    const { page } = app;
    await openChumlet(page);
    const seen = { right: 0, wrong: 0 };
    for (let round = 0; round < 20 && (seen.right === 0 || seen.wrong === 0); round++) {
      await ask(page, 'Quiz me!');
      const last = page.locator('.chat-list .msg-row.bot').nth((await botCount(page)) - 1);
      const answers = last.locator('.msg .msg-answer');
      expect(await answers.count()).toBe(3);
      // The first answer is right about a third of the time.
      const picked = (await answers.first().textContent()) ?? '';
      const before = await botCount(page);
      await answers.first().tap();
      await page.waitForFunction((n) => document.querySelectorAll('.chat-list .msg-row.bot:not(.typing)').length > n, before);
      const reply = await lastBot(page);
      const right = (await last.locator('.msg-answer.right').textContent()) ?? '';
      expect(await last.locator('.msg-answer:not([disabled])').count()).toBe(0);
      if (picked === right) {
        expect(reply).toBe(`Brilliant! Yes, it’s the ${right}!`);
        seen.right += 1;
      } else {
        expect(reply).toBe(`Good try! It’s the ${right}. You will get the next one!`);
        expect(await last.locator('.msg-answer.wrong').textContent()).toBe(picked);
        seen.wrong += 1;
      }
      // The answer can be drawn now.
      expect(await page.locator('.chat-list .msg-row.bot').last().locator('.msg-draw').count()).toBe(1);
      if (seen.right === 1 && seen.wrong === 0) await shot(page, 'chat-own-quiz-right');
    }
    expect(seen.right).toBeGreaterThan(0);
    expect(seen.wrong).toBeGreaterThan(0);
    await shot(page, 'chat-own-quiz');
    await finish(app);
  }, 60_000);

  it('in voice mode reads a quiz out and takes the next spoken words as its answer', async () => {
    const app = await openApp({ initScript: script(deviceOnly, fakeSpeech, recorders) });
    const { page } = app;
    await openChumlet(page);
    await page.evaluate(() => ((window as unknown as { __nextHeard: string }).__nextHeard = 'quiz me please'));
    await page.tap('.chat .chat-mic');
    await page.waitForFunction(() => document.querySelector('.chat-list .msg-row.bot:last-child .msg-answer'));
    await page.evaluate(() => ((window as unknown as { __nextHeard: string }).__nextHeard = 'I do not know'));
    await page.waitForFunction(() => document.querySelector('.voice .voice-cap')?.textContent?.startsWith('Hmm'));
    const spoken = await said(page);
    expect(spoken[0]).toMatch(/^Quiz time! .+ Is it the .+, the .+ or the .+\?$/);
    const right = (await page.textContent('.msg-answer.right')) ?? '';
    expect(await page.textContent('.voice .voice-cap')).toBe(`Hmm, I did not hear an answer there. It’s the ${right}!`);
    await page.evaluate(() => ((window as unknown as { __nextHeard: string }).__nextHeard = ''));
    await page.tap('.voice .voice-close');
    await page.waitForSelector('.voice', { state: 'detached' });
    await finish(app);
  });

  it.each([
    ['a phone', { width: 390, height: 844 }],
    ['a phone on its side', { width: 844, height: 390 }],
    ['a tablet', { width: 820, height: 1180 }],
    ['a tablet on its side', { width: 1180, height: 820 }],
  ])('keeps the reply buttons big and on screen on %s', async (name, viewport) => {
    const app = await openApp({ viewport, initScript: script(deviceOnly) });
    const { page } = app;
    await openChumlet(page);
    await ask(page, 'Give me a drawing challenge');
    await ask(page, 'Quiz me!');
    await entrancesPlayed(page);
    await scrollsSettled(page, '.chat-list');
    const boxes = await page.$$eval('.msg-draw, .msg-answer', (els) =>
      els.map((e) => {
        const r = e.getBoundingClientRect();
        const bubble = e.closest('.msg')?.getBoundingClientRect();
        return { h: r.height, left: r.left, right: r.right, inBubble: bubble ? r.left >= bubble.left && r.right <= bubble.right : true };
      }),
    );
    expect(boxes).toHaveLength(4);
    for (const box of boxes) {
      expect(box.h).toBeGreaterThanOrEqual(44);
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(viewport.width);
      expect(box.inBubble).toBe(true);
    }
    // Scrolled to the end, the last answers stand clear of the composer.
    const clear = await page.evaluate(() => {
      const answers = [...document.querySelectorAll('.msg-answer')].map((e) => e.getBoundingClientRect().bottom);
      return Math.max(...answers) <= (document.querySelector('.chat-composer') as HTMLElement).getBoundingClientRect().top;
    });
    expect(clear).toBe(true);
    await shot(page, `chat-own-buttons-${name.replace(/\s+/g, '-')}`);
    await finish(app);
  });
});

describe('a chat service that names a subject', () => {
  it('gets a "Let\'s draw it!" button that opens that lesson, and no notice', async () => {
    const app = await openApp({
      initScript: script(recorders),
      beforeLoad: (page) => routeChat(page, () => 'Unicorns love rainbows! Want to draw an astronaut instead? Or a unicorn?'),
    });
    const { page } = app;
    await openChumlet(page);
    await ask(page, 'What should I draw?');
    expect(await page.textContent('.msg-draw')).toBe(drawItLabel);
    await page.tap('.msg-draw');
    await page.waitForSelector('.lesson .lesson-paper svg');
    expect(await storedRecent(page)).toBe('unicorn.0.0');
    await page.tap('.lesson-top [aria-label="Back"]');
    await page.waitForSelector('.chat .chat-composer');
    expect(await toasts(page)).toEqual([]);
    await finish(app);
  });
});
