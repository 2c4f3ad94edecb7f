import type { Page } from '@playwright/test';

/**
 * Set in the page before any of its code runs: `window.__paintedAt`, the time (ms since
 * navigation start) of the first frame drawn after an element matching `selector` appeared;
 * `window.__paintFrameAt`, when that frame's rendering began (what starts later does not hold
 * the frame back); and a resource-timing buffer large enough for every request of a benchmark.
 *
 * The frame is drawn at the end of the task that runs the animation-frame callbacks. The time is
 * taken in the first task after it: one of the highest priority, since ordinary tasks that the
 * page queued before (work it put off until after that frame) would run first and be counted.
 */
export function paintMarkerScript(selector: string): string {
  return `
    performance.setResourceTimingBufferSize(100000);
    new MutationObserver((_, observer) => {
      if (!document.querySelector(${JSON.stringify(selector)})) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__paintFrameAt = performance.now();
        scheduler.postTask(() => { window.__paintedAt = performance.now(); }, { priority: 'user-blocking' });
      });
    }).observe(document, { childList: true, subtree: true });
  `;
}

/** Waits for the marker of `paintMarkerScript` and gives its time. */
export async function paintedAt(page: Page): Promise<number> {
  const handle = await page.waitForFunction(() => (window as { __paintedAt?: number }).__paintedAt, null, {
    timeout: 60000,
  });
  return (await handle.jsonValue()) as number;
}

/** The selector of a painted waiters grid. */
export const waiterTile = '[data-waiter-tile]';
/** The selector of the floor pages' content. */
export const floorReady = '[data-floor-ready]';
