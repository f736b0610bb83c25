// Voice mode: a full-screen overlay that listens to one spoken turn, hands the words to the
// chat, shows and speaks the answer, and listens again by itself.

import { icons } from '../app/icons';
import { mascotMarkup } from '../app/mascot';
import { findOne, makeElement, showingOverlay, tapFeedback } from '../app/ui';
import { canListen, listen, stopListening, stopSpeaking } from '../speech/speech';

/** Voice mode starts its first turn this long (ms) after opening. */
export const firstListenMs = 400;
/** After a reply, voice mode listens again this long (ms) later. */
export const relistenMs = 350;

export type VoiceState = 'idle' | 'listen' | 'think' | 'speak';

const voiceHints: Record<VoiceState, string> = {
  idle: 'Tap the mic to talk',
  listen: 'I’m listening… say something!',
  think: 'Thinking…',
  speak: 'Tap the mic to interrupt',
};

export const voiceCaptions = {
  ready: 'Tap the mic and say something!',
  unavailable: 'Voice listening is not available on this device. You can still type!',
  listening: 'Listening…',
  denied: 'Please allow the microphone so I can hear you.',
  failed: 'I could not hear that. Tap the mic to try again!',
  nothing: 'I didn’t hear anything. Tap the mic to try again!',
} as const;

// The native path reports a refused microphone as "mic-denied"; the page's recogniser
// reports the same refusal as "not-allowed".
function micRefused(failure: unknown): boolean {
  const text = failure instanceof Error ? failure.message : String(failure);
  return text.includes('denied') || text === 'not-allowed';
}

interface VoiceOverlay {
  el: HTMLElement;
  caption: HTMLElement;
  hint: HTMLElement;
  mic: HTMLElement;
  /** true until the overlay is closed; late timers and turns check it */
  alive: boolean;
  /** the answer of canListen; false until it comes */
  available: boolean;
  state: VoiceState;
}

export interface VoiceMode {
  open(): void;
  close(): void;
  /** A reply from a voice turn is being spoken: show it while it is said. */
  speaking(reply: string): void;
}

/**
 * The chat's voice mode. `send` takes the heard words as a voice-mode message and gives
 * back the reply once it has been spoken, or nothing when the message was turned away.
 */
export function voiceMode(send: (words: string) => Promise<string | undefined>, settle: (work: Promise<unknown>) => void): VoiceMode {
  let voice: VoiceOverlay | null = null;
  let forgetOverlay = (): void => {};

  function open(): void {
    if (voice) return;
    tapFeedback();
    void stopSpeaking();

    const caption = makeElement('p', { class: 'voice-cap' });
    const hint = makeElement('p', { class: 'voice-hint' }, 'Pimble is listening when the rings glow');
    const mic = makeElement(
      'button',
      { class: 'voice-mic', 'aria-label': 'Mic', onclick: () => pressMic(overlay) },
      makeElement('i', { class: 'ring' }),
      makeElement('i', { class: 'ring r2' }),
      makeElement('span', { class: 'voice-mic-ico', html: icons.mic }),
    );
    const closeButton = makeElement(
      'button',
      {
        class: 'btn white voice-close',
        onclick: () => {
          tapFeedback();
          close();
        },
      },
      makeElement('span', { class: 'voice-close-ico', html: icons.close }),
      'Close',
    );
    const overlayEl = makeElement(
      'div',
      { class: 'voice', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Talk with Pimble' },
      makeElement('div', { class: 'voice-mascot', html: mascotMarkup(130, 'v') }),
      caption,
      mic,
      hint,
      closeButton,
    );
    const overlay: VoiceOverlay = { el: overlayEl, caption, hint, mic, alive: true, available: false, state: 'idle' };
    voice = overlay;
    // Shown at once, so it can be closed even while the device is still being asked.
    (findOne('#app') ?? document.body).append(overlayEl);
    // The back button and Escape press Close, as a finger would; focus stays inside till then.
    forgetOverlay = showingOverlay(() => closeButton.click(), overlayEl);

    void canListen().then((available) => {
      if (!overlay.alive) return;
      overlay.available = available;
      overlay.caption.textContent = available ? voiceCaptions.ready : voiceCaptions.unavailable;
      overlay.mic.classList.toggle('off', !available);
      if (available) setTimeout(() => settle(listenTurn(overlay)), firstListenMs);
    });
  }

  function close(): void {
    const overlay = voice;
    if (!overlay) return;
    overlay.alive = false;
    void stopListening();
    void stopSpeaking();
    overlay.el.remove();
    voice = null;
    forgetOverlay();
  }

  function setVoiceState(overlay: VoiceOverlay, state: VoiceState, caption?: string): void {
    overlay.state = state;
    overlay.el.classList.remove('talking', 'listening');
    if (state === 'listen') overlay.el.classList.add('listening');
    if (state === 'speak') overlay.el.classList.add('talking');
    overlay.mic.classList.toggle('on', state === 'listen');
    if (caption !== undefined) overlay.caption.textContent = caption;
    overlay.hint.textContent = voiceHints[state];
  }

  function pressMic(overlay: VoiceOverlay): void {
    tapFeedback();
    if (!overlay.available) return;
    if (overlay.state === 'listen') void stopListening();
    else if (overlay.state === 'think' || overlay.state === 'speak') void stopSpeaking();
    else settle(listenTurn(overlay));
  }

  async function listenTurn(overlay: VoiceOverlay): Promise<void> {
    if (!overlay.alive || !overlay.available) return;
    setVoiceState(overlay, 'listen', voiceCaptions.listening);
    let heard: string;
    try {
      heard = await listen((partial) => {
        if (overlay.alive) overlay.caption.textContent = partial || voiceCaptions.listening;
      });
    } catch (failure) {
      if (overlay.alive) setVoiceState(overlay, 'idle', micRefused(failure) ? voiceCaptions.denied : voiceCaptions.failed);
      return;
    }
    if (!overlay.alive) return;
    const words = heard.trim();
    if (!words) {
      setVoiceState(overlay, 'idle', voiceCaptions.nothing);
      return;
    }
    setVoiceState(overlay, 'think', words);
    let reply: string | undefined;
    try {
      reply = await send(words);
    } finally {
      // Back to idle even if the exchange failed, so the overlay never sticks in "think".
      if (overlay.alive) {
        setVoiceState(overlay, 'idle', reply);
        setTimeout(() => {
          if (overlay.alive && overlay.state === 'idle') settle(listenTurn(overlay));
        }, relistenMs);
      }
    }
  }

  return {
    open,
    close,
    speaking(reply) {
      // Voice mode shows what Pimble says while it is said; the mic then cuts it short.
      if (voice?.alive && voice.state === 'think') setVoiceState(voice, 'speak', reply);
    },
  };
}
