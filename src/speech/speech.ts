// Speaking short texts aloud and hearing one spoken turn of the child.
// Inside the native shell this drives its speech plugins; in a plain page, the page's own speech services.

import { isNative } from '../platform/native';
import { QueueStrategy, ttsSpeak, ttsStop } from '../platform/tts';
import {
  checkMicPermission,
  onListeningState,
  onPartialResults,
  recognitionAvailable,
  requestMicPermission,
  startRecognition,
  stopRecognition,
  type RecognitionListenerHandle,
} from '../platform/recognition';

const SPEECH_LANG = 'en-IN';
const SPEECH_RATE = 0.98;
const SPEECH_PITCH = 1.15;
/** Longest text handed to a synthesizer, in UTF-16 code units. */
const MAX_SPOKEN = 900;
/** A native turn ends by itself after this long (ms), counted from before recognition starts. */
const LISTEN_CAP_MS = 12_000;
/** After the recogniser reports "stopped", late partial results still count for this long (ms). */
const STOPPED_GRACE_MS = 250;
const NATIVE_PROMPT = 'Say something!';
const NATIVE_MAX_RESULTS = 3;

// Which path we take is settled once, when this module loads.
const native = isNative();

// Light text markup, then emoji and other pictographs, then runs of white space.
const MARKUP = /[*_#`~>]/g;
const PICTOGRAPHS = /\p{Extended_Pictographic}/gu;
const SPACES = /\s+/g;

export function cleanForSpeech(text: string): string {
  return text.replace(MARKUP, '').replace(PICTOGRAPHS, '').replace(SPACES, ' ').trim();
}

/** Speaks the text; settles when speaking is over (ended, failed or cut off). Never rejects. */
export async function speak(
  text: string,
  rate: number = SPEECH_RATE,
  pitch: number = SPEECH_PITCH,
  lang: string = SPEECH_LANG,
): Promise<void> {
  const words = cleanForSpeech(text).slice(0, MAX_SPOKEN);
  // Nothing to say: leave whatever is being spoken alone.
  if (!words) return;
  try {
    await (native ? speakNative(words, rate, pitch, lang) : speakInPage(words, rate, pitch, lang));
  } catch (failure) {
    console.warn('tts', failure);
  }
}

export async function stopSpeaking(): Promise<void> {
  try {
    if (native) await ttsStop();
    else pageSynth()?.cancel();
  } catch {
    // Nothing was speaking, or the engine is gone: either way it is quiet now.
  }
}

export async function canListen(): Promise<boolean> {
  if (!native) return pageRecognizerClass() !== undefined;
  try {
    return await recognitionAvailable();
  } catch {
    return false;
  }
}

/**
 * Hears one spoken turn. `onPartial` gets the text heard so far as it grows; the result is the
 * final text, possibly "". Rejects with "mic-denied", "no-stt" or the recogniser's own failure.
 */
export function listen(onPartial: (text: string) => void = () => {}, lang: string = SPEECH_LANG): Promise<string> {
  return native ? listenNative(onPartial, lang) : listenInPage(onPartial, lang);
}

/** Ends the running turn early; it completes normally with what was heard so far. */
export async function stopListening(): Promise<void> {
  try {
    if (native) await stopRecognition();
    else currentRecognizer?.stop();
  } catch {
    // A recogniser that already stopped may refuse; the turn ends either way.
  }
}

// ---- native path ----

async function speakNative(text: string, rate: number, pitch: number, lang: string): Promise<void> {
  try {
    await ttsStop();
  } catch {
    // Stopping an idle engine may fail; the new utterance goes ahead.
  }
  await ttsSpeak({ text, lang, rate, pitch, volume: 1, category: 'playback', queueStrategy: QueueStrategy.Add });
}

async function listenNative(onPartial: (text: string) => void, lang: string): Promise<string> {
  let permission = await checkMicPermission();
  if (permission !== 'granted') permission = await requestMicPermission();
  if (permission !== 'granted') throw new Error('mic-denied');

  let transcript = '';
  let finished = false;
  let capTimer: ReturnType<typeof setTimeout> | undefined;
  let graceTimer: ReturnType<typeof setTimeout> | undefined;
  const handles: RecognitionListenerHandle[] = [];
  let complete: (text: string) => void = () => {};
  const heard = new Promise<string>((resolve) => {
    complete = resolve;
  });

  // The turn closes exactly once, whichever of "stopped", the cap or a failed start comes first.
  const close = (): boolean => {
    if (finished) return false;
    finished = true;
    clearTimeout(capTimer);
    clearTimeout(graceTimer);
    for (const handle of handles) removeQuietly(handle);
    return true;
  };
  const finish = (): void => {
    if (close()) complete(transcript);
  };

  try {
    handles.push(
      await onPartialResults((event) => {
        if (finished) return;
        const best = event.matches?.[0];
        if (best) transcript = best;
        onPartial(transcript);
      }),
    );
    handles.push(
      await onListeningState((event) => {
        if (event.status === 'stopped' && !finished && graceTimer === undefined) {
          graceTimer = setTimeout(finish, STOPPED_GRACE_MS);
        }
      }),
    );
  } catch (failure) {
    close();
    throw failure;
  }

  capTimer = setTimeout(() => {
    stopRecognition().catch(() => {});
    finish();
  }, LISTEN_CAP_MS);

  try {
    await startRecognition({
      language: lang,
      maxResults: NATIVE_MAX_RESULTS,
      prompt: NATIVE_PROMPT,
      partialResults: true,
      popup: false,
    });
  } catch (failure) {
    // A start that fails after the turn already ended changes nothing.
    if (close()) throw failure;
  }
  return heard;
}

function removeQuietly(handle: RecognitionListenerHandle): void {
  try {
    Promise.resolve(handle.remove()).catch(() => {});
  } catch {
    // The plugin may have dropped the listener already.
  }
}

// ---- page path ----

// Cut-offs are how one utterance makes way for the next; only other errors are worth a warning.
const CUT_OFF_ERRORS: ReadonlySet<string> = new Set(['canceled', 'interrupted']);

function pageSynth(): SpeechSynthesis | undefined {
  return (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
}

function speakInPage(text: string, rate: number, pitch: number, lang: string): Promise<void> {
  const synth = pageSynth();
  if (!synth) return Promise.resolve();
  synth.cancel();
  const utterance = new SpeechSynthesisUtterance(text);
  utterance.lang = lang;
  utterance.rate = rate;
  utterance.pitch = pitch;
  return new Promise<void>((resolve) => {
    utterance.onend = () => resolve();
    utterance.onerror = (event) => {
      if (!CUT_OFF_ERRORS.has(event.error)) console.warn('tts', event.error);
      resolve();
    };
    synth.speak(utterance);
  });
}

/** The part of the page's speech recogniser that we use. */
interface PageRecognizer {
  lang: string;
  interimResults: boolean;
  onresult: ((event: { results: ArrayLike<ArrayLike<{ transcript: string }>> }) => void) | null;
  onerror: ((event: { error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}

type PageRecognizerClass = new () => PageRecognizer;

// The latest page recogniser, so that stopListening can reach it. Never cleared.
let currentRecognizer: PageRecognizer | undefined;

function pageRecognizerClass(): PageRecognizerClass | undefined {
  const host = globalThis as { SpeechRecognition?: PageRecognizerClass; webkitSpeechRecognition?: PageRecognizerClass };
  return host.SpeechRecognition ?? host.webkitSpeechRecognition;
}

function listenInPage(onPartial: (text: string) => void, lang: string): Promise<string> {
  const Recognizer = pageRecognizerClass();
  if (!Recognizer) return Promise.reject(new Error('no-stt'));
  return new Promise<string>((resolve, reject) => {
    const recognizer = new Recognizer();
    currentRecognizer = recognizer;
    recognizer.lang = lang;
    recognizer.interimResults = true;
    let transcript = '';
    recognizer.onresult = (event) => {
      transcript = Array.from(event.results, (result) => result[0]?.transcript ?? '').join(' ');
      onPartial(transcript);
    };
    // The turn settles once: an end event after an error changes nothing.
    recognizer.onerror = (event) => reject(new Error(event.error));
    recognizer.onend = () => resolve(transcript);
    recognizer.start();
  });
}
