/*
 * Runs the order-taking page in a browser whose network is cut, or whose answers are lost, and
 * checks that the changes queued meanwhile reach the server complete, in order and without
 * doubles. Each test logs a phone in while it is online, cuts the network, makes changes and then
 * reconnects. The result is checked from two sides: the rows and markers on the page, and the
 * state of the test server read directly from its memory. Tests that must lose answers or inspect
 * the requests put a fault proxy between phone and server; the others connect directly or listen
 * on the page itself.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startFaultProxy, type FaultProxy } from '../src/test-support/fault-proxy';
import type { TestServer } from '../server/test-support/test-server';
import { expect, test } from './fixtures';
import { newPhoneContext } from './page-models/handheld';
import { OrderEntryPage } from './page-models/order-entry';
import { TablesPage } from './page-models/tables';
import { VariationsPage, zigzag } from './page-models/variations';
import { WaitersPage } from './page-models/waiters';

test.use({ reducedMotion: 'reduce' });

/** The open table `name` of the Restaurant as the server holds it: its sub-tables, each with its lines. */
function serverTable(server: TestServer, name: string): { id: string; subTables: string[][] } | undefined {
  // Reads the server object in this process, not over the network, so it works while the phone is
  // offline and adds nothing to the requests a proxy records.
  const { orders } = server.server.state;
  const table = orders.openTables('1').find((open) => open.name === name);
  // Undefined covers both a table that was never opened and one that has been closed again; the
  // tests rely on both meanings.
  if (!table) return undefined;
  // Lines become text such as "1x Bruschetta committed", grouped by sub-table: [['1x A ordered'],
  // []] is a table whose second sub-table is empty.
  return {
    id: table.id,
    subTables: table.subTables.map((subTable) =>
      orders
        .orderLines(subTable.id ?? '')
        .map((line) => `${line.quantity}x ${line.name ?? ''} ${line.status}`),
    ),
  };
}

/** How many requests the server received to add a line (the browser's own resends counted). */
function addsReceived(proxy: FaultProxy): number {
  return proxy.requests.filter(
    (request) => request.method === 'POST' && request.url.includes('/orderLines/add/'),
  ).length;
}

/**
 * The page belongs to the context passed in, so two calls with one context give two windows of one
 * station, while two contexts give two separate handhelds. Callers run this before they cut the
 * network.
 */
async function phone(
  context: BrowserContext,
): Promise<{ page: Page; tables: TablesPage; order: OrderEntryPage }> {
  const page = await context.newPage();
  const tables = await TablesPage.startLoggedIn(page);
  return { page, tables, order: new OrderEntryPage(page) };
}

/** Runs `run` with a phone whose requests go through a fault proxy of its own; closes both after. */
async function throughProxy(
  browser: Browser,
  orderServer: TestServer,
  run: (proxy: FaultProxy, context: BrowserContext) => Promise<void>,
): Promise<void> {
  // The proxy has to run first, because its origin is what the phone context is created with.
  const proxy = await startFaultProxy(orderServer.origin);
  const context = await newPhoneContext(browser, proxy.origin);
  try {
    await run(proxy, context);
  } finally {
    // Both are closed even when `run` throws, in the reverse order of their creation, so the proxy
    // outlives the pages that talk through it.
    await context.close();
    await proxy.close();
  }
}

// Every screen on the stack draws its marker; they say the same.
const waitingMarker = (page: Page) => page.getByText(/^Offline – \d+ Änderung(en)? warte[nt]$/).first();

