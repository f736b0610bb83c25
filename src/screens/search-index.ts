// The word index over every lesson: one lower-case text per lesson, built on
// the first real query and kept for the whole run.

import { accessoriesFor, categoryById, subjectList, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';

export interface SearchEntry {
  s: Subject;
  ei: number;
  si: number;
  t: string;
}

let index: SearchEntry[] | undefined;

// The same texts in their three parts, which every entry's text joins with spaces: the
// subject's, the accessory's and the scene's. A query word has no space in it, so it occurs in
// an entry's text just when it occurs in one of its parts, and a query is matched part by part
// instead of entry by entry.
interface SubjectTexts {
  base: string;
  accessories: string[];
  /** the ordinal of the subject's first entry */
  first: number;
}
let parts: { subjects: SubjectTexts[]; scenes: string[] } | undefined;

/** Subject name, tags, category name and id; empty pieces keep their spaces. */
export function subjectSearchText(subject: Subject): string {
  const category = categoryById(subject.cat)?.name ?? '';
  return `${subject.name} ${subject.tags.join(' ')} ${category} ${subject.id}`.toLowerCase();
}

/** Entry k is lesson ordinal k: subjects, then accessories, then scenes. */
export function searchIndex(): SearchEntry[] {
  if (index) return index;
  const built: SearchEntry[] = [];
  const subjects: SubjectTexts[] = [];
  const scenes = sceneList.map((scene) => `${scene.title} ${scene.id}`.toLowerCase());
  for (const s of subjectList()) {
    const base = subjectSearchText(s);
    const texts: SubjectTexts = { base, accessories: [], first: built.length };
    accessoriesFor(s).forEach((acc, ei) => {
      const accessory = `${acc.phrase} ${acc.id}`.toLowerCase();
      texts.accessories.push(accessory);
      scenes.forEach((scene, si) => {
        built.push({ s, ei, si, t: `${base} ${accessory} ${scene}` });
      });
    });
    subjects.push(texts);
  }
  index = built;
  parts = { subjects, scenes };
  return index;
}

/** Whether the index exists yet (it is never built for an empty query). */
export function searchIndexBuilt(): boolean {
  return index !== undefined;
}

export interface SearchResult {
  count: number;
  entries: SearchEntry[];
}

function wordsOf(query: string): string[] {
  return query.trim().toLowerCase().split(/\s+/).filter(Boolean);
}

// Small words of a phrase ("unicorn at the beach", "cat with a crown"): each is left out of a
// query unless some lesson's text holds it as a word of its own ("a" of "a party hat").
const SMALL_WORDS = new Set(['a', 'an', 'the', 'at', 'on', 'in', 'with', 'and', 'of', 'to']);
let wholeWords: Set<string> | undefined;
function smallWordCounts(word: string): boolean {
  if (!wholeWords) {
    // An entry's words are its three parts' words, so the parts, a few hundred texts, tell.
    searchIndex();
    const { subjects, scenes } = parts!;
    const texts = [...scenes, ...subjects.flatMap((subject) => [subject.base, ...subject.accessories])];
    wholeWords = new Set(texts.flatMap((text) => text.split(/\s+/).filter((w) => SMALL_WORDS.has(w))));
  }
  return wholeWords.has(word);
}

/** The words a query is matched with: its words, but the small ones that stand for nothing here. */
export function queryWords(query: string): string[] {
  return wordsOf(query).filter((w) => !SMALL_WORDS.has(w) || smallWordCounts(w));
}

/** Every word must occur somewhere in the text; counts all, keeps the first `limit`. */
export function findLessons(query: string, limit: number): SearchResult {
  const words = queryWords(query);
  if (words.length === 0) return { count: 0, entries: [] };
  const all = searchIndex();
  const { subjects, scenes } = parts!;
  const everyScene = scenes.map((_, si) => si);
  // Per word, the scenes whose text holds it, in scene order.
  const scenesWith = words.map((w) => everyScene.filter((si) => scenes[si].includes(w)));
  const entries: SearchEntry[] = [];
  let count = 0;
  for (const subject of subjects) {
    // The words the subject's own text lacks: each must come from the accessory or the scene.
    const lacking = words.flatMap((w, k) => (subject.base.includes(w) ? [] : [k]));
    subject.accessories.forEach((accessory, ei) => {
      const fromScene = lacking.filter((k) => !accessory.includes(words[k]));
      // The scenes that hold every word still missing, counted without visiting each lesson.
      let matching = everyScene;
      if (fromScene.length) {
        const [k0, ...rest] = fromScene;
        matching = rest.length ? scenesWith[k0].filter((si) => rest.every((k) => scenesWith[k].includes(si))) : scenesWith[k0];
      }
      count += matching.length;
      const first = subject.first + ei * scenes.length;
      for (let i = 0; i < matching.length && entries.length < limit; i++) entries.push(all[first + matching[i]]);
    });
  }
  return { count, entries };
}

export interface WayOn {
  /** The query's words that find something on their own, in the query's order. */
  words: string[];
  /** The first lessons that match all of those words; empty when none do. */
  entries: SearchEntry[];
}

/**
 * Where a search that found nothing can lead: drop the words that find nothing on
 * their own ("robot" in "robot cat") and take the first `limit` lessons of what is
 * left ("cat"). When those words find nothing together ("unicorn beach"), each word's
 * own first lessons, in the query's order, share the `limit`. The count of the search
 * itself is not changed by this.
 */
export function wayOn(query: string, limit: number): WayOn {
  // A word finds something when some lesson's text holds it.
  const words = queryWords(query).filter((w) => findLessons(w, 0).count > 0);
  if (!words.length) return { words, entries: [] };
  const together = findLessons(words.join(' '), limit).entries;
  if (together.length) return { words, entries: together };
  const share = Math.ceil(limit / words.length);
  const seen = new Set<SearchEntry>();
  const entries = words.flatMap((w) => findLessons(w, share).entries).filter((e) => !seen.has(e) && seen.add(e));
  return { words, entries: entries.slice(0, limit) };
}
