// The page's entry: shared styles, start-up, and the service worker that
// keeps the app working offline. The worker is registered once every screen's
// code is here, so it never competes with start-up and finds the files it keeps
// in the browser's cache instead of fetching them a second time.

import '../assets/styles.css';
import { boot } from './app/boot';

const root = document.getElementById('app');
const started = root ? boot(root).then(({ screensReady }) => screensReady) : Promise.resolve();

// The phone app's files come from the phone itself: no worker there, which could otherwise go
// on serving an old app after an update.
if (import.meta.env.PROD && import.meta.env.MODE !== 'native' && 'serviceWorker' in navigator) {
  void started.then(() => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
      // Without a worker the app still runs; it just cannot start offline.
    });
  });
}
