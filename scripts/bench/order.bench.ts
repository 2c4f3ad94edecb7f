// Order entry figure: from the finger touching an article (the `pointerdown` time stamp) to the
// first painted frame that shows the article's new row in the order list (the pending row that
// stands for it while the server answers, or the line itself), in Chromium with 4x CPU slowdown
// and the large catalogue (5,000 articles), at 10, 300, 1,000 and 5,000 groups already on the
// sub-table, a new browser for each. Two kinds of tap: touch start and end sent together, and
// one whose start and end are separate protocol calls, each awaited, as a test tool's tap does
// (Playwright's `touchscreen.tap`), so that the page handles the down before the up arrives.
// Printed beside it: the frame with the server's line in that row, less the time the server took
// for the add. The floor, in the same run and measured the same way: a plain React list with the
// station's virtualizer, where a tap appends a row. Goals: the median within 1.5x of the floor
// and the worst tap at most 100 ms, at every size and for both taps.
// Usage: npm run bench -- order [--port N --runs N --offline] (builds the station first); `--runs`
// is the number of taps per size and kind; `--offline` switches the browser's network off before
// the station's taps (the floor's too): each tap's change then goes into the outbox, and printed
// beside the first frame is the frame with the row that waits ("wartet auf Server"), to set next
// to the server's line of the same tap online.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { buildServer } from '../../server/app';
import { TestStation } from '../../server/test-support/test-station';
import { buildFloorPages } from './support/floor-build';
import { median } from './support/median';
import { benchOptions } from './support/options';
import { launchPhoneBrowser, slowDownCpu, logInAnna } from './support/phone-browser';
import { buildStation } from './support/station-build';

const worstGoalMs = 100;
const floorFactor = 1.5;
const cpuSlowdown = 4;
const groupCounts = [10, 300, 1000, 5000] as const;

// Article n of the large catalogue has id n + 1, sits in category floor(n / 50) + 1, has no
// modifier group when n is a multiple of 4 and asks for a price when n is a multiple of 97.
// The measured taps: articles of the first two categories without modifiers or price.
const tappedArticles = Array.from({ length: 100 }, (_, n) => n).filter(
  (n) => n % 4 === 0 && n % 97 !== 0 && n > 0,
);
// Article 1 asks for a price: every line of it with its own price is a group of its own.
const pricedArticleId = '1';

// In the page: the time of each finger down, and the time at which the first frame that shows
// the awaited row inside the list has been drawn. A row is the article's when one of its texts
// is exactly the article's name; a pending row counts unless only the server's line is awaited.
// An intersection observer on every row of the list tells in which frame a row first shows
// (its entries carry the time of that frame's rendering), without the page doing any work for
// it. The frame has been drawn before the next frame's first steps (its scroll events, then its
// animation callbacks), whose times are kept, and before the observer's own task, which the
// browser may hold back behind further frames when the page keeps drawing (an animated scroll):
// the earlier of the two is the frame's end.
const recordTimes = `
  performance.setResourceTimingBufferSize(100000);
  window.__fingerDownAt = NaN;
  document.addEventListener('pointerdown', (event) => { window.__fingerDownAt = event.timeStamp; }, true);
  window.__awaitRow = (name, answeredOnly) => new Promise((done, fail) => {
    const list = document.querySelector('[role=listbox]');
    if (!list) throw new Error('There is no list to await a row in');
    const isAwaited = (row) =>
      (!answeredOnly || row.dataset.status !== 'pending') &&
      [...row.querySelectorAll('span')].some((text) => text.textContent === name);
    const frameSteps = [];
    const noteStep = () => frameSteps.push(performance.now());
    let awaiting = true;
    const everyFrame = () => requestAnimationFrame(() => {
      if (!awaiting) return;
      noteStep();
      everyFrame();
    });
    const stop = () => {
      awaiting = false;
      clearTimeout(timeout);
      rows.disconnect();
      added.disconnect();
      document.removeEventListener('scroll', noteStep, true);
    };
    const rows = new IntersectionObserver((entries) => {
      const shown = entries.find(
        (entry) => entry.isIntersecting && entry.intersectionRect.height > 0 && isAwaited(entry.target),
      );
      if (!awaiting || !shown) return;
      const nextFrame = frameSteps.find((at) => at > shown.time) ?? Infinity;
      stop();
      done(Math.min(performance.now(), nextFrame));
    }, { root: list });
    const observeRows = (node) => {
      if (!(node instanceof Element)) return;
      if (node.matches('[role=option]')) rows.observe(node);
      node.querySelectorAll('[role=option]').forEach((row) => rows.observe(row));
    };
    const added = new MutationObserver((changes) => {
      for (const change of changes) change.addedNodes.forEach(observeRows);
    });
    const timeout = setTimeout(() => {
      stop();
      fail(new Error('No row "' + name + '" was painted within 20 s'));
    }, 20000);
    added.observe(list, { childList: true, subtree: true });
    list.querySelectorAll('[role=option]').forEach((row) => rows.observe(row));
    document.addEventListener('scroll', noteStep, true);
    everyFrame();
  });
`;

