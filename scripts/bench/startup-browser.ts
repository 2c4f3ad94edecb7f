// Start-up figure: time from navigation to the painted waiters grid on a second start, in
// Chromium with 4x CPU slowdown. The first start fills the master-data cache; on the measured
// starts the server answers the registration at once but every master-data read only after 5 s,
// so the grid has to come from the cache. Goal: at most 1 s.
// Usage: npm run bench:startup (builds the station first).
import type { Page } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildServer } from '../../server/app';
import { median } from './median';
import { launchPhoneBrowser } from './phone-browser';

const goalMs = 1000;
const measuredStarts = 7;
const masterDataDelayMs = 5000;
const cpuSlowdown = 4;

// Set in the page before any of the station's code runs: the time of the first frame painted
// after a waiter tile has appeared, in ms since navigation start.
const recordGridPaint = `
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-waiter-tile]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__gridPaintedAt = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });
`;

async function startTime(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => (window as { __gridPaintedAt?: number }).__gridPaintedAt,
    null,
    {
      timeout: 30000,
    },
  );
  return (await handle.jsonValue()) as number;
}

async function main(): Promise<void> {
  const server = await buildServer({ dbPath: ':memory:', staticRoot: resolve('dist') });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = server.app.server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;

  const { browser, context } = await launchPhoneBrowser();
  try {
    await context.addInitScript(recordGridPaint);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    // First start: fills the cache (and the browser's HTTP cache, as on a device).
    await startTime(page, url);
    // Let the nine master-data reads finish writing the cache.
    await page.waitForLoadState('networkidle');

    await page.route('**/api/v2/data/**', async (route) => {
      await new Promise((done) => setTimeout(done, masterDataDelayMs));
      await route.continue().catch(() => undefined);
    });

    const times: number[] = [];
    for (let run = 0; run < measuredStarts; run++) times.push(await startTime(page, url));

    const shown = times.map((ms) => ms.toFixed(0)).join(', ');
    const result = median(times);
    console.log(
      `Second start to painted waiters grid (${cpuSlowdown}x CPU slowdown, master data delayed ${masterDataDelayMs} ms)`,
    );
    console.log(`  runs: ${shown} ms`);
    console.log(
      `  median: ${result.toFixed(0)} ms (goal at most ${goalMs} ms)${result > goalMs ? ' - over the goal' : ''}`,
    );
  } finally {
    await browser.close();
    await server.app.close();
  }
}

await main();
