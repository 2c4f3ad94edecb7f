import type { BrowserContext, Page } from '@playwright/test';
import { resolve } from 'node:path';
import type { TestServer } from '../server/test-support/test-server';
import { expect, test } from './fixtures';
import { newPhoneContext } from './page-models/handheld';
import { OrderEntryPage } from './page-models/order-entry';
import { TablesPage } from './page-models/tables';
import { VariationsPage } from './page-models/variations';
import { WaitersPage } from './page-models/waiters';
import { startRestartableServer, type RestartableServer } from './restartable-server';

// A reload while the server is away is served by the station's offline shell.
test.use({ reducedMotion: 'reduce', serviceWorkers: 'allow' });

interface ServerLine {
  readonly article: string;
  readonly quantity: number;
  readonly price: number;
  readonly status: string;
  readonly course: string | null;
  readonly modifiers: string;
}

/** The lines the server holds for the open table of that name, in the order they were added. */
function serverLines(server: TestServer, tableName: string): ServerLine[] {
  return server.server.state.db
    .prepare(
      `SELECT a.name AS article, l.quantity, l.single_price AS price, l.status, l.course_id AS course,
              l.modifiers
         FROM order_lines l
         JOIN sub_tables s ON s.id = l.sub_table_id
         JOIN tables t ON t.id = s.table_id
         JOIN articles a ON a.id = l.article_id
        WHERE t.name = ? AND t.closed_at IS NULL
        ORDER BY l.id`,
    )
    .all(tableName) as ServerLine[];
}

/** A phone whose station is loaded from `server`, with its offline shell installed. */
async function phoneWithShell(context: BrowserContext, server: RestartableServer): Promise<Page> {
  const page = await context.newPage();
  await page.goto(server.origin);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return page;
}

async function logIn(page: Page): Promise<TablesPage> {
  const login = await new WaitersPage(page).openLogin('Anna Becker');
  await login.login('1111');
  const tables = new TablesPage(page);
  await expect(tables.addTableButton).toBeVisible();
  return tables;
}

/**
 * The six changes of the order made while the server cannot be reached, then the order sent:
 * a tap, three pieces by long press, an entered price, a dish with modifiers and a text, a
 * queued line voided, a queued line moved to a course. A line shows the price seen on the
 * server's lines (Bruschetta), the entered one, or none until the server prices it.
 */
async function orderOffline(page: Page, order: OrderEntryPage): Promise<void> {
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await expect(order.row('Bruschetta', 1)).toContainText('wartet auf Server');
  await order.longPressArticle('Heißgetränke', 'Espresso');
  await order.orderCount(3);
  await order.tapArticle('Diverses', 'Speisen diverse');
  await order.enterPrice('12,5');
  await order.tapArticle('Hauptgerichte', 'Rumpsteak 250 g');
  const variations = new VariationsPage(page);
  await variations.expectOpen('Rumpsteak 250 g');
  await variations.choice('medium').click();
  await variations.selectGroup('Beilage');
  await variations.choice('Reis').click();
  await variations.selectGroup('Küchenhinweis');
  await variations.textField.fill('ohne Salz');
  await variations.saveButton.click();
  await order.tapArticle('Bier', 'Weißbier');
  await order.selectRow('Weißbier');
  await order.deleteButton.click();
  await expect(order.row('Weißbier')).toHaveCount(0);
  await order.longPress(order.row('Bruschetta', 1), order.sheet);
  await order.chooseCourse('Hauptgang');
  await order.expectRows(offlineRows);
  expect(await order.rowStatuses()).toEqual(['created', 'waiting', 'waiting', 'waiting', 'waiting']);
  await expect(order.row('Rumpsteak 250 g')).toContainText('- Kommentar: ohne Salz');
  await order.send();
}

const offlineRows = [
  'V 1x Bruschetta €6.90',
  'H 1x Bruschetta €6.90',
  'G 3x Espresso',
  'H 1x Speisen diverse €12.50',
  'H 1x Rumpsteak 250 g',
];

const intendedLines = [
  { article: 'Bruschetta', quantity: 1, price: 690, status: 'committed', course: '1' },
  { article: 'Bruschetta', quantity: 1, price: 690, status: 'committed', course: '2' },
  { article: 'Espresso', quantity: 3, price: 250, status: 'committed', course: '4' },
  { article: 'Speisen diverse', quantity: 1, price: 1250, status: 'committed', course: '2' },
  { article: 'Rumpsteak 250 g', quantity: 1, price: 2790, status: 'committed', course: '2' },
];

