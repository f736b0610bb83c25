// Start-up's work in slices: a list of small steps run in order, as many in one task as fit in
// the time it has, so that no task is long and the page still answers between them.

/**
 * Runs `steps` in order. Before each slice `wait` resolves to the milliseconds that slice may
 * take; a slice runs at least one step, and no more once its time is used up.
 */
export async function runInSlices(steps: ReadonlyArray<() => void>, wait: () => Promise<number>): Promise<void> {
  let next = 0;
  while (next < steps.length) {
    const budget = await wait();
    const start = performance.now();
    do steps[next++]();
    while (next < steps.length && performance.now() - start < budget);
  }
}
