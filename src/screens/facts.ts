// The facts sheet: a subject's fun facts in a bottom sheet, each one read aloud on
// request, with a hand-off to Pimble for more. Speech ends however the sheet closes.
import './facts.css';
import { closeSheet, makeElement, openSheet, tapFeedback } from '../app/ui';
import { icons } from '../app/icons';
import { thumbnailMarkup } from '../drawing/render';
import { speak, stopSpeaking } from '../speech/speech';
import { askChumlet } from '../chat/client';
import type { Subject } from '../catalog/catalog';
import { settingOf } from '../storage/profile';

/** Fact cards follow each other in by this much. */
const FACT_DELAY_MS = 90;

/** The question and context handed to the chat for more facts about a subject. */
export function factsQuestion(subject: Pick<Subject, 'name'>): { text: string; context: string } {
  return {
    text: `Tell me more fun facts about ${subject.name.toLowerCase()} for a kid!`,
    context: `The child is looking at a drawing of: ${subject.name}.`,
  };
}

function factCard(fact: string, i: number): HTMLElement {
  return makeElement(
    'div',
    { class: 'card fact pop-in', style: `animation-delay:${i * FACT_DELAY_MS}ms` },
    makeElement('span', { class: 'fact-num' }, i + 1),
    // facts are shown as plain text
    makeElement('p', { class: 'fact-text grow' }, fact),
    makeElement('button', {
      class: 'round fact-say',
      title: 'Read it to me',
      'aria-label': 'Read it to me',
      html: icons.speaker,
      onclick: () => {
        tapFeedback();
        void speak(fact);
      },
    }),
  );
}

export function openFactsSheet(subject: Subject): void {
  const { text, context } = factsQuestion(subject);
  const content = makeElement(
    'div',
    { class: 'facts' },
    makeElement(
      'div',
      { class: 'row facts-head' },
      makeElement('div', { class: 'thumb facts-thumb', html: thumbnailMarkup(subject, 0, 0) }),
      makeElement(
        'div',
        { class: 'grow' },
        makeElement('h2', {}, subject.name),
        makeElement('div', { class: 'facts-sub' }, 'Did you know?'),
      ),
    ),
    (subject.facts ?? []).map(factCard),
    // With the chat switched off by a grown-up there is no Pimble to hand over to.
    settingOf('chatMode') !== 'off' &&
      makeElement(
        'button',
        {
          class: 'btn big blue facts-ask',
          onclick: () => {
            tapFeedback();
            closeSheet();
            void stopSpeaking();
            askChumlet(text, context);
          },
        },
        makeElement('span', { class: 'ico', html: icons.chat }),
        'Ask Pimble for more!',
      ),
    makeElement(
      'button',
      {
        class: 'btn big white facts-close',
        onclick: () => {
          tapFeedback();
          void stopSpeaking();
          closeSheet();
        },
      },
      'Close',
    ),
  );
  openSheet(content, { onClose: () => void stopSpeaking() });
}
