// Search figure: time from a key going down in the article search to the first frame that shows
// the typed text in the field and its results (the hit count and the first result tile), in Chromium with 4x CPU slowdown and
// the large catalogue (5,000 articles in 100 categories). Goal: within one frame (16.7 ms at
// 60 Hz) beyond the floor. The floor is the same keystroke into a plain input on the same page,
// which filters nothing: what the browser needs to show a typed character at all. Beside the median
// of all keys, the median of the keys that bring new results (and so new tiles) is given on its own.
// Each run is a fresh browser; every query is typed into the search and then into the plain
// input, so that both meet the same machine. Usage: npm run bench -- search [--port N --runs N]
// (builds the station first).
import type { Locator, Page } from '@playwright/test';
import { buildServer } from '../../server/app';
import { largeSeed } from '../../server/db/large-seed';
import { ArticleSearchIndex } from '../../src/util/article-search';
import { median } from './support/median';
import { benchOptions } from './support/options';
import { launchPhoneBrowser, slowDownCpu, logInAnna } from './support/phone-browser';
import { buildStation } from './support/station-build';

const cpuSlowdown = 4;
const frameMs = 1000 / 60;
const tableName = '7';
// What a waiter types: part of a name, a name with its number, a PLU.
const queries = ['artikel 4711', 'kel 38', '14711'];

const catalogue = largeSeed().catalogue.categories.flatMap((category) => category.articles);
const index = new ArticleSearchIndex(catalogue);

/**
 * For every key typed, in order, whether it changes the results shown: those keys draw new tiles,
 * the others only the field.
 */
const changesResults = queries.flatMap((query) =>
  [...query].map((_, at) => {
    const before = at === 0 ? [] : index.find(query.slice(0, at));
    const after = index.find(query.slice(0, at + 1));
    return after.length !== before.length || after.some((article, place) => article !== before[place]);
  }),
);

/** What the search shows for a query: its hit text and the name of its first result tile. */
function expectedResult(query: string): { hits: string; first: string | null } {
  const found = index.find(query);
  return {
    hits: found.length === 0 ? 'Keine Treffer' : `${found.length} Treffer`,
    first: found[0]?.name ?? null,
  };
}

// In the page: the time of every key or finger that went down (the event's own time stamp), and a
// watch for the first frame whose rendering shows what is awaited. The watch is set, and checks every
// frame, before the key is sent: one set by a message that reached the page after the key would miss
// the frame that the key drew and count a later one. What is awaited is checked as a frame begins,
// after every task before it, so that it is what that frame draws; the time is taken in the first task
// after the frame's rendering, one of the highest priority, so that work the page put off until after
// the frame is not counted.
const recordTimes = `
  window.__inputs = [];
  for (const type of ['keydown', 'pointerdown']) {
    document.addEventListener(type, (event) => window.__inputs.push(event.timeStamp), true);
  }
  window.__watchFrames = (shown) => {
    window.__painted = new Promise((done, fail) => {
      const timeout = setTimeout(() => fail(new Error('What a key should show was not painted within 20 s')), 20000);
      const check = () => {
        if (!shown()) return requestAnimationFrame(check);
        scheduler.postTask(() => {
          clearTimeout(timeout);
          done(performance.now());
        }, { priority: 'user-blocking' });
      };
      requestAnimationFrame(check);
    });
  };
  // The visible name of a tile, without the soft hyphens between its syllables.
  const tileText = (tile) => tile.textContent.replaceAll('\u00ad', '');
  window.__watchSearch = (typed, hits, first) => window.__watchFrames(() => {
    const bar = document.querySelector('search');
    const tile = document.querySelector('[role=group][aria-label=Artikel] button');
    return bar?.querySelector('input')?.value === typed &&
      bar?.querySelector('[aria-live]')?.textContent === hits &&
      (tile?.getAttribute('aria-label') ?? null) === first &&
      (tile === null || tileText(tile) === first);
  });
  window.__watchPlain = (value) =>
    window.__watchFrames(() => document.getElementById('bench-plain-input')?.value === value);
`;

interface BenchWindow {
  __inputs: number[];
  __painted: Promise<number>;
  __watchSearch(typed: string, hits: string, first: string | null): void;
  __watchPlain(value: string): void;
}

/**
 * Sets the frame watch with `watch`, runs `act` and gives the time from the key or finger it puts
 * down to the frame that the watch awaited.
 */
async function inputToPaint(
  page: Page,
  watch: () => Promise<void>,
  act: () => Promise<void>,
): Promise<number> {
  await watch();
  await act();
  const paintedAt = await page.evaluate(() => (window as unknown as BenchWindow).__painted);
  const inputAt = await page.evaluate(() => (window as unknown as BenchWindow).__inputs.at(-1) ?? NaN);
  // The next key starts from a settled screen.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  return paintedAt - inputAt;
}

const press = (page: Page, key: string) => () => page.keyboard.press(key);

