// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  currentStack,
  goBack,
  handleBackButton,
  navigate,
  resetRouter,
  setRouteTable,
  switchTab,
  type Params,
  type RouteName,
  type RouteTable,
} from './router';
import { closeSheet, findOne, isSheetOpen, makeElement, openSheet, showingOverlay } from './ui';
import { mountFrame, mountTabs } from './frame';
import { bridgeSettles, enterShell, leaveShell } from '../platform/testing/in-shell';

/**
 * `grownups` is left out, so the default table has no factory for it and a test that goes there
 * must add one as an override.
 */
const routeNames: RouteName[] = ['home', 'cat', 'subject', 'search', 'lesson', 'studio', 'chumlet', 'gallery'];
let log: string[];
let built: Array<{ name: RouteName; params: Params }>;

/**
 * Every factory logs its build and its leave to the same `log`, so the order across screens can be
 * compared. Overrides are spread last and replace the default for their route.
 */
function table(overrides: Partial<RouteTable> = {}): RouteTable {
  const entries = routeNames.map((name) => [
    name,
    (params: Params) => {
      log.push(`build ${name}`);
      // Keeps the params object itself, not a copy, so a test can check identity with `toBe`.
      built.push({ name, params });
      return { el: makeElement('div', { class: 'screen' }, name), onLeave: () => log.push(`leave ${name}`) };
    },
  ]);
  return { ...(Object.fromEntries(entries) as RouteTable), ...overrides };
}

/**
 * `currentStack` returns the live array, which later navigation changes; mapping to names takes a
 * snapshot.
 */
const names = () => currentStack().map((e) => e.name);

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
  mountFrame(findOne('#app')!, '');
  // The tabs go into `#nav`, which exists only once the frame has been mounted.
  mountTabs(findOne('#nav')!);
  log = [];
  built = [];
  resetRouter();
  setRouteTable(table());
});
// Runs after every test, including those that opened no sheet and never entered the shell, so
// neither state reaches the next one.
afterEach(() => {
  closeSheet();
  leaveShell();
});

/** The router as it loads inside the phone shell, over a fresh frame. */
async function nativeRouter() {
  // Comes before the imports below, which are meant to load inside the shell. Tests must then use
  // the returned `router` and `ui`, not the functions imported at the top.
  const android = await enterShell();
  const router = await import('./router');
  const ui = await import('./ui');
  const frame = await import('./frame');
  document.body.innerHTML = '<div id="app"></div>';
  frame.mountFrame(ui.findOne('#app')!, '');
  frame.mountTabs(ui.findOne('#nav')!);
  router.resetRouter();
  router.setRouteTable(table());
  // Counts every exit recorded so far, so a test that wants one press's effect has to compare
  // before and after.
  const exits = () => android.calls.filter((c) => c.pluginId === 'App' && c.methodName === 'exitApp').length;
  return { android, router, ui, exits };
}

describe('page zoom', () => {
  it('is allowed only while the grown-ups’ corner is on top, and the child’s setting comes back after', () => {
    const child = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover';
    document.head.innerHTML = `<meta name="viewport" content="${child}">`;
    const viewport = () => document.querySelector<HTMLMetaElement>('meta[name="viewport"]')!.content;
    // The default table lacks this route; without the override `navigate` would warn and stay on
    // the gallery.
    setRouteTable(table({ grownups: () => ({ el: makeElement('div', { class: 'screen' }, 'corner') }) }));
    switchTab('gallery');
    expect(viewport()).toBe(child);
    navigate('grownups');
    // The maximum-scale and user-scalable parts are filtered out, and the other three are joined
    // again in their old order.
    expect(viewport()).toBe('width=device-width, initial-scale=1, viewport-fit=cover');
    goBack();
    expect(viewport()).toBe(child);
    // Zoom is decided at each render from the route on top, so leaving by a tab must restore the
    // setting just as going back does.
    navigate('grownups');
    switchTab('home');
    expect(viewport()).toBe(child);
  });
});

