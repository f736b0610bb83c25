// The Android half of the phone shell, simulated for tests: it answers the shell's own bridge
// script (`androidBridge.postMessage`) as each plugin's Android code does, quirks included.
// `installAndroidSide` runs in the page before the bridge script, so it must not reach for
// anything outside itself: tests hand its source text to the page.

/** The settings a test starts from; all can be changed later through `window.__android`. */
export interface AndroidSettings {
  /** The speech-recognition permission before any request, and what a request answers. */
  mic: 'granted' | 'denied' | 'prompt';
  micOnRequest: 'granted' | 'denied';
  recognitionAvailable: boolean;
  /**
   * What the child says in each recognition turn: the words arrive one by one as partial
   * results (`hearEveryMs` apart), then speech ends. Empty: nothing is said (no match).
   * Null: the recognizer does nothing by itself; the test drives it through `recognizer`.
   */
  heard: string | null;
  hearEveryMs: number;
  /** How long after speech ended the recognizer delivers its final results. */
  finalAfterMs: number;
  /** The engine has started (false: every speak and stop is refused as unavailable). */
  ttsReady: boolean;
  /** How long one utterance takes to speak; null: until the test calls `finishSpeaking()`. */
  speakMs: number | null;
  /** How the child leaves the share sheet; "wait": until the test calls `closeShare()`. */
  shareOutcome: 'pick' | 'dismiss' | 'wait';
  /** The phone has no room left: every file write fails. */
  storageFull: boolean;
  /** Languages the phone's text-to-speech engine has installed. */
  ttsLanguages: string[];
}

