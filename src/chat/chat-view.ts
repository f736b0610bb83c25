// The chat screen's elements: the header with its status line and voice toggle, the bubbles,
// the quick chips and the composer. Chat text is always set as text, never read as markup.

import { icons } from '../app/icons';
import { mascotMarkup } from '../app/mascot';
import { makeElement, tapFeedback } from '../app/ui';
import type { LessonId } from '../drawing/lesson';
import type { ChatMessage } from '../storage/profile';
import { drawItButton } from './reply-buttons';

export const quickPrompts: readonly string[] = [
  'Tell me a joke',
  'How do I draw a dragon?',
  'Tell me a short story',
  'Give me a drawing challenge',
  'Tell me a space fact',
  'Quiz me!',
];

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

/** Lifts the composer over a keyboard that covers the page without resizing it; gives back its stop. */
export function followKeyboard(el: HTMLElement): () => void {
  const viewport = typeof visualViewport === 'undefined' ? null : visualViewport;
  const follow = (): void => {
    el.style.setProperty('--kb', `${keyboardInset(viewport, window.innerHeight)}px`);
  };
  follow();
  viewport?.addEventListener('resize', follow);
  viewport?.addEventListener('scroll', follow);
  return () => {
    viewport?.removeEventListener('resize', follow);
    viewport?.removeEventListener('scroll', follow);
  };
}

export interface ChatView {
  el: HTMLElement;
  scroller: HTMLElement;
  list: HTMLElement;
  field: HTMLInputElement;
  statusText: HTMLElement;
  voiceToggle: HTMLElement;
}

export interface ChatViewActions {
  voiceOn: boolean;
  /** whether the composer offers the mic */
  canTalk: boolean;
  toggleVoice(): void;
  chip(prompt: string): void;
  sendTyped(): void;
  openVoice(): void;
}

export function chatView(actions: ChatViewActions, status: string): ChatView {
  const statusText = makeElement('span', { class: 'chat-status-text' }, status);
  const voiceToggle = makeElement('button', {
    class: `round chat-voice${actions.voiceOn ? ' on' : ''}`,
    title: 'Pimble speaks',
    'aria-label': 'Pimble speaks',
    'aria-pressed': String(actions.voiceOn),
    html: icons.speaker,
    onclick: () => actions.toggleVoice(),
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

  const list = makeElement('div', { class: 'chat-list', role: 'log', 'aria-live': 'polite' });
  const chips = makeElement(
    'div',
    { class: 'chips chat-chips' },
    quickPrompts.map((prompt) => makeElement('button', { class: 'chip', onclick: () => actions.chip(prompt) }, prompt)),
  );
  const scroller = makeElement('div', { class: 'chat-scroll' }, header, list, chips);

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
        actions.sendTyped();
      }
    },
  });
  const composer = makeElement(
    'div',
    { class: 'chat-composer' },
    field,
    makeElement('button', { class: 'round chat-send', 'aria-label': 'Send', html: icons.send, onclick: () => actions.sendTyped() }),
    actions.canTalk
      ? makeElement('button', { class: 'round chat-mic', 'aria-label': 'Talk to Pimble', html: icons.mic, onclick: () => actions.openVoice() })
      : null,
  );

  const el = makeElement('div', { class: 'screen chat' }, scroller, composer);
  return { el, scroller, list, field, statusText, voiceToggle };
}

/**
 * One history entry as a bubble. Pimble's have a speak button, and a "Let's draw it!"
 * button under them when they name a lesson (with the dress-up and scene of `asked`, the
 * child's message before, when the reply names none); `inside` goes into the bubble after the text.
 */
export function messageBubble(
  message: ChatMessage,
  say: (text: string) => void,
  open: (id: LessonId) => void,
  inside?: HTMLElement,
  asked?: string,
): HTMLElement {
  const bubble = makeElement('div', { class: 'msg' }, message.t, inside ?? null);
  if (message.r === 'me') return makeElement('div', { class: 'msg-row me' }, bubble);
  return makeElement(
    'div',
    { class: 'msg-row bot' },
    makeElement('div', { class: 'msg-col' }, bubble, drawItButton(message.t, open, asked)),
    makeElement('button', {
      class: 'round msg-say',
      title: 'Read it to me',
      'aria-label': 'Read it to me',
      html: icons.speaker,
      onclick: () => {
        tapFeedback();
        say(message.t);
      },
    }),
  );
}

export function typingBubble(): HTMLElement {
  return makeElement(
    'div',
    { class: 'msg-row bot typing', 'aria-label': 'Pimble is typing' },
    makeElement('div', { class: 'msg' }, makeElement('i', {}), makeElement('i', {}), makeElement('i', {})),
  );
}
