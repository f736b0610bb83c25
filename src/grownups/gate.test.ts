/*
 * Tests the gate's rules with no screen: questions, key presses and the odds of getting in by
 * chance. Each press goes through `pressKey`, which hands back a new state and an outcome, and the
 * tests carry that state into the next press. Randomness comes from seeded generators, so every
 * run sees the same questions and taps.
 */
import { describe, expect, it } from 'vitest';
import {
  ANSWER_DIGITS,
  answerOf,
  newQuestion,
  padKeys,
  pressKey,
  randomVisitOdds,
  startGate,
  WRONG_LIMIT,
  type GateKey,
  type GateOutcome,
  type GateState,
} from './gate';
import { seededRandom } from '../core/random';

const q = { a: 7, b: 6, c: 8, d: 5 };
/**
 * Starts a gate in the middle of a visit, with digits already typed and wrong answers already
 * counted, so a case need not play its way there.
 */
const at = (entry: string, wrong = 0): GateState => ({ q, entry, wrong });
const random = seededRandom(1);

/**
 * Feeds each press the state the one before it returned and gathers the outcomes in order. It does
 * not stop at "open" or "closed", so put the deciding key last.
 */
function typeAll(state: GateState, keys: GateKey[]): { state: GateState; outcomes: GateOutcome[] } {
  const outcomes: GateOutcome[] = [];
  for (const key of keys) {
    const step = pressKey(state, key, random);
    state = step.state;
    outcomes.push(step.outcome);
  }
  return { state, outcomes };
}

describe('the gate', () => {
  it('asks two sums of factors 3 to 9 whose products have two digits, never the same answer twice running', () => {
    const r = seededRandom(7);
    let last = newQuestion(r);
    // Each question is compared only with the one just before it; an answer may come back later in
    // the run.
    for (let i = 0; i < 2000; i++) {
      const next = newQuestion(r, last);
      for (const n of [next.a, next.b, next.c, next.d]) expect(n >= 3 && n <= 9).toBe(true);
      // Four digits in all means two per product: 3 × 3 = 9 would leave only three and make the
      // answer impossible to type in full.
      expect(answerOf(next)).toMatch(/^\d{4}$/);
      expect(answerOf(next)).not.toBe(answerOf(last));
      last = next;
    }
  });

  it('answers 7 × 6 and 8 × 5 with 4240', () => {
    expect(answerOf(q)).toBe('4240');
  });

  it.each<[string, GateState, GateKey[], string, GateOutcome]>([
    ['digits fill the entry', at(''), ['4', '2'], '42', 'typing'],
    ['a fifth digit is ignored', at('4240'), ['9'], '4240', 'typing'],
    ['erase takes the last digit', at('424'), ['erase'], '42', 'typing'],
    ['erase on nothing does nothing', at(''), ['erase'], '', 'typing'],
    ['OK before the last digit does nothing', at('424'), ['ok'], '424', 'typing'],
    ['OK on nothing does nothing', at(''), ['ok'], '', 'typing'],
  ])('%s', (_, state, keys, entry, outcome) => {
    const result = typeAll(state, keys);
    expect(result.state.entry).toBe(entry);
    expect(result.outcomes.at(-1)).toBe(outcome);
    // None of these keys may use up a try, not even an OK pressed too early.
    expect(result.state.wrong).toBe(state.wrong);
  });

  it('opens on the right answer', () => {
    expect(typeAll(at(''), ['4', '2', '4', '0', 'ok']).outcomes.at(-1)).toBe('open');
  });

  it('takes a wrong answer with a new question and an empty entry, and closes on the third', () => {
    const first = pressKey(at('4241'), 'ok', random);
    expect(first.outcome).toBe('wrong');
    expect(first.state).toMatchObject({ entry: '', wrong: 1 });
    expect(answerOf(first.state.q)).not.toBe('4240');
    // 1111 can never be right, since 11 is not a product of two factors from 3 to 9. One wrong
    // answer before this makes two, still under the limit; the next line starts from two and
    // reaches three, which closes the gate.
    expect(pressKey(at('1111', 1), 'ok', random).outcome).toBe('wrong');
    expect(pressKey(at('1111', WRONG_LIMIT - 1), 'ok', random).outcome).toBe('closed');
  });

  it('has a pad of ten digits, erase and OK', () => {
    expect([...padKeys].sort()).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', 'erase', 'ok'].sort());
  });

  it('puts the odds of a random visit at about 1 in 3,334', () => {
    expect(ANSWER_DIGITS).toBe(4);
    // 1 - 0.9999^3 is about 0.00029997, or 1 visit in about 3,334. Changing the number of digits
    // or tries moves this figure.
    expect(randomVisitOdds()).toBeCloseTo(2.9997e-4, 8);
    expect(1 / randomVisitOdds()).toBeGreaterThan(1000);
  });

  // Random taps on the pad, visit after visit, against the gate's own logic: the share of
  // visits that get in must match the odds worked out above. 200,000 visits at 3.0e-4 give
  // 60 on average; 30 to 95 holds all but about 1 run in 10,000 (Poisson).
  it('lets random tapping in at the odds worked out', () => {
    // One seeded generator supplies both the taps and the questions, so the count is the same on
    // every run and can change when the gate draws a different number of random values.
    const tap = seededRandom(99);
    let opened = 0;
    const visits = 200_000;
    for (let v = 0; v < visits; v++) {
      let state = startGate(tap);
      // A visit goes on through "typing" and "wrong" and ends only when the gate opens or closes,
      // so all three tries are used unless one is right.
      for (;;) {
        const step = pressKey(state, padKeys[Math.floor(tap() * padKeys.length)], tap);
        state = step.state;
        if (step.outcome === 'open') opened++;
        if (step.outcome === 'open' || step.outcome === 'closed') break;
      }
    }
    expect(opened).toBeGreaterThanOrEqual(30);
    expect(opened).toBeLessThanOrEqual(95);
    // A busy machine may take a while over 200,000 visits; the test is about the count.
  }, 60_000);
});
