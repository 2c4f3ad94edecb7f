/*
 * Checks what waiters see when they work on the same tables, and how the order screen shows
 * totals, selection, pending lines and refusals. Tests that need two devices open two handhelds
 * with separate identities and log a waiter in on each; a change made on one then has to reach the
 * other through the server and its periodic refresh. The others use the single `page` or add lines
 * through a `TestStation`. Assertions on the other device poll, because its screen catches up only
 * at its next refresh. Each test opens a table number of its own.
 */
import type { Browser, Page } from '@playwright/test';
import { TestStation } from '../server/test-support/test-station';
import { expect, test } from './fixtures';
import { newHandheld } from './page-models/handheld';
import { holdRequests } from './page-models/station';
import { TablesPage } from './page-models/tables';

test.use({ reducedMotion: 'reduce' });

interface Waiter {
  name: string;
  pin: string;
}
const anna: Waiter = { name: 'Anna Becker', pin: '1111' };
const mehmet: Waiter = { name: 'Mehmet Yılmaz', pin: '3333' };
/**
 * The server refuses him the void of a sent line, which the test on table 35 depends on.
 */
const jonas: Waiter = { name: 'Jonas Wagner', pin: '2222' };

/** Logs the waiter in and opens table `name` through the add-table dialog. */
async function atTable(page: Page, name: string, waiter: Waiter = anna) {
  // Login ends once the add-table button shows, and `openTable` waits for the table's name as
  // heading, so callers can tap articles at once. A second handheld that gives the same number
  // lands on the existing table with its lines.
  const tables = await TablesPage.startLoggedIn(page, waiter.name, waiter.pin);
  const order = await tables.openTable(name);
  return { tables, order };
}

/** Two handhelds, each with its own identity; the second refreshes its open table every second. */
async function twoHandhelds(browser: Browser, baseURL: string | undefined) {
  // The 1 replaces the default of 10 seconds between refreshes, so expectations about the other
  // handheld's changes have little to wait for. The ids must differ, because the station tells its
  // own unsent lines from others' by device.
  const first = await newHandheld(browser, baseURL, 'handheld-a', 1);
  const second = await newHandheld(browser, baseURL, 'handheld-b', 1);
  return { first, second, close: () => Promise.all([first.context.close(), second.context.close()]) };
}

test("B's discard removes only B's lines: A's stay on the server and on A's screen", async ({
  browser,
  baseURL,
}) => {
  const { first, second, close } = await twoHandhelds(browser, baseURL);
  const a = await atTable(first.page, '30', anna);
  await a.order.tapArticle('Vorspeisen', 'Bruschetta');
  await a.order.tapArticle('Suppen', 'Tomatensuppe');
  await a.order.expectRows(['V 1x Bruschetta €6.90', 'V 1x Tomatensuppe €6.50']);

  const b = await atTable(second.page, '30', mehmet);
  await b.order.expectRows(['V 1x Bruschetta €6.90', 'V 1x Tomatensuppe €6.50']);
  await b.order.tapArticle('Bier', 'Weißbier');
  // A must have seen the beer before B discards it. Without this wait, the later check for two
  // rows could pass simply because the third had never arrived.
  await a.order.expectRows(['V 1x Bruschetta €6.90', 'V 1x Tomatensuppe €6.50', 'G 1x Weißbier €4.50']);

  // The question says what stays: another handheld's lines are on the table.
  await b.order.backButton.click();
  await expect(
    b.order.sheet.getByText('Nicht gesendete Bestellungen verwerfen?', { exact: true }),
  ).toBeVisible();
  await b.order.sheet.getByRole('button', { name: 'Ja', exact: true }).click();
  // The tile is still there because A's two lines keep the table open after B's discard.
  await b.tables.expectTiles(['30']);

  await a.order.expectRows(['V 1x Bruschetta €6.90', 'V 1x Tomatensuppe €6.50']);
  await a.order.send();
  // Opening the table again shows what the server kept after the send, and not just what was on
  // A's screen before it.
  await a.tables.tile('30').click();
  await a.order.expectRows(['V 1x Bruschetta €6.90', 'V 1x Tomatensuppe €6.50']);
  expect(await a.order.rowStatuses()).toEqual(['committed', 'committed']);
  await close();
});

