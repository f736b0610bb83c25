// What the built-in content answers to when Pimble is offline: a child who names a subject
// hears one of that subject's own facts, never a neighbour's caught by a stray tag.

import { describe, expect, it } from 'vitest';
import { introduced } from '../chat/places';
import { offlineReply } from '../chat/offline';
import { subjectById, subjectList, type Subject } from './catalog';

const subjects = subjectList();

const subject = (id: string): Subject => {
  const s = subjectById(id);
  if (!s) throw new Error(`no subject ${id}`);
  return s;
};

/** The reply about s that uses its k-th fact. */
// "the snowy mountains" for the names of many things.
const answerAbout = (s: Subject, k = 0) => `${s.facts[k]} Want to draw ${introduced({ name: s.name.toLowerCase() })}?`;

/** Picks the k-th of three. */
const pickFact = (k: number) => () => (k + 0.5) / 3;

const askAbout = (s: Subject) => `tell me about the ${s.name.toLowerCase()}`;

describe('offline replies about every subject', () => {
  // Names count as whole words, longest first: "fairy-tale castle" is the castle, not the
  // fairy inside it, and the "funny" of "funny clown" is the clown's, not a wish for a riddle.
  it.each(subjects.map((s) => [s.name, s] as const))('"tell me about the %s" tells its own facts', (_name, s) => {
    const message = askAbout(s);
    for (const k of [0, 1, 2]) expect(offlineReply(message, subjects, pickFact(k))).toBe(answerAbout(s, k));
  });
});

describe('offline replies to everyday phrasings', () => {
  it.each([
    ['i love cake', 'cake'],
    ['it is my birthday today', 'cake'],
    ['mango please', 'mango'],
    ['football!', 'football'],
    // Only the last cricket subject may answer to the bare word, or it would catch the later ones.
    ['i love cricket', 'stumps'],
    ['i want a cricket bat', 'batball'],
    ['can we draw the wickets', 'stumps'],
    ['I want to be a cricketer', 'cricketer'],
    ['i like cats', 'cat'],
    ['a big scary monster', 'monster'],
    ['pizza please', 'pizza'],
    ['i want a rocket', 'rocket'],
    ['i love apples', 'apple'],
    ['look at the fire engine', 'firetruck'],
    ['draw a castle', 'castle'],
    ['draw a clown', 'clown'],
    ['lets fly a kite', 'kite'],
    ['happy diwali', 'diya'],
    ['a diya for the festival', 'diya'],
    ['we drove a tractor', 'tractor'],
    ['can i draw a house', 'house'],
    ['i climbed a mountain', 'mountain'],
    ['i love knights', 'knight'],
    ['I am a chef', 'chef'],
    ['look at the clouds', 'raincloud'],
  ])('%j is about %s', (text, id) => {
    expect(offlineReply(text, subjects, pickFact(0))).toBe(answerAbout(subject(id)));
  });
});
