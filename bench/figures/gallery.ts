// The gallery with 100 saved pictures: from the tap on its tab until every tile is in the page
// and every tile in view shows its picture (the tiles further down read theirs as they come
// near the view); beside it, the same for the tiles in view after a jump to the end.

import { inPage } from '../lib/browser';
import { measured, median, p95, type Figure } from '../lib/report';
import { frames, openApp, waitFor, type RunContext } from './context';

const pictures = 100;
const runs = 5;

/** Stores `n` full-size pictures (1050 × 1080 PNGs with a drawing on them) straight into the store. */
const seed = (n: number): string => `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 1050; canvas.height = 1080;
  const g = canvas.getContext('2d');
  const db = await new Promise((ok, no) => {
    const r = indexedDB.open('zorbly', 1);
    // The app makes its store the same way the first time it opens the database.
    r.onupgradeneeded = () => r.result.createObjectStore('art', { keyPath: 'id' });
    r.onsuccess = () => ok(r.result);
    r.onerror = () => no(r.error);
  });
  for (let i = 0; i < ${n}; i++) {
    g.fillStyle = '#fff'; g.fillRect(0, 0, 1050, 1080);
    g.lineWidth = 28; g.lineCap = 'round'; g.strokeStyle = 'hsl(' + (i * 37) % 360 + ' 80% 55%)';
    g.beginPath(); g.moveTo(120, 200 + i * 5); g.bezierCurveTo(400, 900, 700, 100, 930, 800 - i * 3); g.stroke();
    const blob = await new Promise((ok) => canvas.toBlob(ok, 'image/png'));
    await new Promise((ok, no) => {
      const tx = db.transaction('art', 'readwrite');
      tx.objectStore('art').put({ id: 'bench-' + i, ts: Date.now() - i * 1000, title: 'Picture ' + i, mode: 'free', lessonId: null, blob });
      tx.oncomplete = ok; tx.onerror = () => no(tx.error);
    });
  }
  db.close();
})()`;

/** In the page: whether all the tiles are there and each one in view has its picture loaded. */
const tilesInViewShown = `(() => {
  const screen = document.querySelector('.screen.gallery');
  const tiles = [...document.querySelectorAll('.gallery .gtile')];
  if (!screen || tiles.length !== ${pictures}) return false;
  const view = screen.getBoundingClientRect();
  const inView = tiles.filter((t) => { const r = t.getBoundingClientRect(); return r.bottom > view.top && r.top < view.bottom; });
  return inView.length > 0 && inView.every((t) => { const img = t.querySelector('img'); return img.complete && img.naturalWidth > 0; });
})()`;

/** Runs `start`, then watches every frame; the time of the frame after the tiles in view were all shown. */
const watchFrom = (start: string): string => `(() => {
  window.__galleryAt = -1;
  const t0 = performance.now();
  let seen = false;
  const watch = () => {
    if (seen) { window.__galleryAt = performance.now() - t0; return; }
    seen = ${tilesInViewShown};
    requestAnimationFrame(watch);
  };
  ${start};
  requestAnimationFrame(watch);
})()`;

const tapAndWatch = watchFrom(`document.querySelector('#nav [data-t="gallery"]').click()`);
const toEndAndWatch = watchFrom(`const s = document.querySelector('.screen.gallery'); s.scrollTop = s.scrollHeight`);

export async function galleryFigure(ctx: RunContext): Promise<Figure> {
  const p = await openApp(ctx);
  try {
    await inPage(p.page, seed(pictures));
    const ms: number[] = [];
    const atEnd: number[] = [];
    for (let r = 0; r < runs; r++) {
      await inPage(p.page, `window.__go('home')`);
      await frames(p, 2);
      await inPage(p.page, tapAndWatch);
      if (!(await waitFor(p, 'window.__galleryAt >= 0', 30_000))) throw new Error('the tiles never all painted');
      ms.push(await inPage<number>(p.page, 'window.__galleryAt'));
      await inPage(p.page, toEndAndWatch);
      if (!(await waitFor(p, 'window.__galleryAt >= 0', 30_000))) throw new Error('the tiles at the end never painted');
      atEnd.push(await inPage<number>(p.page, 'window.__galleryAt'));
    }
    return measured({
      id: 'gallery-100',
      figure: 'gallery of 100 pictures: tab to every tile in view painted',
      unit: 'ms',
      median: median(ms),
      p95: p95(ms),
      compare: '500 ms',
      base: 500,
      target: 1,
      runs: ms.length,
      detail: { samples: ms, atEndMs: atEnd },
    });
  } finally {
    await p.close();
  }
}
