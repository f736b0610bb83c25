/**
 * The values of `source` in order, the next one already asked for while the caller works on the
 * one it was given, so that making them and using them overlap. At most one waits ahead.
 */
export async function* readAhead<T>(source: AsyncIterator<T>): AsyncGenerator<T, void, undefined> {
  const ask = (): Promise<IteratorResult<T>> => {
    const next = source.next();
    // A failure ahead is thrown when its turn comes, not reported as unhandled while it waits.
    next.catch(() => {});
    return next;
  };
  let ahead = ask();
  try {
    for (;;) {
      const { done, value } = await ahead;
      if (done) return;
      ahead = ask();
      yield value;
    }
  } finally {
    // Stopped early: the source is told, once the value it is making ahead is made.
    await source.return?.();
  }
}
