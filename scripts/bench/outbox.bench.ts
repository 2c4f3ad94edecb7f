// Outbox figures: what reaches the server of the changes waiters make offline, and how fast.
// 1. Three handhelds (three browsers, three waiters, a table each) go offline, make 35 changes
//    each, their orders sent among them (105 changes), and come back online through the tests' fault
//    proxy, which spoils 20 answers to adds after the server has made them (lost, 500, cut);
//    printed: the lines at the server next to the lines the waiters made. Goal: equal.
// 2. One handheld makes 100 changes with the order server stopped; the server is started, and
//    the time from its start to the last change held at the server is measured, `--runs` times
//    (median and spread). Goal: under 5 s. Its floor, in the same run: 100 adds sent one after
//    the other by a plain client in Node, without a browser.
// Usage: npm run bench -- outbox [--runs N] (builds the station first).
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { startRestartableServer } from '../../e2e/restartable-server';
import { buildServer } from '../../server/app';
import { TestStation } from '../../server/test-support/test-station';
import { startFaultProxy, type Fault } from '../../src/test-support/fault-proxy';
import { median } from './support/median';
import { benchOptions } from './support/options';
import { buildStation } from './support/station-build';

const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';
const sendingGoalMs = 5000;
const faultCount = 20;
const changesPerHandheld = 35;
const entriesToSend = 100;

const menu: readonly [category: string, article: string][] = [
  ['Vorspeisen', 'Bruschetta'],
  ['Suppen', 'Tomatensuppe'],
  ['Bier', 'Weißbier'],
  ['Heißgetränke', 'Espresso'],
];

interface Db {
  prepare(sql: string): { all(...values: unknown[]): unknown[] };
}

/** "<quantity>x <article> <status>" for every line of the open table `name`, sorted. */
function serverLines(db: Db, name: string): string[] {
  const rows = db
    .prepare(
      `SELECT l.quantity, a.name AS article, l.status FROM order_lines l
         JOIN sub_tables s ON s.id = l.sub_table_id JOIN tables t ON t.id = s.table_id
         JOIN articles a ON a.id = l.article_id
        WHERE t.name = ? AND t.closed_at IS NULL`,
    )
    .all(name) as { quantity: number; article: string; status: string }[];
  return rows.map((row) => `${row.quantity}x ${row.article} ${row.status}`).sort();
}

async function phone(
  browser: Browser,
  origin: string,
  deviceId: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    locale: 'de-DE',
    reducedMotion: 'reduce',
  });
  await context.route('**/assets/.env', (route) =>
    route.fulfill({
      contentType: 'text/plain',
      body: `DEVICE_ID=${deviceId}\nDEVICE_NAME=Bench ${deviceId}\n`,
    }),
  );
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

async function logIn(page: Page, waiter: string, pin: string): Promise<void> {
  await page.getByRole('button', { name: waiter, exact: true }).click();
  await page.getByRole('textbox', { name: 'Passwort', exact: true }).fill(pin);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.getByRole('button', { name: 'Tisch hinzufügen', exact: true }).first().waitFor();
}

async function openTable(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Tisch hinzufügen', exact: true }).first().click();
  await page.getByRole('dialog').getByPlaceholder('Table number').fill(name);
  await page.getByRole('dialog').getByRole('button', { name: 'Tisch hinzufügen', exact: true }).click();
  await page.getByRole('heading', { level: 1, name, exact: true }).waitFor();
}

/** Taps `count` articles of the menu in turn; resolves once all of them wait in the outbox. */
async function tapOffline(page: Page, count: number): Promise<string[]> {
  const made: string[] = [];
  for (let n = 0; n < count; n++) {
    const [category, article] = menu[n % menu.length] as [string, string];
    await page
      .getByRole('navigation', { name: 'Kategorien' })
      .getByRole('button', { name: category, exact: true })
      .click();
    await page
      .getByRole('group', { name: 'Artikel', exact: true })
      .getByRole('button', { name: article, exact: true })
      .click();
    made.push(`1x ${article}`);
  }
  await page
    .getByText(`Offline – ${count} Änderungen warten`, { exact: true })
    .filter({ visible: true })
    .waitFor({ timeout: 60_000 });
  return made;
}

async function sendOrder(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Bestellung senden', exact: true }).click();
  await page.getByRole('navigation', { name: 'Kategorien' }).waitFor({ state: 'detached' });
}

async function until(condition: () => boolean, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return true;
}

