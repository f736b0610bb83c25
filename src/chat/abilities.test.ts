// Pimble's own stories, drawing challenges and quizzes, drawn over many seeds from the real
// catalog: each must read well, name only real things, and lead to a real lesson.

import { describe, expect, it } from 'vitest';
import { accessoriesFor, categoryList, subjectById, subjectList, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { lessonIdOf, parseLessonId } from '../drawing/lesson';
import { seededRandom } from '../core/random';
import { drawingChallenge } from './challenge';
import { lessonNamedIn, spokenName } from './names';
import { makeQuiz, optionNamedIn, quizOpener, quizReply, quizzable } from './quiz';
import { lessonOfReply } from './reply-buttons';
import { offlineStory } from './story';

const seeds = (n: number): number[] => Array.from({ length: n }, (_, i) => 1 + i * 7919);
// A small seed's first draws are all near 0; a few spent draws spread them over [0, 1).
const draws = (seed: number): (() => number) => {
  const random = seededRandom(seed);
  for (let i = 0; i < 4; i++) random();
  return random;
};
const sentencesOf = (text: string): string[] => text.split(/(?<=[.!?])\s+/);

// Read with our own eyes, not the app's rule: "a" never before a vowel letter (a "u" that
// sounds as "you" excepted), "an" only before one.
function articleFaults(text: string): string[] {
  const faults: string[] = [];
  for (const [, article, word] of text.matchAll(/\b(a|an|A|An) ([A-Za-z]+)/g)) {
    const vowel = /^[aeiou]/i.test(word) && !/^(uni|use|one)/i.test(word);
    if ((article.toLowerCase() === 'a') === vowel) faults.push(`${article} ${word}`);
  }
  return faults;
}

function writingFaults(text: string): string[] {
  const faults = articleFaults(text);
  if (/undefined|null|NaN|\{|\}/.test(text)) faults.push('a hole in the text');
  if (/\s{2}|\s[,.!?]|^\s|\s$/.test(text)) faults.push('stray spaces');
  return faults;
}

/** Capitalised words that do not start a sentence, once the allowed names are taken out. */
function strayNames(text: string, names: string[]): string[] {
  let rest = text;
  for (const name of [...names].sort((a, b) => b.length - a.length)) rest = rest.split(name).join('·');
  return sentencesOf(rest).flatMap((s) => s.split(/\s+/).slice(1).filter((w) => /^[A-Z]/.test(w)));
}

describe('stories', () => {
  const stories = seeds(500).map((seed) => offlineStory(draws(seed)));

  it.each(stories.map((story) => [story.text, story] as const))('%s', (_text, story) => {
    const { subject, ei, si } = parseLessonId(story.lesson);
    expect(subject).toBeDefined();
    if (!subject) return;
    const sentences = sentencesOf(story.text);
    expect(sentences.length).toBeGreaterThanOrEqual(4);
    expect(sentences.length).toBeLessThanOrEqual(7);
    expect(writingFaults(story.text)).toEqual([]);
    // One tense: the story is told in the past.
    expect(story.text).not.toMatch(/\b(is|are|am|has|have|does|goes|lives|likes|loves|feels|wants)\b/i);
    // Its names are the hero, the scene and the dress-up, as the catalog spells them.
    const phrase = accessoriesFor(subject)[ei].phrase;
    const scene = sceneList[si].title;
    expect(ei).toBeGreaterThan(0);
    expect(si).toBeGreaterThan(0);
    expect(story.text).toContain(subject.name);
    expect(story.text).toContain(phrase);
    expect(story.text).toContain(scene);
    expect(strayNames(story.text, [subject.name, phrase, scene])).toEqual([]);
    // The hero is called the same everywhere, and the button opens this very lesson.
    expect(story.text.toLowerCase().split(subject.name.toLowerCase()).length - 1).toBe(story.text.split(subject.name).length - 1);
    expect(lessonNamedIn(story.text)).toBe(story.lesson);
  });

  it('are different from draw to draw, with heroes, places and dress-ups from all over', () => {
    expect(new Set(stories.map((s) => s.text)).size).toBeGreaterThan(450);
    const parts = stories.map((s) => s.lesson.split('.'));
    expect(new Set(parts.map(([id]) => id)).size).toBeGreaterThan(70);
    expect(new Set(parts.map(([, ei]) => ei)).size).toBe(9);
    expect(new Set(parts.map(([, , si]) => si)).size).toBe(11);
  });

  it.each(subjectList().map((s) => [s.name, s] as const))('can star the %s', (_name, hero) => {
    for (const seed of seeds(3)) {
      const story = offlineStory(draws(seed), hero);
      expect(parseLessonId(story.lesson).subject).toBe(hero);
      expect(writingFaults(story.text)).toEqual([]);
      expect(lessonNamedIn(story.text)).toBe(story.lesson);
    }
  });
});

describe('drawing challenges', () => {
  const challenges = seeds(200).map((seed) => drawingChallenge(draws(seed)));

  it.each(challenges.map((c) => [c.text, c] as const))('%s', (_text, challenge) => {
    const { subject, ei, si } = parseLessonId(challenge.lesson);
    expect(subject).toBeDefined();
    if (!subject) return;
    expect(ei).toBeGreaterThan(0);
    expect(si).toBeGreaterThan(0);
    const phrase = accessoriesFor(subject)[ei].phrase;
    expect(challenge.text).toMatch(new RegExp(`^Can you draw (a|an|the) ${subject.name} with ${phrase} [a-z ]+ ${sceneList[si].title}\\? `));
    expect(writingFaults(challenge.text)).toEqual([]);
    expect(lessonNamedIn(challenge.text)).toBe(challenge.lesson);
  });

  it('says a lesson the way its example does', () => {
    const lion = subjectById('lion') as Subject;
    const lions = seeds(400).map((seed) => drawingChallenge(draws(seed), lion));
    const party = accessoriesFor(lion).findIndex((a) => a.id === 'party');
    const night = sceneList.findIndex((s) => s.id === 'night');
    const example = lions.find((c) => c.lesson === lessonIdOf('lion', party, night));
    expect(example?.text).toMatch(/^Can you draw a Lion with a Party Hat on a Starry Night\? /);
  });

  it.each(subjectList().map((s) => [s.name, s] as const))('can be about the %s', (_name, s) => {
    const challenge = drawingChallenge(draws(5), s);
    expect(parseLessonId(challenge.lesson).subject).toBe(s);
    expect(lessonNamedIn(challenge.text)).toBe(challenge.lesson);
  });
});

describe('quizzes', () => {
  const quizzes = seeds(200).map((seed) => makeQuiz(draws(seed)));
  const worldOf = (id: string): string | undefined => subjectById(id)?.cat;

  it.each(quizzes.map((q) => [q.question, q] as const))('%s', (_question, quiz) => {
    const ids = quiz.options.map((o) => o.id);
    expect(ids).toContain(quiz.answer);
    expect(new Set(ids).size).toBe(3);
    expect(new Set(quiz.options.map((o) => o.name)).size).toBe(3);
    // Every answer from a world of its own, so a wrong one cannot be true as well.
    expect(new Set(ids.map(worldOf)).size).toBe(3);
    const right = subjectById(quiz.answer) as Subject;
    expect(quiz.question.startsWith(`${quizOpener} `)).toBe(true);
    expect(quiz.question.toLowerCase()).not.toContain(spokenName(right));
    expect(writingFaults(quiz.question)).toEqual([]);
    for (const option of quiz.options) expect(quiz.spoken).toContain(`the ${option.name}`);
    expect(quiz.spoken.startsWith(quiz.question)).toBe(true);
    // The question has no "Let's draw it!" button: it would give the answer away.
    expect(lessonOfReply(quiz.question)).toBeUndefined();
  });

  it.each(subjectList().map((s) => [s.name, s] as const))('can ask about the %s without saying its name', (_name, s) => {
    const quiz = makeQuiz(draws(11), s);
    expect(quiz.answer).toBe(s.id);
    expect(quiz.question.toLowerCase()).not.toContain(spokenName(s));
  });

  it('asks from a fact for most subjects, and from its world for the rest', () => {
    expect(quizzable().length).toBeGreaterThan(subjectList().length / 2);
    const worldNames = categoryList.map((c) => c.name);
    for (const s of subjectList()) {
      const { question } = makeQuiz(draws(3), s);
      const fromWorld = worldNames.some((name) => question.endsWith(`world of ${name}?`));
      expect(fromWorld).toBe(!quizzable().includes(s));
    }
  });

  it('cheers a right answer, meets a wrong one kindly with the right one, and hears answers by name', () => {
    const quiz = quizzes[0];
    const right = quiz.options.find((o) => o.id === quiz.answer);
    const wrong = quiz.options.find((o) => o.id !== quiz.answer);
    if (!right || !wrong) throw new Error('a quiz without its answers');
    const cheer = quizReply(quiz, right);
    const kind = quizReply(quiz, wrong);
    const unheard = quizReply(quiz, undefined);
    expect(new Set([cheer, kind, unheard]).size).toBe(3);
    for (const reply of [cheer, kind, unheard]) {
      expect(reply).toContain(`the ${right.name}`);
      expect(reply).not.toContain(wrong.name);
      expect(lessonOfReply(reply)).toBe(lessonIdOf(right.id, 0, 0));
    }
    expect(optionNamedIn(quiz, `I think it is the ${wrong.name.toUpperCase()}`)).toEqual(wrong);
    expect(optionNamedIn(quiz, 'hmm, no idea')).toBeUndefined();
  });

  it('answers about every subject lead to that subject', () => {
    for (const s of subjectList()) {
      const quiz = makeQuiz(draws(2), s);
      const chosen = quiz.options.find((o) => o.id !== s.id);
      expect(lessonOfReply(quizReply(quiz, chosen))).toBe(lessonIdOf(s.id, 0, 0));
    }
  });
});
