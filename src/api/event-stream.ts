/** A stream of events that anyone may listen to; nobody but its owner can add to it. */
export interface EventStream<T> {
  /** Calls `listener` with every event added from now on; returns the unsubscribe function. */
  listen(listener: (event: T) => void): () => void;
}

/**
 * Broadcasts each added event to the listeners subscribed at that moment. Listeners are called
 * in their own microtask, so a failing listener reaches the handler of uncaught errors instead of
 * the code that added the event.
 */
export class BroadcastStream<T> implements EventStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  listen(listener: (event: T) => void): () => void {
    // A wrapper per subscription, so that the same function can be subscribed twice.
    const entry = (event: T): void => listener(event);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  add(event: T): void {
    for (const entry of this.listeners) {
      queueMicrotask(() => {
        if (this.listeners.has(entry)) entry(event);
      });
    }
  }
}
