import type { Clock } from '../clock';

/** Counts wrong PINs per waiter: after `limit` of them within a window, logins are refused. */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly clock: Clock,
    private readonly limit = 5,
    private readonly windowMilliseconds = 60_000,
  ) {}

  /** Milliseconds until the waiter may try again, or 0 when a try is allowed now. */
  waitFor(waiterId: string): number {
    const recent = this.recentFailures(waiterId);
    if (recent.length < this.limit) return 0;
    return (recent[0] ?? 0) + this.windowMilliseconds - this.clock.now();
  }

  recordFailure(waiterId: string): void {
    this.failures.set(waiterId, [...this.recentFailures(waiterId), this.clock.now()]);
  }

  clear(waiterId?: string): void {
    if (waiterId === undefined) this.failures.clear();
    else this.failures.delete(waiterId);
  }

  private recentFailures(waiterId: string): number[] {
    const since = this.clock.now() - this.windowMilliseconds;
    const recent = (this.failures.get(waiterId) ?? []).filter((at) => at > since);
    if (recent.length === 0) this.failures.delete(waiterId);
    else this.failures.set(waiterId, recent);
    return recent;
  }
}
