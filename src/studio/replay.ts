// "Watch it again": the picture draws itself in again on the studio canvas, mark by mark and
// stroke by stroke, one display frame at a time, as replay-plan.ts times it. It paints with the
// very functions the drawing was made with, in the same order, so at its end the canvas holds
// exactly the picture it started from.

import { paintSegment } from './strokes';
import { paintMark } from './marks';
import { replayAt, replayPlan } from './replay-plan';
import type { Mark } from './layer';

export interface Replay {
  /** Stops it where it is; `ended` hears it, with `stopped` true. */
  stop(): void;
  /** Paints all that is left at once and ends as if played to the end. */
  finishNow(): void;
}

export interface ReplayOptions {
  /** The longest it may take, in ms (the studio's own length when absent). */
  mostMs?: number;
  /** Runs after each display frame's painting, with the canvas as it now is. */
  painted?: () => void;
}

/** Plays the marks in again from a clear canvas; `ended` runs once, at the end or when stopped. */
export function playReplay(
  ctx: CanvasRenderingContext2D,
  marks: readonly Mark[],
  ended: (stopped: boolean) => void,
  options: ReplayOptions = {},
): Replay {
  const plan = replayPlan(marks, options.mostMs);
  let whole = 0;
  let steps = 0;
  let frame = 0;
  let done = false;
  const started = performance.now();
  ctx.save();
  ctx.globalCompositeOperation = 'source-over';
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.restore();

  /** Paints mark i's steps from `from` up to (not including) `to`. */
  function paintSteps(i: number, from: number, to: number): void {
    const mark = marks[i];
    if (mark.k !== 's') {
      if (to > 0 && from === 0) paintMark(ctx, mark);
      return;
    }
    if (from === 0) mark._d = 0;
    for (let j = from; j < to; j++) paintSegment(ctx, mark, j);
  }

  function tick(now: number): void {
    const at = replayAt(plan, now - started);
    for (let i = whole; i < at.whole; i++) paintSteps(i, i === whole ? steps : 0, plan.steps[i]);
    if (at.whole < marks.length) paintSteps(at.whole, at.whole === whole ? steps : 0, at.steps);
    whole = at.whole;
    steps = at.steps;
    options.painted?.();
    if (whole >= marks.length) finish(false);
    else frame = requestAnimationFrame(tick);
  }
  function finish(stopped: boolean): void {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    ended(stopped);
  }
  function finishNow(): void {
    if (done) return;
    for (let i = whole; i < marks.length; i++) paintSteps(i, i === whole ? steps : 0, plan.steps[i]);
    whole = marks.length;
    steps = 0;
    options.painted?.();
    finish(false);
  }
  frame = requestAnimationFrame(tick);
  return { stop: () => finish(true), finishNow };
}
