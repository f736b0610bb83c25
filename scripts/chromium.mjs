// How our tools start Chromium: the one found on PATH or at CHROMIUM_PATH, with
// the flags that keep it from reaching for the network on a closed machine.

import { findChromium } from './setup.mjs';

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Music plays without a tap first, as it does in the installed app.
  '--autoplay-policy=no-user-gesture-required',
];

/** Launch options for playwright-core's `chromium.launch`; throws when there is no Chromium. */
export function chromiumLaunchOptions() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  return { executablePath, headless: true, args: chromiumArgs };
}
