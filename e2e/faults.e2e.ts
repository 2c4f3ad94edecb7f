/*
 * Puts a proxy between the browser and the order server, spoils the answer to one chosen POST at a
 * time, and checks that the change is neither lost nor made twice. A round arms a fault, acts on
 * the order screen, then compares the lines or sub-tables the server holds with what the station
 * shows. The browser goes through the proxy, while the checks read orderServer directly, so a
 * fault can't distort them. The fault has to be armed before the tap that sends the request. The
 * last test runs without the proxy and damages the browser's cache instead.
 */
import type { Page } from '@playwright/test';
import {
  startFaultProxy,
  type Fault,
  type FaultProxy,
  type FaultProxyOptions,
} from '../src/test-support/fault-proxy';
import type { TestServer } from '../server/test-support/test-server';
import { expect, test as serverTest } from './fixtures';
import { cacheAccess, type CacheAccess } from './page-models/cache';
import type { OrderEntryPage } from './page-models/order-entry';
import { TablesPage } from './page-models/tables';
import { WaitersPage } from './page-models/waiters';

/** Between Chromium and the worker's order server: the tests' own fault proxy, one per test. */
const test = serverTest.extend<{ faultProxy: FaultProxy; faultProxyOptions: FaultProxyOptions }>({
  faultProxyOptions: [{}, { option: true }],
  // The proxy starts after the worker's order server, because it needs that server's origin, and
  // is closed when the test ends, so no armed fault or recorded request is carried into the next
  // test.
  faultProxy: async ({ orderServer, faultProxyOptions }, use) => {
    const proxy = await startFaultProxy(orderServer.origin, faultProxyOptions);
    await use(proxy);
    await proxy.close();
  },
  // Replaces the base URL that the imported fixtures set to the order server itself, so opening
  // '/' and the station's relative requests go through the proxy. Without it a fault would never
  // meet a request.
  baseURL: async ({ faultProxy }, use) => {
    await use(faultProxy.origin);
  },
});

test.use({ reducedMotion: 'reduce' });

const seededWaiters = ['Anna Becker', 'Jonas Wagner', 'Mehmet Yılmaz', 'Sophie Müller-Lüde', 'Chef'];
const RELOADED = 'Verbindung unterbrochen – Stand vom Server geladen';
const drop: Fault = { kind: 'drop' };
const status500: Fault = { kind: 'status500' };
const cutJson: Fault = { kind: 'cutJson' };
/**
 * Status 200 with HTML in place of JSON: a check of the status alone would take this for a
 * success, only the content type or the body gives it away.
 */
const portalPage: Fault = {
  kind: 'replace',
  status: 200,
  contentType: 'text/html',
  body: '<html><body>Bitte am WLAN anmelden</body></html>',
};

/**
 * Matches on a part of the URL, so ids and query strings after the path don't matter:
 * '/orderLines/add/' fits an add to whichever sub-table.
 */
const isPostTo = (part: string) => (method: string, url: string) => method === 'POST' && url.includes(part);

/** The articles of the demo menu used here: category, name and the row the screen shows for one. */
const articles = {
  Bruschetta: { category: 'Vorspeisen', row: (n: number) => `V ${n}x Bruschetta €${(6.9 * n).toFixed(2)}` },
  Tomatensuppe: { category: 'Suppen', row: (n: number) => `V ${n}x Tomatensuppe €${(6.5 * n).toFixed(2)}` },
  Gulaschsuppe: { category: 'Suppen', row: (n: number) => `V ${n}x Gulaschsuppe €${(7.9 * n).toFixed(2)}` },
  Weißbier: { category: 'Bier', row: (n: number) => `G ${n}x Weißbier €${(4.5 * n).toFixed(2)}` },
  Espresso: { category: 'Heißgetränke', row: (n: number) => `G ${n}x Espresso €${(2.5 * n).toFixed(2)}` },
} as const;
type ArticleName = keyof typeof articles;

async function openTable(page: Page, name: string): Promise<OrderEntryPage> {
  const tables = await TablesPage.startLoggedIn(page);
  const order = await tables.openTable(name);
  await expect(order.emptyList).toBeVisible();
  return order;
}

/** Selects the row unless it is selected already (a second tap would take the selection away). */
async function selectRowOnce(order: OrderEntryPage, articleName: string): Promise<void> {
  if ((await order.row(articleName).getAttribute('aria-selected')) !== 'true')
    await order.selectRow(articleName);
}

