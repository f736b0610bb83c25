// Screens other than Home come in a later chunk, fetched in idle time once Home shows. A screen whose code has not
// arrived yet shows its top bar and a soft placeholder at once, and is built for real as
// soon as the code is here, if the child is still on it.

import './lazy.css';
import { isShowing, refreshTop, type Params, type ScreenFactory, type ScreenView } from './router';
import { makeElement } from './ui';
import { backButton } from './back-button';

export interface LazyScreen extends ScreenFactory {
  /** Fetches the screen's code (once); resolves when it is here, or has failed to come. */
  preload(): Promise<void>;
}

/** The placeholder's wait before it asks for the code again after a failed fetch. */
const RETRY_MS = 1500;

export function lazyScreen(load: () => Promise<ScreenFactory>): LazyScreen {
  let factory: ScreenFactory | undefined;
  let loading: Promise<void> | undefined;

  function preload(): Promise<void> {
    loading ??= load().then(
      (made) => {
        factory = made;
      },
      () => {
        // Offline before the chunk was ever fetched, or a deploy in between: ask again next time.
        loading = undefined;
      },
    );
    return loading;
  }

  const screen = (params: Params): ScreenView => {
    if (factory) return factory(params);
    let retry: ReturnType<typeof setTimeout> | undefined;
    const arrive = (): void => {
      void preload().then(() => {
        if (!isShowing(params)) return;
        if (factory) refreshTop();
        else retry = setTimeout(arrive, RETRY_MS);
      });
    };
    arrive();
    return { el: placeholder(), onLeave: () => clearTimeout(retry) };
  };
  return Object.assign(screen, { preload });
}

function placeholder(): HTMLElement {
  return makeElement(
    'div',
    { class: 'screen waiting', 'aria-busy': 'true' },
    makeElement('div', { class: 'topbar' }, backButton()),
    makeElement('div', { class: 'soft-block' }),
  );
}

/** Every screen's code, fetched one after another in idle time; resolves when all are here. */
export async function preloadScreens(screens: readonly LazyScreen[]): Promise<void> {
  for (const screen of screens) {
    await idle();
    await screen.preload();
  }
}

/** The next idle period (or half a second from now on a page that is never idle); resolves with its deadline where the browser gives one. */
export function idle(): Promise<IdleDeadline | undefined> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback((deadline) => done(deadline), { timeout: 500 });
    else setTimeout(() => done(undefined), 1);
  });
}