test("A's send shows on B's open table within one refresh, without a tap; the totals follow", async ({
  browser,
  baseURL,
}) => {
  const { first, second, close } = await twoHandhelds(browser, baseURL);
  const a = await atTable(first.page, '31', anna);
  const b = await atTable(second.page, '31', mehmet);
  await b.order.tapArticle('Suppen', 'Tomatensuppe');
  // The region's text is compared as a whole, and its two amounts follow each other without a
  // space: "Untertisch 1: €6.50" and then "Tisch: €6.50".
  await expect(b.order.totals).toHaveText('Untertisch 1: €6.50Tisch: €6.50');
  await b.order.selectRow('Tomatensuppe');

  // A waits for B's soup before adding the bruschetta, which fixes the row order that B's list is
  // checked for below.
  await a.order.expectRows(['V 1x Tomatensuppe €6.50']);
  await a.order.tapArticle('Vorspeisen', 'Bruschetta');
  await a.order.send();

  // One send from A commits the lines of both handhelds, so B's soup changes its status too. The
  // total is then 6.50 + 6.90 = 13.40.
  await expect.poll(() => b.order.rowStatuses()).toEqual(['committed', 'committed']);
  await b.order.expectRows(['V 1x Tomatensuppe €6.50', 'V 1x Bruschetta €6.90']);
  await expect(b.order.totals).toHaveText('Untertisch 1: €13.40Tisch: €13.40');
  // Sending changed the group (its lines are committed now): nothing is selected any more.
  await expect(b.order.groupControls).toHaveCount(0);
  // `and` keeps only elements that match both locators, here rows that are also marked as
  // selected.
  await expect(b.order.rows.and(b.order.page.locator('[aria-selected="true"]'))).toHaveCount(0);
  await close();
});

test("a sub-table that B creates shows on A's open table within one refresh, with its line, without a tap", async ({
  browser,
  baseURL,
}) => {
  const { first, second, close } = await twoHandhelds(browser, baseURL);
  const a = await atTable(first.page, '38', anna);
  const b = await atTable(second.page, '38', mehmet);
  await b.order.addSubTableButton.click();
  await b.order.answerQuestion('Ja');
  await b.order.tapArticle('Suppen', 'Tomatensuppe');
  await b.order.expectRows(['V 1x Tomatensuppe €6.50']);

  await expect(a.order.subTable('2')).toBeVisible();
  // A stays on sub-table 1, which is empty, while the table's total already includes the 6.50 from
  // sub-table 2.
  await expect(a.order.totals).toHaveText('Untertisch 1: €0.00Tisch: €6.50');
  await a.order.subTable('2').click();
  await a.order.expectRows(['V 1x Tomatensuppe €6.50']);
  await close();
});

test("another handheld's new line arrives without moving the waiter's list or selection", async ({
  browser,
  baseURL,
  orderServer,
}) => {
  const other = await TestStation.loggedIn(orderServer.apiBase, 'handheld-x', { id: '3', pin: '3333' });
  const { subTableId } = await other.openTable('37');
  const articleIds = ['101', '102', '103', '104', '105', '106', '201', '202', '203', '204', '302', '303'];
  // The lines are added one after another, each awaited, so they reach the server in the order of
  // the ids.
  for (const articleId of articleIds) await other.addLine(subTableId, { articleId });
  const { first, close } = await twoHandhelds(browser, baseURL);
  const { order } = await atTable(first.page, '37');
  await expect(order.totals).toContainText('Tisch: €128.40');
  await order.row('Bruschetta').scrollIntoViewIfNeeded();
  await order.selectRow('Bruschetta');

  // This line costs 24.90, which takes the table from 128.40 to 153.30. That sum is the signal to
  // wait for, because the new row itself may lie outside the drawn part of the list.
  await other.addLine(subTableId, { articleId: '304' });
  // Only the rows on screen are drawn: the total tells that the line has arrived.
  await expect(order.totals).toContainText('Tisch: €153.30');
  await expect(order.row('Bruschetta')).toBeInViewport();
  await expect(order.row('Bruschetta')).toHaveAttribute('aria-selected', 'true');
  await close();
});

test('the totals add up the selected sub-table and the whole table, through an add and a void', async ({
  page,
}) => {
  const { order } = await atTable(page, '32');
  await expect(order.totals).toHaveText('Untertisch 1: €0.00Tisch: €0.00');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.longPressArticle('Heißgetränke', 'Espresso');
  await order.orderCount(3);
  // One bruschetta at 6.90 and three espressi at 2.50 make 14.40.
  await expect(order.totals).toHaveText('Untertisch 1: €14.40Tisch: €14.40');

  await order.addSubTableButton.click();
  await order.answerQuestion('Ja');
  await order.tapArticle('Suppen', 'Tomatensuppe');
  // The first amount covers the new sub-table alone, the second adds the other one: 14.40 + 6.50 =
  // 20.90.
  await expect(order.totals).toHaveText('Untertisch 2: €6.50Tisch: €20.90');

  await order.subTable('1').click();
  await order.selectRow('Espresso');
  // Takes one espresso off, so both amounts drop by 2.50: 14.40 to 11.90 and 20.90 to 18.40.
  await order.minusButton.click();
  await expect(order.totals).toHaveText('Untertisch 1: €11.90Tisch: €18.40');
});

