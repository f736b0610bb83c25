// Start-up: the ten steps, in order, each relying on the ones before it.

import { backStep, handleBackButton, navigate, setRouteClosed, setRouteTable, switchTab } from './router';
import { mountFrame, mountTabs } from './frame';
import { laterScreens, routeTable, speakLater } from './routes';
import { homeDrawingSteps, homeDrawn } from '../screens/home';
import { preloadScreens } from './lazy';
import { isRouteClosed } from '../grownups/route';
import { onBackButton, onBrowserBack } from '../platform/app';
import { startNative } from '../platform/native';
import { findOne } from './ui';
import { startupRest } from './startup-rest';
import { loadProfile } from '../storage/profile';
import { getMusicPlayer, type MusicPlayer } from '../music/player';
import { setupMusic } from '../music/sheet';
import { followTaps } from './tap-sounds';
import { followHolds } from './hold';
import { describeButtons } from './spoken-name';
import { nextTask } from '../core/next-task';

declare global {
  interface Window {
    __go?: typeof navigate;
    __music?: MusicPlayer;
  }
}

/** A page opened in the background draws no frames: its screens' code comes after this wait. */
const HOME_DRAWN_WAIT_MS = 3000;

/** Step 2: the music tracks and the one music player, following visibility. */
function stepTracksAndPlayer(): void {
  getMusicPlayer();
}

/** Step 3: the profile, read once from the key-value store. */
function stepProfile(): void {
  loadProfile();
}

/** Step 4: the frame; Home uses none of the shared paints, so their definitions come after it. */
function stepFrame(root: HTMLElement): void {
  mountFrame(root, '');
}

/** Steps 5 to 7: an empty stack, the tab buttons, and the back button (the browser's too, in a page). */
function stepNavigation(): void {
  setRouteTable(routeTable);
  setRouteClosed(isRouteClosed);
  const nav = findOne('#nav');
  if (nav) mountTabs(nav);
  onBackButton(handleBackButton);
  onBrowserBack(backStep);
}

/** Step 8: the music button and sheet, stored volume, optional auto-start. */
function stepMusicSetup(): void {
  setupMusic(getMusicPlayer());
}

/** Step 9: the Home tab is opened, its drawings made ahead, each in a task of its own. */
async function stepHome(): Promise<void> {
  for (const step of homeDrawingSteps()) {
    await nextTask();
    step();
  }
  await nextTask();
  switchTab('home');
}

/** Step 10: debug hooks for a developer's console. */
function stepDebugHooks(): void {
  window.__go = navigate;
  window.__music = getMusicPlayer();
}

/**
 * Runs the steps in order; the heavy ones get tasks of their own. Resolves once Home shows,
 * with a promise of the moment every other screen's code is here too.
 */
export async function boot(root: HTMLElement): Promise<{ screensReady: Promise<void> }> {
  // Inside the phone shell its plugins come first: every later step may use them.
  await startNative();
  // Step 1, the catalog: its order and counts need no drawing, so Home makes only the subjects
  // it shows, and the rest are made in idle time once Home is drawn (`startupRest`, below).
  stepTracksAndPlayer();
  await nextTask();
  stepProfile();
  await nextTask();
  // The frame and its tab bar in one task: a frame painted between them would show the bar
  // empty and then move it as the tabs come.
  stepFrame(root);
  stepNavigation();
  // Every button says its name when held (speech comes with the later screens), and sounds when tapped.
  followHolds(root, speakLater);
  // ...the same short name a screen reader gets, with a tile's counts heard as its description.
  describeButtons(root);
  followTaps(root);
  stepMusicSetup();
  await stepHome();
  stepDebugHooks();
  // The other screens' code, once Home is drawn whole (or a hidden page has waited long
  // enough for it); the page says when all of it is here.
  const screensReady = Promise.race([homeDrawn(), new Promise((done) => setTimeout(done, HOME_DRAWN_WAIT_MS))])
    .then(() => Promise.all([startupRest(), preloadScreens(laterScreens)]))
    .then(() => {
      document.documentElement.dataset.screens = 'ready';
    });
  return { screensReady };
}
