// The route table: one screen factory per route name. Each screen module
// registers itself here by its own line. Home ships with the app; every other
// screen is its own chunk, fetched in idle time once Home shows.

import type { RouteTable } from './router';
import { lazyScreen, type LazyScreen } from './lazy';
import { homeScreen } from '../screens/home';

const later = {
  cat: lazyScreen(() => import('../screens/category').then((m) => m.categoryScreen)),
  subject: lazyScreen(() => import('../screens/subject').then((m) => m.subjectScreen)),
  search: lazyScreen(() => import('../screens/search').then((m) => m.searchScreen)),
  lesson: lazyScreen(() => import('../screens/lesson').then((m) => m.lessonScreen)),
  studio: lazyScreen(() => import('../studio/studio').then((m) => m.studioScreen)),
  chumlet: lazyScreen(() => import('../chat/chat-screen').then((m) => m.chumlet)),
  gallery: lazyScreen(() => import('../storage/gallery').then((m) => m.galleryScreen)),
  // Fetched only when a grown-up opens it, never in idle time: it and its zip code stay off a child's device until then.
  grownups: lazyScreen(() => import('../grownups/corner').then((m) => m.grownupsScreen)),
} satisfies Partial<Record<keyof RouteTable, LazyScreen>>;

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
