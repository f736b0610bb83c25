// Studio figures: the cost of one pointer event per brush and size, the same
// late in a long stroke against the freehand peer, undo on big layers, the
// music scheduler while painting, the longest task of export and save, and a
// pinch over a long drawing.

import { inPage, longestTask, sleep } from '../lib/browser';
import { measured, median, p95, unmeasured, type Figure } from '../lib/report';
import { frames, openApp, openStudio, tap, waitFor, type RunContext } from './context';
import type { BenchPage } from '../lib/browser';

/**
 * Reason given by the figures below whenever openStudio answers false.
 */
const noStudio = 'the studio screen is not in the app yet (its route shows a placeholder)';

/**
 * The label goes into ids and titles, while button must match the aria-label in the studio. If a
 * button is renamed, changing button alone keeps the figure ids stable.
 */
const brushes = [
  { label: 'Marker', button: 'Marker' },
  { label: 'Rainbow', button: 'Rainbow' },
  { label: 'Glitter', button: 'Glitter' },
  { label: 'Glow', button: 'Glow' },
  { label: 'Eraser', button: 'Eraser' },
] as const;
/**
 * Counted from 1, as in the labels of the size buttons, so widths are looked up with size - 1:
 * size 3 is 28 px. This list and sizePx must keep the same length and order.
 */
const sizes = [1, 2, 3, 4];
const sizePx = [8, 16, 28, 46];

/**
 * Timings of one stroke as the page reports them, in milliseconds.
 */
interface StrokeResult {
  eventMs: number[];
  /**
   * Kept apart from the move events, because the closing pointerup logs the stroke and has a cost
   * of its own.
   */
  upMs: number;
}

/**
 * Has the page draw one stroke with whatever tool is chosen, at 4 points per event. Callers pass
 * paced as true when they time the events or paint through a music bout, and false when strokes
 * only build up a drawing or just the pointerup is wanted.
 */
async function stroke(p: BenchPage, points: number, phase: number, paced: boolean): Promise<StrokeResult> {
  return inPage<StrokeResult>(p.page, `window.__bench.stroke(${JSON.stringify({ points, perEvent: 4, phase, paced })})`);
}

/**
 * Taps the brush and then its size. The choice stays in the studio, so one call serves all strokes
 * up to the next pick.
 */
async function pick(p: BenchPage, button: string, size: number): Promise<void> {
  await tap(p, `.studio [aria-label="${button}"]`);
  await tap(p, `.studio [aria-label="Size ${size}"]`);
}

/**
 * Four strokes of 30 events give 120 samples for each brush and size.
 */
const paintStrokes = 4;
const paintPoints = 121; // 30 events of 4 points

/**
 * Measures 20 pairs of brush and size with paced strokes, then one dot figure per brush. All of
 * them share one page, so the later brushes paint over a canvas that already holds the earlier
 * strokes.
 */
export async function paintFigures(ctx: RunContext): Promise<Figure[]> {
  const p = await openApp(ctx, { probe: true });
  try {
    if (!(await openStudio(p, { mode: 'free' }))) {
      return [unmeasured('paint', 'painting: one event of 4 points, p95', '8.33 ms (120 Hz frame)', 0.5, noStudio)];
    }
    const figures: Figure[] = [];
    for (const brush of brushes) {
      for (const size of sizes) {
        await pick(p, brush.button, size);
        const ms: number[] = [];
        // The phase differs from stroke to stroke: size 2 uses 2, 3, 4 and 5. Only the move events
        // are collected here, not the closing pointerup.
        for (let s = 0; s < paintStrokes; s++) ms.push(...(await stroke(p, paintPoints, s + size, true)).eventMs);
        figures.push(
          measured({
            id: `paint-${brush.label.toLowerCase()}-${sizePx[size - 1]}`,
            figure: `painting: ${brush.label} ${sizePx[size - 1]} px, one event`,
            unit: 'ms',
            median: median(ms),
            p95: p95(ms),
            use: 'p95',
            compare: '8.33 ms (120 Hz frame)',
            base: 8.33,
            target: 0.5,
            runs: ms.length,
          }),
        );
      }
    }
    // A tap paints a whole dot at once: pointer down and up with no move, at the largest size.
    for (const brush of brushes) {
      // The length of sizes is also its last entry, 4, which is 46 px. The title below spells out
      // 46, so it has to change along with the last width.
      await pick(p, brush.button, sizes.length);
      const ms = await inPage<number[]>(p.page, tapScript(dotTaps));
      figures.push(
        measured({
          id: `paint-dot-${brush.label.toLowerCase()}`,
          figure: `painting: ${brush.label} 46 px, a tap (a dot)`,
          unit: 'ms',
          median: median(ms),
          p95: p95(ms),
          use: 'p95',
          compare: '8.33 ms (120 Hz frame)',
          base: 8.33,
          target: 0.5,
          runs: ms.length,
        }),
      );
    }
    return figures;
  } finally {
    await p.close();
  }
}

