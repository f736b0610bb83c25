// Lesson and search figures: a tap on Next until the new drawing is laid out,
// the search matching alone, and a query with its first 40 rows in the page (the answer and the rows that follow it).

import { inPage, sleep } from '../lib/browser';
import { measured, median, p95, unmeasured, type Figure } from '../lib/report';
import { frames, go, openApp, waitFor, type RunContext } from './context';

/** Lessons spread over the catalog: animals, people, things; plain and dressed up. */
const lessonOrdinals = [0, 133, 2004, 4567, 6001, 8319, 9923, 10319];
const maxSteps = 20;

export async function lessonFigure(ctx: RunContext): Promise<Figure[]> {
  const p = await openApp(ctx, { probe: true });
  try {
    const { lessons } = await inPage<{ lessons: string[] }>(p.page, `window.__bench.catalogIds(${JSON.stringify(lessonOrdinals)})`);
    const ms: number[] = [];
    /** The tap onto a lesson's last step also finishes the lesson (star, confetti, panel). */
    const lastStep: number[] = [];
    for (const id of lessons) {
      await go(p, 'lesson', { id });
      if (!(await waitFor(p, `document.querySelector('.lesson .lesson-next')`, 3000))) {
        return [unmeasured('lesson-step', 'lesson step: Next to the new drawing', '16.7 ms (one frame)', 1, 'no lesson screen')];
      }
      for (let s = 0; s < maxSteps; s++) {
        // "Step x of y": stop before the last step's "All done!" tap.
        const [at, of] = await inPage<number[]>(
          p.page,
          `(document.querySelector('.lesson-step')?.textContent ?? '').match(/\\d+/g)?.map(Number) ?? [0, 0]`,
        );
        if (!of || at >= of) break;
        const took = await inPage<number>(p.page, `window.__bench.tapThenLayout('.lesson .lesson-next')`);
        ms.push(took);
        if (at + 1 === of) lastStep.push(took);
        await frames(p, 3);
      }
    }
    return [
      measured({
        id: 'lesson-step',
        figure: 'lesson step: Next to the new drawing',
        unit: 'ms',
        median: median(ms),
        p95: p95(ms),
        compare: '16.7 ms (one frame)',
        base: 16.7,
        target: 1,
        runs: ms.length,
        note:
          `taps onto a last step (which also finish the lesson): median ${median(lastStep).toFixed(1)} ms` +
          (p.errors.length ? `; page errors: ${p.errors.slice(0, 3).join(' | ')}` : ''),
        detail: { samples: ms, lastStep },
      }),
    ];
  } finally {
    await p.close();
  }
}

/** Short and long queries, common and rare words, no match at all. */
const queries = ['cat', 'outer space', 'sun', 'dragon', 'ice cream', 'a', 'party hat', 'zzz'];
const matchRounds = 15;
const rowRounds = 3;

export async function searchFigures(ctx: RunContext): Promise<Figure[]> {
  const p = await openApp(ctx, { probe: true });
  try {
    const match = await inPage<{ ms: number[]; counts: Record<string, number>; entries: number }>(
      p.page,
      `window.__bench.searchMatching(${JSON.stringify(queries)}, ${matchRounds})`,
    );
    const figures: Figure[] = [
      measured({
        id: 'search-match',
        figure: 'search: matching and counting, one query',
        unit: 'ms',
        median: median(match.ms),
        p95: p95(match.ms),
        compare: '4 ms (quarter frame)',
        base: 4,
        target: 1,
        runs: match.ms.length,
        note: match.entries === 10320 ? undefined : `the index holds ${match.entries} entries`,
        detail: { counts: match.counts },
      }),
    ];

    await go(p, 'search');
    if (!(await waitFor(p, `document.querySelector('.search input')`, 3000))) {
      figures.push(unmeasured('search-rows', 'search: query plus 40 rows in the page', '16.7 ms', 1.5, 'no search screen'));
      return figures;
    }
    const ms: number[] = [];
    const answers: number[] = [];
    let firstQuery: number | undefined;
    for (let r = 0; r < rowRounds; r++) {
      for (const q of queries) {
        const seen = await inPage<number>(p.page, 'window.__benchHooks.refreshMs.length');
        await inPage(
          p.page,
          `(() => { const i = document.querySelector('.search input'); i.value = ${JSON.stringify(q)}; i.dispatchEvent(new Event('input', { bubbles: true })); })()`,
        );
        if (!(await waitFor(p, `window.__benchHooks.refreshMs.length > ${seen}`, 5000))) break;
        // The answer comes with a screenful of rows and the rest follow in tasks of their own:
        // the figure is the work of all of them.
        if (!(await waitFor(p, 'window.__benchHooks.rowsPending === 0', 5000))) break;
        const took = await inPage<number>(p.page, 'window.__benchHooks.rowsWorkMs.at(-1)');
        const answer = await inPage<number>(p.page, 'window.__benchHooks.refreshMs.at(-1)');
        // The very first query also builds the index, once per run: reported apart.
        if (firstQuery === undefined) firstQuery = took;
        else {
          ms.push(took);
          answers.push(answer);
        }
        await frames(p, 2);
        await sleep(50);
      }
    }
    figures.push(
      ms.length
        ? measured({
            id: 'search-rows',
            figure: 'search: query plus 40 rows in the page',
            unit: 'ms',
            median: median(ms),
            p95: p95(ms),
            compare: '16.7 ms (one frame)',
            base: 16.7,
            target: 1.5,
            runs: ms.length,
            note: `the answer's own task, with the rows it puts in at once: median ${median(answers).toFixed(1)} ms, p95 ${p95(answers).toFixed(1)} ms; the first query of the run, which also builds the index, took ${firstQuery?.toFixed(1)} ms`,
          })
        : unmeasured('search-rows', 'search: query plus 40 rows in the page', '16.7 ms', 1.5, 'the search never refreshed'),
    );
    return figures;
  } finally {
    await p.close();
  }
}
