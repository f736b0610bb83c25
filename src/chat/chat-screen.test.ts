// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Speech is faked at its module edge: utterances and listening turns stay open until the
// test (or stopSpeaking / stopListening) ends them. Text clean-up stays real.
const fake = vi.hoisted(() => ({
  available: true,
  holdSpeech: false,
  utterances: [] as Array<{ text: string; end: () => void }>,
  turn: null as null | {
    heard: string;
    partial: (text: string) => void;
    resolve: (text: string) => void;
    reject: (failure: Error) => void;
  },
}));

vi.mock('../speech/speech', async (importOriginal) => {
  const real = await importOriginal<typeof import('../speech/speech')>();
  const endAll = (): void => {
    for (const u of fake.utterances.splice(0)) u.end();
  };
  return {
    cleanForSpeech: vi.fn(real.cleanForSpeech),
    speak: vi.fn(
      (text: string) =>
        new Promise<void>((end) => {
          if (fake.holdSpeech) fake.utterances.push({ text, end });
          else end();
        }),
    ),
    stopSpeaking: vi.fn(async () => endAll()),
    canListen: vi.fn(async () => fake.available),
    listen: vi.fn(
      (partial: (text: string) => void = () => {}) =>
        new Promise<string>((resolve, reject) => {
          fake.turn = { heard: '', partial, resolve, reject };
        }),
    ),
    stopListening: vi.fn(async () => fake.turn?.resolve(fake.turn.heard)),
  };
});

import { handleBackButton, navigate, switchTab } from '../app/router';
import { findAll, findOne } from '../app/ui';
import { buildCatalog, subjectList } from '../catalog/catalog';
import { seededRandom } from '../core/random';
import { appendChat, getProfile, loadProfile, PROFILE_KEY, setSetting, type ChatMessage } from '../storage/profile';
import { setUpApp, shown, stackNames, tap, textOf } from '../test-helpers/screens';
import { askChumlet } from './client';
import { jokes, offlineAnswer, offlineFallbacks } from './offline';
import type { Quiz } from './quiz';
import { feelingsLines } from './feelings';
import * as speech from '../speech/speech';
import { chumlet, greeting, keyboardInset, offlineToast, ownBrainToast, quickPrompts, voiceCaptions } from './chat-screen';
import { drawItLabel } from './reply-buttons';
import type { Opened } from '../test-helpers/screens';

// ---- the chat service, answered by hand ----

interface Request {
  body: { messages: Array<{ role: string; content: string }>; context?: string | null; long: boolean };
  answer(reply: string): void;
  fail(): void;
  respond(status: number, body: unknown): void;
}
let requests: Request[];

function fakeFetch(): void {
  requests = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (_url: string, init: { body: string }) =>
        new Promise((resolve, reject) => {
          requests.push({
            body: JSON.parse(init.body),
            answer: (reply) => resolve({ ok: true, status: 200, json: async () => ({ reply }) }),
            fail: () => reject(new TypeError('Failed to fetch')),
            respond: (status, body) => resolve({ ok: status < 300, status, json: async () => body }),
          });
        }),
    ),
  );
}

