/*
 * Checks how a chat reply turns into what the child sees and hears, using hand-built replies, so
 * no request is made. The reply is cleaned first, or replaced by an offline one when cleaning
 * leaves nothing. The shown text then decides whether an attached quiz is asked, and that quiz
 * decides what is read aloud.
 */
import { describe, expect, it } from 'vitest';
import type { ChatReply } from './client';
import { quizAskedBy, shownAnswer, spokenFor } from './exchange';
import { offlineFallbacks } from './offline';
import type { Quiz } from './quiz';

const quiz: Quiz = {
  question: 'Who says moo?',
  spoken: 'Who says moo? Is it the cat, the cow or the dog?',
  options: [
    { id: 'cat', name: 'cat' },
    { id: 'cow', name: 'cow' },
    { id: 'dog', name: 'dog' },
  ],
  answer: 'cow',
};

describe('a reply as it is shown', () => {
  it.each([
    ['plain words', 'Cats purr!', 'Cats purr!'],
    ['light markup around them', '**Cats** _purr_! 🐱', 'Cats purr!'],
  ])('keeps %s, cleaned', (_case, given, shown) => {
    const reply: ChatReply = { reply: given, online: true };
    // Only the shown text is cleaned; the answer keeps its markup.
    expect(shownAnswer('tell me about cats', reply)).toEqual({ answer: reply, reply: shown });
  });

  it.each([
    ['only emoji', '🐱🐶✨'],
    ['only markup', '** __ ##'],
  ])('answers by itself when the reply is %s', (_case, given) => {
    const { answer, reply } = shownAnswer('zzqx', { reply: given, online: true });
    expect(reply).not.toBe('');
    // shownAnswer takes no random source, so any fallback is accepted here.
    expect(offlineFallbacks).toContain(reply);
    // the service did answer, with nothing to show
    expect(answer.online).toBe(true);
  });
});

describe('a quiz in a reply', () => {
  it.each([
    ['its own question', { reply: quiz.question, online: false, quiz }, quiz.question, quiz],
    ['another text than its question', { reply: 'Quiz time!', online: false, quiz }, 'Quiz time!', undefined],
    ['no quiz', { reply: quiz.question, online: true }, quiz.question, undefined],
  ])('is asked when the reply shown is %s', (_case, answer: ChatReply, reply, asked) => {
    // toBe wants the very same quiz object; a shown text other than its question gives undefined
    // even with a quiz attached.
    expect(quizAskedBy(answer, reply)).toBe(asked);
  });

  it('is read out with its answers; other replies as they are', () => {
    expect(spokenFor(quiz.question, quiz)).toBe(quiz.spoken);
    expect(spokenFor('Cats purr!', undefined)).toBe('Cats purr!');
  });
});
