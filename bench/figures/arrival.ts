// Arriving: the code and content a first screen waits for, and a first visit over a
// slow phone network until Home is usable (thumbnails painted, and a tap answered soon).

import { readFileSync, existsSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { inPage, openPage, sleep } from '../lib/browser';
import { measured, median, p95, unmeasured, type Figure } from '../lib/report';
import { waitFor, type RunContext } from './context';

/** Code and content: scripts, styles, the page, the manifest and vector images. Fonts and PNGs are not code. */
export const codeAndContent = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg']);

/** The benchmark's slow network: 400 KB/s each way and a 400 ms round trip. */
const slow4g = { offline: false, latency: 400, downloadThroughput: 400 * 1024, uploadThroughput: 400 * 1024 };
const slowRuns = 3;
/** A tap counts as answered when its handler runs this soon after the finger came down. */
const answeredMs = 100;
const tapEveryMs = 50;

/** The gzipped size of a served file, from its path in the page's address. */
function gzipOf(ctx: RunContext, pathname: string): number {
  const rel = decodeURIComponent(pathname).replace(/^\//, '');
  const file = join(ctx.outDir, rel === '' ? 'index.html' : rel);
  return existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
}

/**
 * Every file of code and content the page asked for before Home was complete, gzipped. The
 * page's own resource timings say when each request started, so the screens fetched in idle
 * time right after Home shows are never counted, however late the benchmark looks.
 */
export async function beforeHomeFigure(ctx: RunContext): Promise<Figure> {
  const p = await openPage(ctx.browser, { hooks: ctx.hooks, slowdown: 1 });
  try {
    await p.page.goto(ctx.url, { waitUntil: 'load' });
    if (!(await waitFor(p, 'window.__benchHooks.readyAt > 0', 30_000))) throw new Error('Home never showed');
    const started = await inPage<string[]>(
      p.page,
      `performance.getEntriesByType('resource').filter((e) => e.startTime <= window.__benchHooks.readyAt).map((e) => new URL(e.name).pathname)`,
    );
    const asked = ['/', ...started].filter((path) => codeAndContent.has(extname(path) || '.html'));
    const sizes = Object.fromEntries([...new Set(asked)].map((path) => [path, gzipOf(ctx, path)]));
    const kiB = Object.values(sizes).reduce((a, b) => a + b, 0) / 1024;
    return measured({
      id: 'bytes-before-home',
      figure: 'code and content before Home shows, gzipped',
      unit: 'KiB',
      median: kiB,
      compare: '300 KiB (mobile JS budget)',
      base: 300,
      target: 0.2,
      runs: 1,
      note: `${Object.keys(sizes).length} files: ${Object.keys(sizes).map((f) => f.split('/').pop() || 'index.html').join(', ')}`,
      detail: { gzipBytes: sizes },
    });
  } finally {
    await p.close();
  }
}

/**
 * One first visit on the slow network, in a fresh profile with the service worker allowed:
 * ms from the start of navigation until Home is complete and a tap is answered within 100 ms.
 */
async function slowVisit(ctx: RunContext): Promise<number> {
  const p = await openPage(ctx.browser, { hooks: ctx.hooks, serviceWorkers: 'allow' });
  try {
    await p.cdp.send('Network.enable');
    await p.cdp.send('Network.emulateNetworkConditions', slow4g);
    await p.page.goto(ctx.url, { waitUntil: 'commit' });
    if (!(await waitFor(p, 'window.__benchHooks.readyAt > 0', 60_000))) throw new Error('Home never showed');
    // Taps on a quiet spot of Home's top (nothing to act on there), until one is answered in time.
    await inPage(
      p.page,
      `(() => { window.__taps = []; addEventListener('pointerdown', (e) => window.__taps.push([e.timeStamp, performance.now()]), true); })()`,
    );
    for (let i = 0; i < 200; i++) {
      await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 6, y: 6 }] });
      await p.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      const answered = await inPage<number>(
        p.page,
        `(() => { const t = window.__taps.find(([down, ran]) => ran - down <= ${answeredMs}); return t ? Math.max(t[1], window.__benchHooks.readyAt) : -1; })()`,
      );
      if (answered >= 0) {
        const start = await inPage<number>(p.page, `performance.getEntriesByType('navigation')[0]?.startTime ?? 0`);
        return answered - start;
      }
      await sleep(tapEveryMs);
    }
    throw new Error('no tap was answered in time');
  } finally {
    await p.close();
  }
}

export async function slowVisitFigure(ctx: RunContext): Promise<Figure> {
  const ms: number[] = [];
  for (let r = 0; r < slowRuns; r++) ms.push(await slowVisit(ctx));
  if (!ms.length) return unmeasured('slow-first-visit', 'first visit on a slow network until Home is usable', '3000 ms', 1, 'never usable');
  return measured({
    id: 'slow-first-visit',
    figure: 'first visit on a slow network until Home is usable',
    unit: 'ms',
    median: median(ms),
    p95: p95(ms),
    compare: '3000 ms (400 KB/s, 400 ms round trip)',
    base: 3000,
    target: 1,
    runs: ms.length,
    detail: { samples: ms },
  });
}
