// The app's one seeded random generator, the Park–Miller minimal standard. The same seed must
// give the same numbers on every replay: a glitter stroke draws its sparkles from it each time it
// is painted again, and the composed music tracks come out note for note the same on every run.

/** A source of numbers in [0, 1), as Math.random gives (this generator's lie in (0, 1)). */
export type Random = () => number;

/**
 * A generator started from `seed` (any whole number; it is folded into 1..2^31 − 2). The product
 * state × 16807 stays below 2^46, well inside the doubles' exact integer range, so it is never rounded.
 */
export function seededRandom(seed: number): Random {
  // Written with no outside names, so that a browser test can hand this very function to a page.
  const modulus = 2147483647; // 2^31 − 1
  const multiplier = 16807;
  let state = seed % modulus;
  if (state <= 0) state += modulus - 1;
  return () => {
    state = (state * multiplier) % modulus;
    return state / modulus;
  };
}
