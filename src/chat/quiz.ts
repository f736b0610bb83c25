// Pimble's quizzes: one subject's fact with its name left out, and three answers to choose
// from, the subject and two from other worlds that share none of its words, so no wrong
// answer can also be true.

import { categoryById, subjectById, subjectList, type Subject } from '../catalog/catalog';
import { pick, shuffled, type Random } from './random-picks';
import { capitalised, pluralsOf } from './grammar';
import { namesSubject, spokenName } from './names';
import { isPlural } from './places';

/** Every quiz question starts so; Pimble's "Let's draw it!" button never follows one. */
export const quizOpener = 'Quiz time!';

export interface QuizOption {
  id: string;
  name: string;
}

export interface Quiz {
  /** What the bubble shows and the history keeps. */
  question: string;
  /** What is read aloud: the question and then its three answers. */
  spoken: string;
  /** In the order the buttons show them. */
  options: QuizOption[];
  /** The id of the right option. */
  answer: string;
}

// What the left-out name becomes: "a mystery animal", "the mystery things".
function mysteryWords(subject: Subject): { one: string; many: string } {
  if (subject.cat === 'animals') return { one: 'mystery animal', many: 'mystery animals' };
  if (subject.kind === 'char') return { one: 'mystery creature', many: 'mystery creatures' };
  if (subject.kind === 'person') return { one: 'mystery person', many: 'mystery people' };
  return { one: 'mystery thing', many: 'mystery things' };
}

/**
 * The words that name the subject itself, one and many: its whole name, the last word of it
 * ("car" of "Race Car"), and a tag that is that word cut short ("pig" of "Piggy").
 */
function ownWords(subject: Subject): { one: string[]; many: string[] } {
  const whole = [...new Set([subject.name.toLowerCase(), spokenName(subject)])];
  const spoken = spokenName(subject);
  const last = spoken.split(/[\s-]+/).at(-1) ?? spoken;
  if (isPlural(subject)) return { one: [last.slice(0, -1)], many: [...whole, last] };
  const short = subject.tags.map((t) => t.toLowerCase()).filter((t) => t.length >= 3 && last.startsWith(t) && last.length - t.length <= 2);
  const one = [...new Set([...whole, last, ...short])];
  return { one, many: one.flatMap(pluralsOf).filter((w) => !one.includes(w)) };
}

