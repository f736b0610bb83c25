// What start-up leaves until Home is drawn, made in idle time: the shared paints' definitions,
// the rest of the catalog (Home makes only the subjects it draws) and the subjects' facts and
// search tags (fetched). Every screen other than Home waits for it before it is built.

import { catalogSteps } from '../catalog/catalog';
import { loadFacts } from '../catalog/subject-facts';
import { paintDefs } from '../drawing/paints';
import { fillPaintDefs } from './frame';
import { idle } from './lazy';
import { runInSlices } from './slices';

/** At most this much of one idle period goes to it, so a tap is never kept waiting long. */
const SLICE_MS = 12;
/** A step is started only while the idle period has this much left (a step takes a few ms on a slow phone). */
const STEP_ROOM_MS = 3;

const steps: ReadonlyArray<() => void> = [() => fillPaintDefs(paintDefs()), ...catalogSteps];

let finished: Promise<void> | undefined;

/** The next idle period's share for these steps; none when the browser cut it short for a busy page. */
async function idleShare(): Promise<number> {
  const deadline = await idle();
  return deadline ? Math.min(SLICE_MS, deadline.timeRemaining() - STEP_ROOM_MS) : SLICE_MS;
}

/** Runs the rest of start-up (once, however often it is asked); resolves when it is done. */
export function startupRest(): Promise<void> {
  // The facts are fetched in idle time too, so Home's last frame comes before their request.
  finished ??= Promise.all([idle().then(loadFacts), runInSlices(steps, idleShare)]).then(() => undefined);
  return finished;
}
