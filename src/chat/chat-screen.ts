// The Chumlet tab: chatting with Pimble by typing, by quick chips, or in voice mode, a
// full-screen overlay that listens, sends what it heard, speaks the answer and listens again.
import './chat-screen.css';
import { icons } from '../app/icons';
import { mascotMarkup } from '../app/mascot';
import type { ScreenView } from '../app/router';
import { findOne, makeElement, showToast, tapFeedback } from '../app/ui';
import { getProfile, saveProfile, type ChatMessage } from '../storage/profile';
import { requestReply, takePendingAsk, wantsLongReply, type ChatContext } from './client';
import { canListen, cleanForSpeech, listen, speak, stopListening, stopSpeaking } from './speech';
import { offlineReply } from './offline';

export const greeting = 'Hi! I’m Pimble, your drawing chumlet! Ask me anything, or tap the mic and just talk to me.';

export const quickPrompts: readonly string[] = [
  'Tell me a joke',
  'How do I draw a dragon?',
  'Tell me a short story',
  'Give me a drawing challenge',
  'Tell me a space fact',
  'Quiz me!',
];

export const offlineToast = 'Offline mode: Pimble’s brain is napping';

/** The history keeps this many entries after every reply. */
export const historyMax = 40;
/** A handed-off question goes out this long (ms) after the screen is built. */
export const handOffDelayMs = 400;
/** Voice mode starts its first turn this long (ms) after opening. */
export const firstListenMs = 400;
/** After a reply, voice mode listens again this long (ms) later. */
export const relistenMs = 350;

const STATUS_READY = 'Ready to chat';
const STATUS_THINKING = 'Thinking…';
const STATUS_SPEAKING = 'Speaking…';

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

/**
 * How much of the bottom of the layout the on-screen keyboard covers (px): the part of the
 * window below the visible viewport. Zero when there is no keyboard or no viewport to ask.
 */
export function keyboardInset(
  viewport: Pick<VisualViewport, 'height' | 'offsetTop'> | null | undefined,
  windowHeight: number,
): number {
  if (!viewport) return 0;
  const covered = windowHeight - viewport.height - viewport.offsetTop;
  return covered > 1 ? Math.round(covered) : 0;
}

