/*
 * Runs the stroke painter against a fake context that writes each call down as text, so the tests
 * compare logs instead of pixels. A test makes a recorder and a stroke, paints single segments or
 * replays the whole stroke, then filters the log for the calls it cares about. Painting adds to
 * the stroke's running length, so where that length matters the segments must be painted in order
 * from 0. The halo tips are cached by colour and size inside the painter and shared by the tests
 * here.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { brushSizes, newStroke, paintSegment, replayStroke, type Stroke, type StrokeCanvas } from './strokes';

// Records every drawing call with the state that matters at that moment.
function recorder() {
  const log: string[] = [];
  const state = {
    lineCap: 'butt',
    lineJoin: 'miter',
    lineWidth: 1,
    strokeStyle: '#000',
    fillStyle: '#000',
    globalCompositeOperation: 'source-over',
    globalAlpha: 1,
    shadowBlur: 0,
    shadowColor: 'transparent',
    shadowOffsetX: 0,
    shadowOffsetY: 0,
  };
  // The painter assigns its settings straight onto this object, so the state is spread into it and
  // the logging methods below read it through `this` at the moment of the call.
  const ctx = {
    ...state,
    beginPath: () => log.push('begin'),
    // Three decimals hide floating-point noise, so coordinates reached by different sums still
    // compare equal.
    moveTo: (x: number, y: number) => log.push(`M${x.toFixed(3)},${y.toFixed(3)}`),
    lineTo: (x: number, y: number) => log.push(`L${x.toFixed(3)},${y.toFixed(3)}`),
    closePath: () => log.push('close'),
    arc: (x: number, y: number, r: number) => log.push(`A${x.toFixed(3)},${y.toFixed(3)} r=${r}`),
    stroke() {
      log.push(`stroke w=${this.lineWidth} c=${this.strokeStyle} op=${this.globalCompositeOperation} a=${this.globalAlpha} blur=${this.shadowBlur} cap=${this.lineCap}`);
    },
    fill() {
      log.push(`fill c=${this.fillStyle} op=${this.globalCompositeOperation} a=${this.globalAlpha} blur=${this.shadowBlur}`);
    },
    drawImage(image: { tip: string }, x: number, y: number) {
      log.push(`stamp ${image.tip} ${x.toFixed(3)},${y.toFixed(3)} op=${this.globalCompositeOperation} a=${this.globalAlpha}`);
    },
  };
  return { ctx: ctx as unknown as StrokeCanvas, log };
}

// The glow's halo tips are made on an offscreen canvas; here each one only says what it is.
beforeAll(() => {
  // Must be in place before the first neon stroke: haloTip builds a tip on first use, and without
  // this class newTipCanvas would turn to `document`.
  vi.stubGlobal(
    'OffscreenCanvas',
    class {
      tip: string;
      constructor(width: number) {
        // The width is twice the tip's radius. At size 16 the radius is 2.6 × 0.84 × 16 = 34.9,
        // rounded up to 35, which gives "tip70".
        this.tip = `tip${width}`;
      }
      getContext() {
        return { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
      }
    },
  );
});

/**
 * The colour has to be "#rrggbb" for neon, since haloTip reads its red, green and blue from fixed
 * positions in the string.
 */
const stroke = (type: Stroke['type'], pts: number[], seed = 4242, color = '#ff3b30'): Stroke => ({
  k: 's',
  type,
  color,
  size: 16,
  pts,
  seed,
  _d: 0,
});

describe('newStroke', () => {
  const fixed = () => 0.5;
  it.each([
    ['brush', 'pen', '#ff3b30', 'pen', '#ff3b30'],
    ['brush', 'neon', 'rainbow', 'rainbow', 'rainbow'],
    ['brush', 'pen', 'glitter:#ffd33d', 'glitter', '#ffd33d'],
    ['brush', 'glitter', '#2f6cff', 'glitter', '#2f6cff'],
    ['erase', 'pen', 'rainbow', 'erase', 'rainbow'],
    ['erase', 'neon', 'glitter:#ffd33d', 'erase', 'glitter:#ffd33d'],
  ] as const)('tool %s, kind %s, swatch %s paints %s in %s', (tool, kind, brush, type, color) => {
    const s = newStroke(tool, kind, { brush }, 2, 10, 20, fixed);
    // The seed is the fixed 0.5 times 1,000,000, rounded down.
    expect(s).toEqual({ k: 's', type, color, size: brushSizes[2], pts: [10, 20], seed: 500000, _d: 0 });
  });
});

