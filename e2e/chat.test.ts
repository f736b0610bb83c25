// Chatting with Pimble in a real browser: typing and chips against a stand-in chat service,
// the offline fall-back, voice mode with a stand-in recogniser and synthesizer, the back
// button, and the hand-off from a subject's facts sheet.

import { afterAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { closeBrowser, entrancesPlayed, openApp, scrollsSettled, shot } from './harness';
import { openNativeApp, pressBack } from './android';

// Drives the chat screen from typed text, chips, speech and the facts sheet, and checks both what
// the child sees and what is sent out. Requests to the chat endpoint are caught in the browser:
// chatService records each body in the test's own array, then answers it. Speech is replaced
// inside the page by fakeSpeech, which the tests steer and read through globals on window. Replies
// arrive asynchronously, so a test waits for a bubble count, a spoken line or a listening count
// before it checks anything. Each test opens its own app and ends by expecting no page problems.
afterAll(closeBrowser);

interface ChatBody {
  messages: Array<{ role: string; content: string }>;
  /**
   * Takes three forms in these tests: left out for typed text, null in voice mode, and a sentence
   * about the drawing when the question comes from a facts sheet.
   */
  context?: string | null;
  long: boolean;
}

/** Answers every chat request with `answer(body)` and remembers what was asked. */
function chatService(answer: (body: ChatBody) => string, asked: ChatBody[]) {
  // Returned as a function so that it can be passed as beforeLoad, which puts the route in place
  // before the app can ask anything.
  return async (page: Page): Promise<void> => {
    await page.route('**/api/chat', async (route: Route) => {
      const body = route.request().postDataJSON() as ChatBody;
      // Recorded before the answer is made, so the array keeps the order of arrival.
      asked.push(body);
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ reply: answer(body) }) });
    });
  };
}

const lastQuestion = (body: ChatBody): string => body.messages.at(-1)?.content ?? '';

// Headless Chromium hears nothing and has no voices: a recogniser the test speaks through,
// and a synthesizer that takes a moment per utterance and remembers what it said.
const fakeSpeech = (): void => {
  // Only the handlers the app assigns are needed here, since the test fires them itself.
  type Recognizer = {
    onresult: ((e: { results: Array<Array<{ transcript: string }>> }) => void) | null;
    onerror: ((e: { error: string }) => void) | null;
    onend: (() => void) | null;
  };
  const w = window as unknown as {
    SpeechRecognition: unknown;
    __rec?: Recognizer;
    __listens: number;
    __spoken: string[];
    __hear: (text: string) => void;
    __done: () => void;
  };
  w.__listens = 0;
  w.__spoken = [];
  class FakeRecognition {
    lang = '';
    interimResults = false;
    onresult = null;
    onerror = null;
    onend: (() => void) | null = null;
    start(): void {
      // The latest recogniser to start is the one that __hear and __done act on; before any start
      // both do nothing.
      w.__rec = this as unknown as Recognizer;
      w.__listens += 1;
    }
    stop(): void {
      // Ends at once, within the stop call, through the same handler that __done uses.
      this.onend?.();
    }
  }
  w.SpeechRecognition = FakeRecognition;
  // Nested as the browser nests it: results, then alternatives, then the transcript.
  w.__hear = (text) => w.__rec?.onresult?.({ results: [[{ transcript: text }]] });
  w.__done = () => w.__rec?.onend?.();

  let current: SpeechSynthesisUtterance | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const synth = {
    speaking: false,
    speak(u: SpeechSynthesisUtterance): void {
      current = u;
      // Noted when speech begins, not when it ends, so a test can look at the screen while Pimble
      // is still talking.
      w.__spoken.push(u.text);
      timer = setTimeout(() => {
        // Cleared before the handler runs, so a cancel made from inside onend finds nothing to
        // report.
        current = null;
        u.onend?.(new Event('end') as SpeechSynthesisEvent);
      }, 300);
    },
    cancel(): void {
      // Stopping the timer keeps a cancelled utterance from also firing onend. It hears an error
      // instead, as in a browser, and with nothing being said the call has no effect.
      clearTimeout(timer);
      const u = current;
      current = null;
      u?.onerror?.({ error: 'canceled' } as SpeechSynthesisErrorEvent);
    },
    getVoices: () => [],
  };
  // The browser's speechSynthesis is read-only, so a plain assignment would not replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
};

async function openChumlet(page: Page): Promise<void> {
  await page.tap('#nav [data-t="chumlet"]');
  await page.waitForSelector('.chat .chat-composer');
}

const status = (page: Page) => page.textContent('.chat-status-text');
/**
 * The typing row is left out, so these are finished bubbles only, the greeting included.
 */
const botTexts = (page: Page) => page.$$eval('.chat-list .msg-row.bot:not(.typing) .msg', (els) => els.map((e) => e.textContent));

