/*
 * Exercises the sticker geometry as pure functions on canvas points: hit testing, the handle's
 * corner, one-finger drags, pinches, handle turns and angle wrapping. The last groups cover
 * followFingers, which picks among those moves by finger count and grip, so there the gesture and
 * placement returned by one call feed the next. Most cases share one upright placement at 500, 500
 * with scale 1.
 */
import { describe, expect, it } from 'vitest';
import { dragSticker, followFingers, handleSpot, onSticker, pinchSticker, turnByHandle, wrapTurn, type Gesture, type Placement, type Pt } from './sticker-gesture';

const at: Placement = { x: 500, y: 500, scale: 1, turn: 0 };
const half = { hw: 100, hh: 50 };
/**
 * Compares to six decimals, because sines and cosines of quarter turns leave tiny rounding errors
 * that an exact match would reject.
 */
const near = (p: Placement, q: Placement) => {
  expect(p.x).toBeCloseTo(q.x, 6);
  expect(p.y).toBeCloseTo(q.y, 6);
  expect(p.scale).toBeCloseTo(q.scale, 6);
  expect(p.turn).toBeCloseTo(q.turn, 6);
};

describe('touching a sticker', () => {
  // Upright, the half size makes the sticker span 400 to 600 across and 450 to 550 down, so y 560
  // misses by 10 and a margin of 20 takes it in. Turned a quarter, a point 90 below the centre
  // becomes 90 along the long side, within 100, while one 90 to the right becomes 90 along the
  // short side, beyond 50.
  it.each<[string, Placement, Pt, number, boolean]>([
    ['its middle', at, { x: 500, y: 500 }, 0, true],
    ['just inside its long side', at, { x: 599, y: 549 }, 0, true],
    ['beyond its short side', at, { x: 500, y: 560 }, 0, false],
    ['beyond its short side, within the margin', at, { x: 500, y: 560 }, 20, true],
    // Turned a quarter, its long side runs up and down.
    ['turned, along what is now its long side', { ...at, turn: Math.PI / 2 }, { x: 500, y: 590 }, 0, true],
    ['turned, where its long side was', { ...at, turn: Math.PI / 2 }, { x: 590, y: 500 }, 0, false],
  ])('%s', (_, where, p, margin, hit) => {
    expect(onSticker(where, half, p, margin)).toBe(hit);
  });

  it('has its handle at the lower right corner, turning with it', () => {
    expect(handleSpot(at, half)).toEqual({ x: 600, y: 550 });
    const turned = handleSpot({ ...at, turn: Math.PI / 2 }, half);
    expect(turned.x).toBeCloseTo(450);
    expect(turned.y).toBeCloseTo(600);
  });
});

describe('moving a sticker', () => {
  // The finger need not hold the centre: taken 10 right and 20 below it, the sticker keeps that
  // offset, so a finger at 610, 470 puts the centre at 600, 450. Only the centre is clamped, so
  // part of a sticker may hang over an edge.
  it.each<[string, Pt, Pt, Pt]>([
    ['follows the finger', { x: 510, y: 520 }, { x: 610, y: 470 }, { x: 600, y: 450 }],
    ['stops with its centre on the paper’s left edge', { x: 500, y: 500 }, { x: -300, y: 500 }, { x: 0, y: 500 }],
    ['stops with its centre on the paper’s bottom edge', { x: 500, y: 500 }, { x: 500, y: 2000 }, { x: 500, y: 1080 }],
  ])('%s', (_, from, to, centre) => {
    const moved = dragSticker({ ...at, scale: 2, turn: 1 }, from, to);
    expect(moved).toEqual({ x: centre.x, y: centre.y, scale: 2, turn: 1 });
  });
});

describe('two fingers on a sticker', () => {
  const a: Pt = { x: 450, y: 500 };
  const b: Pt = { x: 550, y: 500 };
  // The fingers start 100 apart, so the ratio of spreads is the new scale. The last two rows would
  // give 10 and 0.02 and are held to the limits.
  it.each<[string, [Pt, Pt], Placement]>([
    ['spread twice as far: twice the size, about the same middle', [{ x: 400, y: 500 }, { x: 600, y: 500 }], { ...at, scale: 2 }],
    ['both move along: the sticker goes with them', [{ x: 470, y: 530 }, { x: 570, y: 530 }], { ...at, x: 520, y: 530 }],
    ['turned a quarter about their middle', [{ x: 500, y: 450 }, { x: 500, y: 550 }], { ...at, turn: Math.PI / 2 }],
    ['spread far: no bigger than 3×', [{ x: 0, y: 500 }, { x: 1000, y: 500 }], { ...at, scale: 3 }],
    ['pinched together: no smaller than 0.25×', [{ x: 499, y: 500 }, { x: 501, y: 500 }], { ...at, scale: 0.25 }],
  ])('%s', (_, to, expected) => {
    near(pinchSticker(at, [a, b], to), expected);
  });

  it('keeps the sticker’s point under the fingers when they hold it off centre', () => {
    // Fingers on the sticker's right half spread and turn: the spot between them stays between them.
    const from: [Pt, Pt] = [{ x: 560, y: 500 }, { x: 600, y: 500 }];
    const to: [Pt, Pt] = [{ x: 700, y: 600 }, { x: 700, y: 680 }];
    // The spread goes from 40 to 80 and the heading from level to straight down. The fingers'
    // middle moves to 700, 640, so the centre must land at 700, 480.
    const next = pinchSticker(at, from, to);
    expect(next.scale).toBeCloseTo(2);
    expect(next.turn).toBeCloseTo(Math.PI / 2);
    // The held spot, 80 px right of the centre at 1×, is now 160 px from the centre along the turned side.
    expect(next.x + Math.cos(next.turn) * 160).toBeCloseTo(700);
    expect(next.y + Math.sin(next.turn) * 160).toBeCloseTo(640);
  });

  // A starting spread of zero gives no ratio and no heading, so scale and turn must stay as they
  // were.
  it('changes nothing for fingers that came down on one spot', () => {
    near(pinchSticker(at, [a, a], [a, a]), at);
  });
});

