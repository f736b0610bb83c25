/*
 * Checks the step rules of the lesson player by calling its pure functions on plain records, with
 * no screen or DOM. Tables pair a starting record with the step and flags expected, and one loop
 * feeds autoPlayTick its own result until it says stop. The tests share only the helper that
 * builds a five-step record, so each case stands alone.
 */
import { describe, expect, it } from 'vitest';
import {
  autoPlayTick,
  dotMark,
  goToStep,
  nextStep,
  openSteps,
  previousStep,
  stageLook,
  startAutoPlay,
  toggleColours,
  type LessonSteps,
} from './lesson-steps';

// A lesson of five steps, 0 to 4.
const at = (current: number, colours = false): LessonSteps => ({ current, last: 4, colours });

describe('where a lesson opens', () => {
  // The count passed is 5, so 0 to 4 are valid and the rest open at 0. The type counts too: '2' is
  // refused though it looks like a step.
  it.each([
    ['no step', undefined, 0],
    ['the third step', 2, 2],
    ['the last step', 4, 4],
    ['a step past the end', 5, 0],
    ['a negative step', -1, 0],
    ['half a step', 1.5, 0],
    ['a step as text', '2', 0],
    ['not a number', Number.NaN, 0],
  ])('with %s asked, at step %i', (_case, asked, current) => {
    expect(openSteps(asked, 5)).toEqual({ current, last: 4, colours: false });
  });
});

describe('moving between steps', () => {
  // moved and finished are separate answers: on the last step nextStep finishes without moving,
  // while goToStep to that same step moves without finishing.
  it.each([
    // what, from, move, to, moved, finished
    ['Next in the middle', at(1), nextStep, 2, true, false],
    ['Next onto the last step finishes', at(3), nextStep, 4, true, true],
    ['"All done!" on the last step finishes again, staying put', at(4), nextStep, 4, false, true],
    ['Back in the middle', at(2), previousStep, 1, true, false],
    ['Back on the first step does nothing', at(0), previousStep, 0, false, false],
    ['Back from the last step', at(4, true), previousStep, 3, true, false],
    ['a dot to the last step finishes', at(0), (s: LessonSteps) => goToStep(s, 4), 4, true, true],
    ['the dot of the last step, on it, shows it again without finishing', at(4), (s: LessonSteps) => goToStep(s, 4), 4, true, false],
    ['a dot past the end does nothing', at(2), (s: LessonSteps) => goToStep(s, 5), 2, false, false],
    ['auto play started on the last step begins again', at(4), startAutoPlay, 0, true, false],
    ['auto play started in the middle stays', at(2), startAutoPlay, 2, false, false],
  ])('%s', (_case, from, move, to, moved, finished) => {
    const result = move(from);
    expect({ current: result.steps.current, moved: result.moved, finished: result.finished }).toEqual({ current: to, moved, finished });
    // A move that shows a step drops the colours, as in the row starting from at(4, true);
    // otherwise the record comes back as it was.
    if (result.moved) expect(result.steps.colours).toBe(false);
  });

  it('auto play walks to the last step, finishing once, then stops', () => {
    let steps = at(0);
    const seen: string[] = [];
    // Ten ticks are a ceiling: if stop never came, the comparison below would fail instead of the
    // loop running on. Five are enough here, four steps and the stop.
    for (let tick = 0; tick < 10; tick++) {
      const result = autoPlayTick(steps);
      if (result.stop) {
        seen.push('stop');
        break;
      }
      steps = result.steps;
      seen.push(`${steps.current}${result.finished ? ' finished' : ''}`);
    }
    expect(seen).toEqual(['1', '2', '3', '4 finished', 'stop']);
  });
});

describe('the stage', () => {
  it.each([
    ['a step being drawn', at(2), { mode: 'draw', animate: true }],
    ['the last step', at(4), { mode: 'draw', animate: true }],
    ['the last step in its colours', at(4, true), { mode: 'preview', animate: false }],
  ] as const)('draws %s', (_case, steps, look) => {
    expect(stageLook(steps)).toEqual(look);
  });

  it('switches the colours on and off on the last step only', () => {
    expect(toggleColours(at(4)).colours).toBe(true);
    expect(toggleColours(toggleColours(at(4))).colours).toBe(false);
    // Step 2 is not the last, so the toggle leaves the colours off.
    expect(toggleColours(at(2)).colours).toBe(false);
  });

  it('marks the dots before, on and after the step on show', () => {
    expect([0, 1, 2, 3, 4].map((j) => dotMark(at(2), j))).toEqual(['done', 'done', 'on', '', '']);
  });
});
