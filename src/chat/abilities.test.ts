// Pimble's own stories, drawing challenges and quizzes, drawn over many seeds from the real
// catalog: each must read well, name only real things, and lead to a real lesson.

import { describe, expect, it } from 'vitest';
import { accessoriesFor, categoryList, subjectById, subjectList, type Subject } from '../catalog/catalog';
import { sceneList } from '../catalog/scenes';
import { lessonIdOf, parseLessonId } from '../drawing/lesson';
import { seededRandom } from '../core/random';
import { drawingChallenge } from './challenge';
import { lessonNamedIn, spokenName } from './names';
import { factReply } from './offline';
import { makeQuiz, maskedFact, optionNamedIn, quizOpener, quizReply, quizzable } from './quiz';
import { lessonOfReply } from './reply-buttons';
import { offlineStory } from './story';

/**
 * Fixed, spaced seeds, so a failing case fails again on the next run: seeds(3) is 1, 7920, 15839.
 * A shorter list is the start of a longer one.
 */
const seeds = (n: number): number[] => Array.from({ length: n }, (_, i) => 1 + i * 7919);
// A small seed's first draws are all near 0; a few spent draws spread them over [0, 1).
const draws = (seed: number): (() => number) => {
  // Each call makes its own generator, so a case does not depend on which cases ran before it.
  const random = seededRandom(seed);
  for (let i = 0; i < 4; i++) random();
  return random;
};
/**
 * The lookbehind splits at the space and leaves the stop on its sentence: "Hi! A lion ran." gives
 * "Hi!" and "A lion ran."
 */
const sentencesOf = (text: string): string[] => text.split(/(?<=[.!?])\s+/);

// Read with our own eyes, not the app's rule: "a" never before a vowel letter (a "u" that
// sounds as "you" excepted), "an" only before one.
function articleFaults(text: string): string[] {
  const faults: string[] = [];
  for (const [, article, word] of text.matchAll(/\b(a|an|A|An) ([A-Za-z]+)/g)) {
    const vowel = /^[aeiou]/i.test(word) && !/^(uni|use|one)/i.test(word);
    // It is a fault when "a" meets a vowel or "an" meets none. "a Airplane" gives true === true
    // and is reported, "an Lion" gives false === false and is reported, while "a Unicorn" gives
    // true === false and passes.
    if ((article.toLowerCase() === 'a') === vowel) faults.push(`${article} ${word}`);
  }
  return faults;
}

function writingFaults(text: string): string[] {
  const faults = articleFaults(text);
  // These are the marks a template leaves when a value was missing or a placeholder was not filled
  // in.
  if (/undefined|null|NaN|\{|\}/.test(text)) faults.push('a hole in the text');
  // An empty value in a template shows up as a double space, a space before a stop, or a space at
  // either end.
  if (/\s{2}|\s[,.!?]|^\s|\s$/.test(text)) faults.push('stray spaces');
  return faults;
}

/** Capitalised words that do not start a sentence, once the allowed names are taken out. */
function strayNames(text: string, names: string[]): string[] {
  let rest = text;
  // Longest name first, or a short one would break a longer one that contains it: with "Sun" and
  // "Sunny Day", taking out "Sun" first leaves "·ny Day", and "Day" would be reported. The dot
  // holds the name's place, so a name that opens a sentence still counts as its first word. The
  // list is copied because sort works in place.
  for (const name of [...names].sort((a, b) => b.length - a.length)) rest = rest.split(name).join('·');
  // The first word of each sentence is dropped, since its capital is expected.
  return sentencesOf(rest).flatMap((s) => s.split(/\s+/).slice(1).filter((w) => /^[A-Z]/.test(w)));
}

