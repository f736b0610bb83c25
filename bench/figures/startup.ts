// Start-up figures: time to the painted home screen against the LCP budget and
// a blank page, the longest task on the way, and the bytes the app ships.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { cpuSlowdown, inPage, longestTask, openPage, sleep } from '../lib/browser';
import { measured, median, p95, unmeasured, type Figure } from '../lib/report';
import { waitFor, type RunContext } from './context';
import { beforeHomeFigure, codeAndContent } from './arrival';

/**
 * Rounds in startupFigures. Each round opens four pages, so 5 rounds make 20 visits and at most
 * five samples in each series.
 */
const runs = 5;
const readyTimeoutMs = 30_000;
/** After the screen is painted, start-up work may still be running: trace this much longer. */
const tailMs = 800;

/** The slower phone start-up and its longest task are also taken on. */
const slowerPhone = 6;

/**
 * Opens a page, loads ctx.url plus path and returns the moment the page recorded in readyAt, with
 * the longest task if traced. An undefined slowdown leaves the rate to openPage. A page that is
 * not ready within readyTimeoutMs makes it throw, which ends the whole set of start-up figures
 * instead of leaving a gap in the samples.
 */
async function timeToReady(
  ctx: RunContext,
  path: string,
  traced: boolean,
  slowdown?: number,
): Promise<{ ready: number; longest: number | null }> {
  const p = await openPage(ctx.browser, { hooks: ctx.hooks, slowdown });
  try {
    let ready = -1;
    // Shared by the traced and untraced branches. The time goes out through the outer ready, since
    // longestTask gives back only the task length.
    const visit = async (): Promise<void> => {
      await p.page.goto(ctx.url + path, { waitUntil: 'load' });
      if (!(await waitFor(p, 'window.__benchHooks.readyAt > 0', readyTimeoutMs))) throw new Error(`${path || 'app'}: never ready`);
      // Taken from the page's own record, so neither the wait above nor the tail below adds to the
      // start-up time.
      ready = await inPage<number>(p.page, 'window.__benchHooks.readyAt');
      // The tail belongs inside visit, because visit is the span handed to longestTask: work that
      // runs just after the paint would otherwise fall outside the trace.
      await sleep(tailMs);
    };
    // With no trace there is no task length, and null keeps that apart from a length of 0.
    if (!traced) {
      await visit();
      return { ready, longest: null };
    }
    const longest = await longestTask(ctx.browser, p.page, visit);
    return { ready, longest };
  } finally {
    await p.close();
  }
}

/**
 * Fills eight series, one sample each per round, and turns them into five figures. The app's ready
 * times serve two of them, once against the fixed 2500 ms and once against the blank page.
 */
export async function startupFigures(ctx: RunContext): Promise<Figure[]> {
  const app: number[] = [];
  const blank: number[] = [];
  const tasks: number[] = [];
  const slowerApp: number[] = [];
  const slowerTasks: number[] = [];
  const slowerBlank: number[] = [];
  const slowerBlankTasks: number[] = [];
  // The browser's own work to open a page is a task of its own: a blank page's longest task
  // is the floor under the app's, shown beside it.
  const blankTasks: number[] = [];
  // The four kinds of visit take turns within a round, so a slow spell of the machine falls on the
  // app and on its blank page alike instead of on one whole series.
  for (let r = 0; r < runs; r++) {
    const a = await timeToReady(ctx, '', true);
    app.push(a.ready);
    // A null length is left out, which is why the task figures report tasks.length as their runs
    // and the ready figures report the fixed count.
    if (a.longest !== null) tasks.push(a.longest);
    const b = await timeToReady(ctx, 'blank.html', true);
    blank.push(b.ready);
    if (b.longest !== null) blankTasks.push(b.longest);
    const slower = await timeToReady(ctx, '', true, slowerPhone);
    slowerApp.push(slower.ready);
    if (slower.longest !== null) slowerTasks.push(slower.longest);
    const slowerB = await timeToReady(ctx, 'blank.html', true, slowerPhone);
    slowerBlank.push(slowerB.ready);
    if (slowerB.longest !== null) slowerBlankTasks.push(slowerB.longest);
  }
  // The unrounded median is the base, and only the text shown is rounded: a median of 41.6 reads
  // as 42 ms but compares as 41.6.
  const blankMedian = median(blank);
  const slowerBlankMedian = median(slowerBlank);
  const blankTaskNote = `a blank page's longest task at ${cpuSlowdown}x: ${median(blankTasks).toFixed(1)} ms (median)`;
  const slowerBlankTaskNote = `a blank page's longest task at ${slowerPhone}x: ${median(slowerBlankTasks).toFixed(1)} ms (median)`;
  return [
    measured({
      id: 'startup-lcp',
      figure: 'start-up: home with every thumbnail painted',
      unit: 'ms',
      median: median(app),
      p95: p95(app),
      compare: '2500 ms (good LCP)',
      base: 2500,
      target: 0.25,
      runs,
      detail: { samples: app },
    }),
    measured({
      id: 'startup-blank',
      figure: 'start-up: the same, against a blank page',
      unit: 'ms',
      median: median(app),
      p95: p95(app),
      compare: `blank page ${blankMedian.toFixed(0)} ms`,
      base: blankMedian,
      target: 3,
      runs,
      detail: { blank },
    }),
    measured({
      id: 'startup-blank-6x',
      figure: `start-up at ${slowerPhone}x, against a blank page at ${slowerPhone}x`,
      unit: 'ms',
      median: median(slowerApp),
      p95: p95(slowerApp),
      compare: `blank page ${slowerBlankMedian.toFixed(0)} ms`,
      base: slowerBlankMedian,
      target: 3,
      runs,
      detail: { samples: slowerApp, blank: slowerBlank },
    }),
    measured({
      id: 'startup-longest-task',
      figure: 'start-up: longest main-thread task',
      unit: 'ms',
      median: median(tasks),
      p95: p95(tasks),
      compare: '50 ms (a long task)',
      base: 50,
      target: 1,
      runs: tasks.length,
      note: blankTaskNote,
      detail: { samples: tasks, blank: blankTasks },
    }),
    measured({
      id: 'startup-longest-task-6x',
      figure: `start-up: longest main-thread task at ${slowerPhone}x`,
      unit: 'ms',
      median: median(slowerTasks),
      p95: p95(slowerTasks),
      compare: '50 ms (a long task)',
      base: 50,
      target: 1,
      runs: slowerTasks.length,
      note: slowerBlankTaskNote,
      detail: { samples: slowerTasks, blank: slowerBlankTasks },
    }),
  ];
}

