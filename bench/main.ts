// The benchmark run: build the app, serve it, measure every figure in headless
// Chromium with the CPU slowed down 4x, print one table, write bench/results.json.

import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddressInfo, Socket } from 'node:net';
import { buildApp, bundleScript, repoRoot } from './lib/build';
import { cpuSlowdown, launchBrowser } from './lib/browser';
import { formatTable, unmeasured, type Figure } from './lib/report';
import type { RunContext } from './figures/context';
import { byteFigures, startupFigures } from './figures/startup';
import { lessonFigure, searchFigures } from './figures/screens';
import { bucketFigure, replayFigure, draftFigure, musicFigure, paintFigures, peerFigure, pinchFigure, saveFigure, undoFigures } from './figures/studio';
import { memoryFigure } from './figures/memory';
import { stickerFigure } from './figures/stickers';
import { cornerByteFigures } from './figures/corner';
import { slowVisitFigure } from './figures/arrival';
import { galleryFigure } from './figures/gallery';
import { idleFigure } from './figures/idle';
import { serverFigures } from './figures/server';
// The app's own static server (plain JavaScript, shared with the browser tests).
// @ts-expect-error: no type declarations for the .mjs helper
import { serveStatic } from '../scripts/static-server.mjs';

interface Group {
  name: string;
  /**
   * Placeholder rows for a failed run, each in the order of the first four arguments of
   * `unmeasured`: id, figure, compare, target.
   */
  ids: Array<[string, string, string, number]>;
  run: (ctx: RunContext) => Promise<Figure[]>;
}

// Each group's figures, so that a group that fails still shows its rows.
const groups: Group[] = [
  { name: 'start-up', ids: [['startup', 'start-up figures', '2500 ms / blank page / 50 ms', 0.25]], run: startupFigures },
  { name: 'bytes', ids: [['bytes', 'bytes shipped', '300 / 450 KiB', 0.25]], run: byteFigures },
  { name: 'corner', ids: [['bytes-corner', "grown-ups' corner and zip chunks", '10 / 10 KiB', 1]], run: cornerByteFigures },
  { name: 'slow-network', ids: [['slow-first-visit', 'first visit on a slow network until Home is usable', '3000 ms', 1]], run: async (ctx) => [await slowVisitFigure(ctx)] },
  { name: 'gallery', ids: [['gallery-100', 'gallery of 100 pictures: tab to every tile in view painted', '500 ms', 1]], run: async (ctx) => [await galleryFigure(ctx)] },
  { name: 'idle', ids: [['idle-home', 'idle on Home: main-thread time per second', '1000 ms', 0.05]], run: async (ctx) => [await idleFigure(ctx)] },
  { name: 'lesson', ids: [['lesson-step', 'lesson step: Next to the new drawing', '16.7 ms (one frame)', 1]], run: lessonFigure },
  { name: 'search', ids: [['search', 'search figures', '4 ms / 16.7 ms', 1.5]], run: searchFigures },
  { name: 'painting', ids: [['paint', 'painting: one event of 4 points, p95', '8.33 ms', 0.5]], run: paintFigures },
  { name: 'peer', ids: [['paint-late-peer', 'painting: late in a 600-point marker stroke', 'freehand peer', 1]], run: peerFigure },
  { name: 'undo', ids: [['undo', 'undo figures', '16.7 ms / undo at 200', 1]], run: undoFigures },
  { name: 'pinch', ids: [['pinch-200', 'pinch-zoom and pan, 200 strokes: main-thread work per frame', '16.7 ms', 1]], run: pinchFigure },
  { name: 'replay', ids: [['replay-200', 'watch it again, 200 strokes: work per display frame', '16.7 ms', 1]], run: replayFigure },
  { name: 'bucket', ids: [['bucket-fill', 'free-draw bucket on the full canvas: longest main-thread task', '50 ms', 1]], run: bucketFigure },
  { name: 'sticker', ids: [['sticker-drag', 'a sticker drag, one finger then two: work per frame, p95', '16.7 ms', 0.5]], run: stickerFigure },
  { name: 'draft', ids: [['draft-write', 'draft write after a stroke', '4 ms', 1], ['draft-write-2000', 'draft write after a stroke, 2,000 strokes', '4 ms', 1]], run: draftFigure },
  { name: 'save', ids: [['save', 'export and save: longest main-thread task', '50 ms', 1]], run: saveFigure },
  { name: 'music', ids: [['music', 'music: tick lateness while painting', '210 ms slack', 0.5]], run: musicFigure },
  { name: 'memory', ids: [['memory', 'memory: heap after 100 tour rounds against 10', 'heap after 10 rounds', 1.1]], run: memoryFigure },
  { name: 'server', ids: [['server', 'server: memory under load, requests/s and p99', '300 MB / p99 budgets', 1]], run: serverFigures },
];