describe('stories', () => {
  // Built while the suite is being collected, because it.each needs its rows before a test runs.
  // The variety test below uses the same 500 stories.
  const stories = seeds(500).map((seed) => offlineStory(draws(seed)));

  // The text is the first item of the row so that it becomes the test's title, and a failure shows
  // the whole story.
  it.each(stories.map((story) => [story.text, story] as const))('%s', (_text, story) => {
    const { subject, ei, si } = parseLessonId(story.lesson);
    expect(subject).toBeDefined();
    // The expect above has already failed for a missing subject; this return narrows the type for
    // the lines below.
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
    // Index 0 is valid in both lists but is what a plain lesson uses, as in lessonIdOf(id, 0, 0)
    // for the quizzes. A story has to come with a dress-up and a scene beyond those first entries.
    expect(ei).toBeGreaterThan(0);
    expect(si).toBeGreaterThan(0);
    expect(story.text).toContain(subject.name);
    expect(story.text).toContain(phrase);
    expect(story.text).toContain(scene);
    expect(strayNames(story.text, [subject.name, phrase, scene])).toEqual([]);
    // The hero is called the same everywhere, and the button opens this very lesson.
    expect(story.text.toLowerCase().split(subject.name.toLowerCase()).length - 1).toBe(story.text.split(subject.name).length - 1);
    // A round trip: the lesson is worked out again from the words alone, so a template has to name
    // hero, dress-up and scene in a form lessonNamedIn can read.
    expect(lessonNamedIn(story.text)).toBe(story.lesson);
  });

  it('are different from draw to draw, with heroes, places and dress-ups from all over', () => {
    // The first two limits leave room for chance repeats: over 450 different texts out of 500, and
    // over 70 of the 86 subjects.
    expect(new Set(stories.map((s) => s.text)).size).toBeGreaterThan(450);
    const parts = stories.map((s) => s.lesson.split('.'));
    expect(new Set(parts.map(([id]) => id)).size).toBeGreaterThan(70);
    // Exact counts of the indexes that occur, with 0 ruled out by the test above. When stories
    // gain or lose a dress-up or scene index, this 9 or the 11 below must change with it.
    expect(new Set(parts.map(([, ei]) => ei)).size).toBe(9);
    expect(new Set(parts.map(([, , si]) => si)).size).toBe(11);
  });

  it.each(subjectList().map((s) => [s.name, s] as const))('can star the %s', (_name, hero) => {
    for (const seed of seeds(3)) {
      const story = offlineStory(draws(seed), hero);
      // toBe compares identity, so parseLessonId has to hand back the catalog's own object and not
      // an equal copy.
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
    // The name, phrase and title go into the pattern unescaped, so they must be free of characters
    // with a meaning in regular expressions. [a-z ]+ stands for the lower-case joining words, such
    // as "on", and the space after the question mark requires more text to follow.
    expect(challenge.text).toMatch(new RegExp(`^Can you draw (a|an|the) ${subject.name} with ${phrase} [a-z ]+ ${sceneList[si].title}\\? `));
    expect(writingFaults(challenge.text)).toEqual([]);
    expect(lessonNamedIn(challenge.text)).toBe(challenge.lesson);
  });

  it('says a lesson the way its example does', () => {
    const lion = subjectById('lion') as Subject;
    // One exact pair of dress-up and scene has to turn up by chance. Taking the 9 and 11 indexes
    // seen in the stories, there are 99 pairs, so 400 draws give it ample room. If it does not
    // turn up, example is undefined and the match below fails.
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
  // Each quiz is checked as a whole: its question, its three options, the answer's id among them,
  // and the spoken form that reads out question and options.
  const quizzes = seeds(200).map((seed) => makeQuiz(draws(seed)));
  const worldOf = (id: string): string | undefined => subjectById(id)?.cat;

  it.each(quizzes.map((q) => [q.question, q] as const))('%s', (_question, quiz) => {
    const ids = quiz.options.map((o) => o.id);
    expect(ids).toContain(quiz.answer);
    expect(new Set(ids).size).toBe(3);
    // Names must differ as well as ids, because an answer is recognised by its name (see
    // optionNamedIn below).
    expect(new Set(quiz.options.map((o) => o.name)).size).toBe(3);
    // Every answer from a world of its own, so a wrong one cannot be true as well.
    expect(new Set(ids.map(worldOf)).size).toBe(3);
    const right = subjectById(quiz.answer) as Subject;
    expect(quiz.question.startsWith(`${quizOpener} `)).toBe(true);
    // Only the question is lower-cased here, so the check relies on spokenName giving lower case.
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
    // With 86 subjects this asks for at least 44 that have a usable fact.
    expect(quizzable().length).toBeGreaterThan(subjectList().length / 2);
    const worldNames = categoryList.map((c) => c.name);
    for (const s of subjectList()) {
      const { question } = makeQuiz(draws(3), s);
      const fromWorld = worldNames.some((name) => question.endsWith(`world of ${name}?`));
      // Checked in both directions: a quizzable subject must not fall back to its world, and the
      // others must. includes compares identity, so quizzable has to return the catalog's own
      // objects.
      expect(fromWorld).toBe(!quizzable().includes(s));
    }
  });

  it('cheers a right answer, meets a wrong one kindly with the right one, and hears answers by name', () => {
    const quiz = quizzes[0];
    const right = quiz.options.find((o) => o.id === quiz.answer);
    const wrong = quiz.options.find((o) => o.id !== quiz.answer);
    // find may give undefined; throwing here narrows both types and stops with a clear message.
    if (!right || !wrong) throw new Error('a quiz without its answers');
    const cheer = quizReply(quiz, right);
    const kind = quizReply(quiz, wrong);
    // undefined stands for an answer that matched none of the options.
    const unheard = quizReply(quiz, undefined);
    expect(new Set([cheer, kind, unheard]).size).toBe(3);
    for (const reply of [cheer, kind, unheard]) {
      expect(reply).toContain(`the ${right.name}`);
      // Even the reply to a wrong answer leaves the wrong name out. The lesson button is read from
      // the reply's text, so the right subject should be the one it names.
      expect(reply).not.toContain(wrong.name);
      expect(lessonOfReply(reply)).toBe(lessonIdOf(right.id, 0, 0));
    }
    // Upper case inside a longer sentence shows that the name is found anywhere and whatever its
    // case.
    expect(optionNamedIn(quiz, `I think it is the ${wrong.name.toUpperCase()}`)).toEqual(wrong);
    expect(optionNamedIn(quiz, 'hmm, no idea')).toBeUndefined();
  });

  it('answers about every subject lead to that subject', () => {
    for (const s of subjectList()) {
      const quiz = makeQuiz(draws(2), s);
      // A wrong option is chosen on purpose: the lesson must still be that of the right answer.
      const chosen = quiz.options.find((o) => o.id !== s.id);
      expect(lessonOfReply(quizReply(quiz, chosen))).toBe(lessonIdOf(s.id, 0, 0));
    }
  });
});

// ---- every subject in every template, read with our own eyes ----

// The catalog's names that stand for many things, as read off the catalog table.
const manyNames = new Set(['Snowy Mountains', 'Cricket Wickets']);

describe('every subject in every template', () => {
  it.each(subjectList().map((s) => [s.name, s] as const))('the fact reply about the %s agrees in number', (name, s) => {
    for (let i = 0; i < s.facts.length; i++) {
      const reply = factReply(s, () => (i + 0.5) / s.facts.length);
      const lower = name.toLowerCase();
      // Plural names take "the", a vowel takes "an", and "uni" keeps "a": "the cricket wickets",
      // "an airplane", "a unicorn".
      const ask = manyNames.has(name) ? `Want to draw the ${lower}?` : `Want to draw ${/^[aeiou]/.test(lower) && !/^uni/.test(lower) ? 'an' : 'a'} ${lower}?`;
      expect(reply).toBe(`${s.facts[i]} ${ask}`);
      expect(writingFaults(reply)).toEqual([]);
    }
  });

  it.each(subjectList().map((s) => [s.name, s] as const))('a challenge about the %s says "the" for many and "a" or "an" for one', (name, s) => {
    for (const seed of seeds(3)) {
      const { text } = drawingChallenge(draws(seed), s);
      expect(text.startsWith(`Can you draw ${manyNames.has(name) ? 'the' : /^[AEIOU]/.test(name) && !/^Uni/.test(name) ? 'an' : 'a'} ${name} with `)).toBe(true);
      expect(writingFaults(text)).toEqual([]);
    }
  });

  // What may stand before and after a left-out name, as the facts read once it is left out: a
  // word, a determiner or a describing word before; a verb, a small word or a stop after. A name
  // that was part of a longer name or noun ("The name …", "Emperor … dads", "… plant is") is not.
  const mayStandBefore = new Set([
    'a', 'an', 'the', 'some', 'many', 'most', 'every', 'each', 'two', 'their', 'its', 'baby', 'boy', 'girl', 'mother', 'young',
    'wild', 'big', 'biggest', 'dark', 'desert', 'real', 'storybook', 'steam', 'newborn', 'high', 'highest', 'head', 'first',
    'best', 'on', 'of', 'in', 'from', 'with', 'like', 'give', 'to', 'for', 'at', 'by', 'under', 'into',
  ]);
  const mayStandAfter = new Set([
    'a', 'across', 'and', 'are', 'bend', 'burned', 'called', 'can', 'carry', 'catch', 'come', 'cook', 'could', 'dress', 'eat',
    'flap', 'flies', 'float', 'fly', 'glow', 'grow', 'grows', 'had', 'has', 'have', 'help', 'high', 'howl', 'hunt', 'in', 'is',
    'keep', 'live', 'love', 'make', 'moo', 'often', 'on', 'painted', 'pecks', 'purr', 'pushes', 'roll', 'run', 'sailed', 'say',
    'singing', 'sit', 'sleep', 'slide', 'spend', 'starts', 'stores', 'talk', 'taste', 'that', 'tips', 'trained', 'turn', 'use',
    'used', 'uses', 'wag', 'wake', 'warm', 'wear', 'were', 'with', 'wore', 'wraps', 'you', 'zoom',
  ]);
  function mysteryFaults(question: string): string[] {
    const faults: string[] = [];
    // Takes off the closing question, so that only the text before it is judged.
    const body = question.replace(/ (?:Who|What) is the mystery \w+\?$/, '');
    // The groups are the word before, a possessive or stop, and the word after. "the boy mystery
    // animals grow" gives "boy", nothing and "grow"; both words are in the sets, so no fault is
    // noted.
    for (const found of body.matchAll(/(\S+\s+)?mystery (?:animals?|things?|person|people|creatures?)(’s|[,.!?])?(\s+[A-Za-z]+)?/gi)) {
      const before = (found[1] ?? '').trim();
      // A name may also open a sentence or clause. Index 1 has to pick the opener's word that the
      // fact directly follows, so a longer or shorter opener needs another index here.
      const sentenceStart = before === '' || /[.!?:,]$/.test(before) || before === quizOpener.split(' ')[1];
      if (!sentenceStart && !mayStandBefore.has(before.toLowerCase())) faults.push(`before: ${found[0]}`);
      const after = (found[3] ?? '').trim().toLowerCase();
      // After a possessive or a stop the next word is free, and a name at the very end has none to
      // check.
      if (!found[2] && after && !mayStandAfter.has(after)) faults.push(`after: ${found[0]}`);
    }
    return faults;
  }

  it.each(subjectList().map((s) => [s.name, s] as const))('every quiz about the %s reads as a sentence', (_name, s) => {
    // maskedFact gives undefined for a fact it cannot blank; the empty list makes flatMap drop it.
    const facts = s.facts.flatMap((f) => maskedFact(s, f) ?? []);
    for (const fact of facts) expect(mysteryFaults(`${quizOpener} ${fact} Who is the mystery animal?`)).toEqual([]);
    for (const seed of seeds(4)) {
      const quiz = makeQuiz(draws(seed), s);
      expect(mysteryFaults(quiz.question)).toEqual([]);
      expect(writingFaults(quiz.question)).toEqual([]);
    }
  });

  it.each([
    ['hippo', 'The name hippo comes from old words that mean river horse.'],
    ['penguin', 'Emperor penguin dads keep the egg warm on their feet.'],
    ['pirate', 'Pirate flags were often black with a white skull.'],
    ['banana', 'A banana plant is so big it looks like a tree.'],
    ['mango', 'Mango trees can grow very tall.'],
    ['daisy', 'What looks like one daisy flower is really lots of tiny flowers.'],
    ['tulip', 'Long ago in Holland, one tulip bulb could cost as much as a whole house!'],
    ['lotus', 'Lotus leaves are so waxy that water rolls off them.'],
    ['fairy', 'The tooth fairy is said to swap a fallen tooth for a little surprise.'],
    ['dragon', 'The Komodo dragon is a real, giant lizard.'],
  ])('leaves out a %s fact whose name cannot be blanked: %s', (id, fact) => {
    // Blanking these would leave broken sentences: "Mango trees" would become "mystery thing
    // trees", and "trees" is not among the words that may follow.
    expect(maskedFact(subjectById(id) as Subject, fact)).toBeUndefined();
  });

  it.each([
    ['lion', 'Only the boy lions grow a big fluffy mane.', 'Only the boy mystery animals grow a big fluffy mane.'],
    ['palm', 'Coconuts grow on palm trees and can float across the sea.', 'Coconuts grow on mystery things and can float across the sea.'],
    ['cactus', 'Some desert cactuses can live for over 150 years.', 'Some desert mystery things can live for over 150 years.'],
  ])('still blanks a %s fact that reads well: %s', (id, fact, masked) => {
    // The whole name goes, plural and second word included: "palm trees" becomes "mystery things",
    // and the plural carries over so that the verb still agrees.
    expect(maskedFact(subjectById(id) as Subject, fact)).toBe(masked);
  });
});

describe('a thousand stories', () => {
  const nightWords = /\b(night|evening|moon|twinkling|could not sleep|fireworks)\b/i;
  const dayWords = /\b(morning|sunny|sun|woke up|all day)\b/i;
  // The g flag is needed by matchAll, which works on a copy of the expression, so no position
  // carries over from one seed to the next.
  const feelingsOf = /\b(shy|lonely|grumpy|cheerful)\b/gi;
  // Maps the first feeling in a story to those that may be named after it. A new feeling has to be
  // added here and to the expression above.
  const answers: Record<string, string[]> = { shy: ['shy'], lonely: ['lonely'], grumpy: ['grumpy', 'cheerful'] };

  it.each(seeds(1000).map((seed) => [seed] as const))('seed %i holds together', (seed) => {
    const story = offlineStory(draws(seed));
    const { si } = parseLessonId(story.lesson);
    const scene = sceneList[si];
    const { subject } = parseLessonId(story.lesson);
    // Names come out first, because they may hold the very words looked for: a hero called Smiling
    // Sun would otherwise count as a day word in a night scene.
    const text = story.text.replace(scene.title, '·').split(subject?.name ?? '·').join('·');
    // The time of day agrees with the scene.
    if (['night', 'fireworks'].includes(scene.id)) expect(text).not.toMatch(dayWords);
    // Scenes outside these two lists are not tied to a time of day.
    if (['sunny', 'snow', 'rainbow', 'butterflies', 'balloons', 'birds'].includes(scene.id)) expect(text).not.toMatch(nightWords);
    // Nobody lives at a party, under fireworks, on a day or a night: they come to it.
    if (['balloons', 'fireworks', 'birds', 'sunny', 'snow', 'night'].includes(scene.id)) expect(text).not.toMatch(/there lived/);
    // The ending answers the trouble: the first feeling named is the one the ending settles.
    const named = [...text.matchAll(feelingsOf)].map((m) => m[1].toLowerCase());
    expect(named.length).toBeGreaterThanOrEqual(1);
    // "grumpy" followed by "cheerful" passes, while "shy" followed by "lonely" fails, as the
    // ending would then settle another trouble than the one the story began with.
    for (const later of named.slice(1)) expect(answers[named[0]]).toContain(later);
  });
});
