// DOM tests inside the phone shell: the simulated Android side and the shell's real bridge
// script run in the test's window, then the app's modules load fresh on top of them.

import { vi } from 'vitest';
import type { AndroidControl, AndroidSettings } from './android-side';
import { androidShellScript } from './shell-script';

const shellGlobals = ['androidBridge', 'Capacitor', 'WEBVIEW_SERVER_URL', '__android', 'cordova', 'Ionic', 'CapacitorUtils'];

// The shell's packages hold on to the first bridge they met for the whole test file, as they
// would for the whole run of the app: one simulated shell per file, set aside while a test
// runs as a plain page and put back (with its Android side reset) for the next.
let installed: Record<string, unknown> | null = null;

/** Leaves a plain page: the shell's globals go, and modules load fresh next time. */
export function leaveShell(): void {
  const g = globalThis as Record<string, unknown>;
  if (installed && g.__android) for (const name of shellGlobals) installed[name] = g[name];
  for (const name of shellGlobals) delete g[name];
  vi.resetModules();
}

/**
 * Starts the app's platform layer inside a simulated Android shell. Import the modules under
 * test after this resolves (they must be fresh, as the app's own start-up would load them).
 */
export async function enterShell(settings: Partial<AndroidSettings> = {}): Promise<AndroidControl> {
  leaveShell();
  const g = globalThis as Record<string, unknown>;
  if (installed) {
    Object.assign(g, installed);
    window.__android!.reset(settings);
  } else {
    // Global code, as the web view runs what the shell injects.
    (0, eval)(androidShellScript(settings));
    installed = {};
  }
  const { startNative, isNative } = await import('../native');
  // Fresh plugin modules meet the packages' first registration again, and say so.
  const warn = console.warn;
  console.warn = (...args: unknown[]) => {
    if (!/already registered/.test(String(args[0]))) warn(...args);
  };
  try {
    await startNative();
  } finally {
    console.warn = warn;
  }
  if (!isNative()) throw new Error('the shell did not start');
  return window.__android!;
}

/**
 * Lets the bridge's messages (each a task of its own) and their promise callbacks run. With
 * fake timers the clock moves 1 ms a round: a timer set while timers run is due 1 ms later.
 */
export async function bridgeSettles(rounds = 12): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(1);
    else await new Promise((done) => setTimeout(done, 0));
  }
}

/** Watches a promise: whether it has settled yet, and how. */
export function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error: unknown) => Object.assign(state, { done: true, error }),
  );
  return state;
}
