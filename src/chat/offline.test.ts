import { describe, expect, it } from 'vitest';
import { subjectById } from '../catalog/catalog';
import { cleanForSpeech } from './speech';
import { jokes, offlineFallbacks, offlineReply, type OfflineSubject } from './offline';

const subjects: OfflineSubject[] = [
  { name: 'Cat', facts: ['Cats nap a lot.', 'Cats purr.', 'Cats land on their feet.'], tags: ['kitty', 'pet'] },
  { name: 'Dog', facts: ['Dogs wag.'], tags: ['puppy', 'pet'] },
  { name: 'Fuzzy Monster', facts: ['Monsters love hugs.'], tags: ['fuzzy'] },
  { name: 'Race Car', facts: ['Race cars go fast.'], tags: ['car', 'vroom'] },
];

/** A random source that always lands in slot i of n. */
const slot = (i: number, n: number) => () => (i + 0.5) / n;

describe('offline replies with a small catalog', () => {
  it.each(['Tell me a JOKE', 'something funny please', 'make me laugh', 'a funny cat'])('%j gets a riddle', (text) => {
    expect(jokes).toContain(offlineReply(text, subjects));
  });

  it('picks every riddle and fallback evenly from the random source', () => {
    expect(jokes.map((_, i) => offlineReply('joke', subjects, slot(i, jokes.length)))).toEqual(jokes);
    expect(offlineFallbacks.map((_, i) => offlineReply('hello', subjects, slot(i, 2)))).toEqual(offlineFallbacks);
    expect(offlineReply('joke', subjects, () => 0.9999999)).toBe(jokes[5]);
  });

  it.each([
    ['I love cats', 1, 'Cats purr. Want to draw a cat?'],
    ['dogs and cats', 2, 'Cats land on their feet. Want to draw a cat?'],
    ['a scattered page', 0, 'Cats nap a lot. Want to draw a cat?'],
    ['my PUPPY', 0, 'Dogs wag. Want to draw a dog?'],
    ['a big monster', 0, 'Monsters love hugs. Want to draw a fuzzy monster?'],
    ['vroom vroom', 0, 'Race cars go fast. Want to draw a race car?'],
  ])('%j finds the first subject named or tagged in it', (text, fact, expected) => {
    expect(offlineReply(text, subjects, slot(fact, 3))).toBe(expected);
  });

  it.each(['hello there', 'my car is red'])('%j names nothing (tags of 3 letters do not count)', (text) => {
    expect(offlineFallbacks).toContain(offlineReply(text, subjects));
  });

  it('asks about a subject that has no facts', () => {
    expect(offlineReply('bunny', [{ name: 'Bunny', facts: [], tags: [] }])).toBe('Want to draw a bunny?');
  });

  it('has six one-line riddles of plain text, each a question and its answer', () => {
    expect(jokes).toHaveLength(6);
    for (const joke of jokes) {
      expect(joke).toMatch(/^[^?\n]+\? [^?\n]+[!.]$/);
      expect(cleanForSpeech(joke)).toBe(joke);
    }
  });
});

describe('offline replies with the app catalog', () => {
  it('finds the Cat for "cats" and answers one of its facts', () => {
    const cat = subjectById('cat');
    const reply = offlineReply('I like cats');
    expect(cat?.facts.map((fact) => `${fact} Want to draw a cat?`)).toContain(reply);
  });

  it('finds the Fuzzy Monster for "monster"', () => {
    expect(offlineReply('draw a monster')).toMatch(/ Want to draw a fuzzy monster\?$/);
  });

  it('falls back when the message names nothing', () => {
    expect(offlineFallbacks).toContain(offlineReply('zzz qqq'));
  });
});