describe('paintSegment', () => {
  // Radii are half the painted width at size 16: the eraser is 1.7 × 16 = 27.2 wide, so 13.6, and
  // the glow's line and core are 12 and 4 wide, so 6 and 2. The rainbow hue is the seed alone, as
  // a tap has no length: 4242 mod 360 = 282.
  it.each([
    ['pen', ['A50.000,60.000 r=8', 'fill c=#ff3b30 op=source-over a=1 blur=0']],
    ['erase', ['A50.000,60.000 r=13.6', 'fill c=#000 op=destination-out a=1 blur=0']],
    ['rainbow', ['A50.000,60.000 r=8', 'fill c=hsl(282, 95%, 58%) op=source-over a=1 blur=0']],
    ['glitter', ['A50.000,60.000 r=8', 'fill c=#ff3b30 op=source-over a=0.85 blur=0']],
    ['neon', ['A50.000,60.000 r=6', 'fill c=#ff3b30 op=source-over a=1 blur=0', 'A50.000,60.000 r=2', 'fill c=#fff op=source-over a=1 blur=0']],
  ] as const)('a %s tap fills a round dot as wide as the line', (type, expected) => {
    const { ctx, log } = recorder();
    paintSegment(ctx, stroke(type, [50, 60]), 0);
    // Halo stamps are filtered out, and the slice drops the sparkles that glitter paints after its
    // dot.
    const marks = log.filter((l) => l.startsWith('A') || l.startsWith('fill')).slice(0, expected.length);
    expect(marks).toEqual(expected);
    expect(log.some((l) => l.startsWith('stroke'))).toBe(false);
  });

  it('glitter adds two sparkles around a tap; the glow paints a blurred pass and a white core', () => {
    const glitter = recorder();
    paintSegment(glitter.ctx, stroke('glitter', [50, 60]), 0);
    // The text "c=#fff" also begins "c=#fff6b0", so a sparkle counts in either of its two colours.
    expect(glitter.log.filter((l) => l.startsWith('fill') && l.includes('c=#fff'))).toHaveLength(2);

    const neon = recorder();
    paintSegment(neon.ctx, stroke('neon', [0, 0, 30, 40, 60, 80]), 2);
    // Stamps of the halo first (none blurred on the spot), then the coloured line, then the core.
    const painted = neon.log.filter((l) => /^(stroke|fill|stamp)/.test(l)).map((l) => l.split(' ')[0] + (l.includes('w=') ? ` ${/w=\S+ c=\S+/.exec(l)![0]}` : ''));
    expect(painted.at(-2)).toBe('stroke w=12 c=#ff3b30');
    expect(painted.at(-1)).toBe('stroke w=4 c=#fff');
    expect(painted.slice(0, -2).every((l) => l === 'stamp')).toBe(true);
    expect(neon.log.some((l) => l.includes('blur=') && !l.includes('blur=0'))).toBe(false);
  });

  it('the glow lays its core again over its segment and 2.5 line widths behind it, drawn after the coloured line', () => {
    // Points 10 px apart on a line: segment 9 starts at point 8, and 2.5 × 16 = 40 px behind that is point 4.
    const pts = Array.from({ length: 10 }, (_, n) => [n * 10, 0]).flat();
    const { ctx, log } = recorder();
    paintSegment(ctx, stroke('neon', pts), 9);
    // Everything after the coloured line's stroke, which is the only call 12 px wide, belongs to
    // the core.
    const core = log.slice(log.findIndex((l) => l.includes('w=12')) + 1);
    expect(core).toEqual(['begin', 'M40.000,0.000', 'L50.000,0.000', 'L60.000,0.000', 'L70.000,0.000', 'L80.000,0.000', 'L90.000,0.000', 'stroke w=4 c=#fff op=source-over a=1 blur=0 cap=round']);
    // Early in the stroke the core reaches back only to its first point.
    const early = recorder();
    paintSegment(early.ctx, stroke('neon', pts), 3);
    // The first move is the coloured line from point 2, the second the core. Only 20 of the 40 px
    // are available behind point 2, so the walk back stops at point 0.
    expect(early.log.filter((l) => l.startsWith('M'))).toEqual(['M20.000,0.000', 'M0.000,0.000']);
    // Points far apart (a quick swipe): the core covers the whole segment and one segment behind.
    const fast = recorder();
    paintSegment(fast.ctx, stroke('neon', Array.from({ length: 5 }, (_, n) => [n * 100, 0]).flat()), 4);
    // The walk back from point 3 takes one whole 100 px step before it sees that 40 px are
    // covered, so it ends on point 2. The slice leaves out the coloured line's own move and line.
    expect(fast.log.filter((l) => /^[ML]/.test(l)).slice(-3)).toEqual(['M200.000,0.000', 'L300.000,0.000', 'L400.000,0.000']);
  });

  it('the glow stamps its halo every half σ along the path, wherever the points fall', () => {
    // σ is 0.84 widths: at 16 px a stamp every 6.72 px; a 100 px line has stamps at 0 and 14 more.
    const stamps = (pts: number[]) => {
      const r = recorder();
      replayStroke(r.ctx, stroke('neon', pts));
      return r.log.filter((l) => l.startsWith('stamp'));
    };
    const two = stamps([0, 0, 100, 0]);
    expect(two).toHaveLength(15);
    // drawImage takes the top left corner, so a stamp centred on (0, 0) is placed 35 px up and to
    // the left.
    expect(two[0]).toBe('stamp tip70 -35.000,-35.000 op=source-over a=1');
    // The same line sampled at eleven points gets the same stamps: a slow and a quick stroke glow alike.
    expect(stamps(Array.from({ length: 11 }, (_, n) => [n * 10, 0]).flat())).toEqual(two);
  });

  it('the rainbow hue turns 0.6° per pixel from the seed', () => {
    const { ctx, log } = recorder();
    const s = stroke('rainbow', [0, 0, 30, 40], 100);
    // Segment 0 adds no length and keeps the seed's hue of 100. Segment 1 is √(30² + 40²) = 50 px
    // long, and 50 × 0.6 = 30 more gives 130.
    paintSegment(ctx, s, 0);
    paintSegment(ctx, s, 1);
    expect(s._d).toBe(50);
    const colours = log.filter((l) => l.startsWith('stroke') || l.startsWith('fill')).map((l) => /c=(\S+ \S+ \S+)/.exec(l)![1]);
    expect(colours).toEqual(['hsl(100, 95%, 58%)', 'hsl(130, 95%, 58%)']);
  });
});