/**
 * Shares no factor with 7 or 13, the steps in tapScript, so no column or row is used twice. A
 * count such as 42 would make the columns repeat.
 */
const dotTaps = 40;

/**
 * Taps spread over the canvas, each timed from pointer down to a pixel read: the dot is painted
 * on the way down. The lift that logs the stroke is the same for every stroke and is measured
 * with the undo figures.
 */
function tapScript(taps: number): string {
  // The position comes from n times 7 and n times 13, modulo the count, scaled to between 0.1 and
  // 0.9 of the canvas. With 40 taps, n = 1 lands at 0.24 across and 0.36 down. The one-pixel read
  // sits inside the timed part so that drawing still queued for the canvas is counted, and the
  // pointerup comes after the clock has stopped.
  return `(async () => {
    const canvas = document.querySelector('.studio .scanvas');
    const ctx = canvas.getContext('2d');
    const box = canvas.getBoundingClientRect();
    const send = (type, x, y) => canvas.dispatchEvent(new PointerEvent(type, {
      bubbles: true, cancelable: true, pointerId: 9, pointerType: 'touch', isPrimary: true,
      clientX: x, clientY: y, buttons: type === 'pointerup' ? 0 : 1,
    }));
    const ms = [];
    for (let n = 0; n < ${taps}; n++) {
      await new Promise((done) => requestAnimationFrame(done));
      const fx = 0.1 + 0.8 * ((n * 7) % ${taps}) / ${taps};
      const fy = 0.1 + 0.8 * ((n * 13) % ${taps}) / ${taps};
      const x = box.left + fx * box.width;
      const y = box.top + fy * box.height;
      const t0 = performance.now();
      send('pointerdown', x, y);
      ctx.getImageData(Math.round(fx * canvas.width), Math.round(fy * canvas.height), 1, 1);
      ms.push(performance.now() - t0);
      send('pointerup', x, y);
    }
    return ms;
  })()`;
}

const longPoints = 601; // 150 events of 4 points
/**
 * Leaves 50 of the 150 events of each stroke, so three runs give 150 samples on each side.
 */
const lateFrom = 100; // events from here on: points 400 to 600
const longRuns = 3;

/**
 * Draws the same long stroke with the studio's marker and with the freehand peer in one page, and
 * compares only the late events. The peer's p95 is the base, so both sides come from the same
 * machine and session.
 */
export async function peerFigure(ctx: RunContext): Promise<Figure[]> {
  const p = await openApp(ctx, { probe: true });
  try {
    if (!(await openStudio(p, { mode: 'free' }))) {
      return [unmeasured('paint-late-peer', 'painting: late in a 600-point marker stroke', 'freehand peer', 1, noStudio)];
    }
    await pick(p, 'Marker', 2);
    const ours: number[] = [];
    const peer: number[] = [];
    // The two sides alternate and share the phase r, so each pair of strokes has the same settings
    // and meets similar conditions.
    for (let r = 0; r < longRuns; r++) {
      ours.push(...(await stroke(p, longPoints, r, true)).eventMs.slice(lateFrom));
      // Size 16 is the width of marker size 2 picked above. If one changes, the other must follow
      // or the strokes no longer compare.
      const theirs = await inPage<StrokeResult>(
        p.page,
        `window.__bench.peerStroke(${JSON.stringify({ points: longPoints, perEvent: 4, phase: r, paced: true, size: 16, colour: '#2b2d5b' })})`,
      );
      peer.push(...theirs.eventMs.slice(lateFrom));
    }
    const peerP95 = p95(peer);
    return [
      measured({
        id: 'paint-late-peer',
        figure: 'painting: late in a 600-point marker stroke',
        unit: 'ms',
        median: median(ours),
        p95: p95(ours),
        use: 'p95',
        compare: `freehand peer p95 ${peerP95.toFixed(2)} ms`,
        base: peerP95,
        target: 1,
        runs: ours.length,
        detail: { peerMedian: median(peer), peerP95 },
      }),
    ];
  } finally {
    await p.close();
  }
}

