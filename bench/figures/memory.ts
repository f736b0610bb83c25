// Memory figure: the JS heap after forced garbage collection, after 10 and
// after 100 rounds of a fixed tour of the app's screens.

import { inPage } from '../lib/browser';
import { measured, unmeasured, type Figure } from '../lib/report';
import { frames, go, openApp, tap, type RunContext } from './context';
import type { BenchPage } from '../lib/browser';

const rounds = 100;
const earlyRound = 10;
const roundTimeoutMs = 10 * 60_000;

async function heapAfterGc(p: BenchPage): Promise<number> {
  // Collected three times because objects held by finalizers or weak links may only become free in
  // a later pass.
  for (let n = 0; n < 3; n++) await p.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await p.cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Which tour screens are still placeholders (a bare heading), for the note. */
async function placeholder(p: BenchPage): Promise<boolean> {
  return inPage<boolean>(
    p.page,
    `(() => { const s = document.querySelector('#screens > .screen'); return !!s && s.children.length === 1 && s.firstElementChild.tagName === 'H2'; })()`,
  );
}

export async function memoryFigure(ctx: RunContext): Promise<Figure[]> {
  const figure = 'memory: heap after 100 tour rounds against 10';
  // Heap sizes do not depend on CPU speed: the tour runs unthrottled to keep the run short.
  const p = await openApp(ctx, { probe: true, slowdown: 1 });
  try {
    await p.cdp.send('HeapProfiler.enable');
    const ids = await inPage<{ lessons: string[]; world: string }>(p.page, 'window.__bench.catalogIds([133])');
    const lessonId = ids.lessons[0];
    // The subject is the part of the lesson id before its first dot: "a.b" gives "a".
    const subjectId = lessonId.split('.')[0];
    const missing = new Set<string>();
    // Each step is a function, so nothing moves until the loop awaits it. The result of the Home
    // tap is dropped: a missing tab button does not stop the tour.
    const tour: Array<[string, () => Promise<void>]> = [
      ['home', async () => void (await tap(p, '#nav [data-t="home"]'))],
      ['world', () => go(p, 'cat', { id: ids.world })],
      ['subject', () => go(p, 'subject', { sid: subjectId })],
      ['lesson', () => go(p, 'lesson', { id: lessonId })],
      ['studio', () => go(p, 'studio', { lessonId, mode: 'color' })],
      ['gallery', () => go(p, 'gallery')],
      ['search', () => go(p, 'search', { q: 'cat' })],
    ];
    const started = Date.now();
    let early = 0;
    for (let r = 1; r <= rounds; r++) {
      for (const [name, step] of tour) {
        await step();
        // go has already waited two frames, but the Home tap has not: without this wait its screen
        // might not be drawn before the next step.
        await frames(p, 2);
        if (r === 1 && (await placeholder(p))) missing.add(name);
      }
      // The baseline is taken after ten rounds, so what the first visits load or cache once is in
      // both readings and does not look like growth.
      if (r === earlyRound) early = await heapAfterGc(p);
      // Checked between rounds, so a round under way finishes first. The early return still passes
      // through finally, which closes the page.
      if (Date.now() - started > roundTimeoutMs) {
        return [unmeasured('memory', figure, 'heap after 10 rounds', 1.1, `stopped after ${r} rounds (time limit)`)];
      }
    }
    const late = await heapAfterGc(p);
    // Bytes to MB in steps of 1024: 20971520 gives 20. With 20 MB early, a late heap of 22 MB is
    // 1.1 times the base.
    const mb = (b: number): number => b / 1024 / 1024;
    return [
      measured({
        id: 'memory',
        figure,
        unit: 'MB',
        median: mb(late),
        compare: `after 10 rounds: ${mb(early).toFixed(2)} MB`,
        base: mb(early),
        target: 1.1,
        runs: 1,
        note:
          `tour unthrottled` +
          (missing.size ? `; screens still placeholders in this build: ${[...missing].join(', ')}` : '') +
          (p.errors.length ? `; page errors: ${p.errors.slice(0, 3).join(' | ')}` : ''),
      }),
    ];
  } finally {
    await p.close();
  }
}
