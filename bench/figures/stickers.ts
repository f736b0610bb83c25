// A sticker on the move: the lion (one of the busiest drawings among the stickers) placed from
// the drawer, dragged by one finger and then turned and grown to 3× by two. Each frame's input
// is timed through its handlers and the style and layout they cause: the moving picture itself
// is a transform the compositor shows. The finger coming down, which draws that picture, is
// timed too, on its own.

import { inPage } from '../lib/browser';
import { measured, median, p95, unmeasured, type Figure } from '../lib/report';
import { frames, openApp, openStudio, tap, waitFor, type RunContext } from './context';

const id = 'sticker-drag';
const figure = 'a sticker drag, one finger then two: work per frame, p95';
/**
 * One full circle of the single finger, one step per animation frame.
 */
const dragSteps = 60;
/**
 * Half a turn with two fingers, while their distance grows from one to three times its start.
 * Together with the drag this gives 120 samples.
 */
const turnSteps = 60;

/**
 * Opens the studio in free mode, places the lion from the drawer and drives it with synthetic
 * pointer events inside the page. A studio or drawer that does not open gives an unmeasured figure
 * with the reason, so the report keeps its row.
 */
export async function stickerFigure(ctx: RunContext): Promise<Figure[]> {
  const p = await openApp(ctx, { probe: true });
  try {
    if (!(await openStudio(p, { mode: 'free' }))) return [unmeasured(id, figure, '16.7 ms', 0.5, 'the studio has no canvas')];
    await tap(p, '.studio [aria-label="Stickers"]');
    // The lion exists in the sheet only once the drawer has opened, so the tap on it has to wait
    // for this.
    if (!(await waitFor(p, `document.querySelector('#sheet .stk[data-key="s.lion"]')`, 3000))) {
      return [unmeasured(id, figure, '16.7 ms', 0.5, 'the sticker drawer did not open')];
    }
    await tap(p, '#sheet .stk[data-key="s.lion"]');
    // Lets the placed sticker settle for three frames before the script takes its first pixel
    // copy, which is what the later comparison rests on.
    await frames(p, 3);
    // Dispatched events run their handlers before dispatchEvent returns, and reading the float's
    // box forces pending style and layout into the same sample. The drag circles back to its
    // start: step 15 is a quarter of the width to the right, step 30 is straight below, step 60 is
    // the centre again. In the turn, step 30 has the fingers at twice their first radius and step
    // 60 at three times. The pixel copies are taken outside the timed parts.
    const result = await inPage<{ ms: number[]; moved: boolean; downMs: number }>(
      p.page,
      `(async () => {
        const canvas = document.querySelector('.studio .scanvas');
        const float = document.querySelector('.studio .sfloat');
        const box = canvas.getBoundingClientRect();
        const send = (type, id, x, y) => canvas.dispatchEvent(new PointerEvent(type, {
          bubbles: true, cancelable: true, pointerId: id, pointerType: 'touch', isPrimary: id === 41,
          clientX: x, clientY: y, buttons: type === 'pointerup' ? 0 : 1,
        }));
        const cx = box.left + box.width / 2, cy = box.top + box.height / 2;
        const before = canvas.getContext('2d').getImageData(0, 0, 1050, 1080).data.join();
        const ms = [];
        const timed = (moves) => {
          const t0 = performance.now();
          moves();
          float.getBoundingClientRect();
          ms.push(performance.now() - t0);
        };
        const d0 = performance.now();
        send('pointerdown', 41, cx, cy);
        float.getBoundingClientRect();
        const downMs = performance.now() - d0;
        for (let n = 1; n <= ${dragSteps}; n++) {
          await new Promise((done) => requestAnimationFrame(done));
          const a = (n / ${dragSteps}) * Math.PI * 2;
          timed(() => send('pointermove', 41, cx + Math.sin(a) * box.width * 0.25, cy + (1 - Math.cos(a)) * box.height * 0.1));
        }
        // A second finger joins; the two turn the sticker round and spread to 3x.
        const r0 = box.width * 0.08;
        send('pointerdown', 42, cx + r0, cy);
        for (let n = 1; n <= ${turnSteps}; n++) {
          await new Promise((done) => requestAnimationFrame(done));
          const a = (n / ${turnSteps}) * Math.PI;
          const r = r0 * (1 + (2 * n) / ${turnSteps});
          timed(() => {
            send('pointermove', 41, cx - Math.cos(a) * r, cy - Math.sin(a) * r);
            send('pointermove', 42, cx + Math.cos(a) * r, cy + Math.sin(a) * r);
          });
        }
        send('pointerup', 42, cx, cy);
        send('pointerup', 41, cx, cy);
        await new Promise((done) => requestAnimationFrame(done));
        const moved = canvas.getContext('2d').getImageData(0, 0, 1050, 1080).data.join() !== before;
        return { ms, moved, downMs };
      })()`,
    );
    // The samples hold the moves of both gestures. The first finger's landing appears only in the
    // note, and unchanged pixels make alsoOk false, so fast handlers that did nothing do not count
    // as a good result.
    return [
      measured({
        id,
        figure,
        unit: 'ms',
        median: median(result.ms),
        p95: p95(result.ms),
        use: 'p95',
        compare: '16.7 ms (one frame)',
        base: 16.7,
        target: 0.5,
        runs: result.ms.length,
        alsoOk: result.moved,
        note: `the sticker was moved, turned and grown: ${result.moved ? 'yes' : 'NO'}; the finger coming down took ${result.downMs.toFixed(1)} ms`,
      }),
    ];
  } finally {
    await p.close();
  }
}