/**
 * Used as aria-labels by pick. With the eraser as one of five, every fifth stroke erases.
 */
const mixedKinds = ['Marker', 'Rainbow', 'Glitter', 'Glow', 'Eraser'];
const mixedPoints = 25; // 6 events of 4 points
/**
 * Upper limit of samples. The time limit below can end the loop sooner, but not before minUndoRuns
 * samples are in.
 */
const undoRuns = 15;
const minUndoRuns = 3;
const undoTimeMs = 20_000;

/** Adds the strokes; returns the cost of each stroke's closing pointerup (where a stroke is logged). */
async function addMixedStrokes(p: BenchPage, from: number, count: number): Promise<number[]> {
  const ups: number[] = [];
  // Callers pass the number of strokes already drawn as from, so brushes, sizes and phases carry
  // on where the last batch stopped.
  for (let n = from; n < from + count; n++) {
    // Mostly paint, now and then the eraser; every size in turn.
    const kind = mixedKinds[n % mixedKinds.length];
    // The size moves on once all five brushes have had a turn, so the pattern repeats every 20
    // strokes. Stroke 7 is Glitter at size 2: 7 % 5 is 2, and floor(7 / 5) % 4 + 1 is 2.
    await pick(p, kind, (Math.floor(n / mixedKinds.length) % 4) + 1);
    ups.push((await stroke(p, mixedPoints, n * 0.7, false)).upMs);
  }
  return ups;
}

/**
 * Times undo on the drawing as it stands and redoes the stroke after each sample, so every sample
 * starts from the same number of strokes and the drawing is whole again at the end.
 */
async function undoCosts(p: BenchPage): Promise<number[]> {
  const ms: number[] = [];
  const until = Date.now() + undoTimeMs;
  for (let r = 0; r < undoRuns && (r < minUndoRuns || Date.now() < until); r++) {
    // Only the undo is recorded. The redo goes through the same helper, but its time is dropped.
    ms.push(await inPage<number>(p.page, `window.__bench.tapThenReadCanvas('.studio [aria-label="Undo"]')`));
    await frames(p, 1);
    await inPage<number>(p.page, `window.__bench.tapThenReadCanvas('.studio [aria-label="Redo"]')`);
    await frames(p, 1);
  }
  return ms;
}

/**
 * Folds every byte of the canvas into one 32-bit number inside the page, so that two states can be
 * compared without sending millions of bytes out. The | 0 wraps the sum at each step and keeps the
 * arithmetic exact.
 */
const canvasHash = `(() => {
  const c = document.querySelector('.studio .scanvas');
  const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
  let h = 0;
  for (let i = 0; i < d.length; i++) h = (h * 31 + d[i]) | 0;
  return h;
})()`;

/**
 * Whether the canvas after the undo and redo runs holds exactly what a full
 * repaint of the layer gives (Clear, then undo of the Clear, repaints every stroke).
 */
async function undoIsExact(p: BenchPage): Promise<string> {
  // Has to be taken before Clear, while the canvas still shows what the undo and redo runs left
  // behind.
  const before = await inPage<number>(p.page, canvasHash);
  if (!(await tap(p, '.studio [aria-label="Clear"]'))) return 'not checked (no Clear button)';
  await frames(p, 2);
  // The first tap only opens a sheet that asks for confirmation. Its button is found by its exact
  // text, and a missing button ends the check with a reason.
  const cleared = await inPage<boolean>(
    p.page,
    `(() => { const b = [...document.querySelectorAll('#sheet button')].find((x) => x.textContent.trim() === 'Clear'); if (!b) return false; b.click(); return true; })()`,
  );
  if (!cleared) return 'not checked (no Clear in the sheet)';
  await frames(p, 2);
  await tap(p, '.studio [aria-label="Undo"]');
  await frames(p, 1);
  const repainted = await inPage<number>(p.page, canvasHash);
  // The caller compares this text with yes, so a check that could not be made counts against the
  // figure just as a difference does.
  return before === repainted ? 'yes' : 'NO: the pixels differ from a full repaint';
}

