// IndexedDB requests and transactions as promises, shared by the picture store and the work store.
// - every request or transaction becomes one promise that settles exactly once;
// - it rejects with the browser's own error (an aborted transaction without one gets an
//   "AbortError"), never with a wrapper of ours;
// - it removes its listeners when it settles, so nothing keeps a finished request alive.

function abortError(): DOMException {
  return new DOMException('The transaction was aborted.', 'AbortError');
}

/** The request's result once it succeeds; its own error if it fails. */
export function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const settle = (): void => {
      request.removeEventListener('success', onSuccess);
      request.removeEventListener('error', onError);
    };
    const onSuccess = (): void => {
      settle();
      resolve(request.result);
    };
    const onError = (): void => {
      settle();
      reject(request.error ?? abortError());
    };
    request.addEventListener('success', onSuccess);
    request.addEventListener('error', onError);
  });
}

/** Settles when the transaction has committed, or rejects with why it did not. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const settle = (): void => {
      tx.removeEventListener('complete', onComplete);
      tx.removeEventListener('error', onError);
      tx.removeEventListener('abort', onAbort);
    };
    const onComplete = (): void => {
      settle();
      resolve();
    };
    // A failed request's error bubbles here before the transaction aborts; at that moment
    // tx.error may still be null, so take the request's own error.
    const onError = (ev: Event): void => {
      settle();
      const source = ev.target as IDBRequest | IDBTransaction | null;
      reject(source?.error ?? tx.error ?? abortError());
    };
    const onAbort = (): void => {
      settle();
      reject(tx.error ?? abortError());
    };
    tx.addEventListener('complete', onComplete);
    tx.addEventListener('error', onError);
    tx.addEventListener('abort', onAbort);
  });
}
