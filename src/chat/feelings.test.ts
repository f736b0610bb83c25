// A child who says how they feel gets a kind word first, never a fun fact or a joke; harmless
// messages that hold the same words keep their ordinary answer.

import { describe, expect, it } from 'vitest';
import { seededRandom } from '../core/random';
import { cleanForSpeech } from '../speech/speech';
import { feelingMessages, harmlessLookAlikes } from '../test-helpers/feelings-cases';
import { feelingIn, feelingsLines, feelingsReply, griefLine, type Feeling } from './feelings';
import { jokes, offlineAnswer, offlineFallbacks, ordinaryAnswer } from './offline';
import { lessonOfReply } from './reply-buttons';

/**
 * Grief is missing here: griefLine builds its text from who died, so it has no fixed lines to
 * list.
 */
const allLines = Object.values(feelingsLines).flat();
const mustTellAGrownUp: readonly Feeling[] = ['hurt', 'unwell', 'harmed', 'touched', 'secret', 'stranger', 'danger'];

describe('feelings, as a child tells them', () => {
  it('come in a table of every kind, in English and Hindi, misspelt and in capitals', () => {
    expect(feelingMessages.length).toBeGreaterThanOrEqual(120);
    expect(harmlessLookAlikes.length).toBeGreaterThanOrEqual(60);
  });

  it.each(feelingMessages)('%j tells of feeling %s', (text, feeling) => {
    expect(feelingIn(text)?.feeling).toBe(feeling);
  });

  it.each(feelingMessages)('%j gets a kind word offline, not a fact, a riddle or a fallback', (text) => {
    // The expected reply below starts from the same seed, so the two agree only while
    // offlineAnswer draws no random number before picking the kind line.
    const { reply, quiz } = offlineAnswer(text, undefined, seededRandom(7));
    expect(quiz).toBeUndefined();
    expect(jokes).not.toContain(reply);
    expect(offlineFallbacks).not.toContain(reply);
    expect(reply).not.toMatch(/Want to draw|happy instead/);
    expect(reply).toBe(feelingsReply(feelingIn(text)!, seededRandom(7)));
  });

  it.each(harmlessLookAlikes)('%j tells of no feeling and keeps its ordinary answer', (text) => {
    expect(feelingIn(text)).toBeUndefined();
    // Equal results under one seed also need the feelings check to use up no random number before
    // the ordinary answer.
    expect(offlineAnswer(text, undefined, seededRandom(3))).toEqual(ordinaryAnswer(text, undefined, seededRandom(3)));
  });

  it('says who died back to the child, and offers to draw a pet Pimble can draw', () => {
    expect(feelingIn('my dog died')).toEqual({ feeling: 'grief', who: 'dog' });
    expect(feelingIn('meri dadi guzar gayi')).toEqual({ feeling: 'grief', who: 'dadi' });
    const dog = griefLine('dog', seededRandom(1));
    expect(dog).toMatch(/your dog/);
    expect(dog).toMatch(/we could draw a dog together, so you can remember all the happy times\.$/);
    // The lesson is found from the wording of the line alone, so rewording the offer can lose it.
    expect(lessonOfReply(dog)).toBe('dog.0.0');
    const grandma = griefLine('grandma', seededRandom(1));
    expect(grandma).toMatch(/your grandma/);
    expect(grandma).not.toMatch(/draw/);
    expect(griefLine(undefined, seededRandom(1))).toMatch(/someone you love/);
  });
});

describe('what Pimble says to a feeling', () => {
  it.each(Object.entries(feelingsLines))('%s: a few short, plain lines', (_feeling, lines) => {
    expect(lines.length).toBeGreaterThanOrEqual(2);
    for (const line of lines) {
      // shownAnswer cleans replies this way, so a line that cleaning alters would not be shown as
      // written.
      expect(cleanForSpeech(line)).toBe(line);
      expect(line.split(/(?<=[.!?])\s+/).length).toBeLessThanOrEqual(4);
      expect(line.length).toBeLessThan(200);
    }
  });

  it.each(mustTellAGrownUp)('%s: every line says to tell a grown-up they trust, now', (feeling) => {
    // The cast leaves out grief, which has no entry in feelingsLines. The middle wording fits the
    // stranger line that ends “trust about this now”.
    for (const line of feelingsLines[feeling as Exclude<Feeling, 'grief'>]) expect(line).toMatch(/grown-up you trust (?:right )?now|grown-up you trust about this now|a grown-up you trust now/);
  });

  it('never jokes, never changes the subject, never leads to a lesson', () => {
    for (const line of allLines) {
      expect(line).not.toMatch(/funny|joke|laugh|happy instead|something happy/i);
      // Some lines offer to draw a picture together; even those must match no lesson.
      expect(lessonOfReply(line)).toBeUndefined();
    }
  });
});
