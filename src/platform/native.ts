// Whether the app runs inside the phone shell, decided once at start-up, and the shell's
// plugins from then on. In a plain page none of the shell's code is ever fetched.

import type { Shell } from './shell';

interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean };
}

let shell: Shell | null = null;
let started = false;

/** The shell's bridge script sets up its global before any of the page's scripts run. */
function shellAnswers(): boolean {
  try {
    return (globalThis as ShellGlobal).Capacitor?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/**
 * Start-up's first step: inside the shell, load its plugins. Settled once; later calls keep
 * the first answer. A shell whose plugins cannot be loaded runs the app as a plain page.
 */
export async function startNative(): Promise<void> {
  if (started) return;
  started = true;
  // The shell runs the native build; the web build carries none of the shell's code.
  if (import.meta.env.PROD && import.meta.env.MODE !== 'native') return;
  if (!shellAnswers()) return;
  try {
    const loaded = await import('./shell');
    shell = loaded.openShell();
  } catch {
    shell = null;
  }
}

export function isNative(): boolean {
  return shell !== null;
}

/** The shell's plugins, or null in a plain page. */
export function nativeShell(): Shell | null {
  return shell;
}
