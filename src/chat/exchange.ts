// The rules of one exchange in the chat, apart from the screen: what a reply becomes once it
// is shown, whether it opens a quiz, and what is read aloud.

import { cleanForSpeech } from '../speech/speech';
import type { ChatReply } from './client';
import { offlineAnswer } from './offline';
import type { Quiz } from './quiz';

/** What Pimble shows for `given`, asked `text`: a reply of only emoji or markup cleans to nothing, so he answers by himself instead. */
export function shownAnswer(text: string, given: ChatReply): { answer: ChatReply; reply: string } {
  const answer: ChatReply = cleanForSpeech(given.reply) ? given : { ...given, ...offlineAnswer(text) };
  return { answer, reply: cleanForSpeech(answer.reply) };
}

/** The quiz a shown reply asks: only when the reply is the quiz's own question. */
export function quizAskedBy(answer: ChatReply, reply: string): Quiz | undefined {
  return answer.quiz && answer.quiz.question === reply ? answer.quiz : undefined;
}

/** What is read aloud for a reply: a quiz with its answers, so a child who cannot read yet can play. */
export function spokenFor(reply: string, quiz: Quiz | undefined): string {
  return quiz ? quiz.spoken : reply;
}