/** Any word that starts as a word of the name is a giveaway ("ducklings", "Cricket"); tags are clues. */
function nameWords(subject: Subject): string[] {
  return subject.name
    .toLowerCase()
    .split(/[\s&-]+/)
    .filter((w) => w.length >= 3);
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const hasWordStart = (text: string, word: string): boolean => new RegExp(`(?<![a-z])${escaped(word)}`).test(text);
// After these a left-out name takes "the": "wool from the mystery animal".
const TAKES_THE = /(?:^|\s)(?:from|of|on|in|with|like|to|for|by|at|is|are|under|into)\s$/i;

// After a name used as a noun comes a verb or a small word; a name followed by a noun and then
// one of these was part of a longer noun ("the pirate flags were", "a banana plant is").
const AFTER_A_NOUN = /^\s+(?!(?:can|could|will|would|may|might|must|do|does|did|are|is|was|were|has|have|had|often|also|usually|really|always|sometimes|never|and|or|but|that|who|which|to)\b)[a-z]+\s+(?:is|are|was|were|can|could|will|would|may|might|must|has|have|had|do|does|did|keep|keeps|wear|wears|wait|waits|grow|grows|live|lives|come|comes|look|looks|float|floats|cost|costs|open|opens)\b/;

/**
 * Whether the name at this place is only part of a longer phrase, so that leaving it out would
 * break the sentence: "The name hippo comes…", "Emperor penguin dads…", "The tooth fairy…",
 * "one daisy flower is…".
 */
function namePartOfPhrase(subject: Subject, before: string, word: string, after: string): boolean {
  const found = /([A-Za-z’']+)\s+$/.exec(before);
  const previous = found?.[1] ?? '';
  if (/^name$/i.test(previous)) return true;
  // A capital word inside a sentence names a kind of its own ("Komodo dragon").
  const head = found ? before.slice(0, found.index).trimEnd() : '';
  if (/^[A-Z]/.test(previous) && head !== '' && !/[.!?:"“]$/.test(head)) return true;
  if (subject.tags.some((t) => t.toLowerCase() === `${previous} ${word}`.toLowerCase())) return true;
  return AFTER_A_NOUN.test(after);
}

/**
 * The fact with the subject's name left out ("A lion’s roar" → "A mystery animal’s roar"),
 * or undefined when it does not name the subject or would still give its name away.
 */
export function maskedFact(subject: Subject, fact: string): string | undefined {
  const mystery = mysteryWords(subject);
  const own = ownWords(subject);
  const forms = [...own.one, ...own.many].sort((x, y) => y.length - x.length);
  const pattern = new RegExp(`(?<![a-z])(?:(a|an|the) )?(${forms.map(escaped).join('|')})(?![a-z])`, 'gi');
  let masked = false;
  let broken = false;
  const text = fact.replace(pattern, (whole, article: string | undefined, word: string, offset: number) => {
    masked = true;
    broken ||= namePartOfPhrase(subject, fact.slice(0, offset), word, fact.slice(offset + whole.length));
    const many = own.many.includes(word.toLowerCase());
    const lead = article?.toLowerCase();
    const before = fact.slice(0, offset);
    const startsSentence = offset === 0 || /[.!?]\s+$/.test(before);
    // "A lion" → "a mystery animal", "Lions" → "mystery animals", "every dog" → "every mystery animal".
    let words: string;
    if (many) words = lead === 'the' ? `the ${mystery.many}` : mystery.many;
    else if (lead === 'a' || lead === 'an') words = `a ${mystery.one}`;
    else if (lead === 'the' || startsSentence || TAKES_THE.test(before)) words = `the ${mystery.one}`;
    else words = mystery.one;
    return startsSentence ? capitalised(words) : words;
  });
  if (!masked || broken) return undefined;
  const lower = text.toLowerCase();
  return nameWords(subject).some((w) => hasWordStart(lower, w)) ? undefined : text;
}

// Two wrong answers may share no word with the right one (Apple Tree beside Red Apple).
function unrelated(a: Subject, b: Subject): boolean {
  const words = (s: Subject): string[] => [...s.name.toLowerCase().split(/[\s&-]+/), ...s.tags.map((t) => t.toLowerCase())];
  const mine = new Set(words(a).filter((w) => w.length >= 3));
  return !words(b).some((w) => mine.has(w));
}

/** The subjects a quiz can be about: those with a fact that can be asked without its name. */
export function quizzable(subjects: readonly Subject[] = subjectList()): Subject[] {
  return subjects.filter((s) => s.facts.some((f) => maskedFact(s, f)));
}

/** A quiz about `subject` (or one drawn from the catalog). */
export function makeQuiz(random: Random, subject?: Subject, subjects: readonly Subject[] = subjectList()): Quiz {
  const about = subject ?? pick(quizzable(subjects), random);
  const { one } = mysteryWords(about);
  const facts = about.facts.flatMap((f) => maskedFact(about, f) ?? []);
  const who = about.kind === 'thing' ? 'What' : 'Who';
  const question = facts.length
    ? `${quizOpener} ${pick(facts, random)} ${who} is the ${one}?`
    : `${quizOpener} Which one of these belongs in the world of ${categoryById(about.cat)?.name ?? about.cat}?`;

  const others: Subject[] = [];
  for (const other of shuffled(subjects, random)) {
    if (others.length === 2) break;
    if (other.cat === about.cat || others.some((o) => o.cat === other.cat)) continue;
    // Nor may the question itself name one ("as heavy as a big dog").
    if (namesSubject(other, question.toLowerCase())) continue;
    if (unrelated(about, other) && others.every((o) => unrelated(o, other))) others.push(other);
  }
  const options = shuffled([about, ...others], random).map((s) => ({ id: s.id, name: s.name }));
  const spoken = `${question} Is it ${options
    .map((o, i) => `${i === options.length - 1 ? 'or ' : ''}the ${o.name}`)
    .join(', ')
    .replace(', or', ' or')}?`;
  return { question, spoken, options, answer: about.id };
}

/** The option a spoken or typed answer names, as the offline rules find names. */
export function optionNamedIn(quiz: Quiz, heard: string): QuizOption | undefined {
  const message = heard.toLowerCase();
  return quiz.options.find((o) => {
    const subject = subjectById(o.id);
    return subject ? namesSubject(subject, message) : message.includes(o.name.toLowerCase());
  });
}

/** Pimble's answer to a chosen option: cheered when right, kindly shown the right one when not. */
export function quizReply(quiz: Quiz, chosen: QuizOption | undefined): string {
  const right = quiz.options.find((o) => o.id === quiz.answer)?.name ?? '';
  if (!chosen) return `Hmm, I did not hear an answer there. It’s the ${right}!`;
  if (chosen.id === quiz.answer) return `Brilliant! Yes, it’s the ${right}!`;
  return `Good try! It’s the ${right}. You will get the next one!`;
}
