import { describe, expect, it } from 'vitest';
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
  const ctx = {
    ...state,
    beginPath: () => log.push('begin'),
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
  };
  return { ctx: ctx as unknown as StrokeCanvas, log };
}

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
    expect(s).toEqual({ k: 's', type, color, size: brushSizes[2], pts: [10, 20], seed: 500000, _d: 0 });
  });
});

describe('paintSegment', () => {
  it.each([
    ['pen', ['A50.000,60.000 r=8', 'fill c=#ff3b30 op=source-over a=1 blur=0']],
    ['erase', ['A50.000,60.000 r=13.6', 'fill c=#000 op=destination-out a=1 blur=0']],
    ['rainbow', ['A50.000,60.000 r=8', 'fill c=hsl(282, 95%, 58%) op=source-over a=1 blur=0']],
    ['glitter', ['A50.000,60.000 r=8', 'fill c=#ff3b30 op=source-over a=0.85 blur=0']],
    ['neon', ['A50.000,60.000 r=6', 'fill c=#ff3b30 op=source-over a=1 blur=25.6', 'A50.000,60.000 r=2', 'fill c=#fff op=source-over a=1 blur=0']],
  ] as const)('a %s tap fills a round dot as wide as the line', (type, expected) => {
    const { ctx, log } = recorder();
    paintSegment(ctx, stroke(type, [50, 60]), 0);
    const marks = log.filter((l) => l.startsWith('A') || l.startsWith('fill')).slice(0, expected.length);
    expect(marks).toEqual(expected);
    expect(log.some((l) => l.startsWith('stroke'))).toBe(false);
  });

  it('glitter adds two sparkles around a tap; the glow paints a blurred pass and a white core', () => {
    const glitter = recorder();
    paintSegment(glitter.ctx, stroke('glitter', [50, 60]), 0);
    expect(glitter.log.filter((l) => l.startsWith('fill') && l.includes('c=#fff'))).toHaveLength(2);

    const neon = recorder();
    paintSegment(neon.ctx, stroke('neon', [0, 0, 30, 40, 60, 80]), 2);
    const strokes = neon.log.filter((l) => l.startsWith('stroke'));
    expect(strokes).toEqual([
      'stroke w=12 c=#ff3b30 op=source-over a=1 blur=25.6 cap=round',
      'stroke w=4 c=#fff op=source-over a=1 blur=0 cap=round',
    ]);
  });

  it('the glow lays its core again over its coloured pass and 2.5 line widths behind it, drawn after the pass', () => {
    // Points 10 px apart on a line: segment 9's pass starts at point 8, and 2.5 × 16 = 40 px behind that is point 4.
    const pts = Array.from({ length: 10 }, (_, n) => [n * 10, 0]).flat();
    const { ctx, log } = recorder();
    paintSegment(ctx, stroke('neon', pts), 9);
    const core = log.slice(log.findIndex((l) => l.includes('w=12')) + 1);
    expect(core).toEqual(['begin', 'M40.000,0.000', 'L50.000,0.000', 'L60.000,0.000', 'L70.000,0.000', 'L80.000,0.000', 'L90.000,0.000', 'stroke w=4 c=#fff op=source-over a=1 blur=0 cap=round']);
    // Early in the stroke the core reaches back only to its first point.
    const early = recorder();
    paintSegment(early.ctx, stroke('neon', pts), 3);
    expect(early.log.filter((l) => l.startsWith('M'))).toEqual(['M20.000,0.000', 'M0.000,0.000']);
    // Points far apart (a quick swipe): the halo of segments 3 and 4 gets its core on both, and one segment behind.
    const fast = recorder();
    paintSegment(fast.ctx, stroke('neon', Array.from({ length: 5 }, (_, n) => [n * 100, 0]).flat()), 4);
    expect(fast.log.filter((l) => /^[ML]/.test(l)).slice(-4)).toEqual(['M100.000,0.000', 'L200.000,0.000', 'L300.000,0.000', 'L400.000,0.000']);
  });

  it.each([2, 3, 9, 10])('a glow of %i points has every segment in a blurred halo exactly once', (count) => {
    const pts = Array.from({ length: count }, (_, n) => [n * 10, n * n]).flat();
    const { ctx, log } = recorder();
    replayStroke(ctx, stroke('neon', pts));
    // The points of each blurred pass, read back from the path before it.
    const haloed: string[] = [];
    let path: string[] = [];
    for (const l of log) {
      if (l === 'begin') path = [];
      else if (l.startsWith('M') || l.startsWith('L')) path.push(l.slice(1));
      else if (l.includes('blur=25.6') && l.startsWith('stroke')) for (let n = 1; n < path.length; n++) haloed.push(`${path[n - 1]} ${path[n]}`);
    }
    const segments = Array.from({ length: count - 1 }, (_, n) => `${(n * 10).toFixed(3)},${(n * n).toFixed(3)} ${((n + 1) * 10).toFixed(3)},${((n + 1) ** 2).toFixed(3)}`);
    expect(haloed.sort()).toEqual(segments.sort());
    // The white core is the last thing painted.
    expect(log.filter((l) => l.startsWith('stroke') || l.startsWith('fill')).at(-1)).toContain('c=#fff');
  });

  it('the rainbow hue turns 0.6° per pixel from the seed', () => {
    const { ctx, log } = recorder();
    const s = stroke('rainbow', [0, 0, 30, 40], 100);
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
      expect(s._d).toBeGreaterThan(0);
      const again = recorder();
      replayStroke(again.ctx, s);
      expect(again.log).toEqual(live.log);
      expect(again.log.join()).not.toContain('NaN');
    },
  );

  it('glitter with the same seed repeats its sparkles; another seed moves them', () => {
    const paint = (seed: number) => {
      const r = recorder();
      replayStroke(r.ctx, stroke('glitter', pts, seed));
      return r.log;
    };
    expect(paint(5)).toEqual(paint(5));
    expect(paint(6)).not.toEqual(paint(5));
  });
});
