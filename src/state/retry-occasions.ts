/**
 * Counts the occasions on which a failed fetch may succeed when tried again: a successful
 * device registration, the network coming back. `after(seen)` resolves at once when an
 * occasion came after `seen` was read, else at the next one, so that an occasion between the
 * start of a fetch and its failure is never missed.
 */
export class RetryOccasions {
  private count = 0;
  private waiting: (() => void)[] = [];

  /** How many occasions there have been; read it when a fetch starts. */
  get seen(): number {
    return this.count;
  }

  occurred(): void {
    this.count++;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }

  after(seen: number): Promise<void> {
    if (this.count > seen) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}
