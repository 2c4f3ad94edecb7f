import type { BackEntry, BackStack } from './back-stack';

export interface StackEntry<C> {
  readonly key: number;
  readonly content: C;
}

interface OpenEntry<C> extends StackEntry<C> {
  readonly answer: (value: unknown) => void;
  readonly backEntry: BackEntry;
}

/**
 * Full screens above the home screen, the newest last. `push` resolves with the value the screen
 * was closed with, or undefined when the system back action closed it.
 */
export class ScreenStack<C> {
  private open: readonly OpenEntry<C>[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly backStack: BackStack) {}

  get entries(): readonly StackEntry<C>[] {
    return this.open;
  }

  push<R>(content: C): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const key = this.nextKey++;
      const entry: OpenEntry<C> = {
        key,
        content,
        answer: (value) => resolve(value as R | undefined),
        backEntry: this.backStack.add(() => this.close(key)),
      };
      this.open = [...this.open, entry];
      this.notify();
    });
  }

  /** Closes the screen with `key` (if it is still open), answering `value` to its pusher. */
  close(key: number, value?: unknown): void {
    const entry = this.open.find((candidate) => candidate.key === key);
    if (!entry) return;
    this.open = this.open.filter((candidate) => candidate !== entry);
    entry.backEntry.remove();
    this.notify();
    entry.answer(value);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}
