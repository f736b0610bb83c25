// @vitest-environment happy-dom
// The facades inside a simulated Android shell: the real bridge script, the real plugin
// packages, and an Android side that answers as the plugins' Android code does.

import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImpactStyle } from '@capacitor/haptics/dist/esm/definitions.js';
import { Directory } from '@capacitor/filesystem/dist/esm/definitions.js';
import { QueueStrategy } from '@capacitor-community/text-to-speech/dist/esm/definitions.js';
import { bridgeSettles, enterShell, leaveShell, track } from './testing/in-shell';
import type { AndroidControl, AndroidSettings } from './testing/android-side';

/**
 * These are module types only and load nothing at run time; inShell fills them with dynamic
 * imports once the shell has been entered.
 */
type Platform = {
  app: typeof import('./app');
  haptics: typeof import('./haptics');
  files: typeof import('./files');
  share: typeof import('./share');
  tts: typeof import('./tts');
  recognition: typeof import('./recognition');
};

/**
 * Awaited at the start of a test, before any facade call: while native.ts holds no shell,
 * writeCacheFile and nativeShare reject and lightImpact silently does nothing. The returned
 * control and the facades work on the same simulated phone, so a test can act on one side and
 * check the other.
 */
async function inShell(settings: Partial<AndroidSettings> = {}): Promise<{ android: AndroidControl } & Platform> {
  const android = await enterShell(settings);
  return {
    android,
    app: await import('./app'),
    haptics: await import('./haptics'),
    files: await import('./files'),
    share: await import('./share'),
    tts: await import('./tts'),
    recognition: await import('./recognition'),
  };
}

/**
 * Keeps arrival order. A call is recorded as it is posted, before Android handles it, so refused
 * and never-answered calls count too. Without a method name, addListener calls to that plugin are
 * included.
 */
const callsTo = (android: AndroidControl, pluginId: string, methodName?: string) =>
  android.calls.filter((c) => c.pluginId === pluginId && (!methodName || c.methodName === methodName));

/** With the clock held, lets the Android side answer a call (its messages move it 1 ms each). */
async function answered<T>(call: Promise<T>): Promise<T> {
  // Tracking shows when the call has settled without awaiting it; awaiting it here would hang,
  // since its replies travel on timers that the held clock does not run.
  const state = track(call);
  // Stops at the first millisecond that finds the call settled, so little of the time a test
  // measures is used up. The bound of 50 ends the loop for a call that never settles.
  for (let i = 0; i < 50 && !state.done; i++) await vi.advanceTimersByTimeAsync(1);
  return call;
}

// Runs after a failed test as well, so a clock held by one test cannot stall the next one's real
// timers.
afterEach(() => {
  vi.useRealTimers();
  leaveShell();
});

describe('outside the shell', () => {
  it('is a plain page: nothing native, and the native-only calls refuse', async () => {
    leaveShell();
    const { startNative, isNative } = await import('./native');
    await startNative();
    const { lightImpact } = await import('./haptics');
    const { writeCacheFile } = await import('./files');
    expect(isNative()).toBe(false);
    expect(() => lightImpact()).not.toThrow();
    // writeCacheFile is async, so its throw arrives as a rejection, unlike lightImpact, which is
    // called directly above.
    await expect(writeCacheFile('a.png', 'AA==')).rejects.toThrow();
  });
});

describe('the calls the app makes, as the Android side receives them', () => {
  it('a tap asks for the plugin\'s LIGHT impact', async () => {
    const { android, haptics } = await inShell();
    // Returns nothing to await, so the bridge must settle before the recorded calls are read.
    haptics.lightImpact();
    await bridgeSettles();
    expect(callsTo(android, 'Haptics')).toEqual([{ pluginId: 'Haptics', methodName: 'impact', options: { style: ImpactStyle.Light } }]);
    // The simulated impact accepts any style, so the literal value is pinned here as well as the
    // enum member.
    expect(ImpactStyle.Light).toBe('LIGHT');
  });

  it('a file goes into the plugin\'s CACHE directory as Base64 and answers with its URI', async () => {
    const { android, files } = await inShell();
    const uri = await files.writeCacheFile('zorbly-1.png', 'iVBORw0KGgo=');
    expect(callsTo(android, 'Filesystem')).toEqual([
      { pluginId: 'Filesystem', methodName: 'writeFile', options: { path: 'zorbly-1.png', data: 'iVBORw0KGgo=', directory: Directory.Cache } },
    ]);
    expect(Directory.Cache).toBe('CACHE');
    expect(uri).toBe('file:///data/user/0/app.zorbly/cache/zorbly-1.png');
    expect(android.files['/data/user/0/app.zorbly/cache/zorbly-1.png']).toBe('iVBORw0KGgo=');
  });

  it('the back button reaches the handler each time; exit asks the app plugin', async () => {
    const { android, app } = await inShell();
    const pressed = vi.fn();
    app.onBackButton(pressed);
    await bridgeSettles();
    // Must hold before the presses: pressBack does nothing while no backButton listener is
    // registered.
    expect(android.listenerCount('App', 'backButton')).toBe(1);
    android.pressBack();
    android.pressBack();
    await bridgeSettles();
    expect(pressed).toHaveBeenCalledTimes(2);
    app.exitApp();
    await bridgeSettles();
    expect(android.exited).toBe(true);
  });
});

