// A child who tells how they feel is answered before any other check, by the same rules and
// with the same kind words as the app's offline replies, and nothing of it goes to the model.

import { feelingIn, feelingsReply } from '../src/chat/feelings';

export interface ChildTurn {
  role: 'user' | 'assistant';
  content: string;
}

/** Pimble's kind word for the newest message when it tells of a feeling, else undefined. */
export function feelingsAnswer(turns: readonly ChildTurn[]): string | undefined {
  const last = turns.at(-1);
  const found = last?.role === 'user' ? feelingIn(last.content) : undefined;
  return found ? feelingsReply(found) : undefined;
}

/**
 * The conversation without the earlier turns in which the child told of a feeling, nor Pimble's
 * answers to them: they never go to the model, and a child who said that someone hurts them is
 * not answered "something happy instead" on every later message. The newest turn always stays.
 */
export function withoutFeelings<T extends ChildTurn>(turns: readonly T[]): T[] {
  const kept: T[] = [];
  for (let i = 0; i < turns.length; i++) {
    const turn = turns[i];
    if (i < turns.length - 1 && turn.role === 'user' && feelingIn(turn.content)) {
      if (turns[i + 1]?.role === 'assistant' && i + 1 < turns.length - 1) i++;
      continue;
    }
    kept.push(turn);
  }
  return kept;
}
