/** How long the order list takes to scroll to its end. */
export const SCROLL_MS = 300;

/**
 * Where an animated scroll from `from` to `target` stands `elapsedMs` after it began: ease-out
 * over `SCROLL_MS`, never short of its start nor past its target.
 */
export function easedScrollTop(from: number, target: number, elapsedMs: number): number {
  const progress = Math.min(1, Math.max(0, elapsedMs / SCROLL_MS));
  return from + (target - from) * (1 - (1 - progress) ** 3);
}
