// The buttons that go with Pimble's bubbles: "Let's draw it!" under a reply that names a
// lesson, and a quiz question's three answers inside its bubble. Every label is set as text
// from the catalog; nothing here is ever made from a reply's text as markup.

import { makeElement, tapFeedback } from '../app/ui';
import type { LessonId } from '../drawing/lesson';
import { lessonNamedIn } from './names';
import { jokes, offlineFallbacks } from './offline';
import { quizOpener, type Quiz, type QuizOption } from './quiz';

export const drawItLabel = "Let's draw it!";

/**
 * The lesson a reply of Pimble's leads to, with the dress-up and scene the child asked for
 * (`asked`) when the reply names none. A quiz question leads to none, or it would tell; nor do
 * the fallback lines; a riddle only to a subject it names by its name, never by a tag.
 */
export function lessonOfReply(text: string, asked?: string): LessonId | undefined {
  if (text.startsWith(quizOpener) || offlineFallbacks.includes(text)) return undefined;
  return lessonNamedIn(text, undefined, { asked, namesOnly: jokes.includes(text) });
}

/** "Let's draw it!" for the lesson the reply names, or null when it names none. */
export function drawItButton(text: string, open: (id: LessonId) => void, asked?: string): HTMLElement | null {
  const id = lessonOfReply(text, asked);
  if (!id) return null;
  return makeElement(
    'button',
    {
      class: 'btn pink msg-draw',
      'data-lesson': id,
      onclick: () => {
        tapFeedback();
        open(id);
      },
    },
    drawItLabel,
  );
}

/** The quiz's answers as a row of buttons, each calling `choose` with its option. */
export function quizButtons(quiz: Quiz, choose: (option: QuizOption) => void): HTMLElement {
  return makeElement(
    'div',
    { class: 'msg-quiz', role: 'group', 'aria-label': 'Answers' },
    quiz.options.map((option) =>
      makeElement('button', { class: 'chip msg-answer', 'data-id': option.id, onclick: () => choose(option) }, option.name),
    ),
  );
}

/** After the answer: the buttons go quiet, the right one marked, a wrong choice marked too. */
export function settleQuizButtons(row: HTMLElement, quiz: Quiz, chosen: QuizOption | undefined): void {
  for (const button of Array.from(row.querySelectorAll<HTMLButtonElement>('.msg-answer'))) {
    button.disabled = true;
    const id = button.getAttribute('data-id');
    button.classList.toggle('right', id === quiz.answer);
    button.classList.toggle('wrong', id === chosen?.id && id !== quiz.answer);
  }
}
