// Fault figure: lines at the server against lines the waiter added, over a run of article taps
// in Chromium through the tests' own fault proxy, each faulted add answered badly after the
// server made it (connection dropped, 500, JSON cut off, a page that is no JSON). Goal: equal.
// The same taps without faults are the floor; a pass against a server that ignores the
// Idempotency-Key shows what the station's reload alone achieves.
// Usage: npm run bench -- faults [--port N --runs N] (builds the station first); --runs is the
// number of taps per pass, --port the one the station is loaded from.
import type { Page } from '@playwright/test';
import { buildServer } from '../../server/app';
import { startFaultProxy, type Fault, type FaultProxyOptions } from '../../src/test-support/fault-proxy';
import { benchOptions } from './support/options';
import { launchPhoneBrowser, logInAnna } from './support/phone-browser';
import { buildStation } from './support/station-build';

const tableName = '12';

const faults: readonly (Fault & { readonly label: string })[] = [
  { kind: 'drop', label: 'connection dropped' },
  { kind: 'status500', label: '500' },
  { kind: 'cutJson', label: 'JSON cut' },
  {
    kind: 'replace',
    status: 200,
    contentType: 'text/html',
    body: '<html>WLAN-Anmeldung</html>',
    label: 'no JSON',
  },
];

/** Plain articles of the demo menu (no modifiers, no price to enter), by category. */
const menu: readonly [string, readonly string[]][] = [
  ['Vorspeisen', ['Bruschetta', 'Carpaccio vom Rind', 'Obatzda mit Brezn']],
  ['Suppen', ['Tomatensuppe', 'Leberknödelsuppe', 'Gulaschsuppe', 'Tagessuppe']],
  ['Pizza & Pasta', ['Spaghetti Carbonara', 'Penne Arrabbiata', 'Lasagne']],
  ['Beilagen', ['Bratkartoffeln', 'Brot']],
  ['Desserts', ['Apfelstrudel', 'Tiramisu', 'Kaiserschmarrn']],
  ['Bier', ['Weißbier', 'Alkoholfreies Bier']],
  ['Heißgetränke', ['Espresso']],
];
const taps = menu.flatMap(([category, names]) => names.map((name) => ({ category, name })));

interface PassResult {
  readonly added: number;
  readonly atServer: number;
  /** The amounts in cents of the lines the server holds and of the screen's sub-table total. */
  readonly amountAtServer: number;
  readonly amountOnScreen: number;
  readonly faults: number;
  readonly sentAgainByBrowser: number;
}

/** The sub-table's total on screen in cents ("Untertisch 1: €13.40" gives 1340). */
async function subTableTotalOnScreen(page: Page): Promise<number> {
  const text = (await page.getByRole('region', { name: 'Summen', exact: true }).textContent()) ?? '';
  const euros = /Untertisch [^:]*: €([\d,.]+)/.exec(text)?.[1];
  if (euros === undefined) throw new Error(`No sub-table total in "${text}"`);
  return Math.round(Number(euros.replace(/,/g, '')) * 100);
}

interface PassOptions {
  readonly stationFolder: string;
  readonly taps: number;
  readonly port: number;
  readonly withFaults: boolean;
  readonly proxy: FaultProxyOptions;
}

async function pass({
  stationFolder,
  taps: tapsPerPass,
  port,
  withFaults,
  proxy: proxyOptions,
}: PassOptions): Promise<PassResult> {
  const server = await buildServer({ dbPath: ':memory:', staticRoot: stationFolder });
  const origin = await server.app.listen({ host: '127.0.0.1', port: 0 });
  const proxy = await startFaultProxy(origin, { ...proxyOptions, port });
  const { browser, context } = await launchPhoneBrowser();
  try {
    const page = await context.newPage();
    await page.goto(proxy.origin);
    await logInAnna(page);
    await page.getByRole('button', { name: 'Tisch hinzufügen', exact: true }).first().click();
    await page.getByPlaceholder('Table number').fill(tableName);
    await page.getByRole('dialog').getByRole('button', { name: 'Tisch hinzufügen', exact: true }).click();
    await page.getByText('Noch keine Bestellungen', { exact: true }).waitFor();

    const addsSeen = () =>
      proxy.requests.filter((request) => request.url.includes('/orderLines/add/')).length;
    for (let index = 0; index < tapsPerPass; index++) {
      const { category, name } = taps[index % taps.length] ?? { category: '', name: '' };
      const fault = faults[index % faults.length];
      if (withFaults && fault) {
        proxy.injectNext((method, url) => method === 'POST' && url.includes('/orderLines/add/'), fault);
      }
      const categoryButton = page.getByRole('navigation', { name: 'Kategorien' }).getByRole('button', {
        name: category,
        exact: true,
      });
      if ((await categoryButton.getAttribute('aria-pressed')) !== 'true') await categoryButton.tap();
      const addsBefore = addsSeen();
      await page
        .getByRole('group', { name: 'Artikel', exact: true })
        .getByRole('button', { name, exact: true })
        .tap();
      // The tap has ended, one way or the other, once its add went out and its pending row has gone.
      while (addsSeen() === addsBefore) await new Promise((resolve) => setImmediate(resolve));
      await page.waitForFunction(() => document.querySelector('[data-status="pending"]') === null);
    }

    const table = server.state.orders.openTables('1').find((open) => open.name === tableName);
    const lines = server.state.orders.orderLines(table?.subTables[0]?.id ?? '');
    const faulted = proxy.requests.filter((request) => request.fault !== undefined);
    return {
      added: tapsPerPass,
      atServer: lines.reduce((sum, line) => sum + line.quantity, 0),
      amountAtServer: lines.reduce((sum, line) => sum + line.quantity * line.singlePrice, 0),
      amountOnScreen: await subTableTotalOnScreen(page),
      faults: faulted.length,
      sentAgainByBrowser: faulted.filter(
        (request) =>
          request.idempotencyKey !== undefined &&
          proxy.requests.filter((other) => other.idempotencyKey === request.idempotencyKey).length > 1,
      ).length,
    };
  } finally {
    await browser.close();
    await proxy.close();
    await server.app.close();
  }
}

const euros = (cents: number) => `€${(cents / 100).toFixed(2)}`;

function report(label: string, result: PassResult): void {
  const equal = result.atServer === result.added && result.amountOnScreen === result.amountAtServer;
  const sentAgain =
    result.sentAgainByBrowser > 0
      ? `, browser re-sent ${result.sentAgainByBrowser} faulted adds by itself`
      : '';
  console.log(
    `  ${label}: ${result.faults} faults, waiter added ${result.added} lines, server holds ${result.atServer} ` +
      `(${euros(result.amountAtServer)}), screen total ${euros(result.amountOnScreen)}${sentAgain}` +
      (equal ? '' : ' - NOT EQUAL'),
  );
}

async function main(): Promise<void> {
  const { port, runs: taps } = benchOptions(60);
  const stationFolder = await buildStation();
  console.log(
    `Lines at the server against lines the waiter added, ${taps} taps per pass, faults in turn: ` +
      faults.map((fault) => fault.label).join(', '),
  );
  report('floor, no faults', await pass({ stationFolder, taps, port, withFaults: false, proxy: {} }));
  report(
    'server keeps Idempotency-Keys',
    await pass({ stationFolder, taps, port, withFaults: true, proxy: {} }),
  );
  report(
    'server ignores the header',
    await pass({ stationFolder, taps, port, withFaults: true, proxy: { stripIdempotencyKey: true } }),
  );
}

await main();
