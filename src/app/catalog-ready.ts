// The catalog is finished in idle time once Home shows: Home makes only the subjects it
// draws, and every other screen waits for the whole catalog before it is built.

import { catalogSteps } from '../catalog/catalog';
import { idle } from './lazy';

/** At most this much of one idle period goes to the catalog, so a tap is never kept waiting long. */
const SLICE_MS = 12;
/** A step is started only while the idle period has this much left. */
const STEP_ROOM_MS = 3;

let finished: Promise<void> | undefined;

/** Finishes the catalog (once, however often it is asked); resolves when it is complete. */
export function catalogReady(): Promise<void> {
  finished ??= (async () => {
    let next = 0;
    while (next < catalogSteps.length) {
      const deadline = await idle();
      const start = performance.now();
      // At least one step per period, even one the browser cut short for a busy page.
      do catalogSteps[next++]();
      while (
        next < catalogSteps.length &&
        performance.now() - start < SLICE_MS &&
        (deadline === undefined || deadline.timeRemaining() > STEP_ROOM_MS)
      );
    }
  })();
  return finished;
}