describe('the handle', () => {
  // Scale is the ratio of the finger's distances from the centre, and turn is the change in its
  // direction. At the centre itself there is no direction, so the start comes back; the last row
  // goes from 10 to 540 away and is capped.
  it.each<[string, Pt, Pt, Placement]>([
    ['pulled out twice as far: twice the size', { x: 600, y: 500 }, { x: 700, y: 500 }, { ...at, scale: 2 }],
    ['swung a quarter round: a quarter turn', { x: 600, y: 500 }, { x: 500, y: 600 }, { ...at, turn: Math.PI / 2 }],
    ['pushed to the centre: stays as it was', { x: 600, y: 500 }, { x: 500, y: 500 }, at],
    ['pulled far: no bigger than 3×', { x: 510, y: 500 }, { x: 1040, y: 500 }, { ...at, scale: 3 }],
  ])('%s', (_, from, to, expected) => {
    near(turnByHandle(at, from, to), expected);
  });

  it('never moves the centre', () => {
    const next = turnByHandle({ ...at, x: 300, y: 200 }, { x: 400, y: 300 }, { x: 100, y: 250 });
    expect([next.x, next.y]).toEqual([300, 200]);
  });
});

// The range leaves out −π and includes π, so both ends of a half turn come out as the same number.
it.each([
  [0, 0],
  [Math.PI, Math.PI],
  [-Math.PI, Math.PI],
  [3 * Math.PI, Math.PI],
  [2 * Math.PI + 0.5, 0.5],
  [-2 * Math.PI - 0.5, -0.5],
])('a turn of %d comes to %d', (a, expected) => {
  expect(wrapTurn(a)).toBeCloseTo(expected, 9);
});

describe('following the fingers on a sticker', () => {
  it('drags, pinches when a second finger joins, and drags again when one lifts, never jumping', () => {
    let gesture: Gesture = { grip: 'drag', start: at, from: [{ x: 500, y: 500 }] };
    // The order matters, as each step starts from the gesture and placement the one before it
    // left. A change in the number of fingers only starts a new gesture at the current placement,
    // which is why the finger coming back at 560 instead of 540 moves nothing.
    const steps: Array<[Pt[], Placement]> = [
      // One finger drags 40 px right.
      [[{ x: 540, y: 500 }], { ...at, x: 540 }],
      // A second finger lands: nothing moves yet.
      [[{ x: 540, y: 500 }, { x: 640, y: 500 }], { ...at, x: 540 }],
      // The second finger moves out to twice the spread: twice the size, the first finger's spot still under it.
      [[{ x: 540, y: 500 }, { x: 740, y: 500 }], { ...at, x: 540, scale: 2 }],
      // It lifts: the first finger holds the sticker where it is.
      [[{ x: 560, y: 500 }], { ...at, x: 540, scale: 2 }],
      // And drags it on.
      [[{ x: 560, y: 560 }], { ...at, x: 540, y: 560, scale: 2 }],
    ];
    let now = at;
    for (const [points, expected] of steps) {
      const next = followFingers(gesture, points, now);
      gesture = next.gesture;
      now = next.at;
      near(now, expected);
    }
  });

  it('turns and sizes by the handle, until a second finger makes it a plain hold', () => {
    let g: Gesture = { grip: 'handle', start: at, from: [{ x: 600, y: 500 }] };
    let now = followFingers(g, [{ x: 500, y: 700 }], at).at;
    near(now, { ...at, scale: 2, turn: Math.PI / 2 });
    // Both the joining and the lifting finger restart the gesture with the drag grip, so the
    // handle grip is not regained when one finger is left.
    g = followFingers(g, [{ x: 500, y: 700 }, { x: 500, y: 400 }], now).gesture;
    expect(g.grip).toBe('drag');
    g = followFingers(g, [{ x: 500, y: 700 }], now).gesture;
    now = followFingers(g, [{ x: 510, y: 700 }], now).at;
    // One finger left over drags: it no longer turns the sticker.
    near(now, { ...at, x: 510, scale: 2, turn: Math.PI / 2 });
  });
});

describe('the handle’s corner', () => {
  // Corners are tried lower right, lower left, upper right, upper left. With the centre at 1000,
  // 1060 the first three fall at x 1100 or y 1110, off the paper, which leaves the fourth.
  it.each<[string, Placement, Pt]>([
    ['lower right on open paper', at, { x: 600, y: 550 }],
    ['lower left by the right edge', { ...at, x: 1000 }, { x: 900, y: 550 }],
    ['upper right by the bottom edge', { ...at, y: 1060 }, { x: 600, y: 1010 }],
    ['upper left in the lower right corner', { ...at, x: 1000, y: 1060 }, { x: 900, y: 1010 }],
  ])('is %s', (_, where, spot) => {
    expect(handleSpot(where, half)).toEqual(spot);
  });
});
