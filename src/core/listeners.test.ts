/*
 * Pins what a listener set promises while it is telling: order, isolation of failures, and how
 * changes made midway take effect. Listeners write into a shared array or a mock, so the
 * assertions read back who heard what. Spies are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenerSet } from './listeners';

afterEach(() => vi.restoreAllMocks());

describe('listenerSet', () => {
  it('tells in order of subscription, survives a throwing listener, and unsubscribes', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const set = listenerSet<number>('test');
    const heard: string[] = [];
    const offA = set.listen((n) => heard.push(`a${n}`));
    set.listen(() => {
      throw new Error('broken');
    });
    set.listen((n) => heard.push(`c${n}`));
    set.tell(1);
    offA();
    set.tell(2);
    expect(heard).toEqual(['a1', 'c1', 'c2']);
    // The throwing listener stays subscribed, so each of the two tells logs it once.
    expect(error).toHaveBeenCalledTimes(2);
    expect(error.mock.calls[0][0]).toBe('test');
    expect(set.size).toBe(2);
  });

  it('does not tell a listener that an earlier one removed, nor one added while telling', () => {
    const set = listenerSet<void>('test');
    const heard: string[] = [];
    let offB = (): void => {};
    set.listen(() => {
      heard.push('a');
      offB();
      // This joins the set at once, but tell walks a copy taken before it began.
      set.listen(() => heard.push('late'));
    });
    offB = set.listen(() => heard.push('b'));
    set.tell();
    expect(heard).toEqual(['a']);
  });

  it('counts the same function subscribed twice as two, each with its own unsubscribe', () => {
    const set = listenerSet<void>('test');
    const listener = vi.fn();
    const first = set.listen(listener);
    set.listen(listener);
    set.tell();
    first();
    set.tell();
    // Two calls from the first tell, one from the second.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