/** One call the page made into the native side, as it arrived. */
export interface NativeCall {
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/** What a test can read and do through `window.__android`. */
export interface AndroidControl {
  settings: AndroidSettings;
  calls: NativeCall[];
  /** Files written, by full path: their Base64 data. */
  files: Record<string, string>;
  exited: boolean;
  /** The hardware back button, as the app plugin's back callback handles it. */
  pressBack(): void;
  /** The engine finishes the utterance it is speaking. */
  finishSpeaking(): void;
  /** The child leaves the open share sheet by picking an app or dismissing it. */
  closeShare(outcome: 'pick' | 'dismiss'): void;
  /** The recognizer's callbacks, for a test that drives a turn by hand. */
  recognizer: {
    /** onBeginningOfSpeech: "started". */
    begins(): void;
    /** onPartialResults: skipped when empty or the same as the last ones, as the plugin does. */
    partial(matches: string[]): void;
    /** onEndOfSpeech: "stopped", posted to the web view's thread. */
    ends(): void;
    /** onResults: with partial results on, one more partial-results event, as it comes. */
    results(matches: string[]): void;
  };
  /** Listeners the page holds, by plugin and event. */
  listenerCount(pluginId: string, eventName: string): number;
  speaking(): boolean;
  listening(): boolean;
  /** A fresh start for the next test: settings, records and everything in progress. */
  reset(settings: Partial<AndroidSettings>): void;
}

declare global {
  interface Window {
    __android?: AndroidControl;
  }
}

export function installAndroidSide(initial: Partial<AndroidSettings> = {}): void {
  type Options = Record<string, unknown>;
  interface Call {
    callbackId: string;
    pluginId: string;
    methodName: string;
    options: Options;
    kept: boolean;
    done: boolean;
  }
  const w = window as unknown as Window & { androidBridge?: unknown; Capacitor?: { triggerEvent?: (...a: unknown[]) => void } };
  const defaults: AndroidSettings = {
    mic: 'granted',
    micOnRequest: 'granted',
    recognitionAvailable: true,
    heard: 'how do I draw a star',
    hearEveryMs: 60,
    finalAfterMs: 120,
    speakMs: 80,
    shareOutcome: 'pick',
    ttsLanguages: ['en-IN', 'en-US', 'en-GB'],
    storageFull: false,
    ttsReady: true,
  };
  const settings: AndroidSettings = { ...defaults, ...initial };

  // ---- the bridge: MessageHandler and PluginCall ----------------------------------

  const bridge: { postMessage(json: string): void; onmessage: ((event: { data: string }) => void) | null } = {
    onmessage: null,
    postMessage(json: string) {
      const data = JSON.parse(json) as { type?: string; callbackId: string; pluginId: string; methodName: string; options?: Options };
      if (data.type === 'js.error' || data.type === 'cordova') return;
      const call: Call = {
        callbackId: data.callbackId,
        pluginId: data.pluginId,
        methodName: data.methodName,
        options: data.options ?? {},
        kept: false,
        done: false,
      };
      control.calls.push({ pluginId: call.pluginId, methodName: call.methodName, options: call.options });
      // The native side runs the call on its own thread: never inside postMessage itself.
      setTimeout(() => dispatch(call), 0);
    },
  };
  w.androidBridge = bridge;

  function send(call: Call, result: { success: boolean; data?: unknown; error?: unknown }): void {
    if (call.callbackId === '-1') return;
    const message = { save: call.kept, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, ...result };
    if (!call.kept) call.done = true;
    // A reply reaches the page as a message event: a task of its own.
    setTimeout(() => bridge.onmessage?.({ data: JSON.stringify(message) }), 0);
  }
  function resolve(call: Call, data?: unknown): void {
    send(call, data === undefined ? { success: true } : { success: true, data });
  }
  function reject(call: Call, message: string, code?: string): void {
    send(call, { success: false, error: code === undefined ? { message } : { message, code } });
  }

  // ---- Plugin: listeners, as the base class keeps them --------------------------------

  const listeners: Record<string, Call[]> = {};
  const retained: Record<string, unknown[]> = {};
  const keyOf = (pluginId: string, eventName: string) => `${pluginId}.${eventName}`;
  function notify(pluginId: string, eventName: string, data: unknown, retain = false): void {
    const list = listeners[keyOf(pluginId, eventName)] ?? [];
    if (!list.length) {
      if (retain) (retained[keyOf(pluginId, eventName)] ??= []).push(data);
      return;
    }
    for (const call of list.slice()) resolve(call, data);
  }
  const callsById = new Map<string, Call>();
  function base(call: Call): boolean {
    const eventName = String(call.options.eventName ?? '');
    const key = keyOf(call.pluginId, eventName);
    if (call.methodName === 'addListener') {
      call.kept = true;
      callsById.set(call.callbackId, call);
      const first = !(listeners[key] ?? []).length;
      (listeners[key] ??= []).push(call);
      if (first && retained[key]) {
        const data = retained[key];
        delete retained[key];
        for (const d of data) notify(call.pluginId, eventName, d);
      }
      return true;
    }
    if (call.methodName === 'removeListener') {
      const saved = callsById.get(String(call.options.callbackId));
      if (saved) {
        listeners[key] = (listeners[key] ?? []).filter((c) => c !== saved);
        callsById.delete(saved.callbackId);
      }
      return true;
    }
    if (call.methodName === 'removeAllListeners') {
      for (const k of Object.keys(listeners)) if (k.startsWith(`${call.pluginId}.`)) delete listeners[k];
      resolve(call);
      return true;
    }
    return false;
  }

  // ---- App -------------------------------------------------------------------------

  const app: Record<string, (call: Call) => void> = {
    exitApp(call) {
      resolve(call);
      control.exited = true;
    },
    getState(call) {
      resolve(call, { isActive: true });
    },
  };

  // ---- Haptics: any style it does not know becomes HEAVY ------------------------------

  const haptics: Record<string, (call: Call) => void> = {
    impact: (call) => resolve(call),
    vibrate: (call) => resolve(call),
    notification: (call) => resolve(call),
    selectionStart: (call) => resolve(call),
    selectionChanged: (call) => resolve(call),
    selectionEnd: (call) => resolve(call),
  };

  // ---- Filesystem ------------------------------------------------------------------

  const folders: Record<string, string> = {
    CACHE: '/data/user/0/app.zorbly/cache',
    DATA: '/data/user/0/app.zorbly/files',
    LIBRARY: '/data/user/0/app.zorbly/files',
    DOCUMENTS: '/storage/emulated/0/Documents',
    EXTERNAL: '/storage/emulated/0/Android/data/app.zorbly/files',
  };
  const filesystem: Record<string, (call: Call) => void> = {
    writeFile(call) {
      const { path, data, directory } = call.options as { path?: string; data?: string; directory?: string };
      if (typeof path !== 'string' || typeof data !== 'string') {
        reject(call, 'The \'writeFile\' input parameters aren\'t valid.', 'OS-PLUG-FILE-0005');
        return;
      }
      const folder = directory === undefined ? '' : folders[directory];
      // A folder name the plugin does not know leaves a bare relative path, which Android refuses.
      if (folder === undefined || (!folder && !path.startsWith('/'))) {
        reject(call, 'The selected file or directory doesn\'t exist.', 'OS-PLUG-FILE-0008');
        return;
      }
      if (settings.storageFull) {
        reject(call, 'No space left on device', 'OS-PLUG-FILE-0013');
        return;
      }
      const full = `${folder}/${path}`.replace(/\/+/g, '/');
      control.files[full] = data;
      resolve(call, { uri: `file://${full}` });
    },
  };

  // ---- Share -----------------------------------------------------------------------

  let presenting: Call | null = null;
  function finishShare(outcome: 'pick' | 'dismiss'): void {
    const call = presenting;
    if (!call) return;
    presenting = null;
    if (outcome === 'dismiss') reject(call, 'Share canceled');
    else resolve(call, { activityType: 'com.example.messages' });
  }
  const share: Record<string, (call: Call) => void> = {
    canShare: (call) => resolve(call, { value: true }),
    share(call) {
      if (presenting) {
        reject(call, "Can't share while sharing is in progress");
        return;
      }
      const { text, url, files } = call.options as { text?: string; url?: string; files?: string[] };
      if (text == null && url == null && (!files || !files.length)) {
        reject(call, 'Must provide a URL or Message or files');
        return;
      }
      if (url != null && !url.startsWith('file:') && !url.startsWith('http')) {
        reject(call, 'Unsupported url');
        return;
      }
      presenting = call;
      const outcome = settings.shareOutcome;
      if (outcome !== 'wait') setTimeout(() => finishShare(outcome), 30);
    },
  };

  // ---- TextToSpeech: stop() forgets every request it was still to answer ---------------

  let utterances = new Map<string, ReturnType<typeof setTimeout> | null>();
  let currentUtterance: Call | null = null;
  const pendingSpeaks = new Map<string, Call>();
  function speakDone(call: Call): void {
    if (!pendingSpeaks.has(call.callbackId)) return;
    pendingSpeaks.delete(call.callbackId);
    if (currentUtterance === call) currentUtterance = null;
    resolve(call);
  }
  const TTS_UNAVAILABLE = 'Not yet initialized or not available on this device.';
  const tts: Record<string, (call: Call) => void> = {
    speak(call) {
      if (!settings.ttsReady) {
        reject(call, TTS_UNAVAILABLE, 'UNAVAILABLE');
        return;
      }
      const lang = String(call.options.lang ?? 'en-US');
      if (!settings.ttsLanguages.includes(lang)) {
        reject(call, 'This language is not supported.');
        return;
      }
      // QUEUE_ADD is 1; anything else flushes what is queued, requests and all.
      if (call.options.queueStrategy !== 1) stopSpeaking();
      pendingSpeaks.set(call.callbackId, call);
      currentUtterance = call;
      const ms = settings.speakMs;
      utterances.set(call.callbackId, ms === null ? null : setTimeout(() => speakDone(call), ms));
    },
    stop(call) {
      if (!settings.ttsReady) {
        reject(call, TTS_UNAVAILABLE, 'UNAVAILABLE');
        return;
      }
      stopSpeaking();
      resolve(call);
    },
    isLanguageSupported(call) {
      resolve(call, { supported: settings.ttsLanguages.includes(String(call.options.lang ?? '')) });
    },
  };
  function stopSpeaking(): void {
    for (const timer of utterances.values()) if (timer) clearTimeout(timer);
    utterances = new Map();
    // The engine's onStop is not listened to, and the requests are cleared: no answer ever.
    pendingSpeaks.clear();
    currentUtterance = null;
  }

  // ---- SpeechRecognition -------------------------------------------------------------

  let listening = false;
  let recognizerTimers: ReturnType<typeof setTimeout>[] = [];
  let spokenSoFar: string[] = [];
  let speechBegun = false;
  let previousPartial = '';
  let turn: { call: Call; partial: boolean } | null = null;
  function endRecognizer(): void {
    recognizerTimers.forEach(clearTimeout);
    recognizerTimers = [];
  }
  function onEndOfSpeech(): void {
    // Posted to the web view's thread, so it can reach the page after the final results.
    setTimeout(() => {
      listening = false;
      notify('SpeechRecognition', 'listeningState', { status: 'stopped' });
    }, 0);
  }
  function onResults(matches = [spokenSoFar.join(' ')]): void {
    if (!turn) return;
    if (turn.partial) notify('SpeechRecognition', 'partialResults', { matches });
    else resolve(turn.call, { status: 'success', matches });
    turn = null;
  }
  // Speech ends; the final results come a moment later, after "stopped" has been sent.
  function endOfTurn(): void {
    onEndOfSpeech();
    const final = setTimeout(() => onResults(), settings.finalAfterMs);
    recognizerTimers = [final];
  }
  function onError(message: string): void {
    listening = false;
    if (turn) reject(turn.call, message);
    turn = null;
  }
  const recognition: Record<string, (call: Call) => void> = {
    available: (call) => resolve(call, { available: settings.recognitionAvailable }),
    checkPermissions: (call) => resolve(call, { speechRecognition: settings.mic }),
    requestPermissions(call) {
      if (settings.mic !== 'granted') settings.mic = settings.micOnRequest;
      resolve(call, { speechRecognition: settings.mic });
    },
    isListening: (call) => resolve(call, { listening }),
    start(call) {
      if (!settings.recognitionAvailable) {
        reject(call, 'Speech recognition service is not available.', 'UNAVAILABLE');
        return;
      }
      if (settings.mic !== 'granted') {
        reject(call, 'Missing permission');
        return;
      }
      const partial = call.options.partialResults === true;
      // A new turn cancels and replaces the recognizer.
      endRecognizer();
      turn = { call, partial };
      spokenSoFar = [];
      speechBegun = false;
      listening = true;
      if (partial) resolve(call);
      if (settings.heard === null) return;
      const words = settings.heard.split(/\s+/).filter(Boolean);
      const every = settings.hearEveryMs;
      if (!words.length) {
        recognizerTimers.push(setTimeout(() => onError('No speech input'), every * 4));
        return;
      }
      recognizerTimers.push(
        setTimeout(() => {
          speechBegun = true;
          notify('SpeechRecognition', 'listeningState', { status: 'started' });
        }, every),
      );
      words.forEach((word, i) => {
        recognizerTimers.push(
          setTimeout(() => {
            spokenSoFar.push(word);
            // The last word is only heard as part of the final results, after speech ended.
            if (i === words.length - 1) return;
            const text = spokenSoFar.join(' ');
            if (partial) control.recognizer.partial([text, `${text}s`]);
          }, every * (i + 2)),
        );
      });
      recognizerTimers.push(setTimeout(endOfTurn, every * (words.length + 2)));
    },
    // Never answered: the plugin only asks the recognizer to stop listening.
    stop() {
      if (!listening) return;
      listening = false;
      endRecognizer();
      if (speechBegun) {
        endOfTurn();
      } else {
        onError('No match');
      }
    },
  };

  const plugins: Record<string, Record<string, (call: Call) => void>> = {
    App: app,
    Haptics: haptics,
    Filesystem: filesystem,
    Share: share,
    TextToSpeech: tts,
    SpeechRecognition: recognition,
  };

  function dispatch(call: Call): void {
    if (base(call)) return;
    const method = plugins[call.pluginId]?.[call.methodName];
    if (!method) {
      reject(call, `No method ${call.methodName} on ${call.pluginId}`);
      return;
    }
    method(call);
  }

  const control: AndroidControl = {
    settings,
    calls: [],
    files: {},
    exited: false,
    pressBack() {
      if (!(listeners[keyOf('App', 'backButton')] ?? []).length) return;
      notify('App', 'backButton', { canGoBack: false }, true);
      w.Capacitor?.triggerEvent?.('backbutton', 'document');
    },
    finishSpeaking() {
      if (currentUtterance) speakDone(currentUtterance);
    },
    closeShare: finishShare,
    recognizer: {
      begins() {
        speechBegun = true;
        notify('SpeechRecognition', 'listeningState', { status: 'started' });
      },
      partial(matches) {
        const text = JSON.stringify(matches);
        if (!matches.length || text === previousPartial) return;
        previousPartial = text;
        notify('SpeechRecognition', 'partialResults', { matches });
      },
      ends: () => onEndOfSpeech(),
      results: (matches) => onResults(matches),
    },
    listenerCount: (pluginId, eventName) => (listeners[keyOf(pluginId, eventName)] ?? []).length,
    speaking: () => currentUtterance !== null,
    listening: () => listening,
    reset(next) {
      Object.assign(settings, defaults, next);
      control.calls.length = 0;
      control.files = {};
      control.exited = false;
      presenting = null;
      stopSpeaking();
      endRecognizer();
      listening = false;
      turn = null;
      previousPartial = '';
      for (const key of Object.keys(listeners)) delete listeners[key];
      for (const key of Object.keys(retained)) delete retained[key];
      callsById.clear();
    },
  };
  w.__android = control;
}
