/** A state record of a container: immutable, compared by value. */
export interface StateRecord<S> {
  equals(other: S): boolean;
}

export type StateListener<S> = (state: S, previous: S) => void;

/**
 * Holds one immutable state and publishes each new one to its listeners. A state equal to the
 * current one is not published again, except for the very first emission.
 */
export class Cubit<S extends StateRecord<S>> {
  private current: S;
  private hasEmitted = false;
  private readonly listeners = new Set<StateListener<S>>();

  constructor(initialState: S) {
    this.current = initialState;
  }

  get state(): S {
    return this.current;
  }

  /** Calls `listener` with every state published from now on; returns the unsubscribe function. */
  readonly listen = (listener: StateListener<S>): (() => void) => {
    // A wrapper per subscription, so that the same function can be subscribed twice.
    const entry: StateListener<S> = (state, previous) => listener(state, previous);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  };

  /** The states published from now on; leaving the loop ends the subscription. */
  get stream(): AsyncIterable<S> {
    return { [Symbol.asyncIterator]: () => this.iterate() };
  }

  protected emit(next: S): void {
    if (this.hasEmitted && next.equals(this.current)) return;
    this.hasEmitted = true;
    const previous = this.current;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  private iterate(): AsyncIterator<S> {
    const queued: S[] = [];
    let waiting: ((result: IteratorResult<S>) => void) | undefined;
    let done = false;
    const unsubscribe = this.listen((state) => {
      if (waiting) {
        const resolve = waiting;
        waiting = undefined;
        resolve({ value: state, done: false });
      } else {
        queued.push(state);
      }
    });
    const finish = (): Promise<IteratorResult<S>> => {
      done = true;
      unsubscribe();
      queued.length = 0;
      waiting?.({ value: undefined, done: true });
      waiting = undefined;
      return Promise.resolve({ value: undefined, done: true });
    };
    return {
      next: () => {
        if (done) return Promise.resolve({ value: undefined, done: true });
        const state = queued.shift();
        if (state !== undefined) return Promise.resolve({ value: state, done: false });
        return new Promise((resolve) => {
          waiting = resolve;
        });
      },
      return: finish,
    };
  }
}