test('a table opened by number offline, with lines and a second sub-table, arrives under the server’s identifiers', async ({
  browser,
  orderServer,
}) => {
  const context = await newPhoneContext(browser, orderServer.origin);
  const { page, tables, order } = await phone(context);
  await context.setOffline(true);

  // The network is already off, so opening the table is itself a queued change and the lines and
  // the sub-table that follow belong to a table the server has not seen.
  await tables.addTable('34');
  await order.expectTable('34');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.tapArticle('Bier', 'Weißbier');
  await order.addSubTableButton.click();
  await order.answerQuestion('Ja');
  await expect(order.subTable('2')).toHaveAttribute('aria-selected', 'true');
  await order.tapArticle('Suppen', 'Tomatensuppe');
  await expect(order.row('Tomatensuppe')).toContainText('wartet auf Server');
  await order.send();
  await expect(tables.tile('34')).toContainText('Bestellung wartet');
  // The six are the opening of the table, Bruschetta, Weißbier, the second sub-table, Tomatensuppe
  // and the sending of the order.
  await expect(waitingMarker(page)).toHaveText('Offline – 6 Änderungen warten');
  expect(serverTable(orderServer, '34')).toBeUndefined();

  await context.setOffline(false);
  await expect(page.getByText('6 Änderungen gesendet', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => serverTable(orderServer, '34')?.subTables)
    .toEqual([['1x Bruschetta committed', '1x Weißbier committed'], ['1x Tomatensuppe committed']]);
  // The tile is the server's table now, and a change made now goes straight to its sub-table.
  await expect(tables.tile('34')).not.toContainText('wartet');
  await tables.tile('34').click();
  await order.expectRows(['V 1x Bruschetta €6.90', 'G 1x Weißbier €4.50']);
  await order.subTable('2').click();
  await order.expectRows(['V 1x Tomatensuppe €6.50']);
  await order.tapArticle('Heißgetränke', 'Espresso');
  // Index 1 is the sub-table labelled 2. Espresso stays "ordered" because the order is not sent
  // again after this tap, whereas the soup was committed by the earlier send.
  await expect
    .poll(() => serverTable(orderServer, '34')?.subTables[1])
    .toEqual(['1x Tomatensuppe committed', '1x Espresso ordered']);
  await context.close();
});

test('answers lost after the server applied them, and a session that ends while sending: nothing doubled, nothing lost', async ({
  browser,
  orderServer,
}) => {
  await throughProxy(browser, orderServer, async (proxy, context) => {
    const { page, tables, order } = await phone(context);
    await tables.addTable('35');
    // Waiting for the table while still online keeps its opening out of the queue, so the count
    // further down is five taps plus the send.
    await order.expectTable('35');
    await context.setOffline(true);
    const taps: [string, string][] = [
      ['Vorspeisen', 'Bruschetta'],
      ['Suppen', 'Tomatensuppe'],
      ['Bier', 'Weißbier'],
      ['Heißgetränke', 'Espresso'],
      ['Suppen', 'Gulaschsuppe'],
    ];
    // The taps run one after another because their order is compared later, both in the server's
    // lines and in the rows on the page.
    for (const [category, name] of taps) await order.tapArticle(category, name);
    await order.send();
    await expect(waitingMarker(page)).toHaveText('Offline – 6 Änderungen warten');

    // The answer to the first add is lost after the server has made it; while the station waits
    // for the server to answer again, the session ends (the server answers 412 until the station
    // has registered and logged the waiter in again), and the next answer of an add is lost too.
    const isAdd = (method: string, url: string) => method === 'POST' && url.includes('/orderLines/add/');
    // The fault is set before the network returns, so the first add already meets it. The
    // predicate lets other requests, such as those that register or log in, pass without using it
    // up.
    proxy.injectNext(isAdd, { kind: 'drop' });
    await context.setOffline(false);
    // Waits until the first fault has been used. Only then is the session ended and the second
    // fault set, so the two losses hit different attempts.
    await expect.poll(() => proxy.armed).toBe(false);
    await orderServer.expireSessions();
    proxy.injectNext(isAdd, { kind: 'drop' });

    await expect(page.getByText('6 Änderungen gesendet', { exact: true })).toBeVisible({ timeout: 20_000 });
    // Read once, without polling: when the page reports six changes sent, the server must already
    // hold every line, committed and in the order of the taps.
    expect(serverTable(orderServer, '35')?.subTables).toEqual([
      taps.map(([, name]) => `1x ${name} committed`),
    ]);
    // More adds than the five taps shows that some were sent again, while the exact list above
    // shows that the repeats created no extra lines. The number is left open because the browser
    // may resend on its own as well.
    expect(addsReceived(proxy)).toBeGreaterThan(taps.length);
    expect(proxy.requests.some((request) => request.url.includes('registerClient'))).toBe(true);
    await tables.tile('35').click();
    await order.expectRows([
      'V 1x Bruschetta €6.90',
      'V 1x Tomatensuppe €6.50',
      'G 1x Weißbier €4.50',
      'G 1x Espresso €2.50',
      'V 1x Gulaschsuppe €7.90',
    ]);
  });
});

/** Two windows of one station, each logged in and on table `name`, then the network off. */
async function twoWindowsOffline(context: BrowserContext, name: string) {
  // The pages are opened one after the other, so the first window is loaded and logged in before
  // the second exists. The test that closes the first window depends on this order.
  const windows = [await phone(context), await phone(context)] as const;
  for (const { tables, order } of windows) {
    await tables.addTable(name);
    await order.expectTable(name);
  }
  // Being offline applies to the whole context, so this one call cuts off both windows.
  await context.setOffline(true);
  return windows;
}

test('two windows of one station offline, then online: each change is sent once', async ({
  browser,
  orderServer,
}) => {
  await throughProxy(browser, orderServer, async (proxy, context) => {
    const [first, second] = await twoWindowsOffline(context, '36');
    await first.order.tapArticle('Vorspeisen', 'Bruschetta');
    await second.order.tapArticle('Bier', 'Weißbier');
    await first.order.tapArticle('Suppen', 'Tomatensuppe');
    await second.order.tapArticle('Heißgetränke', 'Espresso');
    // Each window shows every change of the station.
    for (const window of [first, second]) {
      // Four taps, two in each window, and no send: that is why the lines are expected as
      // "ordered" and not "committed" once they arrive.
      await expect(waitingMarker(window.page)).toHaveText('Offline – 4 Änderungen warten');
    }

    await context.setOffline(false);
    for (const window of [first, second]) await expect(waitingMarker(window.page)).toHaveCount(0);
    // The lines must arrive in the order they were tapped across both windows, not grouped by
    // window.
    await expect
      .poll(() => serverTable(orderServer, '36')?.subTables)
      .toEqual([
        ['1x Bruschetta ordered', '1x Weißbier ordered', '1x Tomatensuppe ordered', '1x Espresso ordered'],
      ]);
    const keys = proxy.requests
      .filter((request) => request.url.includes('/orderLines/add/'))
      .map((request) => request.idempotencyKey);
    // A set drops repeats, so the sizes match only if no key occurs twice. Four adds with four
    // keys pass; a fifth request repeating one of them would give 4 against 5.
    expect(new Set(keys).size).toBe(keys.length);
  });
});

test('the window that sends is closed while offline: the other one takes over and sends each change once', async ({
  browser,
  orderServer,
}) => {
  await throughProxy(browser, orderServer, async (proxy, context) => {
    const [first, second] = await twoWindowsOffline(context, '33');
    await first.order.tapArticle('Vorspeisen', 'Bruschetta');
    await second.order.tapArticle('Bier', 'Weißbier');
    // The second window must show both changes before the first one closes; this proves that the
    // first window's tap is known outside that window.
    await expect(waitingMarker(second.page)).toHaveText('Offline – 2 Änderungen warten');
    // The first window holds the sender lock; closing it hands the lock to the second.
    await first.page.close();

    await context.setOffline(false);
    await expect
      .poll(() => serverTable(orderServer, '33')?.subTables)
      .toEqual([['1x Bruschetta ordered', '1x Weißbier ordered']]);
    await second.order.expectRows(['V 1x Bruschetta €6.90', 'G 1x Weißbier €4.50']);
    // The lines on the server alone would not reveal a repeated request that it had recognised as
    // a repeat, so the requests themselves are counted too.
    expect(proxy.requests.filter((request) => request.url.includes('/orderLines/add/'))).toHaveLength(2);
  });
});

test('a change refused when it is sent (the table was closed on another handheld) stays with the server’s text, and what follows waits', async ({
  browser,
  orderServer,
}) => {
  // Two contexts share no storage, so these are two stations, unlike the two windows above that
  // live in one context.
  const contexts = await Promise.all([0, 1].map(() => newPhoneContext(browser, orderServer.origin)));
  const [away, other] = await Promise.all(contexts.map((context) => phone(context)));
  // Narrows the types, since elements taken from an array of unknown length may be undefined to
  // the compiler.
  if (!away || !other) throw new Error('two handhelds');
  try {
    await away.tables.addTable('37');
    await away.order.expectTable('37');
    // `Promise.all` keeps the order of its input, so the first context is the one `away` runs in.
    await contexts[0]?.setOffline(true);
    await away.order.tapArticle('Vorspeisen', 'Bruschetta');
    await away.order.tapArticle('Bier', 'Weißbier');

    // The other handheld finds the table empty and leaves it: the server closes it.
    await other.tables.addTable('37');
    await other.order.expectTable('37');
    await other.order.backButton.click();
    // The table must be gone before the first handheld reconnects; otherwise its lines could still
    // reach the open table and nothing would be refused.
    await expect.poll(() => serverTable(orderServer, '37')).toBeUndefined();

    await contexts[0]?.setOffline(false);
    const refused = away.order.row('Bruschetta');
    await expect(refused).toHaveAttribute('data-status', 'refused');
    // The text is taken from the row and looked for in the decision region, so the test does not
    // depend on its wording. The length check matters because every element contains an empty
    // text.
    const text = (await refused.locator('div').last().textContent()) ?? '';
    expect(text.length).toBeGreaterThan(0);
    // The second line is not sent past the refused one: it keeps waiting until the waiter has
    // decided.
    await expect(away.order.row('Weißbier')).toHaveAttribute('data-status', 'waiting');
    const decision = away.page.getByRole('region', { name: 'Änderung wartet auf Ihre Entscheidung' });
    await expect(decision).toContainText(text);
    expect(serverTable(orderServer, '37')).toBeUndefined();

    // Discarding the refused change lets the next one go: it meets the same closed table.
    await decision.getByRole('button', { name: 'Verwerfen', exact: true }).click();
    await expect(away.order.row('Bruschetta')).toHaveCount(0);
    await expect(away.order.row('Weißbier')).toHaveAttribute('data-status', 'refused');
  } finally {
    await Promise.all(contexts.map((context) => context.close()));
  }
});

test('a note drawn offline waits with its line and is uploaded before the line that carries it', async ({
  browser,
  orderServer,
}) => {
  const context = await newPhoneContext(browser, orderServer.origin);
  const { page, tables, order } = await phone(context);
  await tables.addTable('38');
  await order.expectTable('38');
  const sent: string[] = [];
  // Attached after login and the opening of the table, so the POSTs of those steps are not
  // recorded. Paths are noted in the order the page issues the requests, which is the order under
  // test.
  page.on('request', (request) => {
    if (request.method() === 'POST') sent.push(new URL(request.url()).pathname);
  });
  await context.setOffline(true);

  await order.tapArticle('Hauptgerichte', 'Sonderwunsch Küche');
  const variations = new VariationsPage(page);
  await variations.selectGroup('Skizze');
  await variations.drawWithMouse(zigzag);
  await variations.saveButton.click();
  await expect(order.row('Sonderwunsch Küche')).toContainText('- Skizze');
  await expect(order.row('Sonderwunsch Küche')).toContainText('wartet auf Server');

  await context.setOffline(false);
  await expect(order.row('Sonderwunsch Küche')).toHaveAttribute('data-status', 'created');
  // Exactly one upload followed by one add: a repeat of either, or the reverse order, would fail
  // the comparison. Other POSTs are filtered out first.
  expect(sent.filter((path) => /images\/fax|orderLines\/add/.test(path))).toEqual([
    '/api/v2/images/fax',
    expect.stringMatching(/^\/api\/v2\/actions\/orderLines\/add\//),
  ]);
  // Looks the table up again instead of using `serverTable`, whose text form leaves out the
  // modifiers needed here.
  const table = orderServer.server.state.orders.openTables('1').find((open) => open.name === '38');
  const [line] = orderServer.server.state.orders.orderLines(table?.subTables[0]?.id ?? '');
  // The server takes a line only with a note it holds; the line carries the note's real location.
  expect(line?.modifiersText).toMatch(/"faxInputID":"[^"~]+"/);
  await context.close();
});

test('logging out while changes wait asks first, and the changes wait for their waiter', async ({
  browser,
  orderServer,
}) => {
  const context = await newPhoneContext(browser, orderServer.origin);
  const { page, tables, order } = await phone(context);
  await tables.addTable('39');
  await order.expectTable('39');
  await context.setOffline(true);
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.send();

  // A locator is resolved each time it is used, so this one serves both dialogs, the one answered
  // with "Nein" and the one answered with "Ja".
  const question = page.getByRole('alertdialog');
  await tables.logout();
  // The two changes are the Bruschetta line and the send; the table was opened while online and
  // does not count.
  await expect(question).toContainText('Änderungen warten noch auf den Server: 2.');
  await question.getByRole('button', { name: 'Nein', exact: true }).click();
  await expect(tables.addTableButton).toBeVisible();

  await tables.logout();
  await question.getByRole('button', { name: 'Ja', exact: true }).click();
  const waiters = new WaitersPage(page);
  await expect(waiters.tiles.first()).toBeVisible();
  // Logged out, nothing is sent, also once the server can be reached; the next login sends.
  await context.setOffline(false);
  await expect(page.getByText(/^Offline/)).toHaveCount(0);
  // One sub-table without lines: the table exists from before the cut, and the queued line has not
  // been sent although the network is back.
  expect(serverTable(orderServer, '39')?.subTables).toEqual([[]]);
  await (await waiters.openLogin('Anna Becker')).login('1111');
  // "committed" shows that both waiting changes arrived, since the add alone would leave the line
  // "ordered".
  await expect.poll(() => serverTable(orderServer, '39')?.subTables).toEqual([['1x Bruschetta committed']]);
  await context.close();
});
