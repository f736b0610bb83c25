// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueueStrategy } from '@capacitor-community/text-to-speech/dist/esm/definitions.js';
import { cleanForSpeech } from './speech';
import { bridgeSettles, enterShell, leaveShell, track } from '../platform/testing/in-shell';
import type { AndroidControl, AndroidSettings } from '../platform/testing/android-side';

type SpeechModule = typeof import('./speech');

// speech.ts settles native-or-page when it loads, so each test loads a fresh copy: in a plain
// page, or inside the simulated Android shell (the shell's own bridge script and plugins).
async function loadSpeech(): Promise<SpeechModule> {
  leaveShell();
  return import('./speech');
}

async function loadNativeSpeech(settings: Partial<AndroidSettings> = {}): Promise<{ speech: SpeechModule; android: AndroidControl }> {
  const android = await enterShell(settings);
  // The import has to wait for enterShell: a copy loaded earlier would have settled on the plain
  // page.
  return { speech: await import('./speech'), android };
}

/** Lets queued promise callbacks run without moving the (fake) clock. */
async function settle(): Promise<void> {
  // Each await allows one round of microtasks, so twenty rounds cover a promise chain of about
  // that depth. No timer is involved, which is why it also works with a held clock.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Names keep the order of the calls, so comparing the whole list also checks the sequence.
 */
const callsTo = (android: AndroidControl, pluginId: string) =>
  android.calls.filter((c) => c.pluginId === pluginId).map((c) => c.methodName);

// ---- fakes of the page's speech services ----

class FakeUtterance {
  /**
   * The defaults differ from the app's voice, so a test that sees en-IN, 0.98 and 1.15 knows that
   * speech.ts set them.
   */
  lang = '';
  rate = 1;
  pitch = 1;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  constructor(public text: string) {}
}

function fakeSynth() {
  // Holds the utterances neither cancelled nor removed. Cancelling empties this same array with
  // splice before reporting the errors, so a reference taken by a test stays valid.
  const queue: FakeUtterance[] = [];
  const synth = {
    // Like a real synthesizer: cancelling reports an error on whatever was queued.
    cancel: vi.fn(() => queue.splice(0).forEach((u) => u.onerror?.({ error: 'interrupted' }))),
    speak: vi.fn((u: FakeUtterance) => {
      // Nothing ends by itself: an utterance stays pending until the test calls its onend or a
      // cancel reports an error on it.
      queue.push(u);
    }),
  };
  return { synth, queue };
}

class FakeRecognizer {
  /**
   * listen() creates its recognizer internally, so tests reach it through this list, which is
   * emptied before each test.
   */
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
  /**
   * Ends the session synchronously and without an error, which is how stopListening can complete a
   * turn in these tests.
   */
  stop() {
    this.onend?.();
  }
  /**
   * Each text becomes one result with a single alternative. Pass all the results so far, not just
   * the newest, because an event carries the accumulated list.
   */
  results(...texts: string[]) {
    this.onresult?.({ results: texts.map((transcript) => [{ transcript }]) });
  }
}

let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Silenced but recorded, so tests can tell an expected warning from a quiet completion.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
  FakeRecognizer.made = [];
});

afterEach(() => {
  // A clock left held by one test would stall timers in the next, and leftover stubs would change
  // which speech services its fresh copy finds.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  leaveShell();
});

