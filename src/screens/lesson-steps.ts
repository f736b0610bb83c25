// The lesson player's step rules as a plain record and pure moves on it: where a lesson opens,
// what Next, Back, a step dot and auto play do, and how the stage shows the current step. The
// screen turns each result into the DOM, the speech and the finish.

export interface LessonSteps {
  /** the step on show, 0-based */
  current: number;
  /** the index of the last step */
  last: number;
  /** the finished drawing shown in its colours ("See colours"); only ever on the last step */
  colours: boolean;
}

export interface StepMove {
  steps: LessonSteps;
  /** a new step is on show: draw it and read its caption */
  moved: boolean;
  /** the lesson is finished by this move: the star, the sound and the confetti */
  finished: boolean;
}

/** Where a lesson of `count` steps opens: the asked step when it is one of them, else the first. */
export function openSteps(asked: unknown, count: number): LessonSteps {
  const valid = typeof asked === 'number' && Number.isInteger(asked) && asked >= 0 && asked < count;
  return { current: valid ? (asked as number) : 0, last: count - 1, colours: false };
}

/** Shows step `j`; arriving at the last step from another finishes the lesson. Outside the lesson nothing moves. */
export function goToStep(steps: LessonSteps, j: number): StepMove {
  if (!Number.isInteger(j) || j < 0 || j > steps.last) return { steps, moved: false, finished: false };
  return { steps: { ...steps, current: j, colours: false }, moved: true, finished: j === steps.last && steps.current !== steps.last };
}

/** "Next": the next step, or on the last one ("All done!") the finish again, staying put. */
export function nextStep(steps: LessonSteps): StepMove {
  return steps.current === steps.last ? { steps, moved: false, finished: true } : goToStep(steps, steps.current + 1);
}

/** "Back": the step before, nothing on the first. */
export function previousStep(steps: LessonSteps): StepMove {
  return goToStep(steps, steps.current - 1);
}

/** Starting auto play: from the first step again when the last is on show. */
export function startAutoPlay(steps: LessonSteps): StepMove {
  return steps.current === steps.last ? goToStep(steps, 0) : { steps, moved: false, finished: false };
}

/** One tick of auto play: the next step; on the last, auto play stops. */
export function autoPlayTick(steps: LessonSteps): StepMove & { stop: boolean } {
  return steps.current < steps.last ? { ...goToStep(steps, steps.current + 1), stop: false } : { steps, moved: false, finished: false, stop: true };
}

/** "See colours" switches the finished drawing between its colours and its lines. */
export function toggleColours(steps: LessonSteps): LessonSteps {
  return { ...steps, colours: steps.current === steps.last && !steps.colours };
}

/** How the stage draws the current step: the strokes drawing themselves in, or the coloured picture at rest. */
export function stageLook(steps: LessonSteps): { mode: 'draw' | 'preview'; animate: boolean } {
  return steps.colours && steps.current === steps.last ? { mode: 'preview', animate: false } : { mode: 'draw', animate: true };
}

/** A step dot's mark: the step on show, a step already passed, or one still to come. */
export function dotMark(steps: LessonSteps, j: number): 'on' | 'done' | '' {
  return j === steps.current ? 'on' : j < steps.current ? 'done' : '';
}