/** Lets every settled promise run its continuations. */
async function flush(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

async function answer(reply: string): Promise<void> {
  const pending = requests.at(-1);
  if (!pending) throw new Error('no request was sent');
  pending.answer(reply);
  await flush();
}

// ---- what the child sees and does ----

const screen = () => shown();
const field = () => findOne<HTMLInputElement>('.chat-field', screen()) as HTMLInputElement;
const bubbles = (): Array<[string, string]> =>
  findAll('.chat-list .msg-row:not(.typing)', screen()).map((row) => [
    row.classList.contains('me') ? 'me' : 'bot',
    row.querySelector('.msg')?.textContent ?? '',
  ]);
const status = () => textOf('.chat-status-text', screen());
const stored = (): { chat: ChatMessage[]; settings: { voice: boolean } } | null => {
  const text = localStorage.getItem(PROFILE_KEY);
  return text ? JSON.parse(text) : null;
};
const overlay = () => findOne('.voice');
const caption = () => textOf('.voice-cap');
const hint = () => textOf('.voice-hint');
const pressMic = () => (findOne('.voice-mic') as HTMLElement).click();

function type(text: string): void {
  field().value = text;
  tap('.chat-send', screen());
}

function chip(text: string): void {
  const button = findAll('.chat-chips .chip', screen()).find((b) => b.textContent === text);
  if (!button) throw new Error(`no chip "${text}"`);
  button.click();
}

function openChat(): void {
  switchTab('chumlet');
}

async function openVoice(): Promise<void> {
  tap('.chat-mic', screen());
  await flush();
}

/** A listening turn hears `words` (shown as partials) and ends. */
async function hear(words: string): Promise<void> {
  const turn = fake.turn;
  if (!turn) throw new Error('not listening');
  turn.heard = words;
  turn.partial(words);
  turn.resolve(words);
  fake.turn = null;
  await flush();
}

let opened: Opened[];

beforeAll(() => buildCatalog());

beforeEach(() => {
  vi.useFakeTimers();
  fakeFetch();
  fake.available = true;
  fake.holdSpeech = false;
  fake.utterances = [];
  fake.turn = null;
  opened = setUpApp({ chumlet });
  navigate('home');
});

afterEach(() => {
  vi.clearAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('opening the chat', () => {
  it('greets on a first visit and stores the greeting only with the first reply', async () => {
    openChat();
    expect(bubbles()).toEqual([['bot', greeting]]);
    expect(status()).toBe('Ready to chat');
    expect(findAll('.chat-chips .chip', screen()).map((c) => c.textContent)).toEqual(quickPrompts);
    expect(stored()).toBeNull();

    type('Hello Pimble');
    expect(stored()).toBeNull();
    await answer('Hello, friend!');
    expect(stored()?.chat).toEqual([
      { r: 'bot', t: greeting },
      { r: 'me', t: 'Hello Pimble' },
      { r: 'bot', t: 'Hello, friend!' },
    ]);
  });

  it('shows the stored history without greeting again', () => {
    appendChat({ r: 'me', t: 'hi' });
    appendChat({ r: 'bot', t: 'hello' });
    openChat();
    expect(bubbles()).toEqual([
      ['me', 'hi'],
      ['bot', 'hello'],
    ]);
    // every one of Pimble's bubbles can be read aloud, the child's cannot
    expect(findAll('.msg-row.bot .msg-say', screen())).toHaveLength(1);
    expect(findAll('.msg-row.me .msg-say', screen())).toHaveLength(0);
  });

  it('sends a handed-off question with its context 400 ms after the screen shows, once', async () => {
    askChumlet('Tell me more fun facts about cat for a kid!', 'The child is looking at a drawing of: Cat.');
    expect(stackNames()).toEqual(['home', 'chumlet']);
    await vi.advanceTimersByTimeAsync(399);
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toHaveLength(1);
    expect(requests[0].body.context).toBe('The child is looking at a drawing of: Cat.');
    expect(requests[0].body.messages.at(-1)).toEqual({ role: 'user', content: 'Tell me more fun facts about cat for a kid!' });
    await answer('Cats sleep a lot!');

    // Coming back later does not ask again.
    navigate('home');
    navigate('chumlet');
    await vi.advanceTimersByTimeAsync(1000);
    expect(requests).toHaveLength(1);
  });

  it('still sends the handed-off question when the child leaves within the 400 ms', async () => {
    askChumlet('Tell me about dogs', 'The child is looking at a drawing of: Dog.');
    navigate('home');
    await vi.advanceTimersByTimeAsync(400);
    expect(requests).toHaveLength(1);
    await answer('Dogs wag!');
    expect(getProfile().chat.at(-1)).toEqual({ r: 'bot', t: 'Dogs wag!' });
  });
});

describe('sending a message', () => {
  it('goes through "Thinking…" with a typing bubble to the reply, then back to "Ready to chat"', async () => {
    openChat();
    type('  How do cats purr?  ');
    expect(field().value).toBe('');
    expect(bubbles().at(-1)).toEqual(['me', 'How do cats purr?']);
    expect(findAll('.typing', screen())).toHaveLength(1);
    expect(status()).toBe('Thinking…');
    // The history already ends with the new message when the request is made.
    expect(requests[0].body.messages).toEqual([
      { role: 'assistant', content: greeting },
      { role: 'user', content: 'How do cats purr?' },
    ]);
    expect('context' in requests[0].body).toBe(false);

    await answer('**Purr** purr 😺   purr!');
    expect(findAll('.typing', screen())).toHaveLength(0);
    expect(bubbles().at(-1)).toEqual(['bot', 'Purr purr purr!']);
    expect(getProfile().chat.at(-1)).toEqual({ r: 'bot', t: 'Purr purr purr!' });
    expect(status()).toBe('Ready to chat');
    expect(findOne('#toast')?.classList.contains('show')).toBe(false);
  });

  it('shows a reply holding markup as plain characters', async () => {
    openChat();
    chip('Tell me a joke');
    await answer('<img src=x onerror="window.hacked=1"><b>bold</b><script>window.hacked=2</script>');
    const bot = findAll('.msg-row.bot .msg', screen()).at(-1) as HTMLElement;
    expect(bot.querySelector('img, b, script')).toBeNull();
    expect(bot.childNodes).toHaveLength(1);
    expect(bot.textContent).toBe('<img src=x onerror="window.hacked=1"<bbold</b<scriptwindow.hacked=2</script');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('a reply that cleans to nothing (only emoji) is answered by Pimble itself, never an empty bubble', async () => {
    openChat();
    chip('Tell me a joke');
    await answer('🐉🌈✨');
    const [who, said] = bubbles().at(-1)!;
    expect(who).toBe('bot');
    expect(said.trim()).not.toBe('');
    expect(getProfile().chat.at(-1)!.t).toBe(said);
  });

  it('the enter key sends like the send button', async () => {
    openChat();
    field().value = 'Quiz me please';
    field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(requests).toHaveLength(1);
    expect(field().value).toBe('');
  });

  it.each([
    ['send button', () => tap('.chat-send', screen())],
    ['enter key', () => field().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))],
  ])('spaces only: the %s sends nothing and keeps the field', (_how, press) => {
    openChat();
    field().value = '   ';
    press();
    expect(requests).toHaveLength(0);
    expect(field().value).toBe('   ');
    expect(bubbles()).toEqual([['bot', greeting]]);
  });

  it.each([
    ['a chip', () => chip('Quiz me!')],
    ['the send button', () => type('Another one')],
  ])('%s pressed while a reply is awaited is dropped', async (_what, press) => {
    openChat();
    chip('Tell me a joke');
    press();
    expect(requests).toHaveLength(1);
    await answer('Why did the crayon laugh?');
    expect(bubbles()).toEqual([
      ['bot', greeting],
      ['me', 'Tell me a joke'],
      ['bot', 'Why did the crayon laugh?'],
    ]);
    // and the next message goes through again
    chip('Quiz me!');
    expect(requests).toHaveLength(2);
  });

  it.each([
    ['Tell me a Kahani', true],
    ['STORY time!', true],
    ['ondu kathe heli', true],
    ['Tell me a short story', true],
    ['Tell me a joke', false],
  ])('"%s" asks for a long reply: %s', (text, long) => {
    openChat();
    type(text);
    expect(requests[0].body.long).toBe(long);
  });

  it('after 25 exchanges keeps the last 40 entries', async () => {
    openChat();
    for (let n = 1; n <= 25; n++) {
      type(`question ${n}`);
      await answer(`answer ${n}`);
    }
    const chat = stored()?.chat ?? [];
    expect(chat).toHaveLength(40);
    expect(chat[0]).toEqual({ r: 'me', t: 'question 6' });
    expect(chat.at(-1)).toEqual({ r: 'bot', t: 'answer 25' });
    expect(chat.some((m) => m.t === greeting)).toBe(false);
    // The request carries only the last ten earlier entries.
    expect(requests.at(-1)?.body.messages).toHaveLength(11);
  });

  it('offline: Pimble answers by himself and the toast says so', async () => {
    openChat();
    type('What is up?');
    requests[0].fail();
    await flush();
    expect(offlineFallbacks).toContain(bubbles().at(-1)?.[1]);
    expect(textOf('#toast')).toBe(offlineToast);
    expect(findOne('#toast')?.classList.contains('show')).toBe(true);
    expect(status()).toBe('Ready to chat');
  });

  it('a fault while handling the reply is logged and never leaves the chat stuck', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.mocked(speech.cleanForSpeech).mockImplementationOnce(() => {
      throw new Error('broken');
    });
    openChat();
    chip('Tell me a joke');
    await answer('a riddle');
    expect(logged).toHaveBeenCalledWith('chat', expect.objectContaining({ message: 'broken' }));
    expect(findAll('.typing', screen())).toHaveLength(0);
    expect(status()).toBe('Ready to chat');
    chip('Quiz me!');
    expect(requests).toHaveLength(2);
  });
});

describe('speaking', () => {
  it.each([
    [true, ['A fact!']],
    [false, []],
  ])('with the voice setting %s, typed replies are spoken: %j', async (voice, spoken) => {
    setSetting('voice', voice);
    openChat();
    type('A fact please');
    await answer('A fact!');
    expect(vi.mocked(speech.speak).mock.calls.map((c) => c[0])).toEqual(spoken);
  });

  it('a speak button reads its bubble with "Speaking…" and the talking mascot', async () => {
    fake.holdSpeech = true;
    appendChat({ r: 'bot', t: 'I love cats' });
    openChat();
    tap('.msg-say', screen());
    expect(speech.speak).toHaveBeenCalledWith('I love cats');
    expect(status()).toBe('Speaking…');
    expect(screen().classList.contains('talking')).toBe(true);
    fake.utterances[0].end();
    await flush();
    expect(status()).toBe('Ready to chat');
    expect(screen().classList.contains('talking')).toBe(false);
  });

  it('the voice toggle flips and stores the setting, stops speech when turned off and says so', () => {
    openChat();
    const toggle = findOne('.chat-voice', screen()) as HTMLElement;
    expect(toggle.getAttribute('title')).toBe('Pimble speaks');
    expect(toggle.classList.contains('on')).toBe(true);

    toggle.click();
    expect(toggle.classList.contains('on')).toBe(false);
    expect(stored()?.settings.voice).toBe(false);
    expect(speech.stopSpeaking).toHaveBeenCalledTimes(1);
    expect(textOf('#toast')).toBe('Pimble is quiet');

    toggle.click();
    expect(toggle.classList.contains('on')).toBe(true);
    expect(stored()?.settings.voice).toBe(true);
    expect(speech.stopSpeaking).toHaveBeenCalledTimes(1);
    expect(textOf('#toast')).toBe('Pimble will speak');
  });

  it('leaving the screen stops speaking', () => {
    openChat();
    switchTab('home');
    expect(speech.stopSpeaking).toHaveBeenCalled();
  });
});

describe('voice mode', () => {
  it('opens over the app, asks once whether it can listen, and first listens after 400 ms', async () => {
    openChat();
    await openVoice();
    expect(overlay()?.parentElement?.id).toBe('app');
    expect(caption()).toBe(voiceCaptions.ready);
    expect(hint()).toBe('Pimble is listening when the rings glow');
    expect(findOne('.voice .mascot-wrap svg')?.getAttribute('width')).toBe('130');
    expect(speech.stopSpeaking).toHaveBeenCalled();

    await openVoice(); // the composer's mic again: still one overlay
    expect(findAll('.voice')).toHaveLength(1);
    expect(speech.canListen).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(399);
    expect(speech.listen).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(speech.listen).toHaveBeenCalledTimes(1);
    expect(caption()).toBe('Listening…');
    expect(hint()).toBe('I’m listening… say something!');
    expect(overlay()?.classList.contains('listening')).toBe(true);
    expect(findOne('.voice-mic')?.classList.contains('on')).toBe(true);
  });

  it('a whole turn: live caption, sent with a null context, spoken even when voice is off, then listens again', async () => {
    setSetting('voice', false);
    fake.holdSpeech = true;
    openChat();
    await openVoice();
    await vi.advanceTimersByTimeAsync(400);

    fake.turn?.partial('draw a');
    expect(caption()).toBe('draw a');
    fake.turn?.partial('');
    expect(caption()).toBe('Listening…');
    await hear('  draw a cat ');
    expect(caption()).toBe('draw a cat');
    expect(hint()).toBe('Thinking…');
    expect(requests[0].body.context).toBeNull();
    expect(bubbles().at(-1)).toEqual(['me', 'draw a cat']);

    await answer('Start with a circle!');
    // While the reply is spoken the overlay shows it and talks.
    expect(fake.utterances.map((u) => u.text)).toEqual(['Start with a circle!']);
    expect(caption()).toBe('Start with a circle!');
    expect(hint()).toBe('Tap the mic to interrupt');
    expect(overlay()?.classList.contains('talking')).toBe(true);

    fake.utterances[0].end();
    await flush();
    expect(caption()).toBe('Start with a circle!');
    expect(hint()).toBe('Tap the mic to talk');
    await vi.advanceTimersByTimeAsync(349);
    expect(speech.listen).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(speech.listen).toHaveBeenCalledTimes(2);
  });

  it('the mic while listening sends what was heard so far', async () => {
    openChat();
    await openVoice();
    await vi.advanceTimersByTimeAsync(400);
    if (fake.turn) fake.turn.heard = 'tell me a';
    fake.turn?.partial('tell me a');
    pressMic();
    await flush();
    expect(speech.stopListening).toHaveBeenCalledTimes(1);
    expect(requests[0].body.messages.at(-1)?.content).toBe('tell me a');
    expect(caption()).toBe('tell me a');
  });

  it('the mic while the reply is spoken cuts it short, shows the reply and listens again 350 ms later', async () => {
    fake.holdSpeech = true;
    openChat();
    await openVoice();
    await vi.advanceTimersByTimeAsync(400);
    await hear('a space fact');
    await answer('The Moon has moonquakes.');
    pressMic();
    await flush();
    expect(speech.stopSpeaking).toHaveBeenCalledTimes(2); // on opening, and now
    expect(caption()).toBe('The Moon has moonquakes.');
    expect(hint()).toBe('Tap the mic to talk');
    await vi.advanceTimersByTimeAsync(350);
    expect(speech.listen).toHaveBeenCalledTimes(2);
  });

  it('a turn that hears only spaces asks the child to try again and waits for the mic', async () => {
    openChat();
    await openVoice();
    await vi.advanceTimersByTimeAsync(400);
    await hear('   ');
    expect(caption()).toBe('I didn’t hear anything. Tap the mic to try again!');
    expect(hint()).toBe('Tap the mic to talk');
    expect(requests).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(2000);
    expect(speech.listen).toHaveBeenCalledTimes(1);
    pressMic();
    expect(speech.listen).toHaveBeenCalledTimes(2);
  });

  it('a turn turned away by a message under way keeps the heard words and listens again 350 ms later', async () => {
    openChat();
    type('A typed question');
    await openVoice();
    await vi.advanceTimersByTimeAsync(400);
    await hear('hello there');
    expect(requests).toHaveLength(1);
    expect(caption()).toBe('hello there');
    expect(hint()).toBe('Tap the mic to talk');
    await vi.advanceTimersByTimeAsync(349);
    expect(speech.listen).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(speech.listen).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['mic-denied', voiceCaptions.denied],
    ['not-allowed', voiceCaptions.denied],
    ['no-speech', voiceCaptions.failed],
    ['network', voiceCaptions.failed],
    ['no-stt', voiceCaptions.failed],
  ])('listening that fails with "%s" says "%s"', async (code, text) => {
    openChat();
    await openVoice();
    await vi.advanceTimersByTimeAsync(400);
    fake.turn?.reject(new Error(code));
    await flush();
    expect(caption()).toBe(text);
    expect(hint()).toBe('Tap the mic to talk');
    expect(overlay()?.classList.contains('listening')).toBe(false);
  });

  it('without speech input it says so, never listens, and the mic does nothing more', async () => {
    fake.available = false;
    openChat();
    await openVoice();
    expect(caption()).toBe(voiceCaptions.unavailable);
    await vi.advanceTimersByTimeAsync(1000);
    pressMic();
    await flush();
    expect(speech.listen).not.toHaveBeenCalled();
    expect(caption()).toBe(voiceCaptions.unavailable);
  });

  it.each([
    ['the Close button', () => tap('Close', findOne('.voice') as HTMLElement)],
    ['the hardware back button', () => handleBackButton()],
  ])('%s closes only the overlay and stops listening and speech', async (_how, close) => {
    openChat();
    await openVoice();
    await vi.advanceTimersByTimeAsync(400);
    if (fake.turn) fake.turn.heard = 'half a sentence';
    close();
    await flush();
    expect(overlay()).toBeNull();
    expect(stackNames()).toEqual(['home', 'chumlet']);
    expect(screen().classList.contains('chat')).toBe(true);
    expect(speech.stopListening).toHaveBeenCalled();
    // the stopped turn ends quietly, and the composer's mic opens a new overlay
    expect(requests).toHaveLength(0);
    await openVoice();
    expect(findAll('.voice')).toHaveLength(1);
  });

  it('closing before the first listen stops it from starting', async () => {
    openChat();
    await openVoice();
    tap('Close', overlay() as HTMLElement);
    await vi.advanceTimersByTimeAsync(1000);
    expect(speech.listen).not.toHaveBeenCalled();
  });

  it('leaving the screen closes the overlay; a reply on its way is still stored and spoken', async () => {
    setSetting('voice', false);
    openChat();
    await openVoice();
    await vi.advanceTimersByTimeAsync(400);
    await hear('what is a comet');
    switchTab('home');
    expect(overlay()).toBeNull();
    await answer('A snowball in space!');
    expect(getProfile().chat.at(-1)).toEqual({ r: 'bot', t: 'A snowball in space!' });
    expect(speech.speak).toHaveBeenCalledWith('A snowball in space!');
    await vi.advanceTimersByTimeAsync(1000);
    expect(speech.listen).toHaveBeenCalledTimes(1);
  });
});

// ---- Pimble on his own: the notice, his own abilities and the buttons ----

const toastShown = (): string | null => (findOne('#toast')?.classList.contains('show') ? textOf('#toast') : null);
const drawButtons = () => findAll<HTMLButtonElement>('.msg-draw', screen());
const answerButtons = () => findAll<HTMLButtonElement>('.msg-answer', screen());
const lastBotText = (): string => {
  const rows = findAll('.chat-list .msg-row.bot:not(.typing) .msg', screen());
  return rows.at(-1)?.firstChild?.textContent ?? '';
};

async function replyWith(status: number, body: unknown): Promise<void> {
  requests.at(-1)?.respond(status, body);
  await flush();
}

describe('the offline notice', () => {
  it.each([
    ['our server without an upstream', 503, { error: 'not_configured' }],
    ['a host with no chat endpoint', 404, undefined],
  ])('with no chat service (%s) says once a visit that Pimble uses his own brain', async (_case, code, body) => {
    openChat();
    type('hello');
    await replyWith(code, body);
    expect(toastShown()).toBe(ownBrainToast);
    await vi.advanceTimersByTimeAsync(2400);
    expect(toastShown()).toBeNull();
    type('hello again');
    await replyWith(code, body);
    expect(toastShown()).toBeNull();
    expect(textOf('#toast')).not.toContain('not_configured');
    // The next visit says it once more.
    navigate('home');
    openChat();
    type('and again');
    await replyWith(code, body);
    expect(toastShown()).toBe(ownBrainToast);
  });

  it.each([
    ['no connection', (r: Request) => r.fail()],
    ['a busy service', (r: Request) => r.respond(503, { error: 'busy' })],
    ['a failing service', (r: Request) => r.respond(500, { error: 'not_configured' })],
  ])('with a service that fails (%s) shows today’s toast on every message', async (_case, fault) => {
    openChat();
    for (const text of ['one', 'two']) {
      type(text);
      fault(requests.at(-1) as Request);
      await flush();
      expect(toastShown()).toBe(offlineToast);
      await vi.advanceTimersByTimeAsync(2400);
    }
    expect(textOf('#toast')).not.toContain('busy');
  });

  it('with answers made on the device sends nothing and shows no toast', async () => {
    setSetting('chatMode', 'device');
    openChat();
    chip('Tell me a joke');
    await flush();
    expect(requests).toHaveLength(0);
    expect(bubbles().at(-1)?.[0]).toBe('bot');
    expect(toastShown()).toBeNull();
  });

  it('without voice input the composer offers no mic', () => {
    setSetting('listen', false);
    openChat();
    expect(findAll('.chat-mic', screen())).toHaveLength(0);
    expect(findAll('.chat-send', screen())).toHaveLength(1);
  });
});

describe('"Let\'s draw it!"', () => {
  it('goes under a service reply that names a subject, opens its lesson, and comes back after a restart', async () => {
    openChat();
    type('what now?');
    await answer('Lions roar! Want to draw a lion?');
    expect(drawButtons().map((b) => b.textContent)).toEqual([drawItLabel]);
    drawButtons()[0].click();
    expect(opened.at(-1)).toEqual({ name: 'lesson', params: { id: 'lion.0.0' } });
    expect(stackNames()).toEqual(['home', 'chumlet', 'lesson']);

    // Back, and after a restart, the same button stands under the same bubble.
    handleBackButton();
    expect(drawButtons()).toHaveLength(1);
    const history = getProfile().chat;
    opened = setUpApp({ chumlet });
    localStorage.setItem(PROFILE_KEY, JSON.stringify({ chat: history }));
    loadProfile();
    navigate('home');
    openChat();
    expect(bubbles().at(-1)).toEqual(['bot', 'Lions roar! Want to draw a lion?']);
    expect(drawButtons()).toHaveLength(1);
  });

  it('never goes under a reply that names no subject, nor under the child’s own words', async () => {
    openChat();
    type('I love cats');
    await answer('Me too!');
    expect(drawButtons()).toHaveLength(0);
  });

  it('is made from the catalog, never from markup in a reply', async () => {
    openChat();
    type('hi');
    await answer('<button class="msg-draw" onclick="alert(1)">Let\'s draw it!</button> Want to draw a cat?');
    expect(drawButtons()).toHaveLength(1);
    expect(drawButtons()[0].getAttribute('onclick')).toBeNull();
    expect(findAll('.chat-list .msg button', screen())).toHaveLength(0);
    drawButtons()[0].click();
    expect(opened.at(-1)).toEqual({ name: 'lesson', params: { id: 'cat.0.0' } });
  });

  it('opens the very lesson of an offline challenge', async () => {
    setSetting('chatMode', 'device');
    openChat();
    chip('Give me a drawing challenge');
    await flush();
    drawButtons()[0].click();
    const id = String(opened.at(-1)?.params.id);
    expect(id).toMatch(/^[a-z]+\.[1-9]\.([1-9]|1[01])$/);
  });
});

describe('quizzes', () => {
  // Pimble draws from Math.random; the same seed gives the test the very quiz he will ask.
  function seedDraws(seed: number): Quiz {
    const expected = offlineAnswer('Quiz me!', subjectList(), seededRandom(seed)).quiz as Quiz;
    vi.spyOn(Math, 'random').mockImplementation(seededRandom(seed));
    return expected;
  }

  async function askQuiz(seed: number): Promise<{ quiz: Quiz; right: string; wrong: string }> {
    setSetting('chatMode', 'device');
    openChat();
    const quiz = seedDraws(seed);
    chip('Quiz me!');
    await flush();
    vi.mocked(Math.random).mockRestore();
    const right = quiz.options.find((o) => o.id === quiz.answer)?.name ?? '';
    const wrong = quiz.options.find((o) => o.id !== quiz.answer)?.name ?? '';
    return { quiz, right, wrong };
  }

  const answerNamed = (name: string) => answerButtons().find((b) => b.textContent === name) as HTMLButtonElement;

  it('asks with its three answers inside Pimble’s bubble and cheers the right one', async () => {
    const { quiz, right } = await askQuiz(7);
    expect(lastBotText()).toBe(quiz.question);
    // Its speak button reads the answers too.
    findAll<HTMLButtonElement>('.msg-row.bot .msg-say', screen()).at(-1)?.click();
    expect(vi.mocked(speech.speak).mock.calls.at(-1)?.[0]).toBe(quiz.spoken);
    expect(answerButtons().map((b) => b.textContent)).toEqual(quiz.options.map((o) => o.name));
    expect(answerButtons().every((b) => b.closest('.msg-row.bot .msg'))).toBe(true);
    // No "Let's draw it!" under the question: it would tell the answer.
    expect(drawButtons()).toHaveLength(0);

    answerNamed(right).click();
    await flush();
    expect(bubbles().at(-2)).toEqual(['me', right]);
    expect(lastBotText()).toBe(`Brilliant! Yes, it’s the ${right}!`);
    expect(answerButtons().every((b) => b.disabled)).toBe(true);
    expect(answerNamed(right).classList.contains('right')).toBe(true);
    // Now that it is known, the answer can be drawn.
    expect(drawButtons()).toHaveLength(1);
    drawButtons()[0].click();
    expect(opened.at(-1)).toEqual({ name: 'lesson', params: { id: `${quiz.answer}.0.0` } });
  });

  it('meets a wrong answer kindly and shows the right one; a second tap does nothing', async () => {
    const { right, wrong } = await askQuiz(8);
    answerNamed(wrong).click();
    await flush();
    expect(lastBotText()).toBe(`Good try! It’s the ${right}. You will get the next one!`);
    expect(answerNamed(wrong).classList.contains('wrong')).toBe(true);
    expect(answerNamed(right).classList.contains('right')).toBe(true);
    const count = bubbles().length;
    answerNamed(right).click();
    await flush();
    expect(bubbles()).toHaveLength(count);
  });

  it('is read out with its answers, and in voice mode the next words answer it by name', async () => {
    setSetting('voice', false);
    setSetting('chatMode', 'device');
    openChat();
    await openVoice();
    await vi.advanceTimersByTimeAsync(400);
    const quiz = seedDraws(9);
    await hear('quiz me');
    vi.mocked(Math.random).mockRestore();
    expect(vi.mocked(speech.speak).mock.calls.at(-1)?.[0]).toBe(quiz.spoken);
    const right = quiz.options.find((o) => o.id === quiz.answer)?.name ?? '';
    await vi.advanceTimersByTimeAsync(350);
    await hear(`is it the ${right.toLowerCase()}`);
    expect(lastBotText()).toBe(`Brilliant! Yes, it’s the ${right}!`);
    expect(caption()).toBe(`Brilliant! Yes, it’s the ${right}!`);
    expect(answerButtons().every((b) => b.disabled)).toBe(true);
  });

  it('in voice mode an answer that names none of them is answered kindly with the right one', async () => {
    setSetting('chatMode', 'device');
    openChat();
    await openVoice();
    await vi.advanceTimersByTimeAsync(400);
    const quiz = seedDraws(10);
    await hear('quiz me');
    vi.mocked(Math.random).mockRestore();
    const right = quiz.options.find((o) => o.id === quiz.answer)?.name ?? '';
    await vi.advanceTimersByTimeAsync(350);
    await hear('umm, I do not know');
    expect(lastBotText()).toBe(`Hmm, I did not hear an answer there. It’s the ${right}!`);
    // The quiz is over: the next words are an ordinary message again.
    await vi.advanceTimersByTimeAsync(350);
    await hear('tell me a joke');
    expect(jokes).toContain(lastBotText());
  });

  it('in voice mode a feeling said instead of an answer gets a kind word, and the quiz stays open', async () => {
    setSetting('chatMode', 'device');
    openChat();
    await openVoice();
    await vi.advanceTimersByTimeAsync(400);
    seedDraws(12);
    await hear('quiz me');
    vi.mocked(Math.random).mockRestore();
    await vi.advanceTimersByTimeAsync(350);
    await hear('i am scared');
    expect(feelingsLines.scared).toContain(lastBotText());
    expect(answerButtons().some((b) => !b.disabled)).toBe(true);
  });

  it('after a restart shows the question as plain text without its buttons', async () => {
    const { quiz } = await askQuiz(11);
    const history = getProfile().chat;
    opened = setUpApp({ chumlet });
    localStorage.setItem(PROFILE_KEY, JSON.stringify({ chat: history }));
    loadProfile();
    navigate('home');
    openChat();
    expect(bubbles().at(-1)).toEqual(['bot', quiz.question]);
    expect(answerButtons()).toHaveLength(0);
    expect(drawButtons()).toHaveLength(0);
  });
});

describe('keyboard', () => {
  it('follows the visible viewport while the screen shows, and stops when it leaves', () => {
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    openChat();
    const chat = screen();
    expect(chat.style.getPropertyValue('--kb')).toBe('0px');
    viewport.height = window.innerHeight - 300;
    viewport.dispatchEvent(new Event('resize'));
    expect(chat.style.getPropertyValue('--kb')).toBe('300px');
    switchTab('home');
    viewport.height = window.innerHeight - 100;
    viewport.dispatchEvent(new Event('resize'));
    expect(chat.style.getPropertyValue('--kb')).toBe('300px');
  });

  it.each([
    ['no keyboard', { height: 844, offsetTop: 0 }, 844, 0],
    ['a keyboard over the bottom', { height: 500, offsetTop: 0 }, 844, 344],
    ['a keyboard with the page nudged up', { height: 500, offsetTop: 40 }, 844, 304],
    ['a page already resized for it', { height: 500, offsetTop: 0 }, 500, 0],
    ['no visual viewport', null, 844, 0],
  ])('%s lifts the composer by its cover', (_what, viewport, windowHeight, inset) => {
    expect(keyboardInset(viewport, windowHeight)).toBe(inset);
  });
});