/**
 * Grows one drawing from 200 to 400 to 1,600 strokes and times undo at each stage. The stages must
 * run in this order on the same page, because each batch adds to the last and the 200-stroke
 * median is the base for the other two.
 */
export async function undoFigures(ctx: RunContext): Promise<Figure[]> {
  const p = await openApp(ctx, { probe: true });
  try {
    if (!(await openStudio(p, { mode: 'free' }))) {
      return [
        unmeasured('undo-200', 'undo of one stroke, 200 strokes', '16.7 ms', 1, noStudio),
        unmeasured('undo-400', 'undo at 400 strokes against 200', 'undo at 200', 1.2, noStudio),
        unmeasured('undo-1600', 'undo at 1,600 strokes against 200', 'undo at 200', 1.5, noStudio),
      ];
    }
    const ups = await addMixedStrokes(p, 0, 200);
    const at200 = await undoCosts(p);
    // The pointerup costs of all three batches are pooled, so the note under undo-200 speaks for
    // all 1,600 strokes.
    ups.push(...(await addMixedStrokes(p, 200, 200)));
    const at400 = await undoCosts(p);
    ups.push(...(await addMixedStrokes(p, 400, 1200)));
    const at1600 = await undoCosts(p);
    // Comes after the last timing, since it clears the drawing and brings it back.
    const exact = await undoIsExact(p);
    const m200 = median(at200);
    const m1600 = median(at1600);
    // The last figure carries two further conditions in alsoOk: the absolute 16.7 ms and the pixel
    // check. A slow undo at 200 strokes would raise the base, so the ratio alone could hide a slow
    // undo at 1,600.
    return [
      measured({
        id: 'undo-200',
        figure: 'undo of one stroke, 200 strokes',
        unit: 'ms',
        median: m200,
        p95: p95(at200),
        compare: '16.7 ms (one frame)',
        base: 16.7,
        target: 1,
        runs: at200.length,
        note: `a stroke's closing pointerup costs ${median(ups).toFixed(1)} ms (median), ${p95(ups).toFixed(1)} ms (p95)`,
      }),
      measured({
        id: 'undo-400',
        figure: 'undo at 400 strokes against 200',
        unit: 'ms',
        median: median(at400),
        p95: p95(at400),
        compare: `undo at 200: ${m200.toFixed(1)} ms`,
        base: m200,
        target: 1.2,
        runs: at400.length,
        note: 'a long drawing costs no more to undo than a short one',
      }),
      measured({
        id: 'undo-1600',
        figure: 'undo at 1,600 strokes against 200',
        unit: 'ms',
        median: m1600,
        p95: p95(at1600),
        compare: `undo at 200: ${m200.toFixed(1)} ms`,
        base: m200,
        target: 1.5,
        runs: at1600.length,
        alsoOk: exact === 'yes' && m1600 <= 16.7,
        note: `also at most 16.7 ms: ${m1600 <= 16.7 ? 'yes' : 'NO'}; canvas after undo and redo equal to a full repaint: ${exact}`,
      }),
    ];
  } finally {
    await p.close();
  }
}

const musicBouts = 3;
const boutMs = 5000;
const tickMs = 90;
/**
 * The 0.3 s horizon less one 90 ms tick: a tick may come this much late before the notes already
 * scheduled run out.
 */
const slackMs = 210;

/**
 * Starts the music, then paints heavy strokes in three bouts while the page's hooks log scheduler
 * ticks and note starts. The worst tick decides the ratio, since a single long delay is enough to
 * be heard.
 */