describe('chat', () => {
  it('types a question and a chip; replies show as plain text above the composer', async () => {
    const asked: ChatBody[] = [];
    const app = await openApp({
      beforeLoad: chatService(
        (body) =>
          lastQuestion(body) === 'Tell me a joke'
            ? 'Why did the crayon blush? <img src=x onerror="window.pwned=1">It saw the &lt;b&gt;colouring&lt;/b&gt; book!'
            : 'Rockets have **big** engines! 🚀',
        asked,
      ),
    });
    const { page } = app;
    await openChumlet(page);
    expect(await botTexts(page)).toEqual(['Hi! I’m Pimble, your drawing chumlet! Ask me anything, or tap the mic and just talk to me.']);
    expect(await status(page)).toBe('Ready to chat');

    await page.tap('.chat-field');
    await page.keyboard.type('How do rockets fly?');
    await page.keyboard.press('Enter');
    // Two bubbles: the greeting and the first reply.
    await page.waitForFunction(() => document.querySelectorAll('.chat-list .msg-row.bot:not(.typing)').length === 2);
    // The bold marks and the rocket emoji of the reply are gone from the bubble.
    expect((await botTexts(page)).at(-1)).toBe('Rockets have big engines!');
    expect(await status(page)).toBe('Ready to chat');
    expect(await page.inputValue('.chat-field')).toBe('');
    // The messages are compared with themselves, so this line is about the rest: long is false and
    // there is no context, where even a null would fail.
    expect(asked[0]).toEqual({ messages: asked[0].messages, long: false });
    expect(lastQuestion(asked[0])).toBe('How do rockets fly?');

    await page.tap('.chat-chips .chip >> text="Tell me a joke"');
    await page.waitForFunction(() => document.querySelectorAll('.chat-list .msg-row.bot:not(.typing)').length === 3);
    // The tag and the entities stay as letters on the screen; only the bare closing bracket is
    // dropped.
    expect((await botTexts(page)).at(-1)).toBe(
      'Why did the crayon blush? <img src=x onerror="window.pwned=1"It saw the &lt;b&gt;colouring&lt;/b&gt; book!',
    );
    expect(await page.$$('.chat-list img, .chat-list b')).toHaveLength(0);
    // Had the image become a real element, its failed load would have set this flag.
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();

    // The composer floats above the bar; scrolled to the end, the last bubble stands clear of it.
    await entrancesPlayed(page);
    await scrollsSettled(page, '.chat-list');
    // All the boxes are read in one call, so they belong to the same layout.
    const box = await page.evaluate(() => {
      const rect = (sel: string) => (document.querySelector(sel) as HTMLElement).getBoundingClientRect();
      const rows = document.querySelectorAll('.chat-list .msg-row');
      return {
        composerBottom: rect('.chat-composer').bottom,
        composerTop: rect('.chat-composer').top,
        navTop: rect('#nav').top,
        lastBubbleBottom: rows[rows.length - 1].getBoundingClientRect().bottom,
      };
    });
    expect(box.composerBottom).toBeLessThanOrEqual(box.navTop);
    expect(box.lastBubbleBottom).toBeLessThanOrEqual(box.composerTop);
    await shot(page, 'chat');

    // An on-screen keyboard taller than the bar lifts the composer over it.
    const lifted = await page.evaluate(() => {
      (document.querySelector('.screen.chat') as HTMLElement).style.setProperty('--kb', '320px');
      return innerHeight - (document.querySelector('.chat-composer') as HTMLElement).getBoundingClientRect().bottom;
    });
    // 320 for the keyboard plus a gap of 8 makes 328.
    expect(lifted).toBe(328);

    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('falls back to an offline reply with the toast when the service fails', async () => {
    const app = await openApp({
      chatFails: true,
      beforeLoad: async (page) => {
        // Aborting gives the app a network failure with no response at all, not an error status.
        await page.route('**/api/chat', (route) => route.abort());
      },
    });
    const { page } = app;
    await openChumlet(page);
    await page.tap('.chat-field');
    await page.keyboard.type('Hello?');
    await page.tap('.chat-send');
    await page.waitForSelector('#toast.show');
    expect(await page.textContent('#toast')).toBe('Offline mode: Pimble’s brain is napping');
    // Either line will do, as the test does not fix which one is picked.
    expect([
      'I can’t reach my big brain right now, but I can still cheer you on! Which drawing shall we try next?',
      'My internet is sleepy. Let’s draw something while it wakes up!',
    ]).toContain((await botTexts(page)).at(-1));
    expect(await status(page)).toBe('Ready to chat');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('voice mode hears, sends, speaks the reply, listens again, and closes', async () => {
    const asked: ChatBody[] = [];
    const app = await openApp({
      initScript: fakeSpeech,
      beforeLoad: chatService(() => 'A rocket needs a pointy nose and two fins!', asked),
    });
    const { page } = app;
    await openChumlet(page);
    await page.tap('.chat-mic');
    await page.waitForSelector('.voice');
    expect(await page.textContent('.voice-cap')).toBe('Tap the mic and say something!');
    // Counts starts of the recogniser, so 1 means that voice mode began listening without another
    // tap.
    await page.waitForFunction(() => (window as unknown as { __listens: number }).__listens === 1);
    expect(await page.textContent('.voice-cap')).toBe('Listening…');
    expect(await page.getAttribute('.voice-mic', 'class')).toContain('on');
    await page.waitForTimeout(600); // let the rings grow for the picture
    await shot(page, 'voice-listening');

    await page.evaluate(() => (window as unknown as { __hear: (t: string) => void }).__hear('how do I draw'));
    expect(await page.textContent('.voice-cap')).toBe('how do I draw');
    // Each result carries the whole sentence so far, so the caption is replaced, not added to.
    await page.evaluate(() => (window as unknown as { __hear: (t: string) => void }).__hear('how do I draw a rocket'));
    // The end of listening is what sends the words; the single request checked below shows that
    // the half sentence was not sent.
    await page.evaluate(() => (window as unknown as { __done: () => void }).__done());

    await page.waitForFunction(() => (window as unknown as { __spoken: string[] }).__spoken.length === 1);
    expect(asked).toHaveLength(1);
    expect(asked[0].context).toBeNull();
    expect(lastQuestion(asked[0])).toBe('how do I draw a rocket');
    expect(await page.textContent('.voice-cap')).toBe('A rocket needs a pointy nose and two fins!');
    await shot(page, 'voice-speaking');

    // The fake voice ends after 300 ms, and that end makes voice mode listen a second time with no
    // tap.
    await page.waitForFunction(() => (window as unknown as { __listens: number }).__listens === 2);
    expect(await page.textContent('.voice-hint')).toBe('I’m listening… say something!');

    await page.tap('.voice .btn >> text=Close');
    await page.waitForSelector('.voice', { state: 'detached' });
    // The exchange stayed in the chat behind the overlay.
    expect((await botTexts(page)).at(-1)).toBe('A rocket needs a pointy nose and two fins!');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('the back button closes only the voice overlay', async () => {
    // The hardware back button is the phone app's: the phone build, inside the shell.
    const app = await openNativeApp({ android: { recognitionAvailable: false } });
    const { page } = app;
    await openChumlet(page);
    await page.tap('.chat-mic');
    await page.waitForSelector('.voice');
    // This phone has no speech recognition.
    await expect
      .poll(() => page.textContent('.voice-cap'))
      .toBe('Voice listening is not available on this device. You can still type!');
    await page.waitForTimeout(400); // past the fade-in
    await shot(page, 'voice-unavailable');

    await pressBack(page);
    await page.waitForSelector('.voice', { state: 'detached' });
    // The first press must leave the chat in place; only the second one goes home.
    expect(await page.isVisible('.chat .chat-composer')).toBe(true);
    await pressBack(page);
    await page.waitForSelector('.home');
    expect(app.problems).toEqual([]);
    await app.close();
  });

  it('"Ask Pimble for more!" on the facts sheet sends the question 400 ms after the chat opens', async () => {
    const asked: ChatBody[] = [];
    const app = await openApp({ beforeLoad: chatService(() => 'Cats can jump six times their length!', asked) });
    const { page } = app;
    await page.evaluate(() => window.__go?.('subject', { sid: 'cat' }));
    await page.tap('text=Learn more');
    await page.waitForSelector('#sheet.show .facts-ask');

    // Page time stands still from here, so the 400 ms can be stepped through.
    await page.clock.install();
    // The target lies a second ahead because the page's clock can only be moved forward.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.tap('.facts-ask');
    await page.waitForSelector('.chat');
    // At 399 ms nothing may have been sent; the one millisecond more that follows reaches 400 and
    // fires the timer.
    await page.clock.runFor(399);
    expect(asked).toHaveLength(0);
    await page.clock.runFor(1);
    // The request reaches the test outside the page's clock, so it is polled for in real time.
    await expect.poll(() => asked.length).toBe(1);
    // Time must run again, or any timer on the way to showing the reply would never fire.
    await page.clock.resume();

    expect(lastQuestion(asked[0])).toBe('Tell me more fun facts about cat for a kid!');
    expect(asked[0].context).toBe('The child is looking at a drawing of: Cat.');
    await page.waitForFunction(() =>
      [...document.querySelectorAll('.chat-list .msg')].some((m) => m.textContent === 'Cats can jump six times their length!'),
    );
    expect(app.problems).toEqual([]);
    await app.close();
  });
});