interface Tap {
  readonly target: Locator;
  /** The name shown in the row that the tap makes appear. */
  readonly rowName: string;
  readonly prepare?: () => Promise<void>;
}

/**
 * How the finger's down and up reach the page. `together`: both sent at once, since how long a
 * finger rests on the glass is the waiter's time, not the page's. `separate`: the up sent once
 * the down has been handled, as Playwright's `touchscreen.tap` does.
 */
type TapKind = 'together' | 'separate';
const tapKinds: readonly TapKind[] = ['together', 'separate'];

/** A finger down and up in the middle of the element, as the touch screen reports it. */
async function touch(page: Page, context: BrowserContext, target: Locator, kind: TapKind): Promise<void> {
  // In the middle of the scrolling grid, clear of the bars above and below it.
  const point = await target.evaluate(async (element) => {
    element.scrollIntoView({ block: 'center', behavior: 'instant' });
    // The finger comes down on a grid at rest: the frames that draw this scroll are the
    // benchmark's doing, not the tap's.
    await new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn)));
    const box = element.getBoundingClientRect();
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const hit = document.elementFromPoint(middle.x, middle.y);
    return hit !== null && element.contains(hit) ? middle : null;
  });
  if (!point) throw new Error('The element to tap is covered');
  if (kind === 'separate') {
    await page.touchscreen.tap(point.x, point.y);
    return;
  }
  const cdp = await context.newCDPSession(page);
  await Promise.all([
    cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] }),
    cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  ]);
  await cdp.detach();
}

interface TapTimes {
  /** Finger down to the first frame with the article's row, pending or answered. */
  readonly shown: number[];
  /** Finger down to the first frame with the server's line in that row, less the server's time. */
  readonly answered: number[];
}

interface Scenario {
  readonly kind: TapKind;
  /** The browser's network is switched off before the taps; no server's line is awaited. */
  readonly offline: boolean;
}

