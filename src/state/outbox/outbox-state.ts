import type { OutboxEntry } from './outbox-entry';

/** The entries of the outbox, oldest first; entries are replaced, never changed in place. */
export class OutboxState {
  constructor(readonly entries: readonly OutboxEntry[] = []) {}

  equals(other: OutboxState): boolean {
    return (
      this.entries.length === other.entries.length &&
      this.entries.every((entry, index) => entry === other.entries[index])
    );
  }

  /** How many of the waiter's changes wait; every entry when no waiter is given. */
  waitingCount(waiterId?: string): number {
    return waiterId === undefined
      ? this.entries.length
      : this.entries.filter((entry) => entry.waiterId === waiterId).length;
  }
}
