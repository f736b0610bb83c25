import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PluginRegistry } from '../platform/native';
import { cleanForSpeech } from './speech';
import type { TextToSpeechPlugin, TtsSpeakOptions } from '../platform/tts';
import type {
  ListeningStateEvent,
  MicPermission,
  PartialResultsEvent,
  RecognitionStartOptions,
} from '../platform/recognition';

type SpeechModule = typeof import('./speech');

// speech.ts settles native-or-page when it loads, so each test loads a fresh copy.
async function loadSpeech(plugins: PluginRegistry | null): Promise<SpeechModule> {
  vi.resetModules();
  const { installFakeNative } = await import('../platform/native');
  installFakeNative(plugins);
  return import('./speech');
}

/** Lets queued promise callbacks run without moving the (fake) clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}

// ---- fakes of the native plugins ----

function fakeTts() {
  const spoken: TtsSpeakOptions[] = [];
  let finishSpeaking: () => void = () => {};
  const plugin = {
    speak: vi.fn((options: TtsSpeakOptions) => {
      spoken.push(options);
      return new Promise<void>((resolve) => {
        finishSpeaking = resolve;
      });
    }),
    stop: vi.fn(async () => {}),
  } satisfies TextToSpeechPlugin;
  return { plugin, spoken, finish: () => finishSpeaking() };
}

function fakeRecognition(permission: MicPermission = 'granted', onRequest: MicPermission = permission) {
  const partial = new Set<(event: PartialResultsEvent) => void>();
  const state = new Set<(event: ListeningStateEvent) => void>();
  const removals: string[] = [];
  const plugin = {
    available: vi.fn(async () => ({ available: true })),
    checkPermissions: vi.fn(async () => ({ speechRecognition: permission })),
    requestPermissions: vi.fn(async () => ({ speechRecognition: onRequest })),
    start: vi.fn(async (_options: RecognitionStartOptions): Promise<unknown> => undefined),
    stop: vi.fn(async () => {}),
    addListener: vi.fn(async (event: string, handler: (event: never) => void) => {
      const set = (event === 'partialResults' ? partial : state) as Set<typeof handler>;
      set.add(handler);
      return {
        remove: () => {
          removals.push(event);
          set.delete(handler);
        },
      };
    }),
  };
  return {
    plugin,
    removals,
    partial: (event: PartialResultsEvent) => partial.forEach((handler) => handler(event)),
    status: (status: ListeningStateEvent['status']) => state.forEach((handler) => handler({ status })),
    listenerCount: () => partial.size + state.size,
  };
}

// ---- fakes of the page's speech services ----

class FakeUtterance {
  lang = '';
  rate = 1;
  pitch = 1;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(public text: string) {}
}

function fakeSynth() {
  const queue: FakeUtterance[] = [];
  const synth = {
    // Like a real synthesizer: cancelling reports an error on whatever was queued.
    cancel: vi.fn(() => queue.splice(0).forEach((u) => u.onerror?.({ error: 'interrupted' }))),
    speak: vi.fn((u: FakeUtterance) => {
      queue.push(u);
    }),
  };
  return { synth, queue };
}

class FakeRecognizer {
  static made: FakeRecognizer[] = [];
  lang = '';
  interimResults = false;
  started = false;
  onresult: ((event: { results: { transcript: string }[][] }) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  constructor() {
    FakeRecognizer.made.push(this);
  }
  start() {
    this.started = true;
  }
  stop() {
    this.onend?.();
  }
  results(...texts: string[]) {
    this.onresult?.({ results: texts.map((transcript) => [{ transcript }]) });
  }
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  FakeRecognizer.made = [];
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('cleanForSpeech', () => {
  it.each([
    ['**Hello**  there 🐱', 'Hello there'],
    ['# Big _news_\n\n> a `quote` ~here~', 'Big news a quote here'],
    ['*_#`~>', ''],
    [' 🎉✨🦄 \n\t ', ''],
    ['one\t\ttwo\r\nthree', 'one two three'],
    ['Is 5 < 6? Yes! It’s (true).', 'Is 5 < 6? Yes! It’s (true).'],
  ])('%j becomes %j', (input, expected) => {
    expect(cleanForSpeech(input)).toBe(expected);
  });
});

describe('speaking in a plain page', () => {
  function setup() {
    const { synth, queue } = fakeSynth();
    vi.stubGlobal('speechSynthesis', synth);
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
    return { synth, queue };
  }

  it('speaks the plain words with the app voice and completes when the utterance ends', async () => {
    const { queue } = setup();
    const speech = await loadSpeech(null);
    const done = track(speech.speak('**Great**  job! 🎨'));
    await settle();
    expect(queue.map((u) => [u.text, u.lang, u.rate, u.pitch])).toEqual([['Great job!', 'en-IN', 0.98, 1.15]]);
    expect(done.done).toBe(false);
    queue[0].onend?.();
    await settle();
    expect(done.done).toBe(true);
  });

  it('says nothing for markup and emoji alone, leaving current speech running', async () => {
    const { synth, queue } = setup();
    const speech = await loadSpeech(null);
    const story = track(speech.speak('Once upon a time'));
    synth.cancel.mockClear();
    await speech.speak(' ** 🐉 ## ');
    expect(synth.cancel).not.toHaveBeenCalled();
    expect(queue.map((u) => u.text)).toEqual(['Once upon a time']);
    expect(story.done).toBe(false);
  });

  it('cuts a long text at its 900th character', async () => {
    const { queue } = setup();
    const speech = await loadSpeech(null);
    const text = 'abcdefghij'.repeat(100);
    void speech.speak(text);
    expect(queue[0].text).toBe(text.slice(0, 900));
  });

  it('lets a new utterance cut off the current one, which then completes quietly', async () => {
    const { queue } = setup();
    const speech = await loadSpeech(null);
    const first = track(speech.speak('First'));
    void speech.speak('Second');
    await settle();
    expect(first.done).toBe(true);
    expect(queue.map((u) => u.text)).toEqual(['Second']);
    const stopped = track(speech.speak('Third'));
    await speech.stopSpeaking();
    await settle();
    expect(stopped.done).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['the synthesizer throws', (synth: ReturnType<typeof fakeSynth>['synth']) => synth.speak.mockImplementation(() => { throw new Error('busy'); })],
    ['the utterance reports a failure', (synth: ReturnType<typeof fakeSynth>['synth']) => synth.speak.mockImplementation((u) => u.onerror?.({ error: 'synthesis-failed' }))],
  ])('completes with a "tts" warning when %s', async (_case, breakIt) => {
    const { synth } = setup();
    breakIt(synth);
    const speech = await loadSpeech(null);
    await expect(speech.speak('Hello')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('tts');
  });

  it('completes at once when the page has no synthesizer', async () => {
    vi.stubGlobal('speechSynthesis', undefined);
    const speech = await loadSpeech(null);
    await expect(speech.speak('Hello')).resolves.toBeUndefined();
    await expect(speech.stopSpeaking()).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('speaking in the native shell', () => {
  it('stops, then speaks with the app voice, and completes when the plugin is done', async () => {
    const tts = fakeTts();
    const speech = await loadSpeech({ TextToSpeech: tts.plugin });
    const done = track(speech.speak('Draw a _big_ circle'));
    await settle();
    expect(tts.plugin.stop).toHaveBeenCalledBefore(tts.plugin.speak);
    expect(tts.spoken).toEqual([
      { text: 'Draw a big circle', lang: 'en-IN', rate: 0.98, pitch: 1.15, volume: 1, category: 'playback', queueStrategy: 1 },
    ]);
    expect(done.done).toBe(false);
    tts.finish();
    await settle();
    expect(done.done).toBe(true);
  });

  it('speaks even when stopping fails, and touches nothing for an empty text', async () => {
    const tts = fakeTts();
    tts.plugin.stop.mockRejectedValueOnce(new Error('idle'));
    const speech = await loadSpeech({ TextToSpeech: tts.plugin });
    await speech.speak('🙂 *');
    expect(tts.plugin.stop).not.toHaveBeenCalled();
    void speech.speak('Hi');
    await settle();
    expect(tts.spoken.map((o) => o.text)).toEqual(['Hi']);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each([
    ['the plugin rejects', { TextToSpeech: { speak: () => Promise.reject(new Error('no engine')), stop: async () => {} } }],
    ['the plugin is missing', {}],
  ])('completes with a "tts" warning when %s', async (_case, plugins) => {
    const speech = await loadSpeech(plugins);
    await expect(speech.speak('Hello')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('tts');
  });

  it('stopSpeaking asks the plugin to stop and swallows its failure', async () => {
    const tts = fakeTts();
    tts.plugin.stop.mockRejectedValue(new Error('gone'));
    const speech = await loadSpeech({ TextToSpeech: tts.plugin });
    await expect(speech.stopSpeaking()).resolves.toBeUndefined();
    expect(tts.plugin.stop).toHaveBeenCalledTimes(1);
  });
});

describe('canListen', () => {
  it.each([
    ['native, available', () => ({ SpeechRecognition: { available: async () => ({ available: true }) } }), true],
    ['native, unavailable', () => ({ SpeechRecognition: { available: async () => ({ available: false }) } }), false],
    ['native, the question fails', () => ({ SpeechRecognition: { available: () => Promise.reject(new Error('x')) } }), false],
    ['native, no plugin', () => ({}), false],
  ])('%s gives %s', async (_case, plugins, expected) => {
    const speech = await loadSpeech(plugins());
    await expect(speech.canListen()).resolves.toBe(expected);
  });

  it.each([
    ['SpeechRecognition', true],
    ['webkitSpeechRecognition', true],
    [null, false],
  ])('page offering %s gives %s', async (name, expected) => {
    vi.stubGlobal('SpeechRecognition', undefined);
    vi.stubGlobal('webkitSpeechRecognition', undefined);
    if (name) vi.stubGlobal(name, FakeRecognizer);
    const speech = await loadSpeech(null);
    await expect(speech.canListen()).resolves.toBe(expected);
  });
});

describe('listening in the native shell', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  async function startTurn(rec = fakeRecognition()) {
    const speech = await loadSpeech({ SpeechRecognition: rec.plugin });
    const heard: string[] = [];
    const turn = track(speech.listen((text) => heard.push(text)));
    await settle();
    return { speech, rec, heard, turn };
  }

  it('reports partial results and finishes 250 ms after "stopped", counting late words', async () => {
    const { rec, heard, turn } = await startTurn();
    expect(rec.plugin.start).toHaveBeenCalledWith({
      language: 'en-IN',
      maxResults: 3,
      prompt: 'Say something!',
      partialResults: true,
      popup: false,
    });
    expect(rec.plugin.requestPermissions).not.toHaveBeenCalled();
    rec.partial({ matches: ['draw a', 'drawer'] });
    rec.status('stopped');
    await vi.advanceTimersByTimeAsync(200);
    rec.partial({ matches: ['draw a cat'] });
    expect(turn.done).toBe(false);
    await vi.advanceTimersByTimeAsync(50);
    expect(turn).toEqual({ done: true, value: 'draw a cat' });
    expect(heard).toEqual(['draw a', 'draw a cat']);
    expect(rec.removals.sort()).toEqual(['listeningState', 'partialResults']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps the transcript for empty candidate lists and still reports it', async () => {
    const { rec, heard, turn } = await startTurn();
    rec.partial({ matches: ['hello'] });
    rec.partial({ matches: [] });
    rec.partial({});
    rec.partial({ matches: ['', 'hollow'] });
    rec.status('stopped');
    await vi.advanceTimersByTimeAsync(250);
    expect(heard).toEqual(['hello', 'hello', 'hello', 'hello']);
    expect(turn.value).toBe('hello');
  });

  it('ends at the 12,000 ms cap with the last partial text when "stopped" never comes', async () => {
    const { rec, turn } = await startTurn();
    rec.partial({ matches: ['a big red'] });
    await vi.advanceTimersByTimeAsync(11_999);
    expect(turn.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(turn).toEqual({ done: true, value: 'a big red' });
    expect(rec.plugin.stop).toHaveBeenCalledTimes(1);
    expect(rec.listenerCount()).toBe(0);
  });

  it('finishes only once, however many endings arrive', async () => {
    const rec = fakeRecognition();
    rec.plugin.stop.mockRejectedValue(new Error('not running'));
    const { heard, turn } = await startTurn(rec);
    await vi.advanceTimersByTimeAsync(11_900);
    rec.status('stopped');
    rec.status('stopped');
    await vi.advanceTimersByTimeAsync(100);
    expect(turn).toEqual({ done: true, value: '' });
    rec.partial({ matches: ['too late'] });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(heard).toEqual([]);
    expect(rec.removals).toHaveLength(2);
  });

  it('completes with "" when nothing is heard', async () => {
    const { rec, turn } = await startTurn();
    rec.status('stopped');
    await vi.advanceTimersByTimeAsync(250);
    expect(turn).toEqual({ done: true, value: '' });
  });

  it('asks for the microphone and goes ahead when it is granted', async () => {
    const { rec } = await startTurn(fakeRecognition('prompt', 'granted'));
    expect(rec.plugin.requestPermissions).toHaveBeenCalledTimes(1);
    expect(rec.plugin.start).toHaveBeenCalledTimes(1);
  });

  it('fails with "mic-denied" and starts nothing when the microphone is refused', async () => {
    const { rec, turn } = await startTurn(fakeRecognition('prompt', 'denied'));
    expect((turn.error as Error).message).toBe('mic-denied');
    expect(rec.plugin.start).not.toHaveBeenCalled();
    expect(rec.plugin.addListener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the start failure and leaves no timer or listener behind', async () => {
    const rec = fakeRecognition();
    const failure = new Error('recognizer busy');
    rec.plugin.start.mockRejectedValue(failure);
    const { turn } = await startTurn(rec);
    expect(turn).toEqual({ done: true, error: failure });
    expect(rec.listenerCount()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stopListening asks the plugin to stop and swallows its failure', async () => {
    const rec = fakeRecognition();
    rec.plugin.stop.mockRejectedValue(new Error('idle'));
    const speech = await loadSpeech({ SpeechRecognition: rec.plugin });
    await expect(speech.stopListening()).resolves.toBeUndefined();
    expect(rec.plugin.stop).toHaveBeenCalledTimes(1);
  });
});

describe('listening in a plain page', () => {
  beforeEach(() => {
    vi.stubGlobal('SpeechRecognition', undefined);
    vi.stubGlobal('webkitSpeechRecognition', undefined);
  });

  it.each(['SpeechRecognition', 'webkitSpeechRecognition'])(
    'joins the results so far with %s and completes on end',
    async (name) => {
      vi.stubGlobal(name, FakeRecognizer);
      const speech = await loadSpeech(null);
      const heard: string[] = [];
      const turn = track(speech.listen((text) => heard.push(text)));
      const [recognizer] = FakeRecognizer.made;
      expect([recognizer.lang, recognizer.interimResults, recognizer.started]).toEqual(['en-IN', true, true]);
      recognizer.results('tell me');
      recognizer.results('tell me', 'a story');
      recognizer.onend?.();
      await settle();
      expect(heard).toEqual(['tell me', 'tell me a story']);
      expect(turn.value).toBe('tell me a story');
    },
  );

  it('ends early with what was heard when stopListening is called', async () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognizer);
    const speech = await loadSpeech(null);
    const turn = track(speech.listen());
    FakeRecognizer.made[0].results('a dragon');
    await speech.stopListening();
    await settle();
    expect(turn.value).toBe('a dragon');
  });

  it('completes with "" when nothing is heard', async () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognizer);
    const speech = await loadSpeech(null);
    const turn = track(speech.listen());
    FakeRecognizer.made[0].onend?.();
    await settle();
    expect(turn).toEqual({ done: true, value: '' });
  });

  it('fails with the error code, and the end that follows changes nothing', async () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognizer);
    const speech = await loadSpeech(null);
    const turn = track(speech.listen());
    const [recognizer] = FakeRecognizer.made;
    recognizer.results('hel');
    recognizer.onerror?.({ error: 'no-speech' });
    recognizer.onend?.();
    await settle();
    expect((turn.error as Error).message).toBe('no-speech');
  });

  it('fails with "no-stt" without a recognizer, and stopListening stays quiet', async () => {
    const speech = await loadSpeech(null);
    await expect(speech.listen()).rejects.toThrow('no-stt');
    await expect(speech.stopListening()).resolves.toBeUndefined();
  });
});
