// How Pimble finds the subjects, dress-ups and scenes that a text names: the offline rule
// for a child's message, and the lesson a reply of Pimble's points to.

import { accessoriesFor, subjectList, type Subject } from '../catalog/catalog';
import { charAccessories, personAccessories, thingAccessories } from '../catalog/accessories';
import { sceneList } from '../catalog/scenes';
import { lessonIdOf, type LessonId } from '../drawing/lesson';

/** Tags this short ("ox", "sky") would turn up inside too many other words. */
const MIN_TAG_LENGTH = 4;

export type NamedSubject = Pick<Subject, 'name' | 'tags'>;

/** The name as messages say it: lower-case, without its first "fuzzy ". */
export function spokenName(subject: Pick<Subject, 'name'>): string {
  return subject.name.toLowerCase().replace('fuzzy ', '');
}

/**
 * Whether a lower-cased message names the subject: its spoken name or one of its longer
 * tags, as a plain substring, so "cats" finds the Cat and "monster" the Fuzzy Monster.
 */
export function namesSubject(subject: NamedSubject, message: string): boolean {
  const name = spokenName(subject);
  if (name && message.includes(name)) return true;
  return subject.tags.some((tag) => tag.length >= MIN_TAG_LENGTH && message.includes(tag.toLowerCase()));
}

/** The first subject in catalog order that the message names (the offline rule). */
export function subjectNamedIn<S extends NamedSubject>(text: string, subjects: readonly S[]): S | undefined {
  const message = text.toLowerCase();
  return subjects.find((s) => namesSubject(s, message));
}

// ---- the lesson a reply points to ----

const allPhrases: readonly string[] = [...new Set([...charAccessories, ...personAccessories, ...thingAccessories].map((a) => a.phrase))]
  .filter(Boolean)
  .sort((a, b) => b.length - a.length);

// A stand-in for a subject's whole name: no letters, so no tag can be found inside it.
const mark = (index: number): string => `\u0001${index}\u0002`;

/**
 * The lesson a reply names, for its "Let's draw it!" button, or undefined.
 * - A scene title or dress-up phrase spelt as the catalog spells it ("a Party Hat", "Starry
 *   Night") picks the lesson's scene and dress-up, and is never read as a subject's tag
 *   ("party", "star"); "flowers" in plain words stays a word.
 * - Subjects are named as the offline rule names them. A name inside a longer one does not
 *   count ("fairy" in "Fairy-tale Castle").
 * - The last sentence that names a subject decides, as replies end with their invitation
 *   ("… Want to draw a rocket ship?"); in it the first subject in catalog order wins.
 */
export function lessonNamedIn(text: string, subjects: readonly Subject[] = subjectList()): LessonId | undefined {
  let rest = text;
  // Whole names first, longest first, so no shorter name or tag is found inside one.
  const byLength = subjects.map((s, i) => ({ i, name: spokenName(s) })).filter((n) => n.name);
  byLength.sort((a, b) => b.name.length - a.name.length);
  for (const { i, name } of byLength) rest = rest.replace(new RegExp(escaped(name), 'gi'), mark(i));

  const sceneIndex = sceneList.findIndex((scene, si) => si > 0 && scene.title && hasWords(rest, scene.title));
  for (const scene of sceneList) if (scene.title) rest = withoutWords(rest, scene.title);
  const phrases = allPhrases.filter((phrase) => hasWords(rest, phrase));
  for (const phrase of phrases) rest = withoutWords(rest, phrase);

  const sentences = rest.toLowerCase().split(/(?<=[.!?])\s+/).reverse();
  for (const sentence of sentences) {
    const subject = subjects.find(
      (s, i) => sentence.includes(mark(i)) || s.tags.some((t) => t.length >= MIN_TAG_LENGTH && sentence.includes(t.toLowerCase())),
    );
    if (!subject) continue;
    const ei = accessoriesFor(subject).findIndex((a, i) => i > 0 && phrases.includes(a.phrase));
    return lessonIdOf(subject.id, Math.max(0, ei), Math.max(0, sceneIndex));
  }
  return undefined;
}

const escaped = (words: string): string => words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Whole words only, and spelt as the catalog spells them.
const wordsPattern = (words: string): RegExp => new RegExp(`(?<![A-Za-z])${escaped(words)}(?![A-Za-z])`, 'g');

function hasWords(text: string, words: string): boolean {
  return wordsPattern(words).test(text);
}

function withoutWords(text: string, words: string): string {
  return text.replace(wordsPattern(words), ' ');
}
