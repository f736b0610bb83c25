/*
 * Checks the answers given without the chat service, and which subject a message is taken to name.
 * A catalog of four made-up subjects comes first, small enough for whole replies to be written out
 * by hand; the later suites use the app's own catalog and build many cases from its names, tags
 * and quick prompts. Where an exact reply is expected, the test passes its own random source or
 * leaves just one possible reply. Where the source is left to chance, it checks only that the
 * reply belongs to the right list or has the right form.
 */
import { describe, expect, it } from 'vitest';
import { subjectById, subjectList, type Subject } from '../catalog/catalog';
import { seededRandom } from '../core/random';
import { quickPrompts } from './chat-view';
import { lessonNamedIn, subjectNamedIn } from './names';
import { cleanForSpeech } from '../speech/speech';
import { jokes, offlineAnswer, offlineFallbacks, offlineReply, type OfflineSubject } from './offline';

/**
 * Builds a whole Subject from the three fields the replies read. The id matters too, as
 * everydayWords is looked up by it: "Race Car" becomes "racecar", which has no entry there, so
 * "car" has to be among its tags below.
 */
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

/**
 * The order counts: "dogs and cats" finds two names of one word and three letters each, a tie that
 * goes to the earlier subject, the Cat.
 */
const subjects: Subject[] = [
  { name: 'Cat', facts: ['Cats nap a lot.', 'Cats purr.', 'Cats land on their feet.'], tags: ['kitty', 'pet'] },
  { name: 'Dog', facts: ['Dogs wag.'], tags: ['puppy', 'pet'] },
  { name: 'Fuzzy Monster', facts: ['Monsters love hugs.'], tags: ['fuzzy'] },
  { name: 'Race Car', facts: ['Race cars go fast.'], tags: ['car', 'vroom'] },
].map(subject);

/** A random source that always lands in slot i of n. */
const slot = (i: number, n: number) => () => (i + 0.5) / n;