/** The sub-tables the server holds for the open table `name` of the Restaurant. */
function serverSubTables(orderServer: TestServer, name: string): string[] {
  // A table that is not open gives an empty list rather than an error. A missing id becomes ''
  // instead of being left out, so the length stays the number of sub-tables.
  const table = orderServer.server.state.orders.openTables('1').find((open) => open.name === name);
  return table?.subTables.map((subTable) => subTable.id ?? '') ?? [];
}

/**
 * The lines the server holds for the first sub-table of the open table `name`, as
 * "<quantity>x <name>", with " <status>" after it when `withStatus` is set.
 */
function serverLines(orderServer: TestServer, name: string, { withStatus = false } = {}): string[] {
  const [subTableId] = serverSubTables(orderServer, name);
  if (subTableId === undefined) return [];
  return orderServer.server.state.orders
    .orderLines(subTableId)
    .map((line) => `${line.quantity}x ${line.name ?? ''}${withStatus ? ` ${line.status}` : ''}`);
}

/**
 * After a fault: whether the browser sent the faulted request again by itself (then the
 * station got an answer, the first one, and has nothing to tell).
 */
function browserSentAgain(proxy: FaultProxy): boolean {
  // The last faulted request counts, since a test may inject several faults. Its own entry is
  // among those with its key: one entry means it went out once, two mean it was repeated. Without
  // a key there is nothing to match and the answer is false.
  const faulted = proxy.requests.findLast((request) => request.fault !== undefined);
  const key = faulted?.idempotencyKey;
  return key !== undefined && proxy.requests.filter((request) => request.idempotencyKey === key).length > 1;
}

/**
 * The banner the station shows after a fault, once the station has met it: `reloaded` when the
 * station met the fault itself, else `sentAgain` (or none when that is undefined); then it
 * goes away. The server holds the change before the fault reaches the browser, and the browser
 * may send the request again after that: both are watched until one holds.
 */
async function expectBannerAfterFault(
  order: OrderEntryPage,
  proxy: FaultProxy,
  { reloaded = RELOADED, sentAgain }: { reloaded?: string; sentAgain?: string } = {},
) {
  // Each try asks anew whether the request was repeated, because a repeat may show up after the
  // first look. The text gets only 300 ms per try, so the expectation can switch within the 5 s,
  // and having no pause between tries makes a short-lived banner harder to miss. With expected
  // undefined the try passes at once.
  await expect(async () => {
    const expected = browserSentAgain(proxy) ? sentAgain : reloaded;
    if (expected !== undefined) await expect(order.statusBanner).toHaveText(expected, { timeout: 300 });
  }).toPass({ intervals: [0], timeout: 5000 });
  // Waits until the banner has gone, so that a later round expecting the same text can't be
  // satisfied by this one.
  await expect(order.statusBanner).toHaveCount(0);
}

test('adds whose answers are lost after the server made them leave exactly the waiter’s lines, there and on screen', async ({
  page,
  orderServer,
  faultProxy,
}) => {
  const order = await openTable(page, '12');
  const added: ArticleName[] = ['Bruschetta'];
  await order.tapArticle(articles.Bruschetta.category, 'Bruschetta');
  await order.expectRows([articles.Bruschetta.row(1)]);

  const faults: [Fault, ArticleName][] = [
    [drop, 'Tomatensuppe'],
    [status500, 'Weißbier'],
    [cutJson, 'Espresso'],
    [portalPage, 'Gulaschsuppe'],
  ];
  for (const [fault, name] of faults) {
    faultProxy.injectNext(isPostTo('/orderLines/add/'), fault);
    await order.tapArticle(articles[name].category, name);
    added.push(name);

    // The tap may return before the add has reached the server, hence the poll. After Weißbier,
    // for instance, the server has to hold 1x Bruschetta, 1x Tomatensuppe and 1x Weißbier in that
    // order; an add made twice would show as an extra or larger line.
    await expect.poll(() => serverLines(orderServer, '12')).toEqual(added.map((each) => `1x ${each}`));
    // A fault still armed would mean that the request passed untouched and the round proved
    // nothing.
    expect(faultProxy.armed).toBe(false);
    await expectBannerAfterFault(order, faultProxy);
    await order.expectRows(added.map((each) => articles[each].row(1)));
    await expect(order.errorBanner).toHaveCount(0);
  }
});

