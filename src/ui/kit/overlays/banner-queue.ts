export type BannerKind = 'error' | 'info' | 'success';

export interface Banner {
  readonly id: number;
  readonly kind: BannerKind;
  readonly text: string;
}

export interface BannerTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

/** How long one banner stays on screen. */
export const bannerDisplayMs = 1000;

const globalTimers: BannerTimers = { setTimeout: (run, ms) => setTimeout(run, ms) };

/**
 * Banners shown one at a time, each for `bannerDisplayMs`; a banner requested while
 * another is on screen waits until that one has gone.
 */
export class BannerQueue {
  private shown: Banner | null = null;
  private readonly waiting: Banner[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly timers: BannerTimers = globalTimers) {}

  get current(): Banner | null {
    return this.shown;
  }

  show(kind: BannerKind, text: string): void {
    const banner: Banner = { id: this.nextId++, kind, text };
    if (this.shown) {
      this.waiting.push(banner);
      return;
    }
    this.display(banner);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private display(banner: Banner | null): void {
    this.shown = banner;
    for (const listener of this.listeners) listener();
    if (banner) this.timers.setTimeout(() => this.display(this.waiting.shift() ?? null), bannerDisplayMs);
  }
}
