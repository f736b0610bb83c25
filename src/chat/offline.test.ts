import { describe, expect, it } from 'vitest';
import { subjectById, subjectList, type Subject } from '../catalog/catalog';
import { seededRandom } from '../core/random';
import { quickPrompts } from './chat-view';
import { lessonNamedIn } from './names';
import { cleanForSpeech } from '../speech/speech';
import { jokes, offlineAnswer, offlineFallbacks, offlineReply, type OfflineSubject } from './offline';

const subject = ({ name, facts, tags }: OfflineSubject): Subject => ({
  id: name.toLowerCase().replace(/\W/g, ''),
  name,
  facts,
  tags,
  cat: 'animals',
  kind: 'char',
  anchors: { cx: 200, top: 0 },
  steps: [],
});

const subjects: Subject[] = [
  { name: 'Cat', facts: ['Cats nap a lot.', 'Cats purr.', 'Cats land on their feet.'], tags: ['kitty', 'pet'] },
  { name: 'Dog', facts: ['Dogs wag.'], tags: ['puppy', 'pet'] },
  { name: 'Fuzzy Monster', facts: ['Monsters love hugs.'], tags: ['fuzzy'] },
  { name: 'Race Car', facts: ['Race cars go fast.'], tags: ['car', 'vroom'] },
].map(subject);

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
    expect(offlineReply('bunny', [subject({ name: 'Bunny', facts: [], tags: [] })])).toBe('Want to draw a bunny?');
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

// Today's rule, as it answered before stories, challenges and quizzes, with "an" mended and
// "the" for the names of many things ("the snowy mountains"):
// everything that is not one of the three new asks must get exactly this answer.
function todaysAnswer(text: string, random: () => number): string {
  const message = text.toLowerCase();
  if (['joke', 'funny', 'laugh'].some((w) => message.includes(w))) return jokes[Math.floor(random() * jokes.length)];
  const s = subjectList().find((c) => {
    const name = c.name.toLowerCase().replace('fuzzy ', '');
    return message.includes(name) || c.tags.some((t) => t.length > 3 && message.includes(t.toLowerCase()));
  });
  if (!s) return offlineFallbacks[Math.floor(random() * 2)];
  const name = s.name.toLowerCase();
  const article = ['snowy mountains', 'cricket wickets'].includes(name) ? 'the' : /^[aeio]|^u(?!ni)/.test(name) ? 'an' : 'a';
  return `${s.facts[Math.floor(random() * s.facts.length)]} Want to draw ${article} ${name}?`;
}

describe('the rules that answered before keep their answers', () => {
  const everyday = [
    ...subjectList().flatMap((s) => [s.name, `I like the ${s.name.toLowerCase()}`, ...s.tags.map((t) => `what about ${t}?`)]),
    ...subjectList().map((s) => `Tell me more fun facts about ${s.name.toLowerCase()} for a kid!`),
    'Tell me a joke',
    'something funny',
    'make me laugh',
    'hello',
    'How do I draw a dragon?',
    'Tell me a space fact',
  ];

  it.each(everyday)('%j', (text) => {
    for (const at of [0, 0.34, 0.67, 0.999]) expect(offlineReply(text, subjectList(), () => at)).toBe(todaysAnswer(text, () => at));
  });
});

describe('the new asks, tried after the riddle and before the fact', () => {
  const seeded = () => seededRandom(42);

  it.each([
    ['Tell me a funny story', 'riddle'],
    ['Tell me a short story', 'story'],
    ['Ek kahani sunao', 'story'],
    ['Give me a drawing challenge', 'challenge'],
    ['what should I draw?', 'challenge'],
    ['Quiz me!', 'quiz'],
    ['can you test me?', 'quiz'],
    ['a quiz about a funny clown', 'riddle'],
  ])('%j gets a %s', (text, kind) => {
    const answer = offlineAnswer(text, subjectList(), seeded());
    const found = jokes.includes(answer.reply)
      ? 'riddle'
      : answer.quiz
        ? 'quiz'
        : answer.reply.startsWith('Can you draw ')
          ? 'challenge'
          : 'story';
    expect(found).toBe(kind);
    if (answer.quiz) expect(answer.reply).toBe(answer.quiz.question);
  });

  it.each([
    ['Tell me a story about an owl', 'owl'],
    ['a story with a dragon please', 'dragon'],
    ['Give me a challenge with cats', 'cat'],
    ['Quiz me about elephants', 'elephant'],
    ['quiz me on space', 'astronaut'],
  ])('%j is about the subject it names', (text, id) => {
    const answer = offlineAnswer(text, subjectList(), seeded());
    const about = answer.quiz ? answer.quiz.answer : lessonNamedIn(answer.reply)?.split('.')[0];
    expect(about).toBe(id);
  });

  it('every quick chip of the chat gets a real answer, never a fallback line', () => {
    for (const prompt of quickPrompts) {
      for (const seed of [1, 2, 3]) expect(offlineFallbacks).not.toContain(offlineReply(prompt, subjectList(), seededRandom(seed)));
    }
  });
});
