import { describe, expect, it } from 'vitest';
import { regionKeysOf, stepRegion, type RegionMove } from './region-keys';

describe('stepRegion', () => {
  it.each<[number, number, RegionMove, number]>([
    // none chosen yet: forwards starts at the first, backwards at the last
    [-1, 5, 'next', 0],
    [-1, 5, 'prev', 4],
    [0, 5, 'next', 1],
    [3, 5, 'prev', 2],
    // round the ends
    [4, 5, 'next', 0],
    [0, 5, 'prev', 4],
    [2, 5, 'first', 0],
    [2, 5, 'last', 4],
    // a drawing re-rendered with fewer regions
    [7, 5, 'next', 0],
    [0, 1, 'next', 0],
    [-1, 0, 'next', -1],
    [-1, 0, 'last', -1],
  ])('from %i of %i, %s goes to %i', (current, count, move, expected) => {
    expect(stepRegion(current, count, move)).toBe(expected);
  });
});

describe('regionKeysOf', () => {
  it('keeps the drawn order and names a region shown twice (a mirrored pair) once', () => {
    const els = ['bg', '3', '1', '3', '', '7'].map((key) => {
      const el = { getAttribute: () => key } as unknown as Element;
      return el;
    });
    expect(regionKeysOf(els)).toEqual(['bg', '3', '1', '7']);
  });
});
