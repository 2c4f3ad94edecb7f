// Start-up figures, 4x CPU slowdown, a new browser process for every start:
// - restart: navigation to the painted waiters grid with 5,000 and with 50,000 articles cached
//   (the profile of a first start is kept, with its offline shell installed; a proxy holds
//   master-data answers back for 5 s, so the grid has to come from the cache). Goals: at most
//   1.0 s and 1.5 s.
// - first start (new device registration, empty cache): the longest main-thread task from the
//   first master-data request until the cache holds it all (goal: none of 50 ms or more, in every
//   run), and the time from the first byte of the articles answer until then, the whole cache
//   written (goal: within 3x the floor). Driven over the bare DevTools protocol (bare-browser.ts);
//   the tasks are those of the page's main thread in a DevTools trace (main-thread-tasks.ts), the
//   requests' times those of the page's resource timing and of its workers' (the station fetches
//   in a worker).
// The floors, from the same run: a bare React app painted in a new browser with the same slowdown;
// for the first start, the longest task of a bare page that fetches the same master-data answers
// and does nothing with them, and the time a worker of that page takes from the first byte of
// the articles answer to the last of its records stored, in transactions of 1,000.
// Usage: npm run bench -- startup [--port N --runs N --network-events --first-start-only] (builds the
// station first; `--first-start-only` leaves the restarts and their floor out);
// `--network-events` hears the network events of the page and of its workers during the first
// starts, as a monitoring tool does.
import type { BrowserContext, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { OPERATION_PATHS } from '../../src/api/operation-paths';
import { buildServer } from '../../server/app';
import type { SeedName } from '../../server/db/seed';
import { BarePage } from './support/bare-browser';
import { DelayProxy } from './support/delay-proxy';
import { buildFloorPages } from './support/floor-build';
import { longestTaskBetween, traceMainThreadTasks, type MainThreadTask } from './support/main-thread-tasks';
import { median } from './support/median';
import { benchOptions } from './support/options';
import { floorReady, paintedAt, paintMarkerScript, waiterTile } from './support/paint-marker';
import { launchPhoneProfile, slowDownCpu } from './support/phone-browser';
import { buildStation } from './support/station-build';

const cpuSlowdown = 4;
const masterDataDelayMs = 5000;
const longTaskGoalMs = 50;
const writeFloorFactor = 3;
/** How often the first start asks whether the cache is filled: the precision of its end. */
const cachePollMs = 100;
const sizes: readonly { seed: SeedName; articles: number; goalMs: number }[] = [
  { seed: 'large', articles: 5000, goalMs: 1000 },
  { seed: 'huge', articles: 50000, goalMs: 1500 },
];

// The spans of the cache's write transactions, recorded from the page's start.
const recordWrites = `
  performance.setResourceTimingBufferSize(100000);
  window.__writes = [];
  window.__writesInFlight = 0;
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

const masterDataPaths = [
  OPERATION_PATHS.categories,
  OPERATION_PATHS.users,
  OPERATION_PATHS.cancellationReasons,
  OPERATION_PATHS.courses,
  OPERATION_PATHS.articles,
  OPERATION_PATHS.serviceAreas,
  OPERATION_PATHS.modifierGroups,
  OPERATION_PATHS.paymentMedia,
  OPERATION_PATHS.osConfiguration,
];

/** A request's times, in ms of the page's `performance.now()`. */
interface RequestTiming {
  readonly name: string;
  readonly startTime: number;
  readonly responseStart: number;
  readonly responseEnd: number;
}

/**
 * The master-data requests that the page or one of its workers made, each with its times in ms
 * since the epoch, a clock that the page and its workers share.
 */
const masterDataRequests = `performance.getEntriesByType('resource')
  .filter(({ name }) => name.includes('/api/v2/data/'))
  .map(({ name, startTime, responseStart, responseEnd }) => ({
    name,
    startTime: performance.timeOrigin + startTime,
    responseStart: performance.timeOrigin + responseStart,
    responseEnd: performance.timeOrigin + responseEnd,
  }))`;

/** The master-data requests of the page and of its workers, on the page's clock. */
async function masterDataTimings(page: BarePage): Promise<RequestTiming[]> {
  const timeOrigin = await page.evaluate<number>('performance.timeOrigin');
  const inScopes = [
    await page.evaluate<RequestTiming[]>(masterDataRequests),
    ...(await page.inWorkers<RequestTiming[]>(masterDataRequests)),
  ];
  return inScopes.flat().map(({ name, startTime, responseStart, responseEnd }) => ({
    name,
    startTime: startTime - timeOrigin,
    responseStart: responseStart - timeOrigin,
    responseEnd: responseEnd - timeOrigin,
  }));
}

/**
 * The caching period of a first start, since the navigation: when the first master-data request
 * began, when the articles request began (the station asks for the kinds the waiters grid does
 * not show once the grid is drawn, so from then on the drawing of the first screen is left out),
 * and when the last answer had arrived and the last cache write had ended.
 */
async function cachingPeriod(page: BarePage): Promise<{
  firstRequestAtMs: number;
  articlesRequestAtMs: number;
  doneAtMs: number;
  writeMs: number;
}> {
  const requests = await masterDataTimings(page);
  if (requests.length === 0) throw new Error('The page and its workers made no master-data request');
  const writesEndedAtMs = await page.evaluate<number>(
    'Math.max(0, ...window.__writes.map(([, end]) => end), window.__cacheFilledAt ?? 0)',
  );
  const doneAtMs = Math.max(...requests.map(({ responseEnd }) => responseEnd), writesEndedAtMs);
  const articles = requests.find(({ name }) => name.includes(`/api/v2/${OPERATION_PATHS.articles}`));
  return {
    firstRequestAtMs: Math.min(...requests.map(({ startTime }) => startTime)),
    articlesRequestAtMs: articles ? articles.startTime : Infinity,
    doneAtMs,
    writeMs: articles ? doneAtMs - articles.responseStart : NaN,
  };
}

/**
 * The figures of a first start from its caching period and the tasks of the page's main thread:
 * the longest task from the first master-data request on, and from the articles request on.
 */
async function firstStartFigures(
  page: BarePage,
  tracing: { stop(): Promise<MainThreadTask[]> },
): Promise<FirstStart> {
  const { firstRequestAtMs, articlesRequestAtMs, doneAtMs, writeMs } = await cachingPeriod(page);
  const tasks = await tracing.stop();
  return {
    longestTaskMs: longestTaskBetween(tasks, firstRequestAtMs, doneAtMs),
    longestTaskFromArticlesMs: longestTaskBetween(tasks, articlesRequestAtMs, doneAtMs),
    doneAtMs,
    writeMs,
  };
}

/**
 * In the station's page: whether the cache holds `articles` articles and no write of the page is
 * running; the first time it does, its time is kept, since writes in a worker cannot be timed
 * from the page.
 */
const cacheFilled = (articles: number) => `
  (await indexedDB.databases()).some(({ name }) => name === 'boxes') &&
  window.__writesInFlight === 0 &&
  (await new Promise((done) => {
    const opening = indexedDB.open('boxes');
    opening.onerror = () => done(false);
    opening.onsuccess = () => {
      const database = opening.result;
      if (!database.objectStoreNames.contains('articles')) return done(false);
      const counting = database.transaction('articles').objectStore('articles').count();
      counting.onsuccess = () => {
        database.close();
        done(counting.result === ${articles});
      };
    };
  })) &&
  (window.__cacheFilledAt ??= performance.now()) > 0`;

interface FirstStart {
  readonly longestTaskMs: number;
  readonly longestTaskFromArticlesMs: number;
  readonly doneAtMs: number;
  /** From the first byte of the articles answer until the whole cache is written. */
  readonly writeMs: number;
}

/**
 * In a bare page: a worker fetches the articles answer, reads it with JSON.parse and stores its
 * records in a new database, in transactions of 1,000, one after the other; gives the time from
 * the answer's first byte until the last transaction has completed.
 */
const workerWriteFloor = `new Promise((done, fail) => {
  const code = \`
    const storeArticles = async (url) => {
      const answer = await fetch(url);
      const records = await answer.json();
      if (!Array.isArray(records)) throw new Error('The articles answer is not a list');
      const database = await new Promise((opened, failed) => {
        const opening = indexedDB.open('floor-' + Math.random(), 1);
        opening.onupgradeneeded = () => opening.result.createObjectStore('articles');
        opening.onsuccess = () => opened(opening.result);
        opening.onerror = () => failed(opening.error);
      });
      for (let from = 0; from < records.length; from += 1000) {
        await new Promise((written, failed) => {
          const transaction = database.transaction('articles', 'readwrite');
          const store = transaction.objectStore('articles');
          records.slice(from, from + 1000).forEach((record, index) => store.put(record, from + index));
          transaction.oncomplete = written;
          transaction.onabort = () => failed(transaction.error);
        });
      }
      const [timing] = performance.getEntriesByType('resource');
      return performance.now() - timing.responseStart;
    };
    onmessage = ({ data: url }) => storeArticles(url).then(
      (ms) => postMessage({ ms }),
      (error) => postMessage({ error: String(error) }),
    );
  \`;
  const worker = new Worker(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })));
  worker.onmessage = ({ data }) => (data.error ? fail(new Error(data.error)) : done(data.ms));
  worker.onerror = (event) => fail(new Error(event.message));
  // A worker made from a blob resolves no address against the page's.
  worker.postMessage(new URL('/api/v2/${OPERATION_PATHS.articles}', location.href).href);
})`;

/** A first start of the station on the new profile `profile`, until the cache holds it all. */
async function firstStart(
  profile: string,
  url: string,
  articles: number,
  networkEvents: boolean,
): Promise<FirstStart> {
  const page = await BarePage.launch(profile, recordWrites, cpuSlowdown, networkEvents);
  try {
    const tracing = await traceMainThreadTasks(page);
    await page.goto(url);
    await page.waitFor(cacheFilled(articles), 300000, cachePollMs);
    const figures = await firstStartFigures(page, tracing);
    // A handheld that ran once has its offline shell, which serves the station's files from then on.
    await page.evaluate('navigator.serviceWorker.ready.then(() => true)');
    return figures;
  } finally {
    await page.close();
  }
}

/** A bare page in a new browser that registers and fetches the nine master-data answers unread. */
async function firstStartFloor(
  origin: string,
  networkEvents: boolean,
): Promise<FirstStart & { workerWriteMs: number }> {
  const profile = mkdtempSync(join(tmpdir(), 'station-floor-profile-'));
  const page = await BarePage.launch(profile, recordWrites, cpuSlowdown, networkEvents);
  try {
    await page.goto(`${origin}/bare.html`);
    await page.waitFor(`document.readyState === 'complete'`, 60000, 100);
    const tracing = await traceMainThreadTasks(page);
    await page.evaluate(`(async () => {
      await fetch('/api/v2/${OPERATION_PATHS.registerClient}', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ version: '1.0.0', id: 'floor', clientName: 'Floor', printPath: 'TODO' }),
      });
      const paths = ${JSON.stringify(masterDataPaths)};
      await Promise.all(paths.map(async (path) => {
        const reader = (await fetch('/api/v2/' + path)).body.getReader();
        while (!(await reader.read()).done);
      }));
      await new Promise((done) => setTimeout(done, 500));
    })()`);
    const figures = await firstStartFigures(page, tracing);
    return { ...figures, workerWriteMs: await page.evaluate<number>(workerWriteFloor) };
  } finally {
    await page.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function startPage(
  context: BrowserContext,
  selector: string,
  url: string,
): Promise<{ page: Page; ms: number }> {
  await context.addInitScript(paintMarkerScript(selector));
  const page = context.pages()[0] ?? (await context.newPage());
  await slowDownCpu(context, page, cpuSlowdown);
  await page.goto(url, { waitUntil: 'commit' });
  return { page, ms: await paintedAt(page) };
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

/** The figures of the first starts of `count` articles, next to those of the floor's runs. */
function printFirstStarts(
  count: string,
  starts: readonly FirstStart[],
  floors: readonly (FirstStart & { workerWriteMs: number })[],
): void {
  const longest = starts.map(({ longestTaskMs }) => longestTaskMs);
  console.log(
    `  ${count} articles, first start: longest task while the master data is fetched and cached ${shown(longest)} (goal below ${longTaskGoalMs} ms in every run)${Math.max(...longest) >= longTaskGoalMs ? ' - over the goal' : ''}`,
  );
  console.log(
    `    floor, a bare page fetching the same answers: ${shown(floors.map(({ longestTaskMs }) => longestTaskMs))}`,
  );
  console.log(
    `    from the articles request on, after the waiters grid is drawn: ${shown(starts.map(({ longestTaskFromArticlesMs }) => longestTaskFromArticlesMs))}; floor ${shown(floors.map(({ longestTaskFromArticlesMs }) => longestTaskFromArticlesMs))}`,
  );
  console.log(
    `  ${count} articles, first start: all master data cached ${shown(starts.map(({ doneAtMs }) => doneAtMs))} after the navigation`,
  );
  const writes = starts.map(({ writeMs }) => writeMs);
  const workerFloor = median(floors.map(({ workerWriteMs }) => workerWriteMs));
  const writeRatio = median(writes) / workerFloor;
  console.log(
    `    from the first byte of the articles answer until all is cached ${shown(writes)}; floor, a worker storing the articles in transactions of 1,000: ${shown(floors.map(({ workerWriteMs }) => workerWriteMs))}; ${writeRatio.toFixed(1)}x the floor (goal at most ${writeFloorFactor}x)${writeRatio > writeFloorFactor ? ' - over the goal' : ''}`,
  );
}

async function main(): Promise<void> {
  const { port, runs, switches } = benchOptions(5, ['network-events', 'first-start-only']);
  const networkEvents = switches.has('network-events');
  const restarts = !switches.has('first-start-only');
  const station = await buildStation();
  const floorPages = await buildFloorPages();
  console.log(
    `Start-up, ${cpuSlowdown}x CPU slowdown, a new browser for every start${networkEvents ? ', first starts with the network events heard' : ''}`,
  );
  if (restarts) console.log(`  floor, a bare React app painted: ${shown(await floorTimes(runs, port))}`);
  for (const { seed, articles, goalMs } of sizes) {
    const server = await buildServer({ dbPath: ':memory:', staticRoot: station, seed });
    const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
    const proxy = new DelayProxy(
      new URL(origin),
      (path) => path.startsWith('/api/v2/data/'),
      masterDataDelayMs,
    );
    const url = `${await proxy.listen(port)}/`;
    const floorServer = await buildServer({ dbPath: ':memory:', staticRoot: floorPages, seed });
    const floorOrigin = await floorServer.app.listen({ host: '127.0.0.1', port: 0 });
    const profiles: string[] = [];
    try {
      const starts: FirstStart[] = [];
      const floors: (FirstStart & { workerWriteMs: number })[] = [];
      for (let run = 0; run < runs; run++) {
        profiles.push(mkdtempSync(join(tmpdir(), 'station-profile-')));
        starts.push(await firstStart(profiles.at(-1) ?? '', url, articles, networkEvents));
        floors.push(await firstStartFloor(floorOrigin, networkEvents));
      }
      const count = articles.toLocaleString('en-US');
      printFirstStarts(count, starts, floors);
      if (!restarts) continue;
      proxy.delaying = true;
      // The browser of the first start has only just written the whole cache, and settles those
      // writes on its next start; a handheld is started again hours later, when that is long done.
      // So one start is made first and not counted.
      await restartTimes(profiles.at(-1) ?? '', url, 1);
      const times = await restartTimes(profiles.at(-1) ?? '', url, runs);
      console.log(
        `  ${count} articles, restart from cache to the painted waiters grid: ${shown(times)} (goal at most ${goalMs} ms)${median(times) > goalMs ? ' - over the goal' : ''}`,
      );
    } finally {
      await proxy.close();
      await server.app.close();
      await floorServer.app.close();
      for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
    }
  }
}

await main();
