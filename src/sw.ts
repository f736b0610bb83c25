// The service worker: it keeps the whole built app in one cache, so the app starts and
// every screen opens with no network after one visit. A new version fills a cache of
// its own while the old one keeps serving, and takes over only at the next launch,
// never in the middle of a drawing; its activation then drops the old caches. The chat
// endpoint is never cached.

// Checked on its own against the worker's types (tsconfig.sw.json).
declare global {
  interface WorkerGlobalScope {
    /** Replaced at build time by the list of the build's files. */
    __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
  }
}
export {};

const sw = self as unknown as ServiceWorkerGlobalScope;

/** The build's files with their revisions (hashed names carry theirs in the name). */
const manifest = self.__WB_MANIFEST;
const PREFIX = 'zorbly-app-';
const CACHE = PREFIX + hashOf(manifest.map((e) => `${e.url}@${e.revision ?? ''}`).join('\n'));
const PAGE = 'index.html';

function hashOf(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = (h * 33) ^ text.charCodeAt(i);
  return (h >>> 0).toString(36);
}

/** A file's address under the worker's scope. */
const addressOf = (url: string): string => new URL(url, sw.registration.scope).href;
// The build may list a file twice (the web manifest comes from the glob and from the plugin).
const precached = new Set(manifest.map((e) => addressOf(e.url)));
const hashed = new Set(manifest.filter((e) => e.revision === null).map((e) => addressOf(e.url)));

sw.addEventListener('install', (event) => {
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      // Files with a hash in their name never change, so the browser's own cache may give them;
      // the others (the page, the manifest) skip it, so an old version never lands here.
      cache.addAll([...precached].map((address) => new Request(address, { cache: hashed.has(address) ? 'default' : 'reload' }))),
    ),
  );
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      // Also the caches of the worker that earlier builds shipped.
      .then((keys) => keys.filter((k) => (k.startsWith(PREFIX) && k !== CACHE) || k.startsWith('workbox-precache')))
      .then((old) => Promise.all(old.map((k) => caches.delete(k)))),
  );
});

sw.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== sw.location.origin || url.pathname.includes('/api/')) return;
  url.search = '';
  url.hash = '';
  // Every page of the app is the one page; the router takes it from there.
  const key = request.mode === 'navigate' ? addressOf(PAGE) : url.href;
  if (!precached.has(key)) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => (await cache.match(key)) ?? fetch(request)),
  );
});
