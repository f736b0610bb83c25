// The hardware back button and leaving the app inside the shell, and the browser's own back
// button in a plain page.

import { isNative, nativeShell } from './native';

/** Registers the back-button handler; does nothing outside the native shell. */
export function onBackButton(handler: () => void): void {
  nativeShell()?.onBackButton(handler);
}

/** Closes the app (on Android; iOS apps never close themselves). */
export function exitApp(): void {
  nativeShell()?.exitApp();
}

// ---- The browser's back button --------------------------------------------------
//
// A plain page gets no back-button event, and the app's screens make no history entries, so
// the browser's back would leave the app at once. One guard entry sits above the app's own
// ("base"): back leaves the guard, the app handles that as its own back press, and the guard
// goes back on top. When the app has nothing left to go back to, it steps past its base entry
// and the browser leaves as it always did. Inside the native shell none of this is installed:
// its back button keeps its own way and nothing is handled twice.

interface GuardState {
  zorbly: 'base' | 'guard';
}

function ourEntry(state: unknown): GuardState['zorbly'] | null {
  const mark = typeof state === 'object' && state !== null ? (state as Partial<GuardState>).zorbly : undefined;
  return mark === 'base' || mark === 'guard' ? mark : null;
}

let guarded = false;
let leaving = false;
let installed = false;

function pushGuard(): void {
  // A handled back may already have put it back (through the screen change): one guard only.
  if (guarded) return;
  try {
    history.pushState({ zorbly: 'guard' } satisfies GuardState, '');
    guarded = true;
    leaving = false;
  } catch {
    // A browser that refuses (too many calls at once): the next screen change tries again.
  }
}

/**
 * Runs `handler` for the browser's back button. It returns true when the app handled the press
 * (an overlay, a sheet or a screen went), false when the app is at its bottom and may be left.
 * Does nothing inside the native shell.
 */
export function onBrowserBack(handler: () => boolean): void {
  if (installed || isNative() || typeof history === 'undefined' || typeof window === 'undefined') return;
  installed = true;
  // A reload on the guard keeps it (the base entry is still below); any other start marks the
  // entry it starts on as the base and puts a guard above it.
  if (ourEntry(history.state) === 'guard') {
    guarded = true;
  } else {
    try {
      history.replaceState({ zorbly: 'base' } satisfies GuardState, '');
    } catch {
      return;
    }
    pushGuard();
  }

  window.addEventListener('popstate', (ev) => {
    const entry = ourEntry(ev.state);
    if (leaving) {
      // Stepping out: walk on past a base left from an earlier start. Anything else (forward
      // onto the guard when there was nowhere to go) ends the leaving.
      if (entry === 'base') {
        history.back();
        return;
      }
      leaving = false;
    }
    if (entry === 'guard') {
      // Forward onto the guard again: nothing to handle.
      guarded = true;
      return;
    }
    guarded = false;
    if (handler()) {
      pushGuard();
    } else {
      leaving = true;
      history.back();
    }
  });
  // Back from another site into a page kept in the back-forward cache: arm it again.
  window.addEventListener('pageshow', (ev) => {
    if (!ev.persisted) return;
    leaving = false;
    guarded = ourEntry(history.state) === 'guard';
    pushGuard();
  });
}

/** After a screen change: put the guard back if a leave went nowhere (the app was the tab's first page). */
export function armBrowserBack(): void {
  if (installed) pushGuard();
}