describe('sharing', () => {
  const options = { title: 'Cat', text: 'Look!', url: 'file:///data/user/0/app.zorbly/cache/a.png', dialogTitle: 'Share my drawing' };

  it('a second share while the sheet is open does nothing, and the next one after it works', async () => {
    // With "wait" the sheet stays open until closeShare, which leaves room for the second share.
    const { android, share } = await inShell({ shareOutcome: 'wait' });
    const first = track(share.nativeShare(options));
    await bridgeSettles();
    const second = track(share.nativeShare(options));
    await bridgeSettles();
    // The shell's sharing flag makes the second call return early. Had it reached Android, the
    // simulation would have rejected it with "Can't share while sharing is in progress".
    expect([second.done, second.error]).toEqual([true, undefined]);
    expect(callsTo(android, 'Share', 'share')).toHaveLength(1);
    android.closeShare('pick');
    await bridgeSettles();
    expect([first.done, first.error]).toEqual([true, undefined]);
    // Settings are read at each call, so this share closes by itself after 30 ms. It gets through
    // because the first one cleared the sharing flag when it settled.
    android.settings.shareOutcome = 'pick';
    await share.nativeShare(options);
    expect(callsTo(android, 'Share', 'share')).toHaveLength(2);
  });

  it('a dismissed sheet rejects with the plugin\'s own "Share canceled"', async () => {
    const { share } = await inShell({ shareOutcome: 'dismiss' });
    await expect(share.nativeShare(options)).rejects.toMatchObject({ message: 'Share canceled' });
  });
});

describe('text-to-speech', () => {
  const utterance = { text: 'Hello', lang: 'en-IN', rate: 0.98, pitch: 1.15, volume: 1, category: 'playback', queueStrategy: QueueStrategy.Add };

  it('a speak settles when the engine has finished the utterance', async () => {
    // A null speakMs sets no timer, so the utterance lasts until finishSpeaking.
    const { android, tts } = await inShell({ speakMs: null });
    const spoken = track(tts.ttsSpeak(utterance));
    await bridgeSettles();
    expect([spoken.done, android.speaking()]).toEqual([false, true]);
    // QueueStrategy.Add must cross the bridge as the number 1; the simulation treats any other
    // value as a flush that drops the pending speaks unanswered.
    expect(callsTo(android, 'TextToSpeech', 'speak')[0]!.options).toEqual({ ...utterance, queueStrategy: 1 });
    android.finishSpeaking();
    await bridgeSettles();
    expect(spoken).toEqual({ done: true, value: undefined });
  });

  it('a speak the app stops itself completes, though Android never answers it', async () => {
    const { android, tts } = await inShell({ speakMs: null });
    const spoken = track(tts.ttsSpeak(utterance));
    await bridgeSettles();
    // Android's stop clears its pending speaks, so the completion comes from the shell's own set
    // of unfinished utterances, settled once the stop call has ended.
    await tts.ttsStop();
    await bridgeSettles();
    expect([spoken.done, spoken.error, android.speaking()]).toEqual([true, undefined, false]);
    // The engine has forgotten the request: finishing now answers nothing twice.
    android.finishSpeaking();
    await bridgeSettles();
    expect(spoken.done).toBe(true);
  });

  it('a language the engine lacks is a failure of the speak', async () => {
    // The utterance asks for en-IN, which this engine does not have.
    const { tts } = await inShell({ ttsLanguages: ['en-US'] });
    await expect(tts.ttsSpeak(utterance)).rejects.toMatchObject({ message: 'This language is not supported.' });
  });
});