describe('cleanForSpeech', () => {
  // Covers removed markup and emoji, whitespace runs reduced to one space, and trimmed ends. The
  // last row guards ordinary text: Unicode counts digits among the emoji characters, so a careless
  // emoji pattern would swallow the 5 and the 6.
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
  // Call this before loadSpeech, so that the fresh copy finds the fakes whenever it looks them up.
  function setup() {
    const { synth, queue } = fakeSynth();
    vi.stubGlobal('speechSynthesis', synth);
    vi.stubGlobal('SpeechSynthesisUtterance', FakeUtterance);
    return { synth, queue };
  }

  it('speaks the plain words with the app voice and completes when the utterance ends', async () => {
    const { queue } = setup();
    const speech = await loadSpeech();
    const done = track(speech.speak('**Great**  job! 🎨'));
    await settle();
    expect(queue.map((u) => [u.text, u.lang, u.rate, u.pitch])).toEqual([['Great job!', 'en-IN', 0.98, 1.15]]);
    // Handing over the utterance is not enough: the promise stays open until onend, so callers can
    // wait for the speech itself.
    expect(done.done).toBe(false);
    queue[0].onend?.();
    await settle();
    expect(done.done).toBe(true);
  });

  it('says nothing for markup and emoji alone, leaving current speech running', async () => {
    const { synth, queue } = setup();
    const speech = await loadSpeech();
    const story = track(speech.speak('Once upon a time'));
    // The first speak may have cancelled as well, so its calls are forgotten and the check below
    // concerns the second speak alone.
    synth.cancel.mockClear();
    await speech.speak(' ** 🐉 ## ');
    expect(synth.cancel).not.toHaveBeenCalled();
    expect(queue.map((u) => u.text)).toEqual(['Once upon a time']);
    expect(story.done).toBe(false);
  });

  it('cuts a long text at its 900th character', async () => {
    const { queue } = setup();
    const speech = await loadSpeech();
    // 1,000 characters, so the cut drops the last 100. It is a plain slice, with no regard for
    // word ends and nothing appended.
    const text = 'abcdefghij'.repeat(100);
    void speech.speak(text);
    // Read without settling first: in a page, speak must reach the synthesizer before its first
    // await.
    expect(queue[0].text).toBe(text.slice(0, 900));
  });

  it('lets a new utterance cut off the current one, which then completes quietly', async () => {
    const { queue } = setup();
    const speech = await loadSpeech();
    const first = track(speech.speak('First'));
    // Speaking cancels what is queued, and the fake then reports "interrupted" on the first
    // utterance. That error must count as a normal ending, so the first promise resolves and
    // nothing is warned.
    void speech.speak('Second');
    await settle();
    expect(first.done).toBe(true);
    expect(queue.map((u) => u.text)).toEqual(['Second']);
    // The third cuts off the second in the same way, and stopSpeaking then cuts off the third.
    const stopped = track(speech.speak('Third'));
    await speech.stopSpeaking();
    await settle();
    expect(stopped.done).toBe(true);
    expect(warn).not.toHaveBeenCalled();
  });

  // One failure is thrown straight out of speak, the other arrives through onerror. Unlike an
  // interruption, both are warned about, yet neither rejects, so callers need no error handling
  // around speak.
  it.each([
    ['the synthesizer throws', (synth: ReturnType<typeof fakeSynth>['synth']) => synth.speak.mockImplementation(() => { throw new Error('busy'); })],
    ['the utterance reports a failure', (synth: ReturnType<typeof fakeSynth>['synth']) => synth.speak.mockImplementation((u) => u.onerror?.({ error: 'synthesis-failed' }))],
  ])('completes with a "tts" warning when %s', async (_case, breakIt) => {
    const { synth } = setup();
    breakIt(synth);
    const speech = await loadSpeech();
    await expect(speech.speak('Hello')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('tts');
  });

  it('completes at once when the page has no synthesizer', async () => {
    // Stubbed explicitly, so the outcome doesn't depend on what the test environment offers.
    vi.stubGlobal('speechSynthesis', undefined);
    const speech = await loadSpeech();
    await expect(speech.speak('Hello')).resolves.toBeUndefined();
    await expect(speech.stopSpeaking()).resolves.toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('speaking in the native shell', () => {
  it('stops, then speaks with the app voice, and completes when the engine is done', async () => {
    // With speakMs null the engine keeps talking until finishSpeaking, which lets the test look at
    // the promise while it is still open.
    const { speech, android } = await loadNativeSpeech({ speakMs: null });
    const done = track(speech.speak('Draw a _big_ circle'));
    await bridgeSettles();
    // The stop is sent even though nothing was being said, and it must precede speak or it would
    // cut off the new words.
    expect(callsTo(android, 'TextToSpeech')).toEqual(['stop', 'speak']);
    expect(android.calls.at(-1)!.options).toEqual({
      text: 'Draw a big circle',
      lang: 'en-IN',
      rate: 0.98,
      pitch: 1.15,
      volume: 1,
      category: 'playback',
      queueStrategy: QueueStrategy.Add,
    });
    // The comparison above would follow the enum if its numbering changed; this pins the number
    // that crosses the bridge.
    expect(QueueStrategy.Add).toBe(1);
    expect(done.done).toBe(false);
    android.finishSpeaking();
    await bridgeSettles();
    expect(done.done).toBe(true);
  });

  it('a reply cut off by the next one, or by stopSpeaking, completes: Android never answers a stopped speak', async () => {
    const { speech, android } = await loadNativeSpeech({ speakMs: null });
    const first = track(speech.speak('First'));
    await bridgeSettles();
    const second = track(speech.speak('Second'));
    await bridgeSettles();
    // Only the newest speak is still open. Since the engine leaves a stopped call unanswered,
    // speech.ts has to complete the earlier promise itself, or its caller would wait forever.
    expect([first.done, second.done]).toEqual([true, false]);
    await speech.stopSpeaking();
    await bridgeSettles();
    expect([second.done, android.speaking()]).toEqual([true, false]);
    expect(warn).not.toHaveBeenCalled();
  });

  it('touches nothing for a text with nothing to say', async () => {
    const { speech, android } = await loadNativeSpeech();
    await speech.speak('🙂 *');
    await bridgeSettles();
    // Not even a stop: the empty text is noticed before the engine is involved, so a reply already
    // playing would go on.
    expect(callsTo(android, 'TextToSpeech')).toEqual([]);
  });

  it.each([
    ['the engine lacks the language', { ttsLanguages: ['en-US'] }],
    ['the engine is not ready', { ttsReady: false }],
  ])('completes with a "tts" warning when %s', async (_case, settings) => {
    const { speech } = await loadNativeSpeech(settings);
    await expect(speech.speak('Hello')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toBe('tts');
  });

  it('stopSpeaking asks the engine to stop and swallows its failure', async () => {
    const { speech, android } = await loadNativeSpeech({ ttsReady: false });
    // An engine that isn't ready makes the stop fail, but the call is still made and the caller
    // sees a normal completion.
    await expect(speech.stopSpeaking()).resolves.toBeUndefined();
    expect(callsTo(android, 'TextToSpeech')).toEqual(['stop']);
  });
});

describe('canListen', () => {
  it.each([
    ['native, available', true],
    ['native, unavailable', false],
  ])('%s gives %s', async (_case, available) => {
    const { speech } = await loadNativeSpeech({ recognitionAvailable: available });
    await expect(speech.canListen()).resolves.toBe(available);
  });

  it.each([
    ['SpeechRecognition', true],
    ['webkitSpeechRecognition', true],
    [null, false],
  ])('page offering %s gives %s', async (name, expected) => {
    // Both names are blanked first, so each row offers at most the one it names. Either the
    // standard or the prefixed constructor is enough.
    vi.stubGlobal('SpeechRecognition', undefined);
    vi.stubGlobal('webkitSpeechRecognition', undefined);
    if (name) vi.stubGlobal(name, FakeRecognizer);
    const speech = await loadSpeech();
    await expect(speech.canListen()).resolves.toBe(expected);
  });
});

describe('listening in the native shell', () => {
  /** A turn whose recognizer the test drives by hand, with the clock held. */
  async function startTurn(settings: Partial<AndroidSettings> = {}) {
    // With heard null the recognizer stays silent until driven by hand. The settings are spread
    // last, so a test can still script the words, as the first stopListening test does.
    const { speech, android } = await loadNativeSpeech({ heard: null, ...settings });
    // Held after the module has loaded but before listen starts, so the turn's timers are under
    // the test's control while loading ran on the real clock.
    vi.useFakeTimers();
    const heard: string[] = [];
    const turn = track(speech.listen((text) => heard.push(text)));
    // Lets the permission check, the listeners and the start get through the bridge; events sent
    // sooner could find nobody listening.
    await bridgeSettles();
    const rec = android.recognizer;
    // The sum covers both events that a turn subscribes to, so 0 means that neither listener has
    // leaked.
    const listeners = () => android.listenerCount('SpeechRecognition', 'partialResults') + android.listenerCount('SpeechRecognition', 'listeningState');
    return { speech, android, rec, heard, turn, listeners };
  }

  it('reports partial results and finishes 250 ms after recognition ends, keeping the final words Android sends after "stopped"', async () => {
    const { android, rec, heard, turn, listeners } = await startTurn();
    expect(android.calls.find((c) => c.methodName === 'start')!.options).toEqual({
      language: 'en-IN',
      maxResults: 3,
      prompt: 'Say something!',
      partialResults: true,
      popup: false,
    });
    // The microphone is already granted under the default settings, so the user must not be asked
    // again.
    expect(callsTo(android, 'SpeechRecognition')).not.toContain('requestPermissions');
    rec.begins();
    rec.partial(['draw a', 'drawer']);
    rec.ends();
    // The final words come well after "stopped", as a slow recognizer sends them.
    await vi.advanceTimersByTimeAsync(600);
    // Still open 600 ms after the end, because the simulated Android holds back "stopped" while it
    // waits for final words. The 250 ms count from that event, not from the end of speech.
    expect(turn.done).toBe(false);
    rec.results(['draw a cat', 'draw a hat']);
    // The final words release "stopped", which starts the 250 ms: at 240 the turn is open, at 260
    // it is done.
    await vi.advanceTimersByTimeAsync(240);
    expect(turn.done).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(turn).toEqual({ done: true, value: 'draw a cat' });
    // The first candidate is taken from each list, and the final words are reported through the
    // same callback as the partial ones.
    expect(heard).toEqual(['draw a', 'draw a cat']);
    await bridgeSettles();
    expect(listeners()).toBe(0);
  });

  // An empty list and an empty first candidate both count as no new text; "hollow" is not taken as
  // a substitute. The callback still fires, hence "hello" twice.
  it.each([[[]], [['', 'hollow']]])('keeps the transcript for final candidates %j and still reports it', async (final) => {
    const { rec, heard, turn } = await startTurn();
    rec.partial(['hello']);
    rec.ends();
    await vi.advanceTimersByTimeAsync(10);
    rec.results(final);
    await vi.advanceTimersByTimeAsync(270);
    expect(heard).toEqual(['hello', 'hello']);
    expect(turn.value).toBe('hello');
  });

  it('ends at the 12,000 ms cap with the last partial text when "stopped" never comes', async () => {
    const { android, rec, turn, listeners } = await startTurn();
    rec.partial(['a big red']);
    // Stops 100 ms short of the cap, so the next step lands exactly on 12,000.
    await vi.advanceTimersByTimeAsync(11_900);
    expect(turn.done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(turn).toEqual({ done: true, value: 'a big red' });
    // Nobody else has ended the session at the cap, so the turn tells the recognizer to stop, and
    // does so once.
    expect(callsTo(android, 'SpeechRecognition').filter((m) => m === 'stop')).toHaveLength(1);
    await bridgeSettles();
    expect(listeners()).toBe(0);
  });

  it('finishes only once, however many endings arrive', async () => {
    const { rec, heard, turn } = await startTurn();
    // The ends come so late that the cap, at 12,000 ms, completes the turn while "stopped" is
    // still being held back.
    await vi.advanceTimersByTimeAsync(11_900);
    rec.ends();
    rec.ends();
    await vi.advanceTimersByTimeAsync(300);
    expect(turn).toEqual({ done: true, value: '' });
    rec.results(['too late']);
    // The clock has now reached 13,200 ms, past the point where the held "stopped" and its 250 ms
    // would have run out (11,900 + 1,000 + 250 = 13,150). The late words must not reach the
    // callback either.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(heard).toEqual([]);
  });

  it('completes with "" when nothing is heard: 250 ms after Android\'s "stopped" has waited 1 s for final words', async () => {
    const { rec, turn } = await startTurn();
    rec.ends();
    // 1,000 ms of waiting plus 250 ms makes 1,250: the turn is open at 1,200 and done at 1,300.
    await vi.advanceTimersByTimeAsync(1_200);
    expect(turn.done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(turn).toEqual({ done: true, value: '' });
  });

  it('ended early by stopListening: completes with what was heard, although Android never answers the stop', async () => {
    const { speech, android, turn } = await startTurn({ heard: 'tell me a story', hearEveryMs: 100 });
    // By now two of the four words have been heard; the stop must keep them and let no later word
    // in.
    await vi.advanceTimersByTimeAsync(360);
    await expect(speech.stopListening()).resolves.toBeUndefined();
    // Far short of the cap, so it is the stop that completes the turn and not the time limit.
    await vi.advanceTimersByTimeAsync(600);
    expect(turn).toEqual({ done: true, value: 'tell me' });
    // Finishing the turn must not send a second stop after the one from stopListening.
    expect(callsTo(android, 'SpeechRecognition').filter((m) => m === 'stop')).toHaveLength(1);
  });

  it('ended by stopListening before a word was said: completes with "" well before the cap', async () => {
    const { speech, turn } = await startTurn();
    await speech.stopListening();
    // With no words and no answer from Android, a turn that relied on events alone would hang
    // until 12,000 ms.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(turn).toEqual({ done: true, value: '' });
  });

  it('asks for the microphone and goes ahead when it is granted', async () => {
    const { android } = await startTurn({ mic: 'prompt', micOnRequest: 'granted' });
    // Permission comes first, and both listeners are in place before start, so that no early event
    // is lost.
    expect(callsTo(android, 'SpeechRecognition')).toEqual(['checkPermissions', 'requestPermissions', 'addListener', 'addListener', 'start']);
  });

  it('fails with "mic-denied" and starts nothing when the microphone is refused', async () => {
    const { android, turn } = await startTurn({ mic: 'prompt', micOnRequest: 'denied' });
    expect((turn.error as Error).message).toBe('mic-denied');
    expect(callsTo(android, 'SpeechRecognition')).toEqual(['checkPermissions', 'requestPermissions']);
    // The refusal comes before the cap timer is set, so there is nothing to clean up.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails with the start failure and leaves no timer or listener behind', async () => {
    // Here the permission is fine and start itself fails, after the listeners were added. The turn
    // has to remove them and its timer before passing the plugin's message on.
    const { turn, listeners } = await startTurn({ recognitionAvailable: false });
    expect(turn).toEqual({ done: true, error: expect.objectContaining({ message: 'Speech recognition service is not available.' }) });
    await bridgeSettles();
    expect(listeners()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('listening in a plain page', () => {
  // Runs after the outer beforeEach and leaves the page without a recognizer; each test adds the
  // one it needs before loading speech.ts. The outer afterEach removes the stubs.
  beforeEach(() => {
    vi.stubGlobal('SpeechRecognition', undefined);
    vi.stubGlobal('webkitSpeechRecognition', undefined);
  });

  it.each(['SpeechRecognition', 'webkitSpeechRecognition'])(
    'joins the results so far with %s and completes on end',
    async (name) => {
      vi.stubGlobal(name, FakeRecognizer);
      const speech = await loadSpeech();
      const heard: string[] = [];
      const turn = track(speech.listen((text) => heard.push(text)));
      // Available without settling, because listen creates and starts the page's recognizer before
      // its first await.
      const [recognizer] = FakeRecognizer.made;
      expect([recognizer.lang, recognizer.interimResults, recognizer.started]).toEqual(['en-IN', true, true]);
      recognizer.results('tell me');
      // The event repeats "tell me" along with the new part, so the transcript is rebuilt from the
      // whole list. Appending would give "tell me tell me a story".
      recognizer.results('tell me', 'a story');
      recognizer.onend?.();
      await settle();
      expect(heard).toEqual(['tell me', 'tell me a story']);
      expect(turn.value).toBe('tell me a story');
    },
  );

  it('ends early with what was heard when stopListening is called', async () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognizer);
    const speech = await loadSpeech();
    const turn = track(speech.listen());
    FakeRecognizer.made[0].results('a dragon');
    // The fake's stop calls onend at once, so the turn ends by the same path as a natural ending
    // and keeps its text.
    await speech.stopListening();
    await settle();
    expect(turn.value).toBe('a dragon');
  });

  it('completes with "" when nothing is heard', async () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognizer);
    const speech = await loadSpeech();
    const turn = track(speech.listen());
    FakeRecognizer.made[0].onend?.();
    await settle();
    expect(turn).toEqual({ done: true, value: '' });
  });

  it('fails with the error code, and the end that follows changes nothing', async () => {
    vi.stubGlobal('SpeechRecognition', FakeRecognizer);
    const speech = await loadSpeech();
    const turn = track(speech.listen());
    const [recognizer] = FakeRecognizer.made;
    // A partial text is already there when the error comes, yet the turn fails instead of
    // returning "hel".
    recognizer.results('hel');
    recognizer.onerror?.({ error: 'no-speech' });
    // A browser fires end after an error too. The promise is already rejected by then, so this
    // must not turn the failure into a result.
    recognizer.onend?.();
    await settle();
    expect((turn.error as Error).message).toBe('no-speech');
  });

  it('fails with "no-stt" without a recognizer, and stopListening stays quiet', async () => {
    const speech = await loadSpeech();
    await expect(speech.listen()).rejects.toThrow('no-stt');
    // No turn was ever started, so there is no recognizer to stop, and that must not be an error.
    await expect(speech.stopListening()).resolves.toBeUndefined();
  });
});