async function threeHandhelds(browser: Browser, staticRoot: string): Promise<void> {
  const server = await buildServer({ dbPath: ':memory:', staticRoot });
  const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
  const proxy = await startFaultProxy(origin);
  const db = server.state.db as unknown as Db;
  const waiters = [
    ['Anna Becker', '1111', '12'],
    ['Jonas Wagner', '2222', '13'],
    ['Mehmet Yılmaz', '3333', '14'],
  ] as const;
  try {
    const handhelds = await Promise.all(
      waiters.map(async ([waiter, pin, table], index) => {
        const { context, page } = await phone(browser, proxy.origin, `bench-${index + 1}`);
        await logIn(page, waiter, pin);
        await openTable(page, table);
        await context.setOffline(true);
        return { context, page, table };
      }),
    );
    const made = new Map<string, string[]>();
    for (const { page, table } of handhelds) {
      const lines = await tapOffline(page, changesPerHandheld - 1);
      await sendOrder(page);
      made.set(table, lines.map((line) => `${line} committed`).sort());
    }
    const changes = handhelds.length * changesPerHandheld;

    const kinds: Fault[] = [{ kind: 'drop' }, { kind: 'status500' }, { kind: 'cutJson' }];
    const isAdd = (method: string, url: string) => method === 'POST' && url.includes('/orderLines/add/');
    const allArrived = () =>
      [...made].every(([table, lines]) => serverLines(db, table).join('\n') === lines.join('\n'));
    const started = Date.now();
    await Promise.all(handhelds.map(({ context }) => context.setOffline(false)));
    let injected = 0;
    for (; injected < faultCount && !allArrived(); injected++) {
      proxy.injectNext(isAdd, kinds[injected % kinds.length] as Fault);
      await until(() => !proxy.armed || allArrived(), 30_000);
    }
    const arrived = await until(allArrived, 90_000);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(
      `1. ${handhelds.length} handhelds, ${changes} changes made offline, ${injected} answers spoilt while sending (goal ${faultCount}):`,
    );
    for (const [table, lines] of made) {
      const atServer = serverLines(db, table);
      const equal = atServer.join('\n') === lines.join('\n');
      console.log(
        `   table ${table}: ${lines.length} lines made, ${atServer.length} at the server - ${equal ? 'equal' : 'NOT equal'}`,
      );
    }
    console.log(`   ${arrived ? 'all sent' : 'NOT all sent'} after ${seconds} s (goal: equal)`);
    await Promise.all(handhelds.map(({ context }) => context.close()));
  } finally {
    await proxy.close();
    await server.app.close();
  }
}

/** One handheld's 100 changes made with the server stopped: ms from the server's start to the last one held there. */
async function sendingTime(browser: Browser, staticRoot: string, table: string): Promise<number> {
  const server = await startRestartableServer(staticRoot);
  try {
    const { context, page } = await phone(browser, server.origin, `bench-send-${table}`);
    await logIn(page, 'Anna Becker', '1111');
    await openTable(page, table);
    await server.stop();
    await tapOffline(page, entriesToSend);
    await server.start();
    const started = performance.now();
    const db = server.current.server.state.db as unknown as Db;
    const arrived = await until(() => serverLines(db, table).length === entriesToSend, 60_000);
    const elapsed = performance.now() - started;
    await context.close();
    if (!arrived)
      throw new Error(`Only ${serverLines(db, table).length} of ${entriesToSend} changes arrived`);
    return elapsed;
  } finally {
    await server.close();
  }
}

/** The floor: the same 100 adds sent one after the other by a plain client, ms. */
async function floorTime(staticRoot: string): Promise<number> {
  const server = await buildServer({ dbPath: ':memory:', staticRoot });
  const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const client = await TestStation.loggedIn(`${origin}/api/v2`, 'bench-floor');
    const { subTableId } = await client.openTable('15');
    const started = performance.now();
    for (let n = 0; n < entriesToSend; n++) await client.addLine(subTableId, { articleId: '101' });
    return performance.now() - started;
  } finally {
    await server.app.close();
  }
}

async function main(): Promise<void> {
  const { runs } = benchOptions(3);
  const staticRoot = await buildStation();
  const browser = await chromium.launch({ executablePath });
  try {
    await threeHandhelds(browser, staticRoot);
    const times: number[] = [];
    for (let run = 0; run < runs; run++) times.push(await sendingTime(browser, staticRoot, String(21 + run)));
    const floor = await floorTime(staticRoot);
    const spread = `${Math.min(...times).toFixed(0)} to ${Math.max(...times).toFixed(0)} ms`;
    console.log(
      `2. ${entriesToSend} changes made with the server stopped, from its start to the last one at the server (${runs} runs): median ${median(times).toFixed(0)} ms, ${spread} (goal under ${sendingGoalMs} ms)${median(times) < sendingGoalMs ? '' : ' - over the goal'}; floor, ${entriesToSend} adds one after the other from Node: ${floor.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
  }
}

await main();