describe('speech recognition', () => {
  it('stop is sent and settles at once, though Android never answers it', async () => {
    const { android, recognition } = await inShell({ heard: 'a big red bus', hearEveryMs: 50 });
    await recognition.startRecognition({ language: 'en-IN', partialResults: true, popup: false });
    const stopped = track(recognition.stopRecognition());
    await bridgeSettles();
    expect(stopped.done).toBe(true);
    expect(callsTo(android, 'SpeechRecognition', 'stop')).toHaveLength(1);
  });

  it('a stop before the child said anything still tells the listeners "stopped"', async () => {
    // Speech would begin 500 ms into the turn. The stop comes well before that, so Android sends
    // neither "started" nor "stopped".
    const { recognition } = await inShell({ heard: 'hello there', hearEveryMs: 500 });
    // The clock is held only after inShell has finished; from here bridge messages move only when
    // the test advances time.
    vi.useFakeTimers();
    const states: string[] = [];
    await answered(recognition.onListeningState((e) => states.push(e.status)));
    await answered(recognition.startRecognition({ language: 'en-IN', partialResults: true, popup: false }));
    await recognition.stopRecognition();
    // The shell's 1200 ms wait starts at the stop itself: at 1199 nothing has been told, and one
    // more millisecond brings "stopped".
    await vi.advanceTimersByTimeAsync(1199);
    expect(states).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(states).toEqual(['stopped']);
  });

  it('after Android\'s "stopped" the listeners hear it once the final words are in', async () => {
    const { recognition } = await inShell({ heard: 'draw a cat', hearEveryMs: 50, finalAfterMs: 120 });
    vi.useFakeTimers();
    const events: string[] = [];
    await answered(recognition.onListeningState((e) => events.push(e.status)));
    await answered(recognition.onPartialResults((e) => events.push(e.matches?.[0] ?? '?')));
    await answered(recognition.startRecognition({ language: 'en-IN', partialResults: true, popup: false }));
    // Words come 50 ms apart: "started" at 50, "draw" at 100, "draw a" at 150. "cat" is due at
    // 200, so a stop just after 160 cuts it off.
    await vi.advanceTimersByTimeAsync(160);
    await recognition.stopRecognition();
    // The final words follow 120 ms after the stop and trigger "stopped" at once, which clears the
    // fallback timer. Running on to 3000 ms shows that no second "stopped" comes.
    await vi.advanceTimersByTimeAsync(3000);
    // The second "draw a" is the final result, which skips the check that drops repeated partials.
    expect(events).toEqual(['started', 'draw', 'draw a', 'draw a', 'stopped']);
  });

  it('after Android\'s "stopped" with no final words (nothing understood), the listeners hear it 1 s later', async () => {
    // With null the recognizer does nothing by itself, so the test sends begin and end by hand and
    // never delivers results.
    const { android, recognition } = await inShell({ heard: null });
    vi.useFakeTimers();
    const states: string[] = [];
    await answered(recognition.onListeningState((e) => states.push(e.status)));
    await answered(recognition.startRecognition({ language: 'en-IN', partialResults: true, popup: false }));
    android.recognizer.begins();
    android.recognizer.ends();
    // The 1000 ms wait starts when "stopped" reaches the page, slightly after ends(). Checking at
    // 990 and 1010 leaves room for that delay.
    await vi.advanceTimersByTimeAsync(990);
    expect(states).toEqual(['started']);
    await vi.advanceTimersByTimeAsync(20);
    expect(states).toEqual(['started', 'stopped']);
  });

  // Columns are the permission before, the phone's answer to a request, and the permission after.
  // One already granted is left unchanged by the request.
  it.each([
    ['granted', 'granted', 'granted'],
    ['prompt', 'denied', 'denied'],
    ['prompt', 'granted', 'granted'],
  ] as const)('a permission of %s, asked for, becomes what the phone answers (%s)', async (mic, micOnRequest, after) => {
    const { recognition } = await inShell({ mic, micOnRequest });
    // Checked before the request, because the request overwrites the simulated permission.
    expect(await recognition.checkMicPermission()).toBe(mic);
    expect(await recognition.requestMicPermission()).toBe(after);
  });
});
