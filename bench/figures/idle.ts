// A child looking at Home without touching it: how much of each second the main
// thread still spends on the frame's own life (background, sparkles, Pimble).

import { sleep, type BenchPage } from '../lib/browser';
import { measured, median, p95, type Figure } from '../lib/report';
import { openApp, type RunContext } from './context';

const runs = 3;
const settleMs = 1500;
const watchMs = 2000;

/**
 * TaskDuration is a running total in seconds, so one reading says little and the caller subtracts
 * two. Performance.enable has to be sent first; a missing metric gives NaN, which carries into the
 * sample.
 */
async function taskSeconds(p: BenchPage): Promise<number> {
  const { metrics } = (await p.cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

export async function idleFigure(ctx: RunContext): Promise<Figure> {
  const perSecond: number[] = [];
  for (let r = 0; r < runs; r++) {
    const p = await openApp(ctx);
    try {
      await p.cdp.send('Performance.enable');
      // Lets work left over from opening the page run out, so it is not counted as idle time.
      await sleep(settleMs);
      const before = await taskSeconds(p);
      await sleep(watchMs);
      const busy = (await taskSeconds(p)) - before;
      // Seconds of work become milliseconds per second watched: 0.08 s busy in a 2000 ms window
      // gives 80 / 2 = 40.
      perSecond.push((busy * 1000) / (watchMs / 1000));
    } finally {
      await p.close();
    }
  }
  return measured({
    id: 'idle-home',
    figure: 'idle on Home: main-thread time per second',
    unit: 'ms',
    median: median(perSecond),
    p95: p95(perSecond),
    compare: '1000 ms (the whole second)',
    base: 1000,
    target: 0.05,
    runs,
    detail: { samples: perSecond },
  });
}
