// Start-up figures, 4x CPU slowdown, a new browser process for every start:
// - restart: navigation to the painted waiters grid with 5,000 and with 50,000 articles cached
//   (the profile of a first start is kept, with its offline shell installed; a proxy holds
//   master-data answers back for 5 s, so the grid has to come from the cache). Goals: at most
//   1.0 s and 1.5 s.
// - first start: the longest main-thread task while the cache is written. Goal: at most 50 ms.
// The floor, from the same run: a bare React app painted in a new browser with the same slowdown.
// Usage: npm run bench:startup [-- --port N --runs N] (builds the station first).
import type { BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../../server/app';
import type { SeedName } from '../../server/db/seed';
import { DelayProxy } from './delay-proxy';
import { buildFloorPages } from './floor-build';
import { median } from './median';
import { benchOptions } from './options';
import { floorReady, paintedAt, paintMarkerScript, waiterTile } from './paint-marker';
import { launchPhoneProfile, slowDownCpu } from './phone-browser';

const cpuSlowdown = 4;
const masterDataDelayMs = 5000;
const longTaskGoalMs = 50;
const sizes: readonly { seed: SeedName; articles: number; goalMs: number }[] = [
  { seed: 'large', articles: 5000, goalMs: 1000 },
  { seed: 'huge', articles: 50000, goalMs: 1500 },
];

// Long tasks, and the spans of the cache's write transactions, recorded from the page's start.
const recordLongTasksAndWrites = `
  window.__longTasks = [];
  window.__writes = [];
  window.__writesInFlight = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (names, mode, options) {
    const started = transaction.call(this, names, mode, options);
    if (mode === 'readwrite' && this.name === 'boxes') {
      const span = [performance.now(), Infinity];
      window.__writes.push(span);
      window.__writesInFlight++;
      const end = () => { span[1] = performance.now(); window.__writesInFlight--; };
      started.addEventListener('complete', end);
      started.addEventListener('abort', end);
    }
    return started;
  };
`;

async function startPage(
  context: BrowserContext,
  selector: string,
  url: string,
): Promise<{ page: Page; ms: number }> {
  await context.addInitScript(paintMarkerScript(selector));
  await context.addInitScript(recordLongTasksAndWrites);
  const page = context.pages()[0] ?? (await context.newPage());
  await slowDownCpu(context, page, cpuSlowdown);
  await page.goto(url, { waitUntil: 'commit' });
  return { page, ms: await paintedAt(page) };
}

/** The first start: fills the cache and gives the longest task that overlapped a cache write. */
async function firstStart(profile: string, url: string, articles: number): Promise<number> {
  const context = await launchPhoneProfile(profile);
  try {
    const { page } = await startPage(context, waiterTile, url);
    await page.waitForFunction(
      (expected) =>
        new Promise<boolean>((done) => {
          const opening = indexedDB.open('boxes');
          opening.onerror = () => done(false);
          opening.onsuccess = () => {
            const database = opening.result;
            if (!database.objectStoreNames.contains('articles')) return done(false);
            const counting = database.transaction('articles').objectStore('articles').count();
            counting.onsuccess = () => {
              database.close();
              done(counting.result === expected);
            };
          };
        }),
      articles,
      { timeout: 300000, polling: 500 },
    );
    await page.waitForFunction(
      () => (window as unknown as { __writesInFlight: number }).__writesInFlight === 0,
    );
    // A handheld that ran once has its offline shell, which serves the station's files from then on.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    return await page.evaluate(() => {
      const { __longTasks: tasks, __writes: writes } = window as unknown as {
        __longTasks: [number, number][];
        __writes: [number, number][];
      };
      const overlapping = tasks.filter(([start, duration]) =>
        writes.some(([from, to]) => start < to && start + duration > from),
      );
      return Math.max(0, ...overlapping.map(([, duration]) => duration));
    });
  } finally {
    await context.close();
  }
}

async function restartTimes(profile: string, url: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const context = await launchPhoneProfile(profile);
    try {
      times.push((await startPage(context, waiterTile, url)).ms);
    } finally {
      await context.close();
    }
  }
  return times;
}

async function floorTimes(runs: number, port: number): Promise<number[]> {
  const server = await buildServer({ dbPath: ':memory:', staticRoot: await buildFloorPages() });
  const origin = await server.app.listen({ host: '127.0.0.1', port });
  try {
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const profile = mkdtempSync(join(tmpdir(), 'station-floor-profile-'));
      const context = await launchPhoneProfile(profile);
      try {
        times.push((await startPage(context, floorReady, `${origin}/bare.html`)).ms);
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
    return times;
  } finally {
    await server.app.close();
  }
}

const shown = (times: readonly number[]) =>
  `median ${median(times).toFixed(0)} ms (runs ${times.map((ms) => ms.toFixed(0)).join(', ')})`;

async function main(): Promise<void> {
  const { port, runs } = benchOptions(5);
  const floor = await floorTimes(runs, port);
  console.log(`Start-up, ${cpuSlowdown}x CPU slowdown, a new browser for every start`);
  console.log(`  floor, a bare React app painted: ${shown(floor)}`);
  for (const { seed, articles, goalMs } of sizes) {
    const server = await buildServer({ dbPath: ':memory:', staticRoot: resolve('dist'), seed });
    const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const proxy = new DelayProxy(
      new URL(origin),
      (path) => path.startsWith('/api/v2/data/'),
      masterDataDelayMs,
    );
    const url = `${await proxy.listen(port)}/`;
    const profile = mkdtempSync(join(tmpdir(), 'station-profile-'));
    try {
      const longestWriteTask = await firstStart(profile, url, articles);
      proxy.delaying = true;
      const times = await restartTimes(profile, url, runs);
      const count = articles.toLocaleString('en-US');
      console.log(
        `  ${count} articles, first start: longest task while the cache is written ${longestWriteTask.toFixed(0)} ms (goal at most ${longTaskGoalMs} ms)${longestWriteTask > longTaskGoalMs ? ' - over the goal' : ''}`,
      );
      console.log(
        `  ${count} articles, restart from cache to the painted waiters grid: ${shown(times)} (goal at most ${goalMs} ms)${median(times) > goalMs ? ' - over the goal' : ''}`,
      );
    } finally {
      await proxy.close();
      await server.app.close();
      rmSync(profile, { recursive: true, force: true });
    }
  }
}

await main();
