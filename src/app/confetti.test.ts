// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CONFETTI_FRAMES, confetti, confettiColours, makeParticle, stepParticle, type Particle } from './confetti';

/** A 2-D context that only counts what it was asked to do. */
function recordingContext() {
  // Only clearRect, fillRect and arc are counted: clearRect stands for frames, and fillRect plus
  // arc for pieces, since each piece makes exactly one of those two calls.
  const calls = { clearRect: 0, fillRect: 0, arc: 0 };
  const ctx = {
    clearRect: () => void calls.clearRect++,
    fillRect: () => void calls.fillRect++,
    arc: () => void calls.arc++,
    // drawParticle calls these on every piece, so they must exist even though nothing counts them;
    // leaving one out would make the first frame throw.
    save() {}, restore() {}, translate() {}, rotate() {}, beginPath() {}, fill() {},
    fillStyle: '',
  };
  return { ctx, calls };
}

describe('makeParticle', () => {
  it.each([
    // u, expected piece on a 800 x 1000 canvas
    [0, { x: 300, y: 450, vx: -13, vy: -8, r: 8, c: confettiColours[0], a: 0, va: -0.2, s: true }],
    [0.5, { x: 400, y: 450, vx: 0, vy: -24, r: 14, c: confettiColours[3], a: 3, va: 0, s: false }],
  ])('with every random number %s', (u, expected) => {
    // A constant random source makes every field predictable. With 0.5, vy is -(16) - 8 = -24, the
    // colour index is floor(3), and the piece is square because 0.5 is not below 0.3.
    const p = makeParticle(800, 1000, () => u);
    expect(p).toEqual(expected);
  });

  it('never picks a colour outside the six, even for numbers just under 1', () => {
    // 0.999999 * 6 is 5.999994, which floors to 5, the last colour.
    expect(confettiColours).toContain(makeParticle(10, 10, () => 0.999999).c);
  });
});

describe('stepParticle', () => {
  it('moves, then adds gravity, drag and spin', () => {
    const p: Particle = { x: 10, y: 20, vx: 10, vy: -5, r: 8, c: '#fff', a: 1, va: 0.1, s: false };
    stepParticle(p);
    // The position moves by the old speed (20 - 5 = 15) before gravity changes that speed to -4.1.
    expect(p).toMatchObject({ x: 20, y: 15, vy: -4.1, vx: 9.9 });
    expect(p.a).toBeCloseTo(1.1);
    stepParticle(p);
    // The second step uses the speeds the first one left: 20 + 9.9 and 15 - 4.1.
    expect(p.x).toBeCloseTo(29.9);
    expect(p.y).toBeCloseTo(10.9);
  });
});

describe('confetti', () => {
  let app: HTMLElement;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
    document.body.innerHTML = '<div id="app"></div>';
    app = document.getElementById('app') as HTMLElement;
    // The test DOM does no layout, so without these sizes the canvas would fall back to its 1 x 1
    // minimum.
    Object.defineProperty(app, 'clientWidth', { value: 390, configurable: true });
    Object.defineProperty(app, 'clientHeight', { value: 844, configurable: true });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('adds a canvas at twice the app size and draws the first frame at once', () => {
    const { ctx, calls } = recordingContext();
    // confetti makes its own canvas, so the context can only be swapped on the prototype.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    confetti(5);
    const canvas = app.querySelector('canvas#confetti') as HTMLCanvasElement;
    expect(canvas).not.toBeNull();
    expect([canvas.width, canvas.height]).toEqual([780, 1688]);
    expect(calls.clearRect).toBe(1);
    expect(calls.fillRect + calls.arc).toBe(5);
  });

  it.each([0, 90])('with %i pieces lives exactly 110 frames, then removes its canvas', (count) => {
    const { ctx, calls } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    confetti(count);
    // Starts at 1 because confetti draws frame 1 itself before it returns; 109 more make 110.
    for (let f = 1; f < CONFETTI_FRAMES; f++) vi.advanceTimersToNextFrame();
    expect(calls.clearRect).toBe(CONFETTI_FRAMES);
    expect(app.querySelector('#confetti')).toBeNull();
    expect(calls.fillRect + calls.arc).toBe(count * CONFETTI_FRAMES);
    vi.advanceTimersToNextFrame();
    expect(calls.clearRect).toBe(CONFETTI_FRAMES);
  });

  it('gives overlapping bursts their own canvases, and cleans up without a 2-D context', () => {
    confetti(3);
    confetti(3);
    // Both canvases carry the same id, so only querySelectorAll can see the two of them.
    expect(app.querySelectorAll('#confetti')).toHaveLength(2);
    for (let f = 0; f < CONFETTI_FRAMES; f++) vi.advanceTimersToNextFrame();
    expect(app.querySelectorAll('#confetti')).toHaveLength(0);
  });
});