/**
 * Walks the directory depth first and returns a flat list of files. The paths still begin with
 * dir, so dist holding a.js and img/b.svg gives dist/a.js and dist/img/b.svg; callers use relative
 * to shorten them. An empty directory adds nothing.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}


/**
 * Combines a count made from the files on disk, the figure from beforeHomeFigure and a real first
 * visit measured at the server. The first needs no browser; the last depends on the service worker
 * becoming active.
 */
export async function byteFigures(ctx: RunContext): Promise<Figure[]> {
  // extname keeps the dot, so the set must hold entries such as .js. The blank page is excluded by
  // its path relative to outDir, so only the one at the top is dropped.
  const shipped = filesUnder(ctx.outDir).filter(
    (f) => codeAndContent.has(extname(f)) && relative(ctx.outDir, f) !== 'blank.html',
  );
  // Each file is compressed by itself, as separate responses would be, so repetition between files
  // saves nothing in the total.
  const sizes = Object.fromEntries(shipped.map((f) => [relative(ctx.outDir, f), gzipSync(readFileSync(f)).length]));
  const gzKiB = Object.values(sizes).reduce((a, b) => a + b, 0) / 1024;
  const figures: Figure[] = [
    measured({
      id: 'bytes-gzip',
      figure: 'all code and content, gzipped',
      unit: 'KiB',
      median: gzKiB,
      compare: '300 KiB (mobile JS budget)',
      base: 300,
      target: 0.25,
      runs: 1,
      detail: { gzipBytes: sizes },
    }),
    await beforeHomeFigure(ctx),
  ];

  // A first visit in a fresh profile with the service worker allowed: every
  // byte the server writes until the worker is active (its precache is filled).
  const p = await openPage(ctx.browser, { hooks: ctx.hooks, serviceWorkers: 'allow', slowdown: 1 });
  // The server's counter keeps running from earlier visits, so its value before the navigation is
  // subtracted afterwards.
  const before = ctx.bytesServed();
  const requests: string[] = [];
  let compressed = false;
  // Both listeners are attached before goto, or the request for the document itself would be
  // missed. Only the path is kept, without the query.
  p.context.on('request', (req) => requests.push(new URL(req.url()).pathname));
  p.context.on('response', (res) => {
    if (res.headers()['content-encoding']) compressed = true;
  });
  try {
    await p.page.goto(ctx.url, { waitUntil: 'load' });
    // The ready promise stays pending if no worker becomes active, so the race ends the wait after
    // 20 seconds. A browser without the service worker API answers false at once.
    const active = await Promise.race([
      inPage<boolean>(p.page, `navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : false`),
      sleep(20_000).then(() => false),
    ]);
    // Gives writes still under way time to reach the counter before it is read.
    await sleep(1500);
    const bytes = ctx.bytesServed() - before;
    figures.push(
      active
        ? measured({
            id: 'bytes-first-visit',
            figure: 'first visit, all bytes incl. precache',
            unit: 'KiB',
            median: bytes / 1024,
            compare: '450 KiB (mobile budget)',
            base: 450,
            target: 0.5,
            runs: 1,
            note: `bytes on the wire as the static server sends them (${compressed ? 'it compresses text' : 'it does not compress'})`,
            detail: { requests },
          })
        : unmeasured('bytes-first-visit', 'first visit, all bytes incl. precache', '450 KiB (mobile budget)', 0.5, 'the service worker never became active'),
    );
  } finally {
    await p.close();
  }
  return figures;
}