export async function musicFigure(ctx: RunContext): Promise<Figure[]> {
  const p = await openApp(ctx, { probe: true });
  const figure = 'music: tick lateness while painting';
  try {
    await inPage(p.page, 'window.__music.start()');
    await sleep(300);
    // Asks for a started sound source as well as the playing flag, so a player that claims to play
    // without making sound is reported as not started.
    const playing = await inPage<boolean>(p.page, 'window.__music.playing && window.__benchHooks.sourceStarts > 0');
    if (!playing) return [unmeasured('music', figure, '210 ms slack', 0.5, 'the music player did not start (no audio output)')];
    if (!(await openStudio(p, { mode: 'free' }))) return [unmeasured('music', figure, '210 ms slack', 0.5, noStudio)];
    const worst: number[] = [];
    const late: number[] = [];
    let lateNotes = 0;
    let minLead = Number.POSITIVE_INFINITY;
    for (let b = 0; b < musicBouts; b++) {
      // The heaviest brushes, large, painted a frame at a time for the whole bout.
      await pick(p, b % 2 ? 'Glow' : 'Glitter', 4);
      // Clears the log after the brush has been picked, so each bout sees only its own ticks and
      // the taps on the tools are not counted.
      await inPage(p.page, 'Object.assign(window.__benchHooks, { ticks: [], lateStarts: 0, minLead: Infinity })');
      const until = Date.now() + boutMs;
      let s = 0;
      // Time normally ends the bout. The cap of 200 strokes stops the loop if strokes return much
      // faster than expected.
      while (Date.now() < until && s < 200) await stroke(p, 121, s++ + b, true);
      const h = await inPage<{ ticks: number[]; lateStarts: number; minLead: number }>(p.page, 'window.__benchHooks');
      // Lateness is the gap between neighbouring ticks less the nominal 90 ms. Ticks at 0, 90 and
      // 200 give 0 and 20; an early tick gives a negative value. Fewer than two ticks leave no
      // gap, and the figure is then unmeasured.
      const gaps = h.ticks.slice(1).map((t, i) => t - h.ticks[i] - tickMs);
      if (gaps.length === 0) return [unmeasured('music', figure, '210 ms slack', 0.5, 'no scheduler ticks were seen')];
      late.push(...gaps);
      worst.push(Math.max(...gaps));
      lateNotes += h.lateStarts;
      minLead = Math.min(minLead, h.minLead);
    }
    await inPage(p.page, 'window.__music.pause()');
    const worstAll = Math.max(...worst);
    return [
      measured({
        id: 'music',
        figure,
        unit: 'ms',
        median: median(late),
        p95: p95(late),
        use: worstAll,
        compare: '210 ms slack (90 ms tick, 0.3 s horizon)',
        base: slackMs,
        target: 0.5,
        alsoOk: lateNotes === 0,
        runs: musicBouts,
        note: `ratio from the worst tick of all bouts (${worstAll.toFixed(1)} ms; per bout ${worst.map((w) => w.toFixed(0)).join(', ')}); notes started late: ${lateNotes}; least lead of a note ${(minLead * 1000).toFixed(0)} ms`,
      }),
    ];
  } finally {
    await p.close();
  }
}

const saveRuns = 3;
/**
 * Must match the text in the app's sheet, since finding it is what marks a save as finished.
 */
const savedText = 'Saved to My Gallery!';

/**
 * Prepares a colouring with filled regions and glitter on top, then saves it three times under
 * trace. A missing studio, drawing or confirmation gives an unmeasured figure with its own reason.
 */
