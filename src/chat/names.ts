// How Pimble finds the subjects, dress-ups and scenes that a text names: the offline rule
// for a child's message, and the lesson a reply of Pimble's points to. Names and tags count
// only as whole words (a plural of the last word too: "cats", "puppies"), and the longest
// names are taken first, so "fairy-tale castle" is the castle and never the fairy.

import { accessoriesFor, subjectList, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { lessonIdOf, type LessonId } from '../drawing/lesson';
import { pluralsOf } from './grammar';

export type NamedSubject = Pick<Subject, 'name' | 'tags'>;

/** The name as messages say it: lower-case, without its first "fuzzy ". */
export function spokenName(subject: Pick<Subject, 'name'>): string {
  return subject.name.toLowerCase().replace('fuzzy ', '');
}

/** A text's words: lower-case letters only, accents off; "fairy-tale" is two words, "&" none. */
export function wordsIn(text: string): string[] {
  return text
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .split(/[^a-z]+/)
    .filter(Boolean);
}

/** A phrase to look for, and what it stands for. */
interface Phrase<K> {
  key: K;
  words: string[];
}

/** Where a phrase was found: its key, and the words it covered. */
interface Found<K> {
  key: K;
  start: number;
  end: number;
  /** The phrase's length in letters, to rank it against the others. */
  letters: number;
}

const phraseOf = <K>(key: K, text: string): Phrase<K> => ({ key, words: wordsIn(text) });

// The last word may be a plural: "cats", "puppies", "wolves".
function wordMatches(word: string, wanted: string, last: boolean): boolean {
  return word === wanted || (last && pluralsOf(wanted).includes(word));
}

/**
 * The phrases a list of words holds, longest first: the words a phrase covers are taken, so no
 * shorter phrase is found inside a longer one. `taken` marks words already taken by others;
 * `allowedAt` may turn a place down (a dress-up needs a "with" before it).
 */
function findPhrases<K>(words: readonly string[], phrases: ReadonlyArray<Phrase<K>>, taken: boolean[], allowedAt: (start: number, p: Phrase<K>) => boolean = () => true): Found<K>[] {
  const byLength = phrases.filter((p) => p.words.length).sort((a, b) => b.words.length - a.words.length || b.words.join(' ').length - a.words.join(' ').length);
  const found: Found<K>[] = [];
  for (const p of byLength) {
    const n = p.words.length;
    for (let i = 0; i + n <= words.length; i++) {
      let hit = true;
      for (let k = 0; k < n && hit; k++) hit = !taken[i + k] && wordMatches(words[i + k], p.words[k], k === n - 1);
      if (!hit || !allowedAt(i, p)) continue;
      for (let k = 0; k < n; k++) taken[i + k] = true;
      found.push({ key: p.key, start: i, end: i + n, letters: p.words.join(' ').length });
      i += n - 1;
    }
  }
  return found.sort((a, b) => a.start - b.start);
}

function namePhrases<S extends NamedSubject>(subjects: readonly S[]): Phrase<number>[] {
  return subjects.flatMap((s, i) => [...new Set([s.name.toLowerCase(), spokenName(s)])].map((name) => phraseOf(i, name)));
}
// Everyday words for subjects whose names say more ("race car", "royal king"): matched as
// their tags are. They live here, not in the catalog's tags, so that search and the lesson
// digests stay as they are; search finds them inside the names already.
const everydayWords: Readonly<Record<string, readonly string[]>> = {
  car: ['car'],
  bus: ['bus'],
  truck: ['truck'],
  plane: ['plane'],
  apple: ['apple'],
  tree: ['tree'],
  king: ['king'],
  sun: ['sun'],
};

function tagPhrases<S extends NamedSubject>(subjects: readonly S[]): Phrase<number>[] {
  return subjects.flatMap((s, i) => [...s.tags, ...(('id' in s && everydayWords[String(s.id)]) || [])].map((tag) => phraseOf(i, tag)));
}

/** Whether a message names the subject by its name or one of its tags, as whole words. */
export function namesSubject(subject: NamedSubject, message: string): boolean {
  const words = wordsIn(message);
  return findPhrases(words, [...namePhrases([subject]), ...tagPhrases([subject])], []).length > 0;
}

export interface NamedInMessage<S> {
  subject?: S;
  /** The message's words that no name or tag took ("funny" of "a funny clown" is taken). */
  rest: string[];
}

/**
 * The subject that wins among those found: one named by its name before one named by a tag,
 * then the one named by the longer words ("kite" before "fly"), then the first in catalog order.
 */
function winner(names: ReadonlyArray<Found<number>>, tags: ReadonlyArray<Found<number>>): number | undefined {
  const pool = names.length ? names : tags;
  if (!pool.length) return undefined;
  const rank = (f: Found<number>): number => (f.end - f.start) * 1000 + f.letters;
  const best = Math.max(...pool.map(rank));
  return Math.min(...pool.filter((f) => rank(f) === best).map((f) => f.key));
}

/**
 * The subject a child's message names: whole names first, then a scene or a dress-up ("a cat
 * with a crown" is the cat), then tags, longest first. Also gives back the words left over.
 */
export function namedIn<S extends NamedSubject>(text: string, subjects: readonly S[]): NamedInMessage<S> {
  const words = wordsIn(text);
  const taken: boolean[] = [];
  const names = findPhrases(words, namePhrases(subjects), taken);
  // A scene's short word stays a tag here: "look at the clouds" is about the rain cloud.
  settingIn(words, taken, false);
  const tags = findPhrases(words, tagPhrases(subjects), taken);
  const first = winner(names, tags);
  return { subject: first === undefined ? undefined : subjects[first], rest: words.filter((_, i) => !taken[i]) };
}

/** The first subject in catalog order that the message names (the offline rule). */
export function subjectNamedIn<S extends NamedSubject>(text: string, subjects: readonly S[]): S | undefined {
  return namedIn(text, subjects).subject;
}

// ---- the lesson a text points to ----

// How children and Pimble say each dress-up, by its id (the catalog's phrase, and the short word).
const dressUpWords: Readonly<Record<string, readonly string[]>> = {
  party: ['party hat'],
  crown: ['crown', 'golden crown'],
  bow: ['bow', 'big bow', 'ribbon bow', 'ribbon'],
  glasses: ['glasses', 'round glasses', 'specs'],
  shades: ['sunglasses', 'cool sunglasses', 'shades'],
  cap: ['cap', 'baseball cap'],
  phones: ['headphones'],
  scarf: ['scarf', 'warm scarf', 'cosy scarf'],
  flower: ['flower'],
  bowtie: ['bow tie'],
  medal: ['medal', 'gold medal'],
  balloon: ['balloon'],
  bouquet: ['flowers', 'bouquet'],
  icecream: ['ice cream'],
  badge: ['badge', 'star badge'],
  smile: ['smiley sticker', 'sticker'],
  flag: ['flag'],
  sparkle: ['sparkles'],
  notes: ['music notes', 'notes'],
  butterfly: ['butterfly'],
  bee: ['bee', 'busy bee'],
};
// A dress-up counts after one of these, within four words: "a cat with a crown", "wearing
// round glasses", "put on a party hat"; "fairies live in flowers" names no dress-up.
const WITH = new Set([
  'with', 'wearing', 'wears', 'wore', 'holding', 'holds', 'carrying', 'has', 'had', 'put', 'on', 'tied', 'pinned',
  'stuck', 'waved', 'won', 'found', 'got', 'picked', 'wrapped', 'tucked', 'danced', 'shone', 'friends',
]);

// Each scene's title, and the shorter words that name it after a place word ("in space").
const sceneWords: Readonly<Record<string, { title: readonly string[]; short: readonly string[] }>> = {
  sunny: { title: ['sunny day'], short: [] },
  night: { title: ['starry night'], short: ['night'] },
  rainbow: { title: ['rainbow sky'], short: ['rainbow'] },
  balloons: { title: ['balloon party'], short: ['balloons'] },
  garden: { title: ['flower garden'], short: ['garden'] },
  hills: { title: ['rolling hills'], short: ['hills'] },
  snow: { title: ['snowy day'], short: ['snow'] },
  fireworks: { title: ['fireworks'], short: [] },
  butterflies: { title: ['butterfly meadow'], short: ['meadow'] },
  birds: { title: ['birds clouds', 'birds and clouds'], short: ['clouds'] },
  space: { title: ['outer space'], short: ['space'] },
};
const PLACE_WORDS = new Set(['at', 'on', 'in', 'under', 'among', 'near', 'by', 'to', 'into', 'inside', 'beside', 'watch', 'up']);

/** Whether a lead word stands within the four words before `start` ("wrapped up in a warm scarf"). */
function after(words: readonly string[], start: number, lead: ReadonlySet<string>): boolean {
  return [1, 2, 3, 4].some((k) => lead.has(words[start - k] ?? ''));
}

export interface LessonOptions {
  /** Only subjects named by their names count, not by tags (a riddle's words may hold a tag). */
  namesOnly?: boolean;
  /** Another text (the child's message) whose dress-up and scene count when the reply names none. */
  asked?: string;
}

interface Setting {
  dressUps: Found<string>[];
  /** Scenes by their titles ("a starry night"), and by a short word after a place word ("in space"). */
  titles: Found<number>[];
  shorts: Found<number>[];
}

/** The dress-ups and scenes a text names, in the order they come; their words are taken. */
function settingIn(words: readonly string[], taken: boolean[], shortScenes = true): Setting {
  const titles = sceneList.flatMap((scene, si) => (sceneWords[scene.id]?.title ?? []).map((t) => phraseOf(si, t)));
  const shorts = sceneList.flatMap((scene, si) => (sceneWords[scene.id]?.short ?? []).map((t) => phraseOf(si, t)));
  const foundTitles = findPhrases(words, titles, taken);
  const foundShorts = shortScenes ? findPhrases(words, shorts, taken, (start) => after(words, start, PLACE_WORDS)) : [];
  const dressUps = findPhrases(
    words,
    Object.entries(dressUpWords).flatMap(([id, says]) => says.map((s) => phraseOf(id, s))),
    taken,
    (start) => after(words, start, WITH),
  );
  return { dressUps, titles: foundTitles, shorts: foundShorts };
}

/**
 * The lesson a text names, for its "Let's draw it!" button, or undefined.
 * - Whole names first, longest first; then a scene ("on a starry night", "in space") and a
 *   dress-up ("with a crown"), which are never read as a subject's tag; then the tags.
 * - The last sentence that names a subject decides, as replies end with their invitation
 *   ("… Want to draw a rocket ship?"); in it a name beats a tag, longer words beat shorter,
 *   and then the first in catalog order wins.
 * - The dress-up must fit the subject's kind; the text's own dress-up and scene come first,
 *   then those of `asked`.
 */
export function lessonNamedIn(text: string, subjects: readonly Subject[] = subjectList(), options: LessonOptions = {}): LessonId | undefined {
  const sentences = text.split(/(?<=[.!?])\s+/);
  const words: string[] = [];
  const sentenceOf: number[] = [];
  sentences.forEach((s, n) => {
    for (const w of wordsIn(s)) {
      words.push(w);
      sentenceOf.push(n);
    }
  });
  const taken: boolean[] = [];
  const names = findPhrases(words, namePhrases(subjects), taken);
  const setting = settingIn(words, taken);
  const tags = options.namesOnly ? [] : findPhrases(words, tagPhrases(subjects), taken);
  const found = [...names, ...tags];
  if (!found.length) return undefined;
  const lastSentence = Math.max(...found.map((f) => sentenceOf[f.start]));
  const inLast = (f: Found<number>): boolean => sentenceOf[f.start] === lastSentence;
  const subject = subjects[winner(names.filter(inLast), tags.filter(inLast)) ?? 0];

  // A short word for a scene counts in the sentence that names the subject ("a cat in space"),
  // not in a fact before it ("hamsters wake up at night").
  // A title spelt as the catalog spells it ("a Balloon Party") counts anywhere: Pimble's stories
  // name the scene first and the hero last.
  const asSpelt = (f: Found<number>): boolean => inLast(f) || new RegExp(`(?<![A-Za-z])${escaped(sceneList[f.key].title)}(?![A-Za-z])`).test(text);
  const scenes = [...setting.titles.filter(asSpelt), ...setting.shorts.filter(inLast)].sort((a, b) => a.start - b.start).map((f) => f.key);
  const dressUps = setting.dressUps.map((f) => f.key);
  if (options.asked) {
    const askedWords = wordsIn(options.asked);
    const askedSetting = settingIn(askedWords, findTaken(askedWords, subjects));
    scenes.push(...[...askedSetting.titles, ...askedSetting.shorts].sort((a, b) => a.start - b.start).map((f) => f.key));
    dressUps.push(...askedSetting.dressUps.map((f) => f.key));
  }
  const accessories = accessoriesFor(subject);
  const ei = dressUps.map((id) => accessories.findIndex((a, i) => i > 0 && a.id === id)).find((i) => i > 0) ?? 0;
  const si = scenes.find((i) => i > 0) ?? 0;
  return lessonIdOf(subject.id, ei, si);
}

/** The words of a text that subjects' whole names take. */
function findTaken(words: readonly string[], subjects: readonly Subject[]): boolean[] {
  const taken: boolean[] = [];
  findPhrases(words, namePhrases(subjects), taken);
  return taken;
}

const escaped = (words: string): string => words.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
