/**
 * The history the system back action (Android back key, browser back, back gesture) walks through.
 * Each pushed screen owns one entry.
 */
export interface BackHistory {
  /** Adds the entry of a newly pushed screen. */
  push(): void;
  /** Removes the entry of a screen that closed itself; the user's back listener is not called. */
  back(): void;
  /** Calls `onUserBack` for every back step the user takes; returns the unsubscribe function. */
  listen(onUserBack: () => void): () => void;
}

export interface StackEntry<C> {
  readonly key: number;
  readonly content: C;
}

interface OpenEntry<C> extends StackEntry<C> {
  readonly answer: (value: unknown) => void;
}

/**
 * Full screens above the home screen, the newest last. `push` resolves with the value the screen
 * was closed with, or undefined when the system back action closed it.
 */
export class ScreenStack<C> {
  private open: readonly OpenEntry<C>[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly history: BackHistory) {
    history.listen(() => {
      const top = this.open.at(-1);
      if (top) this.remove(top.key, undefined);
    });
  }

  get entries(): readonly StackEntry<C>[] {
    return this.open;
  }

  push<R>(content: C): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const entry: OpenEntry<C> = {
        key: this.nextKey++,
        content,
        answer: (value) => resolve(value as R | undefined),
      };
      this.open = [...this.open, entry];
      this.history.push();
      this.notify();
    });
  }

  /** Closes the screen with `key` (if it is still open), answering `value` to its pusher. */
  close(key: number, value?: unknown): void {
    if (this.remove(key, value)) this.history.back();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private remove(key: number, value: unknown): boolean {
    const entry = this.open.find((candidate) => candidate.key === key);
    if (!entry) return false;
    this.open = this.open.filter((candidate) => candidate !== entry);
    this.notify();
    entry.answer(value);
    return true;
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