/** The figures of each tap. */
async function tapTimes(
  page: Page,
  context: BrowserContext,
  taps: readonly Tap[],
  { kind, offline }: Scenario,
): Promise<TapTimes> {
  await slowDownCpu(context, page, cpuSlowdown);
  if (offline) await context.setOffline(true);
  const times: TapTimes = { shown: [], answered: [] };
  const awaitRow = (name: string, answeredOnly: boolean) =>
    page.evaluate(
      ([rowName, only]) =>
        (window as unknown as { __awaitRow(name: string, only: boolean): Promise<number> }).__awaitRow(
          rowName,
          only,
        ),
      [name, answeredOnly] as const,
    );
  for (const tap of taps) {
    await tap.prepare?.();
    await page.evaluate(() => performance.clearResourceTimings());
    const shownAt = awaitRow(tap.rowName, false);
    // Offline, the row that waits in the outbox stands where the server's line would.
    const answeredAt = awaitRow(tap.rowName, true);
    await touch(page, context, tap.target, kind);
    const [shown, answered] = await Promise.all([shownAt, answeredAt]);
    const { fingerDownAt, serverMs } = await page.evaluate(() => {
      const adds = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/actions/orderLines/add/')) as PerformanceResourceTiming[];
      const add = adds.at(-1);
      return {
        fingerDownAt: (window as unknown as { __fingerDownAt: number }).__fingerDownAt,
        serverMs: add ? add.responseEnd - add.requestStart : 0,
      };
    });
    times.shown.push(shown - fingerDownAt);
    times.answered.push(answered - fingerDownAt - serverMs);
    // The next tap starts from a settled screen: the list has come to rest at its end.
    await page.waitForFunction(() => {
      const list = document.querySelector('[role=listbox]');
      return list !== null && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  return times;
}

async function stationTimes(
  origin: string,
  tableName: string,
  groups: number,
  tapCount: number,
  scenario: Scenario,
): Promise<TapTimes> {
  const seeder = await TestStation.loggedIn(`${origin}/api/v2`, `bench-seeder-${tableName}`);
  const { subTableId } = await seeder.openTable(tableName);
  for (let i = 0; i < groups; i++) {
    const answer = await seeder.addLine(subTableId, {
      articleId: pricedArticleId,
      enteredPrice: 100 + i,
      courseId: '1',
    });
    if (answer.status !== 200) throw new Error(`Seeding a line answered ${answer.status}: ${answer.text}`);
  }
  const { browser, context } = await launchPhoneBrowser();
  try {
    await context.addInitScript(recordTimes);
    const page = await context.newPage();
    await page.goto(origin);
    await logInAnna(page);
    // A tile's accessible name is what it shows: the table's name, then its amount.
    await page.getByRole('button', { name: new RegExp(`^${tableName} `) }).click();
    await page.waitForFunction(
      (count) => document.querySelector(`[role=option][data-index="${count - 1}"]`) !== null,
      groups,
      { timeout: 120000 },
    );
    await page.waitForLoadState('networkidle');
    const grid = page.getByRole('group', { name: 'Artikel', exact: true });
    const taps = tappedArticles.slice(0, tapCount).map((n): Tap => {
      const name = `Artikel ${n + 1}`;
      const category = page.getByRole('button', { name: `Kategorie ${Math.floor(n / 50) + 1}`, exact: true });
      return {
        target: grid.getByRole('button', { name, exact: true }),
        rowName: name,
        prepare: async () => {
          if ((await category.getAttribute('aria-pressed')) !== 'true') await category.click();
        },
      };
    });
    return await tapTimes(page, context, taps, scenario);
  } finally {
    await browser.close();
  }
}

async function floorTimes(
  origin: string,
  rows: number,
  tapCount: number,
  scenario: Scenario,
): Promise<TapTimes> {
  const { browser, context } = await launchPhoneBrowser();
  try {
    await context.addInitScript(recordTimes);
    const page = await context.newPage();
    await page.goto(`${origin}/list.html?rows=${rows}`);
    await page.locator('[data-floor-ready]').waitFor();
    const button = page.getByRole('button', { name: 'Artikel', exact: true });
    const taps = Array.from({ length: tapCount }, (_, i): Tap => ({
      target: button,
      rowName: `Zeile ${rows + i + 1}`,
    }));
    return await tapTimes(page, context, taps, scenario);
  } finally {
    await browser.close();
  }
}

const summary = (times: readonly number[]) =>
  `median ${median(times).toFixed(0)} ms, worst ${Math.max(...times).toFixed(0)} ms`;

async function main(): Promise<void> {
  const { port, runs, switches } = benchOptions(15, ['offline']);
  const offline = switches.has('offline');
  const tapCount = Math.min(runs, tappedArticles.length);
  const server = await buildServer({ dbPath: ':memory:', staticRoot: await buildStation(), seed: 'large' });
  const origin = await server.app.listen({ host: '127.0.0.1', port });
  const floorServer = await buildServer({ dbPath: ':memory:', staticRoot: await buildFloorPages() });
  const floorOrigin = await floorServer.app.listen({ host: '127.0.0.1', port: 0 });
  try {
    console.log(
      `Finger down on an article to its painted new row (${cpuSlowdown}x CPU slowdown, 5,000 articles, ${tapCount} taps per size and kind${offline ? ', network off' : ''})`,
    );
    // Each size and kind on a table of its own, so that every tap adds to the same number of groups.
    let table = 21;
    for (const groups of groupCounts) {
      for (const kind of tapKinds) {
        const scenario = { kind, offline };
        const station = await stationTimes(origin, String(table++), groups, tapCount, scenario);
        const floor = (await floorTimes(floorOrigin, groups, tapCount, scenario)).shown;
        const ratio = median(station.shown) / median(floor);
        const met = Math.max(...station.shown) <= worstGoalMs && ratio <= floorFactor;
        const answered = offline
          ? `; the row that waits ("wartet auf Server"): ${summary(station.answered)}`
          : `; the server's line in the row, less the server's time: ${summary(station.answered)}`;
        console.log(
          `  ${String(groups).padStart(5)} groups, down and up ${kind.padEnd(8)}: ${summary(station.shown)}; floor, a plain virtualized React list: ${summary(floor)}; ${ratio.toFixed(2)}x the floor (goal at most ${floorFactor}x, worst at most ${worstGoalMs} ms)${met ? '' : ' - over the goal'}${answered}`,
        );
      }
    }
  } finally {
    await floorServer.app.close();
    await server.app.close();
  }
}

await main();