/** Types `query` key by key into `field`; gives each key's time to the frame that `watch` awaits. */
async function typeQuery(
  page: Page,
  field: Locator,
  query: string,
  watch: (typed: string) => Promise<void>,
): Promise<number[]> {
  await field.fill('');
  await field.focus();
  const times: number[] = [];
  for (let length = 1; length <= query.length; length++) {
    times.push(
      await inputToPaint(page, () => watch(query.slice(0, length)), press(page, query.charAt(length - 1))),
    );
  }
  return times;
}

/** Types every query key by key into the search field, and then into a plain input. */
async function typeQueries(page: Page): Promise<{ search: number[]; plain: number[] }> {
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'bench-plain-input';
    input.style.cssText = 'position:fixed;top:0;left:0;width:120px;z-index:1000';
    document.body.append(input);
  });
  const searchField = page.getByRole('search').getByRole('textbox');
  const plainInput = page.locator('#bench-plain-input');
  const watchSearch = (typed: string) => {
    const { hits, first } = expectedResult(typed);
    return page.evaluate(
      ([typed, hits, first]) => (window as unknown as BenchWindow).__watchSearch(typed, hits, first),
      [typed, hits, first] as const,
    );
  };
  const watchPlain = (typed: string) =>
    page.evaluate((value) => (window as unknown as BenchWindow).__watchPlain(value), typed);
  const search: number[] = [];
  const plain: number[] = [];
  for (const query of queries) {
    search.push(...(await typeQuery(page, searchField, query, watchSearch)));
    plain.push(...(await typeQuery(page, plainInput, query, watchPlain)));
  }
  return { search, plain };
}

interface RunResult {
  search: number[];
  plain: number[];
  /** Tap on the magnifier to the painted search field (the index is built then). */
  openMs: number;
}

async function oneRun(origin: string): Promise<RunResult> {
  const { browser, context } = await launchPhoneBrowser();
  try {
    await context.addInitScript(recordTimes);
    const page = await context.newPage();
    await page.goto(origin);
    await logInAnna(page);
    // A table is opened in the selected area, which the tables screen names once it has it.
    await page.getByRole('heading', { level: 1, name: 'Restaurant', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Tisch hinzufügen', exact: true }).first().click();
    await page.getByRole('dialog').getByPlaceholder('Table number').fill(tableName);
    await page.getByRole('dialog').getByRole('button', { name: 'Tisch hinzufügen', exact: true }).click();
    await page.getByRole('button', { name: 'Artikel 1', exact: true }).waitFor();
    await page.waitForLoadState('networkidle');

    await slowDownCpu(context, page, cpuSlowdown);

    const magnifier = page.getByRole('button', { name: 'Artikel suchen', exact: true });
    const openMs = await inputToPaint(
      page,
      () => page.evaluate(() => (window as unknown as BenchWindow).__watchSearch('', '', null)),
      () => magnifier.tap(),
    );

    return { ...(await typeQueries(page)), openMs };
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const { port, runs } = benchOptions(3);
  const server = await buildServer({ dbPath: ':memory:', staticRoot: await buildStation(), seed: 'large' });
  const origin = await server.app.listen({ host: '127.0.0.1', port });
  try {
    const results: RunResult[] = [];
    for (let run = 0; run < runs; run++) results.push(await oneRun(origin));

    const keys = queries.join('').length;
    console.log(
      `Article search: key down to painted results (${cpuSlowdown}x CPU slowdown, ${catalogue.length} articles, ` +
        `${runs} fresh browsers, ${keys} keys each: ${queries.map((query) => `"${query}"`).join(', ')})`,
    );
    const spread = (values: number[]) =>
      `median ${ms(median(values))} (runs ${ms(Math.min(...values))} to ${ms(Math.max(...values))})`;
    const overFloor = results.map((result) => median(result.search) - median(result.plain));
    const newResults = (result: RunResult) => result.search.filter((_, key) => changesResults[key]);
    const newResultsOverFloor = results.map((result) => median(newResults(result)) - median(result.plain));
    results.forEach((result, run) => {
      console.log(
        `  run ${run + 1}: search median ${ms(median(result.search))}, worst ${ms(Math.max(...result.search))}; ` +
          `floor median ${ms(median(result.plain))}, worst ${ms(Math.max(...result.plain))}; ` +
          `over the floor ${ms(overFloor[run] ?? NaN)}; keys with new results ${ms(median(newResults(result)))}; ` +
          `opening the search ${ms(result.openMs)}`,
      );
    });
    console.log(`  search: ${spread(results.map((result) => median(result.search)))}`);
    console.log(
      `  floor (plain input, no filtering): ${spread(results.map((result) => median(result.plain)))}`,
    );
    console.log(
      `  search over the floor: ${spread(overFloor)} (goal: within one frame, ${ms(frameMs)})` +
        (median(overFloor) > frameMs ? ' - over the goal' : ''),
    );
    console.log(
      `  keys with new results (${changesResults.filter(Boolean).length} of ${keys}) over the floor: ` +
        spread(newResultsOverFloor),
    );
  } finally {
    await server.app.close();
  }
}

await main();
