// Contrast on real pixels: the arithmetic the probe rests on, and the child's screens on a phone in one visit.
// The sheets, and both lists on a laptop, are in the other contrast-*.test.ts files (contrast-sweep.ts).

import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { screenStates } from './screen-states';
import { contrastRatio, measure, outside, over, ringSpare, textSpare, type Band, type Mark } from './contrast-probe';
import { contrastSweep } from './contrast-sweep';
import { decodePng } from './png';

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

describe('reading a screenshot back', () => {
  /** A PNG of `pixels` (bytes of `channels` per pixel), row y stored with `filters[y % filters.length]`. */
  function encode(width: number, height: number, channels: 3 | 4, pixels: Uint8Array, filters: number[]): Uint8Array {
    const stride = width * channels;
    const raw = new Uint8Array((stride + 1) * height);
    for (let y = 0; y < height; y++) {
      const filter = filters[y % filters.length];
      raw[y * (stride + 1)] = filter;
      for (let i = 0; i < stride; i++) {
        const at = y * stride + i;
        const a = i >= channels ? pixels[at - channels] : 0;
        const b = y > 0 ? pixels[at - stride] : 0;
        const c = i >= channels && y > 0 ? pixels[at - stride - channels] : 0;
        const p = a + b - c;
        const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
        const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
        raw[y * (stride + 1) + 1 + i] = (pixels[at] - predicted) & 255;
      }
    }
    const chunk = (type: string, body: Uint8Array) => {
      const out = Buffer.alloc(12 + body.length);
      out.writeUInt32BE(body.length, 0);
      out.write(type, 4, 'latin1');
      out.set(body, 8);
      // The reader takes the checksum on trust; it reads only what Chromium wrote.
      return out;
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(width, 0);
    header.writeUInt32BE(height, 4);
    header.set([8, channels === 4 ? 6 : 2, 0, 0, 0], 8);
    const signature = Uint8Array.from([137, 80, 78, 71, 13, 10, 26, 10]);
    return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]);
  }

  // Bytes that wrap round when a row is predicted from its neighbours.
  const noise = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 97 + ((i * i) % 13) * 41) & 255);

  it.each([
    ['no filter', [0]],
    ['left', [1]],
    ['up', [2]],
    ['average', [3]],
    ['Paeth', [4]],
    ['each row its own', [4, 0, 3, 1, 2]],
  ])('rows stored with %s come back as the pixels they were, with and without alpha', (_, filters) => {
    const [width, height] = [7, 6];
    for (const channels of [3, 4] as const) {
      const pixels = noise(width * height * channels);
      const shot = decodePng(encode(width, height, channels, pixels, filters));
      const rgba = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i % 4 === 3 ? (channels === 4 ? pixels[(i >> 2) * 4 + 3] : 255) : pixels[(i >> 2) * channels + (i % 4)]));
      expect({ width: shot.width, height: shot.height }).toEqual({ width, height });
      expect([...shot.data]).toEqual([...rgba]);
    }
  });
});

describe('a band round a rounded box', () => {
  // Of every pixel of a box grown round a control, those whose distance from its rounded outline
  // falls in the band: what measure takes, here worked out pixel by pixel.
  const inBand = (band: Band, box: [number, number, number, number]) => {
    const found: string[] = [];
    for (let y = box[1]; y < box[1] + box[3]; y++) {
      for (let x = box[0]; x < box[0] + box[2]; x++) {
        const d = outside(band, x, y);
        if (d >= band.from && d < band.to) found.push(`${x},${y}`);
      }
    }
    return found;
  };
  it.each([
    ['a ring outside a round button', { x: 10, y: 10, w: 40, h: 40, radius: 20, from: 0, to: 3 }],
    ['a border one pixel out of a card', { x: 5.5, y: 8, w: 61, h: 23.5, radius: 12, from: 1, to: 4 }],
    ['a ring inside a square field', { x: 4, y: 4, w: 50, h: 20, radius: 0, from: -3, to: 0 }],
    ['an outline with an offset round a pill', { x: 12, y: 6, w: 44.25, h: 18, radius: 999, from: 2, to: 5 }],
  ] as const)('%s: every pixel in the band is measured once, and none outside it', (_, band) => {
    const box: [number, number, number, number] = [0, 0, 72, 42];
    const mark: Mark = { kind: 'focus ring', what: 'x', colour: [0, 0, 0, 1], need: 3, spare: 0, boxes: [box], band };
    const expected = inBand(band, box);
    expect(expected.length).toBeGreaterThan(0);
    // With the band's pixels white and all else black, a black ring measured on any other pixel scores 1.
    const only = new Uint8Array(72 * 42 * 4);
    for (const at of expected) {
      const [x, y] = at.split(',').map(Number);
      only.set([255, 255, 255, 255], (y * 72 + x) * 4);
    }
    expect(measure(mark, { width: 72, height: 42, data: only })).toMatchObject({ pixels: expected.length, worst: 21, ratio: 21 });
  });
});

contrastSweep({ width: 390, height: 844 }, 'screens', screenStates, { oneVisit: true });