export async function saveFigure(ctx: RunContext): Promise<Figure[]> {
  const figure = 'export and save: longest main-thread task';
  const compare = '50 ms (a long task)';
  const p = await openApp(ctx, { probe: true });
  try {
    const { lessons } = await inPage<{ lessons: string[] }>(p.page, 'window.__bench.catalogIds([133])');
    if (!(await openStudio(p, { lessonId: lessons[0], mode: 'color' }))) return [unmeasured('save', figure, compare, 1, noStudio)];
    if (!(await waitFor(p, `document.querySelector('.studio .soverlay svg')`, 3000))) {
      return [unmeasured('save', figure, compare, 1, 'the colouring has no drawing')];
    }
    // Colour some regions with the bucket, then paint over them.
    await tap(p, '.studio [aria-label="Paint bucket"]');
    // Fills at most 12 regions and steps the paint by 5: paints 1, 6, 11 up to 36, then 1 again
    // for the ninth region. If a paint button is missing, the paint chosen before stays in use.
    await inPage(
      p.page,
      `(() => {
        const regions = [...document.querySelectorAll('.studio .soverlay [data-i].c')].slice(0, 12);
        regions.forEach((r, n) => {
          document.querySelector('.studio [aria-label="Paint ' + (1 + (n * 5) % 40) + '"]')?.click();
          r.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 3, isPrimary: true }));
        });
      })()`,
    );
    await pick(p, 'Glitter', 2);
    for (let s = 0; s < 5; s++) await stroke(p, 41, s, false);
    const tasks: number[] = [];
    for (let r = 0; r < saveRuns; r++) {
      // Set inside the callback, because longestTask returns only the length of the task.
      let saved = false;
      const longest = await longestTask(ctx.browser, p.page, async () => {
        await tap(p, '.studio [aria-label="Save"]');
        saved = await waitFor(p, `document.querySelector('#sheet')?.textContent?.includes(${JSON.stringify(savedText)})`, 15_000);
        // Keeps the trace open a little longer, so that work following the confirmation is still
        // seen.
        await sleep(300);
      });
      // One unconfirmed save discards the whole figure, since its trace would not cover a complete
      // save.
      if (!saved) return [unmeasured('save', figure, compare, 1, `no "${savedText}" sheet after Save`)];
      tasks.push(longest);
      // Closes the sheet and returns to the same drawing. The confirmation text would otherwise
      // still be there, and the next wait would succeed at once.
      await inPage(p.page, `[...document.querySelectorAll('#sheet button')].find((b) => b.textContent.includes('Keep drawing'))?.click()`);
      await sleep(500);
    }
    return [
      measured({
        id: 'save',
        figure,
        unit: 'ms',
        median: median(tasks),
        p95: p95(tasks),
        compare,
        base: 50,
        target: 1,
        runs: tasks.length,
        note: p.errors.length ? `page errors: ${p.errors.slice(0, 3).join(' | ')}` : undefined,
      }),
    ];
  } finally {
    await p.close();
  }
}

const draftStrokes = 10;

/** The draft write after a stroke on a drawing of 200 strokes: its time on the main thread. */
export async function draftFigure(ctx: RunContext): Promise<Figure[]> {
  // The two sizes run one after the other, each in its own page, so their work does not overlap.
  return [await draftWriteFigure(ctx, 200, 'draft-write'), await draftWriteFigure(ctx, 2000, 'draft-write-2000')];
}

/** The write of the draft after one more stroke, on a drawing of `strokes` strokes. */
async function draftWriteFigure(ctx: RunContext, strokes: number, id: string): Promise<Figure> {
  const figure = `draft write after a stroke, ${strokes.toLocaleString('en')} strokes, main thread`;
  const p = await openApp(ctx, { probe: true });
  try {
    if (!(await openStudio(p, { mode: 'free' }))) return unmeasured(id, figure, '4 ms', 1, noStudio);
    await addMixedStrokes(p, 0, strokes);
    // Lets draft writes caused by building up the drawing finish before the counting starts.
    await sleep(500);
    const ms: number[] = [];
    for (let n = 0; n < draftStrokes; n++) {
      // The count is read before the stroke, so that a longer list proves a new write has been
      // logged.
      const seen = await inPage<number>(p.page, 'window.__benchHooks.draftMs.length');
      await addMixedStrokes(p, strokes + n, 1);
      // A write that does not come within 3 seconds ends the sampling, but the samples gathered so
      // far are still reported.
      if (!(await waitFor(p, `window.__benchHooks.draftMs.length > ${seen}`, 3000))) break;
      ms.push(await inPage<number>(p.page, 'window.__benchHooks.draftMs.at(-1)'));
      await sleep(100);
    }
    if (!ms.length) return unmeasured(id, figure, '4 ms', 1, 'no draft was written');
    return measured({ id, figure, unit: 'ms', median: median(ms), p95: p95(ms), compare: '4 ms', base: 4, target: 1, runs: ms.length, detail: { samples: ms } });
  } finally {
    await p.close();
  }
}

/**
 * Half the steps spread the fingers and half pan, so the count should stay even.
 */
const pinchSteps = 90;

