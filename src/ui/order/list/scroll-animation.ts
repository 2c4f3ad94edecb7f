/** How long the order list takes to scroll to its end. */
export const SCROLL_MS = 300;

/** How far past the end the animation aims, so that it arrives at the end before its time is up. */
const BEYOND_END = 100;

/** Steps at one and the same end after which a scroll to the end has arrived. */
const STEPS_AT_END = 3;

/**
 * Where an animated scroll from `from` to `target` stands `elapsedMs` after it began: ease-out
 * over `SCROLL_MS`, never short of its start nor past its target.
 */
export function easedScrollTop(from: number, target: number, elapsedMs: number): number {
  const progress = Math.min(1, Math.max(0, elapsedMs / SCROLL_MS));
  return from + (target - from) * (1 - (1 - progress) ** 3);
}

/**
 * An animated scroll to the end of a list whose end may still move while it runs (rows drawn
 * meanwhile are measured). Its curve aims past the end, where the list cannot go: once the list
 * has stood at the same end for a few steps, the rest of the curve would move nothing, and
 * drawing its frames would only hold up what the waiter does next.
 */
export class ScrollToEnd {
  private from: number | undefined;
  private lastEnd = Number.NaN;
  private stepsAtEnd = 0;

  constructor(private readonly beganAt: number) {}

  /**
   * The position for the step at `now`, given where the list stands and where its end is now;
   * `more` says whether another step follows.
   */
  step(now: number, scrollTop: number, end: number): { top: number; more: boolean } {
    this.from ??= scrollTop;
    const elapsed = now - this.beganAt;
    const top = easedScrollTop(this.from, end + BEYOND_END, elapsed);
    this.stepsAtEnd = top >= end - 1 && end === this.lastEnd ? this.stepsAtEnd + 1 : 0;
    this.lastEnd = end;
    return { top, more: elapsed < SCROLL_MS && this.stepsAtEnd < STEPS_AT_END };
  }
}