test('voids whose answers are lost after the server made them leave exactly the waiter’s quantity, there and on screen', async ({
  page,
  orderServer,
  faultProxy,
}) => {
  const order = await openTable(page, '14');
  await order.longPressArticle(articles.Espresso.category, 'Espresso');
  await order.orderCount(4);
  await order.expectRows([articles.Espresso.row(4)]);

  // From 4 pieces each minus takes one: 3, 2, 1. A void carried out twice would leave 2 after the
  // first round.
  for (const [fault, left] of [
    [drop, 3],
    [status500, 2],
    [cutJson, 1],
  ] as const) {
    faultProxy.injectNext(isPostTo('/orderLines/void/'), fault);
    await selectRowOnce(order, 'Espresso');
    await order.minusButton.click();

    await expect.poll(() => serverLines(orderServer, '14')).toEqual([`${left}x Espresso`]);
    await expectBannerAfterFault(order, faultProxy);
    await order.expectRows([articles.Espresso.row(left)]);
    await expect(order.errorBanner).toHaveCount(0);
  }

  // The last piece: its line is gone at the server, so the void is done, whatever came back.
  faultProxy.injectNext(isPostTo('/orderLines/void/'), drop);
  await selectRowOnce(order, 'Espresso');
  await order.deleteButton.click();
  await expect.poll(() => serverLines(orderServer, '14')).toEqual([]);
  await expect(order.emptyList).toBeVisible();
  await expect(order.errorBanner).toHaveCount(0);
});

test('a new sub-table whose answer is lost after the server made it is used, never made twice', async ({
  page,
  orderServer,
  faultProxy,
}) => {
  const order = await openTable(page, '16');
  for (const [fault, count] of [
    [drop, 2],
    [status500, 3],
  ] as const) {
    faultProxy.injectNext(isPostTo('/subTables/create'), fault);
    await order.addSubTableButton.click();
    await order.answerQuestion('Ja');

    await expect.poll(() => serverSubTables(orderServer, '16')).toHaveLength(count);
    expect(faultProxy.armed).toBe(false);
    // Unlike an add, a repeated create has a banner of its own, so both outcomes expect a text.
    await expectBannerAfterFault(order, faultProxy, {
      reloaded: 'Verbindung unterbrochen – der Untertisch wurde angelegt',
      sentAgain: 'Untertisch angelegt',
    });
    await expect(order.subTables.getByRole('tab')).toHaveCount(count);
    await expect(order.subTables.getByRole('tab').last()).toHaveAttribute('aria-selected', 'true');
    await expect(order.errorBanner).toHaveCount(0);
  }
  // The sub-table in use is the new one: a line goes there.
  await order.tapArticle(articles.Espresso.category, 'Espresso');
  await order.expectRows([articles.Espresso.row(1)]);
  expect(
    orderServer.server.state.orders.orderLines(serverSubTables(orderServer, '16')[2] ?? ''),
  ).toHaveLength(1);
});

for (const [name, fault] of [
  ['dropped', drop],
  ['answered 500', status500],
] as const) {
  test(`a send whose answer is ${name} after the server committed it closes the order screen, never reports a failure`, async ({
    page,
    orderServer,
    faultProxy,
  }) => {
    const order = await openTable(page, '17');
    await order.tapArticle(articles.Tomatensuppe.category, 'Tomatensuppe');
    await order.tapArticle(articles.Weißbier.category, 'Weißbier');
    await order.expectRows([articles.Tomatensuppe.row(1), articles.Weißbier.row(1)]);

    faultProxy.injectNext(isPostTo('/tables/finalizeOrder/'), fault);
    await order.send();

    expect(faultProxy.armed).toBe(false);
    expect(serverLines(orderServer, '17', { withStatus: true })).toEqual([
      '1x Tomatensuppe committed',
      '1x Weißbier committed',
    ]);
    await expectBannerAfterFault(order, faultProxy, {
      reloaded: 'Verbindung unterbrochen – die Bestellung wurde gesendet',
    });
    await expect(order.errorBanner).toHaveCount(0);
    const sends = faultProxy.requests.filter((request) => request.url.includes('/tables/finalizeOrder/'));
    // However often the send went out, it has to carry one key: two requests with the same key
    // give a set of 1, a second send under a new key would give 2.
    expect(new Set(sends.map((request) => request.idempotencyKey)).size).toBe(1);
  });
}