describe('navigation', () => {
  it('going back rebuilds the previous screen with the very same params record', () => {
    const params = { id: 'animals' };
    switchTab('home');
    navigate('cat', params);
    navigate('subject', { sid: 'cat' });
    goBack();
    expect(built.at(-1)!.name).toBe('cat');
    // Identity matters, not just equal content: `isShowing` compares params by reference, so a
    // copy would make a waiting screen look as if it had been left.
    expect(built.at(-1)!.params).toBe(params);
    expect(findOne('#screens')!.textContent).toBe('cat');
  });

  it('replace on a one-entry stack leaves just the new entry; back then stays (page) or exits (native)', async () => {
    switchTab('home');
    // Replace pops before it pushes, so the stack goes from [home] to empty to [gallery] before
    // anything is rendered.
    navigate('gallery', {}, { replace: true });
    expect(names()).toEqual(['gallery']);
    goBack();
    expect(names()).toEqual(['gallery']);

    const { router, exits } = await nativeRouter();
    router.switchTab('home');
    router.navigate('gallery', {}, { replace: true });
    router.goBack();
    // Gives the exit call time to reach the recorder before it is counted.
    await bridgeSettles();
    // Asking the app to exit does not pop the entry: the stack still holds the gallery while one
    // exit has been recorded.
    expect([router.currentStack().map((e) => e.name), exits()]).toEqual([['gallery'], 1]);
  });

  it.each([
    ['home', ['home']],
    ['draw', ['home', 'studio']],
    ['chumlet', ['home', 'chumlet']],
    ['gallery', ['home', 'gallery']],
  ] as const)('tab %s gives the stack %j', (tab, stack) => {
    // Builds up a deeper stack first, to show that a tab replaces all of it instead of adding to
    // it.
    navigate('search', { q: 'cat' });
    navigate('lesson', { id: 'cat.0.0' });
    switchTab(tab);
    expect(names()).toEqual(stack);
    if (tab === 'draw') expect(currentStack()[1].params).toEqual({ mode: 'free' });
  });

  it('a sheet closes and runs its hook after the old screen leaves and before the next is built', () => {
    switchTab('home');
    openSheet(makeElement('p'), { onClose: () => log.push('sheet hook') });
    navigate('search');
    // Only the last three entries count, as the log begins with the build of home. The order is
    // that of `renderTop`: leave hook, `closeSheet`, then the factory.
    expect(log.slice(-3)).toEqual(['leave home', 'sheet hook', 'build search']);
    expect(isSheetOpen()).toBe(false);
  });

  it('a failing leave hook does not stop the next screen', () => {
    setRouteTable(
      table({
        home: () => ({
          el: makeElement('div', {}, 'home'),
          onLeave: () => {
            throw new Error('boom');
          },
        }),
      }),
    );
    // No view is current yet, so the throwing hook first runs in the `navigate` below.
    switchTab('home');
    expect(() => navigate('gallery')).not.toThrow();
    expect(findOne('#screens')!.textContent).toBe('gallery');
  });

  it('an unknown route name keeps the child where they are', () => {
    // Keeps the expected warning out of the test output and records it for the check below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    switchTab('home');
    navigate('nowhere' as RouteName);
    expect(names()).toEqual(['home']);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('nowhere'));
    // Restored by hand, since the `afterEach` of this file does not touch mocks.
    warn.mockRestore();
  });
});

describe('frame follows the route', () => {
  // The two flags are separate rules: nav is hidden on both the lesson and the studio, the music
  // button on the studio alone.
  it.each([
    ['studio', true, true],
    ['lesson', true, false],
    ['chumlet', false, false],
  ] as const)('%s: nav hidden %s, music button hidden %s', (route, navHidden, musicHidden) => {
    switchTab('home');
    navigate(route);
    expect(findOne('#nav')!.classList.contains('hidden')).toBe(navHidden);
    expect(findOne('#musicBtn')!.classList.contains('hidden')).toBe(musicHidden);
  });

  it('highlights exactly the tab of the route', () => {
    switchTab('home');
    // The tab follows from the route name alone, so the studio belongs to Draw even when it is
    // tracing a lesson.
    navigate('studio', { mode: 'trace', lessonId: 'cat.0.0' });
    const on = Array.from(document.querySelectorAll('#nav .on'), (b) => b.getAttribute('data-t'));
    expect(on).toEqual(['draw']);
  });
});

describe('back button', () => {
  it('with the voice overlay open it closes only the overlay', () => {
    switchTab('home');
    navigate('chumlet');
    const close = vi.fn();
    const forget = showingOverlay(close);
    // Opened as well as the overlay, so there are three things a press could act on: overlay,
    // sheet and stack.
    openSheet(makeElement('p'));
    handleBackButton();
    expect(close).toHaveBeenCalledTimes(1);
    // `close` is a bare mock that tidies nothing up, so the test ends the overlay itself with the
    // function `showingOverlay` gave back.
    forget();
    expect(isSheetOpen()).toBe(true);
    expect(names()).toEqual(['home', 'chumlet']);
  });

  it('closes an open sheet before going back, then goes back', () => {
    switchTab('home');
    navigate('gallery');
    openSheet(makeElement('p'));
    handleBackButton();
    expect(isSheetOpen()).toBe(false);
    expect(names()).toEqual(['home', 'gallery']);
    handleBackButton();
    expect(names()).toEqual(['home']);
  });

  it('one step reports whether it handled the press: false only at the bottom with nothing open', async () => {
    const { router, ui, exits } = await nativeRouter();
    const stack = () => router.currentStack().map((e) => e.name);
    router.switchTab('gallery');
    ui.openSheet(ui.makeElement('p'));
    // Array items are evaluated left to right, so the press happens before the sheet and the stack
    // are read.
    expect([router.backStep(), ui.isSheetOpen(), stack()]).toEqual([true, false, ['home', 'gallery']]);
    expect([router.backStep(), stack()]).toEqual([true, ['home']]);
    expect([router.backStep(), stack()]).toEqual([false, ['home']]);
    // The step alone never leaves the app; the hardware back does, at the bottom.
    await bridgeSettles();
    // The bridge has settled first, so a late exit call from the three steps would show up here.
    expect(exits()).toBe(0);
    // With one entry left `backStep` returns false, and `goBack` then finds nothing to pop and
    // exits.
    router.handleBackButton();
    await bridgeSettles();
    expect(exits()).toBe(1);
  });
});
