// Picking from lists with a random source of [0, 1), as Math.random gives.

import type { Random } from '../core/random';

export type { Random };

/** A uniformly random entry; the list must not be empty. */
export function pick<T>(list: readonly T[], random: Random): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** A uniformly random index from `from` up to (not including) `to`. */
export function pickIndex(from: number, to: number, random: Random): number {
  return Math.min(to - 1, from + Math.floor(random() * (to - from)));
}

/** The list in a random order (a copy). */
export function shuffled<T>(list: readonly T[], random: Random): T[] {
  const out = [...list];
  for (let i = out.length - 1; i > 0; i--) {
    const j = pickIndex(0, i + 1, random);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
