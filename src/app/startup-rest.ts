// What start-up leaves until Home is drawn, made in idle time: the shared paints' definitions
// and the rest of the catalog (Home makes only the subjects it draws). Every screen other than
// Home waits for it before it is built.

import { catalogSteps } from '../catalog/catalog';
import { paintDefs } from '../drawing/paints';
import { fillPaintDefs } from './frame';
import { idle } from './lazy';

/** At most this much of one idle period goes to it, so a tap is never kept waiting long. */
const SLICE_MS = 12;
/** A step is started only while the idle period has this much left. */
const STEP_ROOM_MS = 3;

const steps: ReadonlyArray<() => void> = [() => fillPaintDefs(paintDefs()), ...catalogSteps];

let finished: Promise<void> | undefined;

/** Runs the rest of start-up (once, however often it is asked); resolves when it is done. */
export function startupRest(): Promise<void> {
  finished ??= (async () => {
    let next = 0;
    while (next < steps.length) {
      const deadline = await idle();
      const start = performance.now();
      // At least one step per period, even one the browser cut short for a busy page.
      do steps[next++]();
      while (
        next < steps.length &&
        performance.now() - start < SLICE_MS &&
        (deadline === undefined || deadline.timeRemaining() > STEP_ROOM_MS)
      );
    }
  })();
  return finished;
}
