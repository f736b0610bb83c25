import { describe, expect, it } from 'vitest';
import { readAhead } from './read-ahead';

/** A source of `values` that writes down each time it is asked for one and when it is told to stop. */
function source(values: Array<number | Error>): { it: AsyncIterator<number>; log: string[] } {
  const log: string[] = [];
  let at = 0;
  const it: AsyncIterator<number> = {
    next: async () => {
      log.push(`asked ${at}`);
      await new Promise((r) => setTimeout(r, 1));
      if (at >= values.length) return { done: true, value: undefined };
      const v = values[at++];
      if (v instanceof Error) throw v;
      return { done: false, value: v };
    },
    return: async () => {
      log.push('stopped');
      return { done: true, value: undefined };
    },
  };
  return { it, log };
}

describe('readAhead', () => {
  it('gives every value in order, the next already asked for while the caller holds one', async () => {
    const { it: src, log } = source([10, 20, 30]);
    const seen: string[] = [];
    for await (const v of readAhead(src)) {
      seen.push(`${v} with ${log.filter((l) => l.startsWith('asked')).length} asked`);
      // The caller takes its time; the next value is being made meanwhile.
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(seen).toEqual(['10 with 2 asked', '20 with 3 asked', '30 with 4 asked']);
    expect(log.at(-1)).toBe('stopped');
  });

  it('throws a failure ahead at its turn, after the values before it, and not before', async () => {
    const { it: src } = source([1, 2, new Error('unreadable')]);
    const seen: number[] = [];
    await expect(
      (async () => {
        for await (const v of readAhead(src)) {
          seen.push(v);
          // Long enough for the failure ahead to have happened while the caller holds a value.
          await new Promise((r) => setTimeout(r, 10));
        }
      })(),
    ).rejects.toThrow('unreadable');
    expect(seen).toEqual([1, 2]);
  });

  it('tells the source to stop when the caller stops early', async () => {
    const { it: src, log } = source([1, 2, 3, 4]);
    for await (const v of readAhead(src)) if (v === 2) break;
    expect(log).toEqual(['asked 0', 'asked 1', 'asked 2', 'stopped']);
  });
});