for (const cutOff of ['the server stopped', "the browser's network switched off"] as const) {
  test(`with ${cutOff}, the order goes on, survives a reload and arrives once, by itself`, async ({
    browser,
  }) => {
    const server = await startRestartableServer(resolve('dist'));
    const context = await newPhoneContext(browser, server.origin);
    try {
      const page = await phoneWithShell(context, server);
      const tables = await logIn(page);
      await tables.addTable('21');
      const order = new OrderEntryPage(page);
      await order.tapArticle('Vorspeisen', 'Bruschetta');
      await order.expectRows(['V 1x Bruschetta €6.90']);

      if (cutOff === 'the server stopped') await server.stop();
      else await context.setOffline(true);
      await orderOffline(page, order);
      const marker = page.getByText(/^Offline – \d+ Änderungen warten$/).first();
      await expect(marker).toBeVisible();
      const waiting = await marker.textContent();
      await expect(tables.tile('21')).toContainText('Bestellung wartet');

      // Reloaded offline: the waiter logs in offline, and the table shows its lines as before.
      await page.reload();
      await expect(page.getByText(waiting ?? '', { exact: true }).filter({ visible: true })).toBeVisible();
      await logIn(page);
      await tables.tile('21').click();
      await order.expectRows(offlineRows);

      // Back online, the station logs the waiter in for real and sends: no tap. The open table
      // then shows what the server holds.
      if (cutOff === 'the server stopped') await server.start();
      else await context.setOffline(false);
      await expect(page.getByText(/^\d+ Änderungen gesendet$/)).toBeVisible();
      await expect(page.getByText(/^Offline/)).toHaveCount(0);
      await expect
        .poll(() => serverLines(server.current, '21').map(({ modifiers: _modifiers, ...line }) => line))
        .toEqual(intendedLines);
      const steak = serverLines(server.current, '21').at(-1);
      expect(steak?.modifiers).toContain('ohne Salz');
      // Sent lines group by article, modifiers and price, whatever their course.
      await order.expectRows([
        'V 2x Bruschetta €13.80',
        'G 3x Espresso €7.50',
        'H 1x Speisen diverse €12.50',
        'H 1x Rumpsteak 250 g €27.90',
      ]);
      expect(new Set(await order.rowStatuses())).toEqual(new Set(['committed']));
    } finally {
      await context.close();
      await server.close();
    }
  });
}

/** Notes each text that an "Offline" marker shows from the page's start, as it is added or changed. */
function recordOfflineMarkers(): void {
  const shown: string[] = [];
  (window as unknown as { offlineMarkers: string[] }).offlineMarkers = shown;
  new MutationObserver(() => {
    for (const element of document.querySelectorAll('[aria-live="polite"]')) {
      const text = element.textContent ?? '';
      if (text.startsWith('Offline') && shown.at(-1) !== text) shown.push(text);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

function offlineMarkersShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { offlineMarkers: string[] }).offlineMarkers);
}

test('a station killed while offline keeps its changes: the next start sends them', async ({ browser }) => {
  const server = await startRestartableServer(resolve('dist'));
  const context = await newPhoneContext(browser, server.origin);
  try {
    const page = await phoneWithShell(context, server);
    const tables = await logIn(page);
    await tables.addTable('32');
    const order = new OrderEntryPage(page);
    await order.expectTable('32');
    await context.setOffline(true);
    await order.tapArticle('Vorspeisen', 'Bruschetta');
    await order.tapArticle('Bier', 'Weißbier');
    await expect(
      page.getByText('Offline – 2 Änderungen warten', { exact: true }).filter({ visible: true }),
    ).toBeVisible();

    // The page's process is killed, as the system does to a browser in the background.
    const crashed = new Promise((done) => page.once('crash', done));
    await page.goto('chrome://crash').catch(() => undefined);
    await crashed;
    await page.close();

    const restarted = await context.newPage();
    await restarted.addInitScript(recordOfflineMarkers);
    await restarted.goto(server.origin);
    await expect(
      restarted.getByText('Offline – 2 Änderungen warten', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    // The count stands in the marker from its first frame, before the outbox's code has arrived.
    expect(await offlineMarkersShown(restarted)).toEqual(['Offline – 2 Änderungen warten']);
    await logIn(restarted);
    await context.setOffline(false);
    await expect
      .poll(() => serverLines(server.current, '32').map((line) => `${line.quantity}x ${line.article}`))
      .toEqual(['1x Bruschetta', '1x Weißbier']);
  } finally {
    await context.close();
    await server.close();
  }
});