test.describe('against a server that ignores the Idempotency-Key', () => {
  // The option reaches startFaultProxy through the faultProxy fixture. With no key to recognise a
  // repeat by, the station has to find out from the server's state whether its change was made.
  // The drop fault is not used in this group.
  test.use({ faultProxyOptions: { stripIdempotencyKey: true } });

  test('an add answered 500 or cut after the server made it is shown from the server, never added twice', async ({
    page,
    orderServer,
    faultProxy,
  }) => {
    const order = await openTable(page, '15');
    const added: ArticleName[] = [];
    for (const [fault, name] of [
      [status500, 'Weißbier'],
      [cutJson, 'Bruschetta'],
    ] as const) {
      faultProxy.injectNext(isPostTo('/orderLines/add/'), fault);
      await order.tapArticle(articles[name].category, name);
      added.push(name);
      await expect(order.statusBanner).toHaveText(RELOADED);
      await order.expectRows(added.map((each) => articles[each].row(1)));
      expect(serverLines(orderServer, '15')).toEqual(added.map((each) => `1x ${each}`));
      await expect(order.statusBanner).toHaveCount(0);
    }
  });

  test('a sub-table or a send answered 500 after the server made it is found made, never made twice', async ({
    page,
    orderServer,
    faultProxy,
  }) => {
    const order = await openTable(page, '18');
    await order.tapArticle(articles.Bruschetta.category, 'Bruschetta');
    faultProxy.injectNext(isPostTo('/subTables/create'), status500);
    await order.addSubTableButton.click();
    await order.answerQuestion('Ja');
    await expect(order.statusBanner).toHaveText('Verbindung unterbrochen – der Untertisch wurde angelegt');
    await expect(order.subTables.getByRole('tab')).toHaveCount(2);
    expect(serverSubTables(orderServer, '18')).toHaveLength(2);
    await expect(order.statusBanner).toHaveCount(0);

    // The line was added on the first sub-table, the one serverLines reads, so that one has to be
    // in front when the order is sent.
    await order.subTables.getByRole('tab').first().click();

    faultProxy.injectNext(isPostTo('/tables/finalizeOrder/'), status500);
    await order.send();
    await expect(order.statusBanner).toHaveText('Verbindung unterbrochen – die Bestellung wurde gesendet');
    expect(serverLines(orderServer, '18', { withStatus: true })).toEqual(['1x Bruschetta committed']);
    await expect(order.errorBanner).toHaveCount(0);
  });
});

serverTest(
  'a cache written by another release, or one that cannot be read, never stops the start-up',
  async ({ page }) => {
    const waiters = new WaitersPage(page);
    // Init scripts run again on a reload, so the cache helpers are on the window after it as well.
    await page.addInitScript(cacheAccess);
    await page.goto('/');
    await waiters.expectWaiters(seededWaiters);
    // The waiters as an earlier release wrote them (no schema fingerprint, another name), and a
    // courses entry of this release whose text is broken.
    await page.waitForFunction(() =>
      (window as unknown as CacheAccess).cachedEntries('courses').then((entries) => entries.length > 0),
    );
    await page.evaluate(async () => {
      const cache = window as unknown as CacheAccess;
      const [course] = await cache.cachedEntries('courses');
      await cache.addCachedEntry('waiters', { typeId: 1, json: '{"id":"9","name":"Aus alter Version"}' });
      // Keeps the other fields of a real entry and breaks only the text: '{"id":' ends in the
      // middle and can't be parsed.
      await cache.addCachedEntry('courses', { ...(course as object), json: '{"id":' });
    });

    await page.reload();

    await waiters.expectWaiters(seededWaiters);
    await expect(waiters.waiter('Aus alter Version')).toHaveCount(0);
    // The stale entry has to be gone from the cache too, not merely left off the screen. Searching
    // the whole text finds the name wherever an entry holds it.
    expect(
      await page
        .evaluate(() => (window as unknown as CacheAccess).cachedEntries('waiters'))
        .then((entries) => JSON.stringify(entries)),
    ).not.toContain('Aus alter Version');
  },
);