/**
 * Two fingers zoom in and pan over a 200-stroke drawing: each step moves both fingers, as one
 * display frame's input, and is timed through the handlers and the style and layout it causes
 * (the zoom itself is a transform the compositor shows).
 */
export async function pinchFigure(ctx: RunContext): Promise<Figure[]> {
  const figure = 'pinch-zoom and pan, 200 strokes: main-thread work per frame';
  const p = await openApp(ctx, { probe: true });
  try {
    if (!(await openStudio(p, { mode: 'free' }))) return [unmeasured('pinch-200', figure, '16.7 ms', 1, noStudio)];
    await addMixedStrokes(p, 0, 200);
    // For a stage 800 px wide, each finger goes from 10 px off the centre to 330 px at step 45;
    // the spread then holds while the pan reaches 90 px across and 45 px down at step 90. Reading
    // the canvas box forces style and layout into each sample. The zoom is checked before the
    // fingers lift, so it reflects the gesture itself.
    const result = await inPage<{ ms: number[]; zoomed: boolean }>(
      p.page,
      `(async () => {
        const canvas = document.querySelector('.studio .scanvas');
        const box = document.querySelector('.studio .stage').getBoundingClientRect();
        const send = (type, id, x, y) => canvas.dispatchEvent(new PointerEvent(type, {
          bubbles: true, cancelable: true, pointerId: id, pointerType: 'touch', isPrimary: id === 31,
          clientX: x, clientY: y, buttons: type === 'pointerup' ? 0 : 1,
        }));
        const cx = box.left + box.width / 2, cy = box.top + box.height / 2;
        send('pointerdown', 31, cx - 10, cy);
        send('pointerdown', 32, cx + 10, cy);
        const ms = [];
        for (let n = 1; n <= ${pinchSteps}; n++) {
          await new Promise((done) => requestAnimationFrame(done));
          // The first half spreads the fingers to 4x, the second pans.
          const spread = 10 + Math.min(n, ${pinchSteps / 2}) * (box.width * 0.4 / ${pinchSteps / 2});
          const pan = Math.max(0, n - ${pinchSteps / 2}) * 2;
          const t0 = performance.now();
          send('pointermove', 31, cx - spread + pan, cy + pan / 2);
          send('pointermove', 32, cx + spread + pan, cy + pan / 2);
          canvas.getBoundingClientRect();
          ms.push(performance.now() - t0);
        }
        const zoomed = canvas.getBoundingClientRect().width > box.width * 1.5;
        send('pointerup', 31, cx, cy);
        send('pointerup', 32, cx, cy);
        return { ms, zoomed };
      })()`,
    );
    // A canvas not wider than 1.5 times the stage makes alsoOk false, so a gesture that was
    // ignored cannot pass by being cheap.
    return [
      measured({
        id: 'pinch-200',
        figure,
        unit: 'ms',
        median: median(result.ms),
        p95: p95(result.ms),
        use: 'p95',
        compare: '16.7 ms (one frame)',
        base: 16.7,
        target: 1,
        runs: result.ms.length,
        alsoOk: result.zoomed,
        note: `the drawing was zoomed in: ${result.zoomed ? 'yes' : 'NO'}`,
      }),
    ];
  } finally {
    await p.close();
  }
}

/** The free-draw bucket's paints timed: a plain colour, a gradient and a pattern (their paint numbers). */
const bucketPaints = [1, 26, 35];

/**
 * The free-draw bucket on a canvas with a few strokes on it: each tap fills nearly the whole
 * canvas (the flood, the paint and the write back). Its longest main-thread task.
 */
