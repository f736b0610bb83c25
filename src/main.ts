// The page's entry: shared styles, start-up, and the service worker that
// keeps the app working offline (registered once the page has loaded, so it
// never competes with start-up).

import '../assets/styles.css';
import { boot } from './app/boot';

const root = document.getElementById('app');
if (root) void boot(root);

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  addEventListener('load', () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
      // Without a worker the app still runs; it just cannot start offline.
    });
  });
}
