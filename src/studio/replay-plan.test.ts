/*
 * Checks that a plan times marks at 16 ms a stroke point and 400 ms a whole mark, and squeezes
 * long pictures to fit. Plans built from small made-up marks are checked directly, then sampled
 * through replayAt at chosen times.
 */
import { describe, expect, it } from 'vitest';
import { pointMs, replayAt, replayMostMs, replayPlan, replayPlanMs, wholeMarkMs } from './replay-plan';
import type { Mark } from './layer';

/**
 * `pts` holds x and y in turn, so a stroke of n points needs 2n numbers and gets n steps.
 */
const stroke = (points: number): Mark => ({ k: 's', type: 'pen', color: '#000', size: 16, pts: Array.from({ length: points * 2 }, (_, i) => i), seed: 1, _d: 0 });
const bucket: Mark = { k: 'b', x: 1, y: 1, paint: '#f00' };
const sticker: Mark = { k: 't', key: 'cat', x: 1, y: 1, scale: 1, turn: 0 };

describe('the replay plan', () => {
  it.each([
    ['a short picture at drawing speed', [stroke(10), bucket, sticker], 10 * pointMs + 2 * wholeMarkMs],
    ['20 strokes of 30 points', Array.from({ length: 20 }, () => stroke(30)), 20 * 30 * pointMs],
    ['1,600 strokes: squeezed into the longest replay', Array.from({ length: 1600 }, () => stroke(30)), replayPlanMs],
    ['nothing at all', [], 0],
  ])('%s takes %s ms', (_, marks, total) => {
    const plan = replayPlan(marks as Mark[]);
    expect(plan.totalMs).toBeCloseTo(total, 6);
    expect(plan.totalMs).toBeLessThanOrEqual(replayMostMs);
  });

  // Unsqueezed, these marks take 16000 + 400 + 16000 = 32400 ms, past the 11850 ms limit, so
  // scaling does apply here.
  it('a long picture keeps the proportions: every part is sped up alike', () => {
    const marks = [stroke(1000), bucket, stroke(1000)];
    const plan = replayPlan(marks);
    expect(plan.stepMs[0] / plan.stepMs[1]).toBeCloseTo(pointMs / wholeMarkMs, 9);
    expect(plan.starts[2]).toBeCloseTo(plan.starts[1] + plan.stepMs[1], 9);
  });

  it('walks through every mark in order, never back, and ends with all of them', () => {
    const marks = [stroke(3), bucket, stroke(2), sticker];
    const plan = replayPlan(marks);
    // The marks start at 0, 48, 448 and 480 ms, ending at 880. A mark counts as whole once its
    // last step appears, hence 1+0 at 47 ms.
    expect(
      [0, 15, 16, 47, 48, 447, 448, 464, 480, 879, 880, 5000].map((t) => {
        const at = replayAt(plan, t);
        return `${at.whole}+${at.steps}`;
      }),
    ).toEqual(['0+1', '0+1', '0+2', '1+0', '2+0', '2+0', '2+1', '3+0', '4+0', '4+0', '4+0', '4+0']);
    let seen = 0;
    for (let t = 0; t <= plan.totalMs + 20; t += 3) {
      const at = replayAt(plan, t);
      const progress = at.whole * 1000 + at.steps;
      expect(progress).toBeGreaterThanOrEqual(seen);
      seen = progress;
    }
    expect(replayAt(plan, plan.totalMs)).toEqual({ whole: 4, steps: 0 });
  });
});
