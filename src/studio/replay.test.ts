/*
 * Checks that finishing a replay early issues the same canvas calls, in the same order, as letting
 * it run out. A proxy context logs the calls, and stubbed animation frames queue up until a test
 * runs them with a time of its choosing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playReplay } from './replay';
import type { Mark } from './layer';

const stroke = (points: number, seed: number): Mark => ({
  k: 's',
  type: 'pen',
  color: '#123456',
  size: 16,
  pts: Array.from({ length: points * 2 }, (_, i) => 100 + ((i * 37 + seed * 11) % 600)),
  seed,
  _d: 0,
});

/** A canvas context that writes down every call and every property set, in order. */
function recordingContext(): { ctx: CanvasRenderingContext2D; calls: string[] } {
  const calls: string[] = [];
  const canvas = { width: 1050, height: 1080 };
  const ctx = new Proxy({} as Record<string | symbol, unknown>, {
    get(target, key) {
      if (key === 'canvas') return canvas;
      if (key in target) return target[key];
      // A name never assigned reads as a method that logs its call; an assigned property reads
      // back its value.
      return (...args: unknown[]) => calls.push(`${String(key)}(${args.map((a) => JSON.stringify(a)).join(',')})`);
    },
    set(target, key, value) {
      target[key] = value;
      calls.push(`${String(key)}=${JSON.stringify(value)}`);
      return true;
    },
  });
  return { ctx: ctx as unknown as CanvasRenderingContext2D, calls };
}

let frames: Array<(now: number) => void> = [];
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: (now: number) => void) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => vi.unstubAllGlobals());

/** Runs the frames asked for, each at `now`. */
function runFrames(now: number): void {
  const due = frames;
  // Emptied before the callbacks run, because a replay in progress asks for its next frame from
  // inside one; that request must wait for the next batch, or this loop would never end.
  frames = [];
  for (const cb of due) cb(now);
}

describe('finishing a replay at once', () => {
  const marks = [stroke(40, 1), stroke(25, 2), stroke(60, 3)];

  /** What the canvas is told when the replay plays out to the end. */
  function playedOut(): string[] {
    const { ctx, calls } = recordingContext();
    playReplay(ctx, marks, () => undefined);
    // A time far past the plan's end makes a single frame paint every mark.
    runFrames(performance.now() + 1e9);
    return calls;
  }

  it.each([
    ['before its first frame', 0],
    ['part way through', 1],
  ])('%s paints exactly what playing it out paints, and ends as played', (_, partFrames) => {
    const { ctx, calls } = recordingContext();
    const ended = vi.fn();
    const replay = playReplay(ctx, marks, ended);
    const t0 = performance.now();
    // About 200 ms in, at 16 ms a point, the first stroke has 13 of its 40 points, so finishNow
    // must resume mid-stroke without repeating or skipping one.
    for (let f = 0; f < partFrames; f++) runFrames(t0 + 200);
    expect(ended).not.toHaveBeenCalled();
    replay.finishNow();
    expect(ended).toHaveBeenCalledExactlyOnceWith(false);
    expect(calls).toEqual(playedOut());
    // Both calls come after the end, where they must neither paint nor report again.
    replay.finishNow();
    replay.stop();
    expect(ended).toHaveBeenCalledOnce();
  });
});
