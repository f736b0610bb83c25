// The words of every subject (name, world, step captions), kept apart from the drawings in one
// plain table per world, so they can be read and edited as text. Facts and search tags are in
// facts/ (see subject-facts.ts).

import type { Subject } from './catalog';
import { animalsWords } from './words/animals';
import { fantasyWords } from './words/fantasy';
import { heroesWords } from './words/heroes';
import { vehiclesWords } from './words/vehicles';
import { foodWords } from './words/food';
import { plantsWords } from './words/plants';
import { sportsWords } from './words/sports';
import { homeWords } from './words/home';
import { skyWords } from './words/sky';

/** One subject's words; `captions` has one entry per step of the subject's own drawing. */
export interface SubjectWords {
  id: string;
  name: string;
  /** Id of the world (category) the subject belongs to. */
  world: string;
  captions: readonly string[];
}

/** Fields of the templates' parameter records that hold words rather than drawing. */
export type WordField = 'id' | 'name' | 'cat' | 'facts' | 'tags';

export const wordTables: readonly (readonly SubjectWords[])[] = [
  animalsWords,
  fantasyWords,
  heroesWords,
  vehiclesWords,
  foodWords,
  plantsWords,
  sportsWords,
  homeWords,
  skyWords,
];

const byId = new Map(wordTables.flat().map((w) => [w.id, w]));

/** The words of a subject; a subject without words is a fault of the content, found at once. */
export function wordsOf(id: string): SubjectWords {
  const words = byId.get(id);
  if (!words) throw new Error(`catalog: no words for "${id}"`);
  return words;
}

/** The subject with its steps captioned from its words, one caption a step, in order. */
export function withCaptions(subject: Subject, words: SubjectWords): Subject {
  if (words.captions.length !== subject.steps.length) {
    throw new Error(`catalog: "${subject.id}" draws ${subject.steps.length} steps but has ${words.captions.length} captions`);
  }
  return { ...subject, steps: subject.steps.map((step, n) => ({ t: words.captions[n], els: step.els })) };
}
