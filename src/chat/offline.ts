// Pimble's own answers for when the chat service cannot be reached: a riddle, a fun fact
// about a subject the child named, or one of two friendly fallback lines.

import { subjectList, type Subject } from '../catalog/catalog';

/** One line each: a question and its punning answer. */
export const jokes: readonly string[] = [
  'Why did the crayon go to school? To get a little sharper!',
  'What do you call a dinosaur who loves to paint? A colour-saurus!',
  'Why did the rainbow stay in bed? It was feeling a little under the weather!',
  'What did one paint pot say to the other? Let’s stick together, we make a great mix!',
  'Why did the cat sit on the drawing? It wanted to be purr-fectly in the picture!',
  'What is a frog’s favourite drawing game? Hop-scotch, one square at a time!',
];

export const offlineFallbacks: readonly string[] = [
  'I can’t reach my big brain right now, but I can still cheer you on! Which drawing shall we try next?',
  'My internet is sleepy. Let’s draw something while it wakes up!',
];

const JOKE_WORDS = ['joke', 'funny', 'laugh'];
/** Tags this short ("ox", "sky") would turn up inside too many other words. */
const MIN_TAG_LENGTH = 4;

export type OfflineSubject = Pick<Subject, 'name' | 'facts' | 'tags'>;

/**
 * A reply made without the chat service. Matching is a plain substring test on the
 * lower-cased message, so "cats" finds the Cat and "monster" the Fuzzy Monster.
 */
export function offlineReply(
  text: string,
  subjects: readonly OfflineSubject[] = subjectList(),
  random: () => number = Math.random,
): string {
  const message = text.toLowerCase();
  if (JOKE_WORDS.some((word) => message.includes(word))) return pick(jokes, random);
  const subject = subjects.find((s) => names(s, message));
  if (!subject) return pick(offlineFallbacks, random);
  const ask = `Want to draw a ${subject.name.toLowerCase()}?`;
  return subject.facts.length ? `${pick(subject.facts, random)} ${ask}` : ask;
}

function names(subject: OfflineSubject, message: string): boolean {
  const name = subject.name.toLowerCase().replace('fuzzy ', '');
  if (name && message.includes(name)) return true;
  return subject.tags.some((tag) => tag.length >= MIN_TAG_LENGTH && message.includes(tag.toLowerCase()));
}

function pick(list: readonly string[], random: () => number): string {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}
