// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, preloadScreens } from './lazy';
import { currentStack, goBack, navigate, resetRouter, setRouteTable, switchTab, type Params, type ScreenFactory } from './router';
import { findOne, makeElement } from './ui';
import { mountFrame } from './frame';

/** A chunk that arrives when the test says so (or fails to). */
function chunk(name: string, log: string[]) {
  // Both are assigned only when `load` runs, so calling `arrive` or `fail` on the chunk before
  // that throws. A second `load` overwrites them, after which the first promise can no longer be
  // settled.
  let arrive!: (factory: ScreenFactory) => void;
  let fail!: (err: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<ScreenFactory>((ok, no) => {
        arrive = ok;
        fail = no;
      }),
  );
  const factory: ScreenFactory = (params: Params) => {
    // The params go into the log as JSON, so one string comparison shows both that the real screen
    // was built and what it was given.
    log.push(`build ${name} ${JSON.stringify(params)}`);
    return { el: makeElement('div', { class: `screen ${name}` }, name), onLeave: () => log.push(`leave ${name}`) };
  };
  // These wrappers read the variables when called. Returning `arrive` itself would hand out
  // undefined, since no load has run yet.
  return { load, arrive: () => arrive(factory), fail: () => fail(new Error('offline')) };
}

const shown = (): string => findOne('#screens')?.firstElementChild?.className ?? '';
/**
 * Lets the chained `then` callbacks in lazyScreen run. It turns over microtasks only and uses no
 * timer, so it also works while the clock is faked.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

let log: string[];
beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  mountFrame(findOne('#app')!, '');
  // The stack and current view live in the router module and outlast a test; without this, the
  // last test's screen would still get its leave hook at the next render.
  resetRouter();
  log = [];
});
afterEach(() => vi.useRealTimers());

describe('lazyScreen', () => {
  it('shows a placeholder with a way back at once, then the screen when its code arrives', async () => {
    const lesson = chunk('lesson', log);
    const home: ScreenFactory = () => ({ el: makeElement('div', { class: 'screen home' }) });
    setRouteTable({ home, lesson: lazyScreen(lesson.load) });
    switchTab('home');
    navigate('lesson', { id: 'cat.0.0' });
    expect(shown()).toContain('waiting');
    expect(findOne('#screens [aria-label="Back"]')).not.toBeNull();
    lesson.arrive();
    await settle();
    expect(shown()).toContain('lesson');
    // The match is exact: leaving the placeholder only clears its retry timer and logs nothing,
    // and the real screen is built once, with the params of the original call.
    expect(log).toEqual(['build lesson {"id":"cat.0.0"}']);
    // Once here, the screen is built at once, with no placeholder.
    goBack();
    navigate('lesson', { id: 'dog.1.1' });
    expect(shown()).toContain('lesson');
    expect(lesson.load).toHaveBeenCalledTimes(1);
  });

  it('does not jump to a screen the child has already left', async () => {
    const lesson = chunk('lesson', log);
    const home: ScreenFactory = () => ({ el: makeElement('div', { class: 'screen home' }) });
    setRouteTable({ home, lesson: lazyScreen(lesson.load) });
    switchTab('home');
    navigate('lesson', { id: 'cat.0.0' });
    // Leaving pops the entry, so when the code arrives `isShowing` compares the placeholder's
    // params with home's and stops before `refreshTop`.
    goBack();
    lesson.arrive();
    await settle();
    expect(shown()).toContain('home');
    expect(currentStack().map((e) => e.name)).toEqual(['home']);
    expect(log).toEqual([]);
  });

  it('asks again for code that failed to come, while the child waits', async () => {
    // With a fake clock the retry wait costs no real time; the `afterEach` above puts the real
    // timers back even if the test fails.
    vi.useFakeTimers();
    const first = chunk('lesson', log);
    const again = chunk('lesson', log);
    // The first call gets the chunk that fails, the second the one that arrives.
    const load = vi.fn().mockImplementationOnce(first.load).mockImplementationOnce(again.load);
    const home: ScreenFactory = () => ({ el: makeElement('div', { class: 'screen home' }) });
    setRouteTable({ home, lesson: lazyScreen(load) });
    switchTab('home');
    navigate('lesson', { id: 'cat.0.0' });
    first.fail();
    await settle();
    expect(shown()).toContain('waiting');
    // 2000 ms is past the 1500 ms retry wait, so `load` is called a second time here. Only then
    // does `again` have a promise that the next line can resolve.
    await vi.advanceTimersByTimeAsync(2000);
    again.arrive();
    await settle();
    expect(shown()).toContain('lesson');
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('preloadScreens', () => {
  it('fetches every screen once, one after another', async () => {
    const a = chunk('a', log);
    const b = chunk('b', log);
    const screens = [lazyScreen(a.load), lazyScreen(b.load)];
    const done = vi.fn();
    // Not awaited, because it cannot finish until both chunks below have been told to arrive.
    void preloadScreens(screens).then(done);
    // Each fetch waits for an idle period first, so the call is polled for instead of expected at
    // once.
    await vi.waitFor(() => expect(a.load).toHaveBeenCalled());
    // The loop awaits one screen's `preload` before moving on, so the second is not asked for
    // while the first is pending.
    expect(b.load).not.toHaveBeenCalled();
    a.arrive();
    await vi.waitFor(() => expect(b.load).toHaveBeenCalled());
    b.arrive();
    await vi.waitFor(() => expect(done).toHaveBeenCalled());
  });
});
