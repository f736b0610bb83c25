// The route table: one screen factory per route name, all of them listed here. Home ships
// with the app; every other screen comes in the one later chunk (./later-screens), fetched in
// idle time once Home shows, and the grown-ups' corner only when a grown-up opens it.

import type { RouteTable } from './router';
import { lazyScreen, type LazyScreen } from './lazy';
import { homeScreen } from '../screens/home';
import { startupRest } from './startup-rest';

// The later screens list, search and quiz over the whole catalog and paint with the shared
// paints: they come once the rest of start-up is done.
const laterCode = (): Promise<typeof import('./later-screens')> =>
  Promise.all([import('./later-screens'), startupRest()]).then(([code]) => code);

const later = {
  cat: lazyScreen(() => laterCode().then((m) => m.categoryScreen)),
  subject: lazyScreen(() => laterCode().then((m) => m.subjectScreen)),
  search: lazyScreen(() => laterCode().then((m) => m.searchScreen)),
  lesson: lazyScreen(() => laterCode().then((m) => m.lessonScreen)),
  studio: lazyScreen(() => laterCode().then((m) => m.studioScreen)),
  chumlet: lazyScreen(() => laterCode().then((m) => m.chumlet)),
  gallery: lazyScreen(() => laterCode().then((m) => m.galleryScreen)),
  // Fetched only when a grown-up opens it, never in idle time: it and its zip code stay off a child's device until then.
  grownups: lazyScreen(() => Promise.all([import('../grownups/corner'), startupRest()]).then(([m]) => m.grownupsScreen)),
} satisfies Partial<Record<keyof RouteTable, LazyScreen>>;

/** Hold to hear: the voice comes with the later screens. */
export const speakLater = (text: string): void => void laterCode().then((m) => m.speak(text));

export const routeTable: RouteTable = { home: homeScreen, ...later };

/** The screens to fetch after Home, the likeliest next ones first. */
export const laterScreens: readonly LazyScreen[] = [
  later.lesson,
  later.cat,
  later.subject,
  later.search,
  later.studio,
  later.gallery,
  later.chumlet,
];