// Taps start work that finishes later; a fault in it goes to the diagnostic log instead of
// vanishing as an unhandled rejection. The screen itself has already recovered by then.
function settle(work: Promise<unknown>): void {
  work.catch((failure: unknown) => console.error('chat', failure));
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

export function chumlet(): ScreenView {
  const profile = getProfile();
  let busy = false;
  let voice: VoiceOverlay | null = null;

  // ---- header ----
  const statusText = makeElement('span', { class: 'chat-status-text' }, STATUS_READY);
  const voiceToggle = makeElement('button', {
    class: `round chat-voice${profile.settings.voice ? ' on' : ''}`,
    title: 'Pimble speaks',
    'aria-label': 'Pimble speaks',
    'aria-pressed': String(profile.settings.voice),
    html: icons.speaker,
    onclick: () => toggleVoice(),
  });
  const header = makeElement(
    'div',
    { class: 'topbar chat-head' },
    makeElement('div', { class: 'chat-mascot', html: mascotMarkup(76, 'b') }),
    makeElement(
      'div',
      { class: 'grow' },
      makeElement('h1', {}, 'Pimble'),
      makeElement('div', { class: 'chat-status' }, makeElement('i', { class: 'chat-dot' }), statusText),
    ),
    voiceToggle,
  );

  // ---- messages and chips ----
  const list = makeElement('div', { class: 'chat-list', role: 'log', 'aria-live': 'polite' });
  const chips = makeElement(
    'div',
    { class: 'chips chat-chips' },
    quickPrompts.map((prompt) =>
      makeElement('button', { class: 'chip', onclick: () => settle(sendMessage(prompt, undefined, false)) }, prompt),
    ),
  );
  const scroller = makeElement('div', { class: 'chat-scroll' }, header, list, chips);

  // ---- composer ----
  const field = makeElement('input', {
    type: 'text',
    class: 'chat-field grow',
    placeholder: 'Ask Pimble anything…',
    'aria-label': 'Ask Pimble anything',
    enterkeyhint: 'send',
    autocomplete: 'off',
    autocorrect: 'off',
    autocapitalize: 'sentences',
    onkeydown: (ev: KeyboardEvent) => {
      if (ev.key === 'Enter' && !ev.isComposing) {
        ev.preventDefault();
        sendTyped();
      }
    },
  });
  const composer = makeElement(
    'div',
    { class: 'chat-composer' },
    field,
    makeElement('button', { class: 'round chat-send', 'aria-label': 'Send', html: icons.send, onclick: () => sendTyped() }),
    makeElement('button', {
      class: 'round chat-mic',
      'aria-label': 'Talk to Pimble',
      html: icons.mic,
      onclick: () => openVoiceMode(),
    }),
  );

  const el = makeElement('div', { class: 'screen chat' }, scroller, composer);

  // The keyboard may cover the bottom of the page without resizing it; lift the composer over it.
  const viewport = typeof visualViewport === 'undefined' ? null : visualViewport;
  const followKeyboard = (): void => {
    el.style.setProperty('--kb', `${keyboardInset(viewport, window.innerHeight)}px`);
  };
  followKeyboard();
  viewport?.addEventListener('resize', followKeyboard);
  viewport?.addEventListener('scroll', followKeyboard);

  // ---- opening ----
  // The greeting is stored only with the next save, once something has been said.
  if (profile.chat.length === 0) profile.chat.push({ r: 'bot', t: greeting });
  list.append(...profile.chat.map(messageBubble));
  scrollToBottom();

  const ask = takePendingAsk();
  if (ask) {
    // Deliberately not cancelled on leaving: the question still goes out.
    setTimeout(() => settle(sendMessage(ask.text, ask.context, false)), handOffDelayMs);
  }

  // ---- the screen's operations ----

  function scrollToBottom(): void {
    // At the next frame, so the new bubbles are laid out first.
    requestAnimationFrame(() => scroller.scrollTo({ top: scroller.scrollHeight, behavior: 'smooth' }));
  }

  function setStatus(text: string, cls?: 'talking' | 'listening'): void {
    statusText.textContent = text;
    el.classList.remove('talking', 'listening');
    if (cls) el.classList.add(cls);
  }

  function messageBubble(message: ChatMessage): HTMLElement {
    // Chat text is always shown as text, never read as markup.
    const bubble = makeElement('div', { class: 'msg' }, message.t);
    if (message.r === 'me') return makeElement('div', { class: 'msg-row me' }, bubble);
    return makeElement(
      'div',
      { class: 'msg-row bot' },
      bubble,
      makeElement('button', {
        class: 'round msg-say',
        title: 'Read it to me',
        'aria-label': 'Read it to me',
        html: icons.speaker,
        onclick: () => {
          tapFeedback();
          void speakMessage(message.t);
        },
      }),
    );
  }

  function typingBubble(): HTMLElement {
    return makeElement(
      'div',
      { class: 'msg-row bot typing', 'aria-label': 'Pimble is typing' },
      makeElement('div', { class: 'msg' }, makeElement('i', {}), makeElement('i', {}), makeElement('i', {})),
    );
  }

  async function speakMessage(text: string): Promise<void> {
    setStatus(STATUS_SPEAKING, 'talking');
    await speak(text);
    setStatus(STATUS_READY);
  }

  function toggleVoice(): void {
    tapFeedback();
    const on = !profile.settings.voice;
    profile.settings.voice = on;
    saveProfile();
    voiceToggle.classList.toggle('on', on);
    voiceToggle.setAttribute('aria-pressed', String(on));
    if (!on) void stopSpeaking();
    showToast(on ? 'Pimble will speak' : 'Pimble is quiet');
  }

  function sendTyped(): void {
    const text = field.value.trim();
    if (!text) return;
    field.value = '';
    settle(sendMessage(text, undefined, false));
  }

  /** One message and its reply; gives back the stored reply, or nothing when turned away. */
  async function sendMessage(text: string, context: ChatContext, voiceMode: boolean): Promise<string | undefined> {
    if (busy) return undefined;
    busy = true;
    let reply: string;
    const typing = typingBubble();
    try {
      tapFeedback();
      profile.chat.push({ r: 'me', t: text });
      list.append(messageBubble({ r: 'me', t: text }), typing);
      scrollToBottom();
      setStatus(STATUS_THINKING);

      const answer = await requestReply(text, context, wantsLongReply(text));
      typing.remove();
      // A reply of only emoji or markup cleans to nothing: Pimble answers by itself instead.
      reply = cleanForSpeech(answer.reply) || cleanForSpeech(offlineReply(text));
      const message: ChatMessage = { r: 'bot', t: reply };
      profile.chat.push(message);
      if (profile.chat.length > historyMax) profile.chat.splice(0, profile.chat.length - historyMax);
      saveProfile();
      list.append(messageBubble(message));
      scrollToBottom();
      if (!answer.online) showToast(offlineToast);
    } finally {
      // Whatever happened, the next message must be able to go.
      typing.remove();
      busy = false;
      setStatus(STATUS_READY);
    }
    if (profile.settings.voice || voiceMode) {
      // Voice mode shows what Pimble says while it is said; the mic then cuts it short.
      if (voiceMode && voice?.alive && voice.state === 'think') setVoiceState(voice, 'speak', reply);
      await speakMessage(reply);
    }
    return reply;
  }

  // ---- voice mode ----

  function openVoiceMode(): void {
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
    const overlayEl = makeElement(
      'div',
      { class: 'voice', role: 'dialog', 'aria-modal': 'true', 'aria-label': 'Talk with Pimble' },
      makeElement('div', { class: 'voice-mascot', html: mascotMarkup(130, 'v') }),
      caption,
      mic,
      hint,
      // The hardware back button presses this, the overlay's only ".btn".
      makeElement(
        'button',
        {
          class: 'btn white voice-close',
          onclick: () => {
            tapFeedback();
            closeVoiceMode();
          },
        },
        makeElement('span', { class: 'voice-close-ico', html: icons.close }),
        'Close',
      ),
    );
    const overlay: VoiceOverlay = { el: overlayEl, caption, hint, mic, alive: true, available: false, state: 'idle' };
    voice = overlay;
    // Shown at once, so it can be closed even while the device is still being asked.
    (findOne('#app') ?? document.body).append(overlayEl);

    void canListen().then((available) => {
      if (!overlay.alive) return;
      overlay.available = available;
      overlay.caption.textContent = available ? voiceCaptions.ready : voiceCaptions.unavailable;
      overlay.mic.classList.toggle('off', !available);
      if (available) setTimeout(() => settle(listenTurn(overlay)), firstListenMs);
    });
  }

  function closeVoiceMode(): void {
    const overlay = voice;
    if (!overlay) return;
    overlay.alive = false;
    void stopListening();
    void stopSpeaking();
    overlay.el.remove();
    voice = null;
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
      reply = await sendMessage(words, null, true);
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
    el,
    onLeave: () => {
      closeVoiceMode();
      void stopSpeaking();
      viewport?.removeEventListener('resize', followKeyboard);
      viewport?.removeEventListener('scroll', followKeyboard);
    },
  };
}
