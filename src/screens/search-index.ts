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

/** Subject name, tags, category name and id; empty pieces keep their spaces. */
export function subjectSearchText(subject: Subject): string {
  const category = categoryById(subject.cat)?.name ?? '';
  return `${subject.name} ${subject.tags.join(' ')} ${category} ${subject.id}`.toLowerCase();
}

/** Entry k is lesson ordinal k: subjects, then accessories, then scenes. */
export function searchIndex(): SearchEntry[] {
  if (index) return index;
  const built: SearchEntry[] = [];
  for (const s of subjectList()) {
    const base = subjectSearchText(s);
    accessoriesFor(s).forEach((acc, ei) => {
      const withAccessory = `${base} ${acc.phrase} ${acc.id}`;
      sceneList.forEach((scene, si) => {
        built.push({ s, ei, si, t: `${withAccessory} ${scene.title} ${scene.id}`.toLowerCase() });
      });
    });
  }
  index = built;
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
  wholeWords ??= new Set(searchIndex().flatMap((entry) => entry.t.split(/\s+/).filter((w) => SMALL_WORDS.has(w))));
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
  const entries: SearchEntry[] = [];
  let count = 0;
  for (const entry of searchIndex()) {
    if (words.every((w) => entry.t.includes(w))) {
      count++;
      if (entries.length < limit) entries.push(entry);
    }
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
  const index = searchIndex();
  const words = queryWords(query).filter((w) => index.some((entry) => entry.t.includes(w)));
  if (!words.length) return { words, entries: [] };
  const together = findLessons(words.join(' '), limit).entries;
  if (together.length) return { words, entries: together };
  const share = Math.ceil(limit / words.length);
  const seen = new Set<SearchEntry>();
  const entries = words.flatMap((w) => findLessons(w, share).entries).filter((e) => !seen.has(e) && seen.add(e));
  return { words, entries: entries.slice(0, limit) };
}
