// The native app plugin: the hardware back button and leaving the app.

import { getPlugin } from './native';

export interface ListenerHandle {
  remove(): Promise<void> | void;
}

export interface AppPlugin {
  addListener(event: 'backButton', handler: () => void): Promise<ListenerHandle> | ListenerHandle;
  exitApp(): Promise<void> | void;
}

/** Registers the back-button handler; does nothing outside the native shell. */
export function onBackButton(handler: () => void): void {
  const app = getPlugin<AppPlugin>('App');
  if (!app) return;
  try {
    void Promise.resolve(app.addListener('backButton', handler)).catch(() => {});
  } catch {
    // A shell without the event simply has no back button for us.
  }
}

export function exitApp(): void {
  const app = getPlugin<AppPlugin>('App');
  if (!app) return;
  try {
    void Promise.resolve(app.exitApp()).catch(() => {});
  } catch {
    // Nothing to do: the platform keeps the app open.
  }
}