export async function bucketFigure(ctx: RunContext): Promise<Figure[]> {
  const figure = 'free-draw bucket on the full canvas: longest main-thread task';
  const compare = '50 ms (a long task)';
  const p = await openApp(ctx, { probe: true });
  try {
    if (!(await openStudio(p, { mode: 'free' }))) return [unmeasured('bucket-fill', figure, compare, 1, noStudio)];
    await pick(p, 'Marker', 2);
    for (let s = 0; s < 4; s++) await stroke(p, 41, s, false);
    await tap(p, '.studio [aria-label="Paint bucket"]');
    const tasks: number[] = [];
    let filled = 0;
    // Goes through the three paints twice, giving six samples, with the repeats spread out instead
    // of back to back.
    for (const paint of [...bucketPaints, ...bucketPaints]) {
      await tap(p, `.studio [aria-label="Paint ${paint}"]`);
      // The wait for the fill is part of the traced action, because the pointer events return
      // before all slices are painted. The tap lands 3 px inside the bottom left corner and the
      // check reads a pixel at the top left.
      const longest = await longestTask(ctx.browser, p.page, async () => {
        await inPage(
          p.page,
          `(() => {
            const canvas = document.querySelector('.studio .scanvas');
            const box = canvas.getBoundingClientRect();
            const at = { bubbles: true, cancelable: true, pointerId: 41, pointerType: 'touch', isPrimary: true,
              clientX: box.left + 3, clientY: box.bottom - 3 };
            canvas.dispatchEvent(new PointerEvent('pointerdown', { ...at, buttons: 1 }));
            canvas.dispatchEvent(new PointerEvent('pointerup', at));
          })()`,
        );
        // The fill is painted in slices; it is done once the far corner has its paint.
        filled += (await waitFor(p, `document.querySelector('.studio .scanvas').getContext('2d').getImageData(1, 1, 1, 1).data[3] === 255`, 5000)) ? 1 : 0;
        await sleep(200);
      });
      tasks.push(longest);
      // Takes the fill away again. If it stayed, the corner would already be opaque and the next
      // wait would end before its own fill had arrived.
      await tap(p, '.studio [aria-label="Undo"]');
      await sleep(200);
    }
    // A fill that missed the corner within its time limit still adds a sample, but filled then
    // falls short of the count and alsoOk is false.
    return [
      measured({
        id: 'bucket-fill',
        figure,
        unit: 'ms',
        median: median(tasks),
        p95: p95(tasks),
        // The worst tap of all counts, whatever its paint.
        use: Math.max(...tasks),
        compare,
        base: 50,
        target: 1,
        runs: tasks.length,
        alsoOk: filled === tasks.length,
        note: `longest of all taps ${Math.max(...tasks).toFixed(1)} ms; the fill reached the far corner in ${filled} of ${tasks.length}`,
      }),
    ];
  } finally {
    await p.close();
  }
}

/**
 * "Watch it again" over a 200-stroke drawing of every brush: the replay's work in each display
 * frame (the frame callbacks timed as they run), until it ends.
 */
export async function replayFigure(ctx: RunContext): Promise<Figure[]> {
  const figure = 'watch it again, 200 strokes: work per display frame';
  const p = await openApp(ctx, { probe: true });
  try {
    if (!(await openStudio(p, { mode: 'free' }))) return [unmeasured('replay-200', figure, '16.7 ms', 1, noStudio)];
    await addMixedStrokes(p, 0, 200);
    // The wrapper goes in before the tap, so it also catches frames the replay requests at its
    // start. Each callback is timed by itself, and the state is read after it has run: the
    // callback that switches the studio to done is therefore not counted, nor are frames from
    // before or after the replay.
    await inPage(
      p.page,
      `(() => {
        const ms = [];
        window.__replayFrames = ms;
        const raf = window.requestAnimationFrame.bind(window);
        window.requestAnimationFrame = (cb) => raf((t) => {
          const t0 = performance.now();
          cb(t);
          if (document.querySelector('.studio[data-replay="playing"]')) ms.push(performance.now() - t0);
        });
      })()`,
    );
    await tap(p, '.studio [aria-label="Watch it again"]');
    // A replay that does not finish within 30 seconds still reports the frames seen so far, with
    // alsoOk false and the note saying so.
    const ended = await waitFor(p, `document.querySelector('.studio[data-replay="done"]') !== null`, 30_000);
    const ms = await inPage<number[]>(p.page, 'window.__replayFrames');
    return [
      measured({
        id: 'replay-200',
        figure,
        unit: 'ms',
        median: median(ms),
        p95: p95(ms),
        use: 'p95',
        compare: '16.7 ms (one frame)',
        base: 16.7,
        target: 1,
        runs: ms.length,
        alsoOk: ended,
        note: `the replay ${ended ? 'played to its end' : 'did NOT end'} in ${ms.length} frames`,
      }),
    ];
  } finally {
    await p.close();
  }
}
