// Pimble's own answers for when there is no chat service to ask: a kind word for a child who
// tells how they feel, a riddle, a story, a drawing challenge, a quiz, a fun fact about a
// subject the child named, or one of two friendly fallback lines. A feeling always comes first.

import { subjectList, type Subject } from '../catalog/catalog';
import { drawingChallenge } from './challenge';
import { feelingIn, feelingsReply } from './feelings';
import { pick, type Random } from './random-picks';
import { namedIn } from './names';
import { introduced } from './places';
import { makeQuiz, type Quiz } from './quiz';
import { offlineStory } from './story';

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

// Whole words, among those no subject's name took ("a funny clown" asks for the clown).
const JOKE_WORDS = /^(?:jokes?|funny|funnier|funniest|laugh|laughs|laughing|laughed|riddles?)$/;
// "story" in English, Hindi and Kannada.
const STORY_WORDS = ['story', 'kahani', 'kathe'];
const CHALLENGE_WORDS = ['challenge', 'what should i draw', 'what shall i draw', 'what can i draw', 'something to draw', 'dare me'];
const QUIZ_WORDS = ['quiz', 'test me', 'ask me a question', 'question for me'];

export type OfflineSubject = Pick<Subject, 'name' | 'facts' | 'tags'>;

export interface OfflineAnswer {
  reply: string;
  /** Present when the reply asks a quiz question, whose buttons go with it. */
  quiz?: Quiz;
}

/** Whether the message asks for a story, in any letter case. */
export function asksForStory(text: string): boolean {
  const lower = text.toLowerCase();
  return STORY_WORDS.some((word) => lower.includes(word));
}

const mentions = (message: string, words: readonly string[]): boolean => words.some((w) => message.includes(w));

/**
 * A reply made without the chat service. Subjects are found by whole words (names, then tags,
 * longest first), so "cats" finds the Cat and "monster" the Fuzzy Monster but "education"
 * finds nothing; a subject the message names is the hero of a story, and what a challenge or
 * a quiz is about.
 */
export function offlineAnswer(text: string, subjects: readonly Subject[] = subjectList(), random: Random = Math.random): OfflineAnswer {
  const feeling = feelingIn(text);
  if (feeling) return { reply: feelingsReply(feeling, random) };
  return ordinaryAnswer(text, subjects, random);
}

/** The offline answer to a message that tells of no feeling. */
export function ordinaryAnswer(text: string, subjects: readonly Subject[] = subjectList(), random: Random = Math.random): OfflineAnswer {
  const message = text.toLowerCase();
  const { subject: named, rest } = namedIn(message, subjects);
  // A story or a challenge asked for beats the joke word inside it ("a story about a funny clown").
  if (asksForStory(message)) return { reply: offlineStory(random, named).text };
  if (mentions(message, CHALLENGE_WORDS)) return { reply: drawingChallenge(random, named).text };
  if (mentions(message, QUIZ_WORDS)) {
    const quiz = makeQuiz(random, named, subjects);
    return { reply: quiz.question, quiz };
  }
  if (rest.some((word) => JOKE_WORDS.test(word))) return { reply: pick(jokes, random) };
  return { reply: factReply(named, random) };
}

/** The offline reply's text alone. */
export function offlineReply(text: string, subjects: readonly Subject[] = subjectList(), random: Random = Math.random): string {
  return offlineAnswer(text, subjects, random).reply;
}

/** "{fact} Want to draw a {name}?" ("the cricket wickets" for many) for a named subject; a fallback line for none. */
export function factReply(subject: OfflineSubject | undefined, random: Random = Math.random): string {
  if (!subject) return pick(offlineFallbacks, random);
  const ask = `Want to draw ${introduced({ name: subject.name.toLowerCase() })}?`;
  return subject.facts.length ? `${pick(subject.facts, random)} ${ask}` : ask;
}
