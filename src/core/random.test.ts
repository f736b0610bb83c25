/*
 * Holds seededRandom to exact values, because anything drawn from a seed changes if the sequence
 * does. Fixed draws cover three seeds, exact fractions cover the folding of seeds, and generated
 * seeds cover the arithmetic and the open range.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { seededRandom } from './random';

// The sequences below are pinned: saved drawings' sparkles and the composed tracks are made from them.
describe('seededRandom', () => {
  it.each([
    [11, [0.000086, 0.446916, 0.311659, 0.045151]],
    [5, [0.000039, 0.657689, 0.778027, 0.293251]],
    [3, [0.000023, 0.394613, 0.266816, 0.37595]],
  ])('seed %i draws %j first', (seed, draws) => {
    const next = seededRandom(seed);
    for (const d of draws) expect(next()).toBeCloseTo(d, 6);
  });

  it('starts a zero seed from 2147483646, and folds negative and large seeds into range', () => {
    // Zero must be moved off zero: multiplied by 16807 it would stay 0 for good.
    expect(seededRandom(0)()).toBe(((2147483646 * 16807) % 2147483647) / 2147483647);
    expect(seededRandom(1)()).toBe(16807 / 2147483647);
    expect(seededRandom(2147483647 + 5)()).toBe(seededRandom(5)());
    // The remainder of -3 is -3, and adding 2147483646 gives state 2147483643.
    expect(seededRandom(-3)()).toBe(seededRandom(2147483646 - 3)());
  });

  it('computes state × 16807 mod 2^31 − 1 exactly and stays inside (0, 1), whatever the seed', () => {
    const m = 2147483647n;
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 2147483646 }), (state) => {
        const next = seededRandom(state);
        // Multiplying by the modulus turns the draw back into its state, and BigInt gives the
        // unrounded product to compare with.
        expect(next() * 2147483647).toBeCloseTo(Number((BigInt(state) * 16807n) % m), 3);
      }),
    );
    fc.assert(
      fc.property(fc.integer({ min: -2e9, max: 2e9 }), (seed) => {
        const next = seededRandom(seed);
        for (let i = 0; i < 5; i++) {
          const v = next();
          if (!(v > 0 && v < 1)) return false;
        }
        return true;
      }),
    );
  });

  it('gives each generator its own state', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const first = a();
    a();
    // Two draws from a must leave b at its start.
    expect(b()).toBe(first);
  });
});
