import type { CrashReporter } from '../platform/crash-reporter/types';
import { unawaited } from '../util/unawaited';

/** A state record of a container: immutable, compared by value. */
export interface StateRecord<S> {
  equals(other: S): boolean;
}

export type StateListener<S> = (state: S, previous: S) => void;

/**
 * Holds one immutable state and publishes each new one to its listeners. A state equal to the
 * current one is not published again, except for the very first emission. `close()` ends it:
 * its streams end, its listeners hear nothing more and the work it set up stops.
 */
export class Cubit<S extends StateRecord<S>> {
  private current: S;
  private hasEmitted = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();
  private readonly cleanups: (() => void)[] = [];
  private readonly openStreams = new Set<() => void>();

  constructor(
    initialState: S,
    private readonly crashReporter: CrashReporter,
  ) {
    this.current = initialState;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Ends the container: streams end, nothing is published any more, `whenClosed` work runs. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    for (const endStream of [...this.openStreams]) endStream();
    for (const cleanup of this.cleanups.splice(0).reverse()) cleanup();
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
    if (this.closed || (this.hasEmitted && next.equals(this.current))) return;
    this.hasEmitted = true;
    const previous = this.current;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next, previous);
  }

  /** Runs work that nobody waits for; its failure goes to the crash reporter. */
  protected startUnawaited(work: Promise<unknown>): void {
    unawaited(this.crashReporter, work);
  }

  /** Runs `cleanup` when the container closes (at once when it is closed already). */
  protected whenClosed(cleanup: () => void): void {
    if (this.closed) cleanup();
    else this.cleanups.push(cleanup);
  }

  /** `stream`, ended when the container closes, so that a loop over it stops then. */
  protected untilClosed<T>(stream: AsyncIterableIterator<T>): AsyncIterableIterator<T> {
    this.whenClosed(() => this.startUnawaited(Promise.resolve(stream.return?.())));
    return stream;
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
    const end = (): void => {
      done = true;
      this.openStreams.delete(end);
      unsubscribe();
      queued.length = 0;
      waiting?.({ value: undefined, done: true });
      waiting = undefined;
    };
    if (this.closed) end();
    else this.openStreams.add(end);
    return {
      next: () => {
        if (done) return Promise.resolve({ value: undefined, done: true });
        const state = queued.shift();
        if (state !== undefined) return Promise.resolve({ value: state, done: false });
        return new Promise((resolve) => {
          waiting = resolve;
        });
      },
      return: () => {
        end();
        return Promise.resolve({ value: undefined, done: true });
      },
    };
  }
}