test('the selection follows the dish: the controls name it, and a voided group leaves nothing selected', async ({
  page,
}) => {
  const { order } = await atTable(page, '33');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.tapArticle('Suppen', 'Tomatensuppe');
  await order.selectRow('Bruschetta');
  // Two taps on the same dish form one group, so the name carries the quantity 2.
  await expect(order.groupControls).toHaveAccessibleName('Ausgewählt: 2x Bruschetta');
  await expect(page.getByText('Ausgewählt: 2x Bruschetta', { exact: true })).toBeVisible();

  // The group shrinks to one but remains selected, which the delete button in the next step needs.
  await order.minusButton.click();
  await expect(order.groupControls).toHaveAccessibleName('Ausgewählt: 1x Bruschetta');
  await order.deleteButton.click();
  await order.expectRows(['V 1x Tomatensuppe €6.50']);
  await expect(order.groupControls).toHaveCount(0);
  await expect(order.row('Tomatensuppe')).toHaveAttribute('aria-selected', 'false');
});

test('a slow server: each tap shows its pending line at once, and each stays one line', async ({ page }) => {
  const { order } = await atTable(page, '34');
  // The hold starts after the table is open and before the first tap, so both adds stay unanswered
  // until `release` and their pending rows can be observed.
  const adds = await holdRequests(page, 'actions/orderLines/add/**');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await expect(order.pendingRows).toHaveCount(1);
  // A pending row shows just quantity and name, without the course letter and price that the
  // answered rows have. `toHaveText` reads the parts without a separator, whereas `rowTexts` joins
  // them with spaces.
  await expect(order.pendingRows).toHaveText('1xBruschetta');
  await expect(order.emptyList).toHaveCount(0);
  await order.tapArticle('Suppen', 'Tomatensuppe');
  await expect(order.pendingRows).toHaveCount(2);

  await adds.release();
  await expect(order.pendingRows).toHaveCount(0);
  // Both adds are under way at once, so the server may take either first, and their answers may
  // come back in either order: the rows are compared without their order.
  const bothLines = ['V 1x Bruschetta €6.90', 'V 1x Tomatensuppe €6.50'];
  // `rowTexts` builds a new array on each call, so sorting in place affects nothing else.
  // `bothLines` is already in sorted order.
  const sortedRows = async () => (await order.rowTexts()).sort();
  await expect.poll(sortedRows).toEqual(bothLines);

  // An add whose connection broke takes its pending line away, shows the server's lines and says so.
  await page.route('**/api/v2/actions/orderLines/add/**', (route) => route.abort('connectionreset'));
  // `release` has removed the holding route, so this add meets only the aborting one. The rows
  // must end as they were, without the beer.
  await order.tapArticle('Bier', 'Weißbier');
  await expect(order.statusBanner).toHaveText('Verbindung unterbrochen – Stand vom Server geladen');
  await expect(order.pendingRows).toHaveCount(0);
  await expect.poll(sortedRows).toEqual(bothLines);
});

test("a waiter without the void permission gets the server's refusal for a sent line", async ({ page }) => {
  const { tables, order } = await atTable(page, '35', jonas);
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.send();
  await tables.tile('35').click();
  await order.selectRow('Bruschetta');
  // The line is already sent, so lowering it asks for a reason first. The server refuses only
  // after one is chosen, and the row keeps its quantity.
  await order.minusButton.click();
  await order.chooseReason('Falsch boniert');
  await expect(order.errorBanner).toHaveText(
    'Jonas Wagner darf gesendete Bestellpositionen nicht stornieren. Bitte eine Bedienung mit Storno-Recht holen.',
  );
  await order.expectRows(['V 1x Bruschetta €6.90']);
});

test("unsent lines left with the system back mark this handheld's tile, also after the next login", async ({
  browser,
  baseURL,
}) => {
  const { first, second, close } = await twoHandhelds(browser, baseURL);
  const a = await atTable(first.page, '36', anna);
  await a.order.tapArticle('Vorspeisen', 'Bruschetta');
  await a.order.expectRows(['V 1x Bruschetta €6.90']);
  // The browser's back leaves the screen without the discard question that the screen's own button
  // asks, so the unsent line survives.
  await first.page.goBack();
  const marker = a.tables.tile('36').getByTestId('unsent-marker');
  await expect(marker).toBeVisible();
  await expect(a.tables.tile('36')).toHaveAccessibleDescription('Nicht gesendete Bestellungen dieses Geräts');

  // Another handheld sees the table, but the lines are not its own.
  const other = await TablesPage.startLoggedIn(second.page, mehmet.name, mehmet.pin);
  await other.expectTiles(['36']);
  await expect(other.tile('36').getByTestId('unsent-marker')).toHaveCount(0);

  // The context, and with it the device id, outlives the logout. The marker must therefore return
  // for the same handheld after a new login.
  await a.tables.logout();
  const again = await TablesPage.startLoggedIn(first.page, anna.name, anna.pin);
  await expect(again.tile('36').getByTestId('unsent-marker')).toBeVisible();
  await again.tile('36').click();
  // `a.order` still works after the new login, because its locators belong to the same page and
  // are looked up again on each use.
  await a.order.expectRows(['V 1x Bruschetta €6.90']);
  await a.order.send();
  await expect(again.tile('36').getByTestId('unsent-marker')).toHaveCount(0);
  await close();
});