/**
 * Resolves to 0 once the results are written, even when figures miss their targets or whole groups
 * failed; those show only in the table and the JSON.
 */
async function main(): Promise<number> {
  // Group names to run; none means all. They only filter, so `draft undo` still runs undo first,
  // in the order of `groups`, and a name that matches no group selects nothing.
  const only = process.argv.slice(2);
  const outDir = buildApp();
  const [hooks, probe] = await Promise.all([
    bundleScript('bench/page/hooks.ts', 'ZorblyBenchHooks'),
    bundleScript('bench/page/probe.ts', 'ZorblyBenchProbe'),
  ]);
  const server = (await serveStatic(outDir, 0)) as import('node:http').Server;
  // Sockets stay in the set after they close, so their bytes still count in `bytesServed`. The
  // listener is attached before the browser starts, so no page connection is missed.
  const sockets = new Set<Socket>();
  server.on('connection', (socket: Socket) => sockets.add(socket));
  const port = (server.address() as AddressInfo).port;
  const browser = await launchBrowser();
  const ctx: RunContext = {
    browser,
    url: `http://127.0.0.1:${port}/`,
    outDir,
    hooks,
    probe,
    // A running total since the server started, response headers included, so one page's share is
    // a difference: 3500 before and 4000 after means 500 bytes.
    bytesServed: () => [...sockets].reduce((sum, s) => sum + s.bytesWritten, 0),
  };
  const browserVersion = browser.version();
  const figures: Figure[] = [];
  try {
    // One group at a time, because they share the browser, the CPU and the byte counter.
    for (const group of groups) {
      if (only.length && !only.includes(group.name)) continue;
      const t0 = Date.now();
      process.stderr.write(`bench: ${group.name}…`);
      try {
        // Figures are added only once the whole group has resolved, so a group that throws halfway
        // leaves no partial rows beside its placeholders.
        figures.push(...(await group.run(ctx)));
      } catch (err) {
        // Only the first line is kept, since Playwright errors can run over many lines and each
        // note takes one line under the table.
        const why = err instanceof Error ? err.message.split('\n')[0] : String(err);
        // If `draft` throws, for example, both its tuples become rows with dashes for the numbers
        // and `n/a` under ok, and the run goes on with the next group.
        figures.push(...group.ids.map(([id, figure, compare, target]) => unmeasured(id, figure, compare, target, `failed: ${why}`)));
      }
      process.stderr.write(` ${((Date.now() - t0) / 1000).toFixed(0)} s\n`);
    }
  } finally {
    // The browser goes first so that nothing requests pages any more. `server.close()` only stops
    // new connections, so open sockets are destroyed by hand, and the folder is removed once
    // nobody is being served from it.
    await browser.close();
    server.close();
    for (const s of sockets) s.destroy();
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(formatTable(figures));
  const results = {
    when: new Date().toISOString(),
    cpuSlowdown,
    browser: browserVersion,
    figures,
  };
  // Replaces the previous results, so a run limited to some groups leaves only their figures in
  // the file. A ratio of NaN is written as null.
  writeFileSync(join(repoRoot, 'bench', 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  console.log('\nWritten to bench/results.json');
  return 0;
}

// The explicit exit ends the process even if something still holds the event loop open. Code 1
// means the run itself broke, for instance in the build or the browser launch.
main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
