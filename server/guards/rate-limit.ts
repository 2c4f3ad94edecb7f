import type { Clock } from '../clock';

/** Beyond this many addresses, those that have used nothing of their burst are forgotten. */
const rememberedAddresses = 10_000;

/**
 * A burst of requests per key (a network address), then a steady number per minute: a
 * token bucket per key, refilled with time.
 */
export class RateLimit {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(
    private readonly clock: Clock,
    private readonly burst: number,
    private readonly perMinute: number,
  ) {}

  /** Takes one request for the key: null when it may go ahead, else the milliseconds to wait. */
  take(key: string): number | null {
    const now = this.clock.now();
    const tokens = this.tokensAt(key, now);
    if (tokens < 1) return Math.ceil(((1 - tokens) * 60_000) / this.perMinute);
    if (this.buckets.size >= rememberedAddresses) this.forgetUnused(now);
    this.buckets.set(key, { tokens: tokens - 1, at: now });
    return null;
  }

  clear(): void {
    this.buckets.clear();
  }

  private tokensAt(key: string, now: number): number {
    const bucket = this.buckets.get(key);
    if (!bucket) return this.burst;
    return Math.min(this.burst, bucket.tokens + ((now - bucket.at) * this.perMinute) / 60_000);
  }

  private forgetUnused(now: number): void {
    for (const key of this.buckets.keys()) {
      if (this.tokensAt(key, now) >= this.burst) this.buckets.delete(key);
    }
  }
}
