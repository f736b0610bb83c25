/*
 * Checks how steps are grouped, using a hand-driven clock: each step moves `now` on by its
 * duration, and each `wait` opens a new list in `ran`, so the lists show which steps shared a
 * slice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInSlices } from './slices';

afterEach(() => vi.restoreAllMocks());

describe('runInSlices', () => {
  // With 12 ms, the clock reads 5, then 10, then 15 after the first three steps, so the slice ends
  // there; the 30 ms step overruns a slice of its own.
  it.each([
    ['a budget of 12 ms', 12, [5, 5, 5, 30, 5], [[0, 1, 2], [3], [4]]],
    ['no time at all: still a step each', 0, [5, 5, 5], [[0], [1], [2]]],
    ['time for everything', 100, [5, 30, 5], [[0, 1, 2]]],
    ['a negative share', -3, [1, 1], [[0], [1]]],
    ['nothing to do', 10, [], []],
  ])('with %s, runs every step once, in order, in these slices', async (_, budget, durations, slices) => {
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const ran: number[][] = [];
    const steps = durations.map((ms, n) => () => {
      ran[ran.length - 1].push(n);
      now += ms;
    });
    await runInSlices(steps, async () => {
      ran.push([]);
      return budget;
    });
    expect(ran).toEqual(slices);
  });
});
