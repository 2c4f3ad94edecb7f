import type { Clock } from '../clock';

export type LoginCheck =
  { outcome: 'accepted' } | { outcome: 'wrong' } | { outcome: 'blocked'; waitMilliseconds: number };

/**
 * Limits wrong PINs per waiter: after `limit` of them within a window, tries are refused
 * until the oldest of them leaves the window. The tries of one waiter are checked one at a
 * time, so that tries sent in parallel cannot pass the limit together.
 */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly clock: Clock,
    private readonly limit = 5,
    private readonly windowMilliseconds = 60_000,
  ) {}

  /** Runs `pinMatches` unless the waiter is blocked, and counts a wrong PIN. */
  check(waiterId: string, pinMatches: () => Promise<boolean>): Promise<LoginCheck> {
    const previous = this.queues.get(waiterId) ?? Promise.resolve();
    const result = previous.then(async (): Promise<LoginCheck> => {
      const recent = this.recentFailures(waiterId);
      if (recent.length >= this.limit) {
        return {
          outcome: 'blocked',
          waitMilliseconds: (recent[0] ?? 0) + this.windowMilliseconds - this.clock.now(),
        };
      }
      if (await pinMatches()) {
        this.failures.delete(waiterId);
        return { outcome: 'accepted' };
      }
      this.failures.set(waiterId, [...this.recentFailures(waiterId), this.clock.now()]);
      return { outcome: 'wrong' };
    });
    const tail = result.catch(() => undefined);
    this.queues.set(waiterId, tail);
    void tail.then(() => {
      if (this.queues.get(waiterId) === tail) this.queues.delete(waiterId);
    });
    return result;
  }

  clear(): void {
    this.failures.clear();
  }

  private recentFailures(waiterId: string): number[] {
    const since = this.clock.now() - this.windowMilliseconds;
    const recent = (this.failures.get(waiterId) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.failures.delete(waiterId);
    else this.failures.set(waiterId, recent);
    return recent;
  }
}
