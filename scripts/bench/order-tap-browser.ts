// Order entry figure: time from an article tap to the painted new row of the order list, minus
// the time the server took for the add, in Chromium with 4x CPU slowdown, the large catalogue
// (5,000 articles) and 300 groups already in the sub-table. Goal: at most 100 ms.
// Usage: npm run bench:order (builds the station first).
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { buildServer } from '../../server/app';
import { median } from './median';
import { launchPhoneBrowser } from './phone-browser';
import { TestStation } from '../../server/test-station';

const goalMs = 100;
const cpuSlowdown = 4;
const existingGroups = 300;
const tableName = '7';

// Article n of the large catalogue has id n + 1, sits in category floor(n / 50) + 1, has no
// modifier group when n is a multiple of 4 and asks for a price when n is a multiple of 97.
const plainArticles = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => from + i).filter((n) => n % 4 === 0 && n % 97 !== 0);
// The measured taps: distinct articles of the first two categories, each making a new group.
const tappedArticles = plainArticles(1, 100);

// In the page: the time of each click, and the time at which the first frame that shows the
// awaited row inside the order list has been drawn. A message posted from a frame's animation
// callbacks is handled once that frame's rendering is done; the row is looked for then.
const recordTimes = `
  window.__taps = [];
  document.addEventListener('click', () => window.__taps.push(performance.now()), true);
  window.__awaitRow = (name) => new Promise((done) => {
    const channel = new MessageChannel();
    const shown = () => {
      const list = document.querySelector('[role=listbox]');
      if (!list) return false;
      const view = list.getBoundingClientRect();
      return [...list.querySelectorAll('[role=option]')].some((row) => {
        if (!row.textContent.includes(name + '€')) return false;
        const box = row.getBoundingClientRect();
        return box.top < view.bottom && box.bottom > view.top;
      });
    };
    channel.port1.onmessage = () => (shown() ? done(performance.now()) : requestAnimationFrame(afterFrame));
    const afterFrame = () => channel.port2.postMessage('drawn');
    requestAnimationFrame(afterFrame);
  });
`;

/** The server's share of the last add: request sent to answer received, from the browser's timing. */
async function lastAddServerTime(page: Page): Promise<number> {
  return page.evaluate(() => {
    const adds = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/actions/orderLines/add/')) as PerformanceResourceTiming[];
    const last = adds.at(-1);
    if (!last) throw new Error('No add request was timed');
    return last.responseEnd - last.requestStart;
  });
}

async function main(): Promise<void> {
  const server = await buildServer({ dbPath: ':memory:', staticRoot: resolve('dist'), seed: 'large' });
  const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });

  // The table with its 300 groups, one article each, from categories the taps do not use.
  const seeder = await TestStation.loggedIn(`${origin}/api/v2`, 'bench-seeder');
  const { subTableId } = await seeder.openTable(tableName);
  for (const n of plainArticles(100, 5000).slice(0, existingGroups)) {
    const answer = await seeder.addLine(subTableId, { articleId: String(n + 1), courseId: '1' });
    if (answer.status !== 200) throw new Error(`Seeding a line answered ${answer.status}: ${answer.text}`);
  }

  const { browser, context } = await launchPhoneBrowser();
  try {
    await context.addInitScript(recordTimes);
    const page = await context.newPage();
    await page.goto(origin);
    await page.getByRole('button', { name: 'Anna Becker', exact: true }).click();
    await page.getByRole('textbox', { name: 'Passwort', exact: true }).fill('1111');
    await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
    await page.getByRole('button', { name: tableName, exact: true }).click();
    const rows = page.getByRole('listbox').getByRole('option');
    await rows.last().waitFor();
    await page.waitForFunction(
      (count) => document.querySelector(`[role=option][data-index="${count - 1}"]`) !== null,
      existingGroups,
    );
    await page.waitForLoadState('networkidle');

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

    const grid = page.getByRole('group', { name: 'Artikel', exact: true });
    const times: number[] = [];
    const serverTimes: number[] = [];
    for (const n of tappedArticles) {
      const name = `Artikel ${n + 1}`;
      const category = page.getByRole('button', { name: `Kategorie ${Math.floor(n / 50) + 1}`, exact: true });
      if ((await category.getAttribute('aria-pressed')) !== 'true') await category.click();
      const painted = page.evaluate(
        (awaited) => (window as unknown as { __awaitRow(name: string): Promise<number> }).__awaitRow(awaited),
        name,
      );
      await grid.getByRole('button', { name, exact: true }).tap();
      const paintedAt = await painted;
      const tappedAt = await page.evaluate(
        () => (window as unknown as { __taps: number[] }).__taps.at(-1) ?? NaN,
      );
      const serverMs = await lastAddServerTime(page);
      times.push(paintedAt - tappedAt - serverMs);
      serverTimes.push(serverMs);
      // The next tap starts from a settled screen: the list has come to rest at its end.
      await page.waitForFunction(() => {
        const list = document.querySelector('[role=listbox]');
        return list !== null && list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
      });
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
    }

    const result = median(times);
    console.log(
      `Article tap to painted new row, minus server time (${cpuSlowdown}x CPU slowdown, 5,000 articles, ${existingGroups} groups)`,
    );
    console.log(`  runs: ${times.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(`  server time per add: median ${median(serverTimes).toFixed(0)} ms`);
    console.log(
      `  median: ${result.toFixed(0)} ms, worst: ${Math.max(...times).toFixed(0)} ms (goal at most ${goalMs} ms)${
        result > goalMs ? ' - over the goal' : ''
      }`,
    );
  } finally {
    await browser.close();
    await server.app.close();
  }
}

await main();
