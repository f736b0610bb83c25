// Contrast on real pixels: the arithmetic the probe rests on, and the child's screens on a phone.
// The sheets, and both lists on a laptop, are in the other contrast-*.test.ts files (contrast-sweep.ts).

import { describe, expect, it } from 'vitest';
import { screenStates } from './screen-states';
import { contrastRatio, measure, over, ringSpare, textSpare, type Mark } from './contrast-probe';
import { contrastSweep } from './contrast-sweep';

const hex = (h: string) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));

describe('contrast arithmetic', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#30d27a', 1.98],
    ['#ffffff', '#2fa8ff', 2.57],
    ['#5a4300', '#ffd93d', 6.81],
  ])('%s on %s is %f:1, either way round', (a, b, ratio) => {
    expect(contrastRatio(hex(a), hex(b))).toBeCloseTo(ratio, 2);
    expect(contrastRatio(hex(b), hex(a))).toBeCloseTo(ratio, 2);
  });

  it('half-transparent text is held against what it makes of the pixels behind it', () => {
    expect(over([255, 255, 255, 0.5], [0, 0, 0])).toEqual([127.5, 127.5, 127.5]);
    // white at 50 % over black reads as mid grey: 5.28:1 against the black, not 21:1
    const shot = { width: 2, height: 1, data: new Uint8Array([0, 0, 0, 255, 0, 0, 0, 255]) };
    const mark: Mark = { kind: 'text', what: 'x', colour: [255, 255, 255, 0.5], need: 4.5, spare: textSpare, boxes: [[0, 0, 2, 1]] };
    expect(measure(mark, shot).ratio).toBeCloseTo(contrastRatio([127.5, 127.5, 127.5], [0, 0, 0]), 5);
  });

  // 300 pixels behind a black mark, `dark` of them black too.
  const behind = (dark: number) => {
    const data = new Uint8Array(1200).fill(255);
    for (let i = 0; i < dark; i++) data.set([0, 0, 0, 255], i * 4);
    return { width: 300, height: 1, data };
  };
  it.each([
    ['text', textSpare, 3, 21],
    ['text', textSpare, 4, 1],
    ['3 px focus ring', ringSpare(3), 99, 21],
    ['3 px focus ring', ringSpare(3), 101, 1],
    ['4 px focus ring', ringSpare(4), 149, 21],
    ['4 px focus ring', ringSpare(4), 151, 1],
  ] as const)('a %s may fall short over its worst %f of the pixels behind it, no more (%i of 300 dark: %f)', (kind, spare, dark, ratio) => {
    const mark: Mark = { kind: kind === 'text' ? 'text' : 'focus ring', what: 'x', colour: [0, 0, 0, 1], need: 4.5, spare, boxes: [[0, 0, 300, 1]] };
    expect(measure(mark, behind(dark))).toMatchObject({ ratio, worst: 1, pixels: 300 });
  });
});

contrastSweep({ width: 390, height: 844 }, 'screens', screenStates);
