// When each part of a picture appears as it draws itself in again ("Watch it again"): strokes
// point by point at about the speed a finger drew them, fills and stickers each with a moment
// of their own, and never longer than `replayMostMs` in all, however long the picture (a long
// one simply goes faster).

import type { Mark } from './layer';

/** The longest a replay takes, in ms. */
export const replayMostMs = 12_000;
/**
 * What the plan may fill of that, in ms: the end shows at the first display frame after the
 * plan's last moment, and a slow phone's frame can come late, so the plan leaves it room.
 */
export const replayPlanMs = replayMostMs - 150;
/** A stroke's points come one a display frame, as a finger's do, in ms. */
export const pointMs = 16;
/** A bucket fill or a sticker appears whole, and the next mark waits this long after it, in ms. */
export const wholeMarkMs = 400;

export interface ReplayPlan {
  /** How long the whole replay takes, in ms. */
  totalMs: number;
  /** One entry per mark: how many steps it has (a stroke's points; 1 for the others). */
  steps: number[];
  /** One entry per mark: the time its first step appears, in ms from the start. */
  starts: number[];
  /** One entry per mark: how long each of its steps takes, in ms. */
  stepMs: number[];
}

/** The plan of a replay of `marks`. */
export function replayPlan(marks: readonly Mark[], mostMs = replayPlanMs): ReplayPlan {
  const steps = marks.map((m) => (m.k === 's' ? Math.max(1, m.pts.length / 2) : 1));
  const natural = marks.map((m) => (m.k === 's' ? pointMs : wholeMarkMs));
  const length = steps.reduce((sum, n, i) => sum + n * natural[i], 0);
  const scale = length > mostMs ? mostMs / length : 1;
  const stepMs = natural.map((ms) => ms * scale);
  const starts: number[] = [];
  let at = 0;
  steps.forEach((n, i) => {
    starts.push(at);
    at += n * stepMs[i];
  });
  return { totalMs: Math.min(at, mostMs), steps, starts, stepMs };
}

/**
 * How far the replay has come `t` ms after its start: the marks wholly shown, and of the next
 * one the steps shown (0 when it has not begun).
 */
export function replayAt(plan: ReplayPlan, t: number): { whole: number; steps: number } {
  const n = plan.steps.length;
  if (!(t < plan.totalMs)) return { whole: n, steps: 0 };
  // The last mark whose start is not after t.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (plan.starts[mid] <= t) lo = mid;
    else hi = mid - 1;
  }
  if (n === 0 || t < 0) return { whole: 0, steps: 0 };
  // A step appears at the start of its time, so the first one shows at once.
  const shown = Math.min(plan.steps[lo], Math.floor((t - plan.starts[lo]) / plan.stepMs[lo]) + 1);
  return shown >= plan.steps[lo] ? { whole: lo + 1, steps: 0 } : { whole: lo, steps: shown };
}