describe('offline replies with a small catalog', () => {
  // "a funny cat" names the Cat, but "funny" is left over and the riddle is tried before the fact.
  // A name that holds the word, like the funny clown's, would take it.
  it.each(['Tell me a JOKE', 'something funny please', 'make me laugh', 'a funny cat'])('%j gets a riddle', (text) => {
    expect(jokes).toContain(offlineReply(text, subjects));
  });

  it('picks every riddle and fallback evenly from the random source', () => {
    // Asking for each slot in turn must give back the list itself, in order, so no riddle is
    // skipped or repeated.
    expect(jokes.map((_, i) => offlineReply('joke', subjects, slot(i, jokes.length)))).toEqual(jokes);
    expect(offlineFallbacks.map((_, i) => offlineReply('hello', subjects, slot(i, 2)))).toEqual(offlineFallbacks);
    // The top end of the range: 0.9999999 × 6 is just under 6, which must still give the last
    // riddle and not run past the list.
    expect(offlineReply('joke', subjects, () => 0.9999999)).toBe(jokes[5]);
  });

  // The number is the fact's slot out of three: for "dogs and cats", slot 2 gives 2.5 / 3, about
  // 0.83, the Cat's third fact. The other subjects have one fact, so any number picks it.
  it.each([
    ['I love cats', 1, 'Cats purr. Want to draw a cat?'],
    ['dogs and cats', 2, 'Cats land on their feet. Want to draw a cat?'],
    ['my car is red', 0, 'Race cars go fast. Want to draw a race car?'],
    ['my PUPPY', 0, 'Dogs wag. Want to draw a dog?'],
    ['a big monster', 0, 'Monsters love hugs. Want to draw a fuzzy monster?'],
    ['vroom vroom', 0, 'Race cars go fast. Want to draw a race car?'],
  ])('%j finds the first subject named or tagged in it', (text, fact, expected) => {
    expect(offlineReply(text, subjects, slot(fact, 3))).toBe(expected);
  });

  // "education" and "scattered" hold "cat", and "carpet" holds both "car" and "pet", so a plain
  // substring search would fail here.
  it.each(['hello there', 'a scattered page', 'education', 'carpet'])('%j names nothing (names and tags count as whole words)', (text) => {
    expect(offlineFallbacks).toContain(offlineReply(text, subjects));
  });

  it('asks about a subject that has no facts', () => {
    // With no fact to pick, the reply is the question alone, with no space before it.
    expect(offlineReply('bunny', [subject({ name: 'Bunny', facts: [], tags: [] })])).toBe('Want to draw a bunny?');
  });

  it('has six one-line riddles of plain text, each a question and its answer', () => {
    expect(jokes).toHaveLength(6);
    for (const joke of jokes) {
      // Allows a single question mark, one space after it, and an answer that ends in "!" or "."
      // with no line break.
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
    // The space before "Want" makes sure that a fact comes first. "monster" is enough to find the
    // subject, while the reply says the full name.
    expect(offlineReply('draw a monster')).toMatch(/ Want to draw a fuzzy monster\?$/);
  });

  it('falls back when the message names nothing', () => {
    expect(offlineFallbacks).toContain(offlineReply('zzz qqq'));
  });
});

// Read with our own eyes: the subject a message names is the one whose name is in it as whole
// words; failing that, the one with the tag. This table says which, for every name and tag.
function expectedSubject(phrase: string): Subject | undefined {
  // Works by comparing whole phrases, without the word matching under test. Any subject's name
  // beats any tag, and a tag that several subjects share goes to the first in catalog order.
  const all = subjectList();
  const byName = all.find((s) => s.name.toLowerCase() === phrase || s.name.toLowerCase().replace('fuzzy ', '') === phrase);
  return byName ?? all.find((s) => s.tags.includes(phrase));
}

describe('every subject’s name and tags, as whole words', () => {
  const phrases = [...new Set(subjectList().flatMap((s) => [s.name.toLowerCase(), ...s.tags]))];

  it.each(phrases)('%j inside an ordinary sentence finds its subject', (phrase) => {
    const s = expectedSubject(phrase);
    // Where another subject's longer name holds the tag, that name is not in the sentence, so the tag's own subject is found.
    for (const text of [`I really like the ${phrase} a lot`, `${phrase}!`, `what about ${phrase}?`]) {
      expect(subjectNamedIn(text, subjectList())?.name, text).toBe(s?.name);
    }
  });

  // Phrases with a space are left out because gluing letters to one end leaves their other word
  // whole, and that word could name a subject by itself.
  it.each(phrases.filter((p) => !p.includes(' ')))('%j inside a longer word finds nothing', (phrase) => {
    for (const text of [`the ${phrase}zorp is here`, `a zorp${phrase} thing`]) {
      expect(subjectNamedIn(text, subjectList()), text).toBeUndefined();
      expect(offlineFallbacks).toContain(offlineReply(text, subjectList()));
    }
  });

  // The plurals cover different rules: "puppies" swaps the y for "ies", "mice" comes from the
  // irregular list. In the crown case, "with" lets the dress-up take "crown" before tags are
  // searched, so it cannot count as a tag.
  it.each([
    ['education', undefined],
    ['scatter the paint', undefined],
    ['what category is it', undefined],
    ['that is bearable', undefined],
    ['a story about a fairy-tale castle', 'castle'],
    ['tell me about the fairy-tale castle', 'castle'],
    ['tell me about the funny clown', 'clown'],
    ['draw a car', 'car'],
    ['apple', 'apple'],
    ['an apple tree', 'tree'],
    ['a king', 'king'],
    ['a tree', 'tree'],
    ['a palm tree', 'palm'],
    ['can you help me draw a cat with a crown?', 'cat'],
    ['a unicorn at the beach', 'unicorn'],
    ['lets fly a kite', 'kite'],
    ['dogs and cats', 'cat'],
    ['i like puppies', 'dog'],
    ['two wolves', 'wolf'],
    ['the mice', 'mouse'],
  ])('%j names %s', (text, id) => {
    expect(subjectNamedIn(text, subjectList())?.id).toBe(id);
  });
});

describe('the asks, tried before the riddle and the fact', () => {
  // Each call starts a new source from the same seed, so a case does not depend on those run
  // before it.
  const seeded = () => seededRandom(42);

  it.each([
    ['Tell me a funny story', 'story'],
    ['a story about a funny clown', 'story'],
    ['challenge me to draw a funny clown', 'challenge'],
    ['tell me something funny', 'riddle'],
    ['Tell me a short story', 'story'],
    ['Ek kahani sunao', 'story'],
    ['Give me a drawing challenge', 'challenge'],
    ['what should I draw?', 'challenge'],
    ['Quiz me!', 'quiz'],
    ['can you test me?', 'quiz'],
    ['a quiz about a funny clown', 'quiz'],
  ])('%j gets a %s', (text, kind) => {
    const answer = offlineAnswer(text, subjectList(), seeded());
    // The kind is read from the answer itself: a riddle by its list, a quiz by its field, a
    // challenge by its opening words. "story" is what remains.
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

  // "quiz me on space" works because namedIn leaves a scene's short words free, so "space" can
  // still be matched as a tag.
  it.each([
    ['Tell me a story about an owl', 'owl'],
    ['a story with a dragon please', 'dragon'],
    ['Give me a challenge with cats', 'cat'],
    ['Quiz me about elephants', 'elephant'],
    ['quiz me on space', 'astronaut'],
    ['a story about a funny clown', 'clown'],
    ['a story about a fairy-tale castle', 'castle'],
  ])('%j is about the subject it names', (text, id) => {
    const answer = offlineAnswer(text, subjectList(), seeded());
    // A quiz keeps its subject's id in its answer. For the others the lesson is read back from the
    // reply, and the part of its id before the first dot is the subject.
    const about = answer.quiz ? answer.quiz.answer : lessonNamedIn(answer.reply)?.split('.')[0];
    expect(about).toBe(id);
  });

  it('every quick chip of the chat gets a real answer, never a fallback line', () => {
    for (const prompt of quickPrompts) {
      for (const seed of [1, 2, 3]) expect(offlineFallbacks).not.toContain(offlineReply(prompt, subjectList(), seededRandom(seed)));
    }
  });
});
