// The phone shell for browser journeys: the simulated Android side and the shell's real
// bridge script with the plugin headers it publishes, put into the page before the app's own
// scripts (as the shell injects them at document start), and small readers of what the app
// asked the Android side.

import type { Page } from 'playwright-core';
import type { AndroidSettings, NativeCall } from '../src/platform/testing/android-side';
import { androidShellScript } from '../src/platform/testing/shell-script';

/** The page script of an Android shell with these settings. */
export const androidShell = (settings: Partial<AndroidSettings> = {}): string => androidShellScript(settings);

/** The hardware back button. */
export const pressBack = (page: Page): Promise<void> => page.evaluate(() => window.__android!.pressBack());

/** Every call the app made into the Android side so far, optionally of one plugin. */
export const nativeCalls = (page: Page, pluginId?: string): Promise<NativeCall[]> =>
  page.evaluate((id) => window.__android!.calls.filter((c) => !id || c.pluginId === id), pluginId);

/** Changes the Android side's settings from here on. */
export const setAndroid = (page: Page, settings: Partial<AndroidSettings>): Promise<void> =>
  page.evaluate((next) => void Object.assign(window.__android!.settings, next), settings);