describe('replayStroke', () => {
  const pts = [10, 10, 40, 50, 90, 55, 120, 140, 121, 141];

  it.each(['pen', 'rainbow', 'glitter', 'neon', 'erase'] as const)(
    'replaying %s after its _d was left at the end paints exactly what was painted live',
    (type) => {
      const live = recorder();
      const s = stroke(type, pts, 777);
      for (let i = 0; i < pts.length / 2; i++) paintSegment(live.ctx, s, i);
      // Makes sure the replay starts from a used length. If replayStroke did not set it back to 0,
      // the rainbow's hues and the places of the glow's stamps would shift.
      expect(s._d).toBeGreaterThan(0);
      const again = recorder();
      replayStroke(again.ctx, s);
      expect(again.log).toEqual(live.log);
      // Two logs full of NaN would still be equal, so broken coordinates need a check of their
      // own.
      expect(again.log.join()).not.toContain('NaN');
    },
  );

  it('glitter with the same seed repeats its sparkles; another seed moves them', () => {
    // A new stroke and recorder for each call, so the seed is the only thing that differs between
    // two logs.
    const paint = (seed: number) => {
      const r = recorder();
      replayStroke(r.ctx, stroke('glitter', pts, seed));
      return r.log;
    };
    expect(paint(5)).toEqual(paint(5));
    expect(paint(6)).not.toEqual(paint(5));
  });
});
