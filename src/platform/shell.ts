// The phone shell's plugins behind the few calls the app makes, loaded only once the app
// knows it runs inside the shell. Each call uses the plugin's own options and enums, and
// mends the plugins' known faults where they would break what the app relies on.
//
// A plugin object here is a proxy that answers every property, `then` included: it is never
// awaited or returned from an async function, or the caller would wait forever.

import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share, type ShareOptions } from '@capacitor/share';
import { TextToSpeech, type TTSOptions } from '@capacitor-community/text-to-speech';
import { SpeechRecognition, type UtteranceOptions } from '@capacitor-community/speech-recognition';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';

export interface ListeningState {
  status: 'started' | 'stopped';
}

export interface Shell {
  platform: 'android' | 'ios';
  onBackButton(handler: () => void): void;
  exitApp(): void;
  lightImpact(): void;
  /** Writes Base64 data into the app's cache directory; answers with the file's URI. */
  writeCacheFile(path: string, data: string): Promise<string>;
  /** Opens the share sheet; settles when it closes. A share while one is open does nothing. */
  share(options: ShareOptions): Promise<void>;
  /** Settles when the utterance has been spoken, or stopped through `stopSpeaking`. */
  speak(options: TTSOptions): Promise<void>;
  stopSpeaking(): Promise<void>;
  recognitionAvailable(): Promise<boolean>;
  checkMic(): Promise<PermissionState>;
  requestMic(): Promise<PermissionState>;
  startRecognition(options: UtteranceOptions): Promise<void>;
  /** Asks the recognizer to stop; settles at once. */
  stopRecognition(): Promise<void>;
  onPartialResults(handler: (event: { matches?: string[] }) => void): Promise<PluginListenerHandle>;
  onListeningState(handler: (event: ListeningState) => void): Promise<PluginListenerHandle>;
}

/**
 * Android's recognizer says "stopped" when the child stops speaking, and its final words come
 * later, as one more partial result. The app's listeners hear "stopped" once those words are
 * in, or this long (ms) after Android's "stopped" when no more come (nothing was understood).
 */
const FINAL_WORDS_MS = 1000;
/**
 * Android says "stopped" only when speech had begun: after a stop the app asked for before the
 * child said anything, the listeners hear "stopped" from us when the plugin stays silent this
 * long (ms).
 */
const STOP_ANSWER_MS = 1200;

const quietly = (pending: Promise<unknown>): void => void pending.catch(() => {});

export function openShell(): Shell {
  const platform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';

  // ---- the app plugin ----
  const onBackButton = (handler: () => void): void => {
    quietly(App.addListener('backButton', () => handler()));
  };
  // iOS has no way for an app to close itself: at the bottom of the stack nothing happens.
  const exitApp = (): void => {
    if (platform === 'android') quietly(App.exitApp());
  };

  // ---- haptics ----
  const lightImpact = (): void => {
    try {
      quietly(Haptics.impact({ style: ImpactStyle.Light }));
    } catch {
      // A tap goes on without its buzz.
    }
  };

  // ---- files and sharing ----
  const writeCacheFile = async (path: string, data: string): Promise<string> => {
    const { uri } = await Filesystem.writeFile({ path, data, directory: Directory.Cache });
    return uri;
  };

  // Android refuses a second share while its sheet is open ("Can't share while sharing is
  // in progress"); a double tap is not a failure, so the second one simply does nothing.
  let sharing = false;
  const share = async (options: ShareOptions): Promise<void> => {
    if (sharing) return;
    sharing = true;
    try {
      await Share.share(options);
    } finally {
      sharing = false;
    }
  };

  // ---- text-to-speech ----
  // Android's stop() drops every pending speak unanswered; the utterances the app stops
  // itself are completed here.
  const cutOffs = new Set<() => void>();
  const speak = (options: TTSOptions): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const settle = (): void => {
        cutOffs.delete(settle);
        resolve();
      };
      cutOffs.add(settle);
      TextToSpeech.speak(options).then(
        settle,
        (failure: unknown) => {
          cutOffs.delete(settle);
          reject(failure);
        },
      );
    });
  const stopSpeaking = async (): Promise<void> => {
    const stopped = [...cutOffs];
    cutOffs.clear();
    try {
      await TextToSpeech.stop();
    } finally {
      for (const settle of stopped) settle();
    }
  };

  // ---- speech recognition ----
  // "stopped" reaches the app's listeners from here only: when the recognition has really ended.
  const stateHandlers = new Set<(event: ListeningState) => void>();
  let stopTimer: ReturnType<typeof setTimeout> | undefined;
  let awaitingFinalWords = false;
  const stopLater = (ms: number): void => {
    clearTimeout(stopTimer);
    stopTimer = setTimeout(tellStopped, ms);
  };
  function tellStopped(): void {
    clearTimeout(stopTimer);
    stopTimer = undefined;
    awaitingFinalWords = false;
    for (const handler of [...stateHandlers]) handler({ status: 'stopped' });
  }
  const newTurn = (): void => {
    clearTimeout(stopTimer);
    stopTimer = undefined;
    awaitingFinalWords = false;
  };

  // Every listener the app adds is one listener on the plugin: each sees Android's "stopped".
  const androidState = (event: ListeningState, handler: (event: ListeningState) => void): void => {
    if (event.status !== 'stopped') {
      handler(event);
      return;
    }
    if (awaitingFinalWords) return;
    awaitingFinalWords = true;
    stopLater(FINAL_WORDS_MS);
  };

  const onListeningState = async (handler: (event: ListeningState) => void): Promise<PluginListenerHandle> => {
    const handle = await SpeechRecognition.addListener('listeningState', (event) => androidState(event, handler));
    stateHandlers.add(handler);
    return {
      remove: async () => {
        stateHandlers.delete(handler);
        await handle.remove();
      },
    };
  };

  const onPartialResults = (handler: (event: { matches?: string[] }) => void): Promise<PluginListenerHandle> =>
    SpeechRecognition.addListener('partialResults', (event) => {
      handler(event);
      // Words after "stopped" are the final ones: now the recognition is over.
      if (awaitingFinalWords) tellStopped();
    });

  // Android never answers stop(): it is sent, not awaited.
  const stopRecognition = async (): Promise<void> => {
    try {
      quietly(SpeechRecognition.stop());
    } finally {
      if (!awaitingFinalWords) stopLater(STOP_ANSWER_MS);
    }
  };

  return {
    platform,
    onBackButton,
    exitApp,
    lightImpact,
    writeCacheFile,
    share,
    speak,
    stopSpeaking,
    recognitionAvailable: async () => (await SpeechRecognition.available()).available === true,
    checkMic: async () => (await SpeechRecognition.checkPermissions()).speechRecognition,
    requestMic: async () => (await SpeechRecognition.requestPermissions()).speechRecognition,
    startRecognition: async (options) => {
      newTurn();
      await SpeechRecognition.start(options);
    },
    stopRecognition,
    onPartialResults,
    onListeningState,
  };
}
