// A set of listeners, as the long-lived objects (the music player, the profile store) keep them:
// `listen` returns its own unsubscribe, listeners hear in the order they came, a listener removed
// by an earlier one is not told, and one that throws cannot keep the others from hearing.

export interface Listeners<T> {
  listen(listener: (value: T) => void): () => void;
  tell(value: T): void;
  readonly size: number;
}

/** `tag` leads the diagnostic line written when a listener throws. */
export function listenerSet<T>(tag: string): Listeners<T> {
  // A record per subscription: the same function subscribed twice is two subscriptions.
  const subscribed = new Set<{ listener: (value: T) => void }>();
  return {
    listen(listener) {
      const entry = { listener };
      subscribed.add(entry);
      return () => void subscribed.delete(entry);
    },
    tell(value) {
      for (const entry of [...subscribed]) {
        if (!subscribed.has(entry)) continue;
        try {
          entry.listener(value);
        } catch (failure) {
          console.error(tag, failure);
        }
      }
    },
    get size() {
      return subscribed.size;
    },
  };
}
