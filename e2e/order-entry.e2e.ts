/*
 * Drives the order screen of the station as a waiter would: adding articles, changing and voiding
 * groups, moving courses, sending, sub-tables and leaving the table. Most tests start with
 * `openTable`, which logs in and opens an empty table, and read the list back as row texts such as
 * "V 1x Bruschetta €6.90" along with a status for each row. A line is "created" until it is sent
 * and "committed" when the table is opened again, which is why `sendAndReopen` comes before the
 * tests of sent lines. Where timing or failure matters, page routes hold, refuse or answer single
 * API requests.
 */
import type { Browser, Page } from '@playwright/test';
import { TestStation } from '../server/test-support/test-station';
import { expect, test } from './fixtures';
import { newPhoneContext } from './page-models/handheld';
import { OrderEntryPage } from './page-models/order-entry';
import { TablesPage } from './page-models/tables';
import { VariationsPage } from './page-models/variations';
import { WaitersPage } from './page-models/waiters';

test.use({ reducedMotion: 'reduce' });

/** Logs in and opens table `name` through the add-table dialog. */
async function openTable(page: Page, name: string) {
  const tables = await TablesPage.startLoggedIn(page);
  const order = await tables.openTable(name);
  // Waiting for the empty list makes sure that the screen is ready, and requires a table name that
  // has no lines yet.
  await expect(order.emptyList).toBeVisible();
  return { tables, order };
}

/** Sends the order and opens the table again from its tile. */
async function sendAndReopen(tables: TablesPage, order: OrderEntryPage, name: string) {
  // The steps depend on each other: sending leaves the order screen, and the tile exists only on
  // the tables screen.
  await order.send();
  await tables.tile(name).click();
  await order.expectTable(name);
}

/**
 * Written the way the browser reports a computed colour, spaces included, because the CSS check
 * compares strings.
 */
const green = 'rgba(67, 160, 71, 0.3)';

test('the road of one order: taps, a long press, an entered price, send, reopen committed', async ({
  page,
}) => {
  // The table is opened once and used for the whole road, so the rows after reopening can be
  // compared with the same list.
  const { tables, order } = await openTable(page, '12');

  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.tapArticle('Suppen', 'Tomatensuppe');
  await order.tapArticle('Bier', 'Weißbier');
  await order.longPressArticle('Heißgetränke', 'Espresso');
  // Three pieces make one row with the price of all three: 3 × 2.50 = 7.50.
  await order.orderCount(3);
  await order.tapArticle('Diverses', 'Speisen diverse');
  // The decimal comma is accepted and the missing digit filled in: "12,5" becomes €12.50.
  await order.enterPrice('12,5');
  const rows = [
    'V 1x Bruschetta €6.90',
    'V 1x Tomatensuppe €6.50',
    'G 1x Weißbier €4.50',
    'G 3x Espresso €7.50',
    'H 1x Speisen diverse €12.50',
  ];
  await order.expectRows(rows);
  // The statuses come in row order, one for each of the five rows.
  expect(await order.rowStatuses()).toEqual(['created', 'created', 'created', 'created', 'created']);

  await order.send();
  // The tile shows the sum of the rows: 6.90 + 6.50 + 4.50 + 7.50 + 12.50 = 37.90.
  await expect(tables.tile('12')).toContainText('€37.90');

  await tables.tile('12').click();
  await order.expectTable('12');
  // Reopening must neither reorder nor regroup the rows; only their status changes.
  await order.expectRows(rows);
  expect(await order.rowStatuses()).toEqual([
    'committed',
    'committed',
    'committed',
    'committed',
    'committed',
  ]);
  await expect(order.row('Bruschetta')).toHaveCSS('background-color', green);
});

test('a finger tap counts once: one line per article, a price sheet that stays open, a row that stays selected', async ({
  page,
}) => {
  const { order } = await openTable(page, '14');
  // The category is chosen separately, because `fingerTap` works on an element that is already on
  // the screen.
  await order.selectCategory('Vorspeisen');
  await order.fingerTap(order.article('Bruschetta'));
  // A tap counted twice would show here as 2x Bruschetta €13.80.
  await order.expectRows(['V 1x Bruschetta €6.90']);

  // The browser's own tap after the lifted finger would land on the sheet that opened meanwhile.
  await order.selectCategory('Diverses');
  await order.fingerTap(order.article('Speisen diverse'));
  await expect(order.sheet).toBeVisible();
  await order.enterPrice('12,5');
  await order.expectRows(['V 1x Bruschetta €6.90', 'H 1x Speisen diverse €12.50']);

  // Selection toggles, so a tap counted twice would select the row and clear it again at once.
  await order.fingerTap(order.row('Bruschetta'));
  await expect(order.row('Bruschetta')).toHaveAttribute('aria-selected', 'true');
  await expect(order.groupControls).toBeVisible();
  // The second tap is meant to clear the selection; counted twice it would leave the row selected.
  await order.fingerTap(order.row('Bruschetta'));
  await expect(order.row('Bruschetta')).toHaveAttribute('aria-selected', 'false');
});

test('the count dialog starts at 2 and goes no lower than 1; the price dialog wants a price', async ({
  page,
}) => {
  const { order } = await openTable(page, '3');
  await order.longPressArticle('Vorspeisen', 'Bruschetta');
  await expect(order.sheet.getByText('2', { exact: true })).toBeVisible();
  const minus = order.sheet.getByRole('button', { name: 'Weniger', exact: true });
  // One step takes the count from 2 to 1, the lowest value, where the button must be disabled.
  await minus.click();
  await expect(minus).toBeDisabled();
  // Confirms the dialog that is already open and at its lower limit; the result is a plain 1x row.
  await order.orderCount(1);
  await order.expectRows(['V 1x Bruschetta €6.90']);

  await order.tapArticle('Diverses', 'Getränke diverse');
  // Confirming the empty field keeps the sheet open and shows the message instead of adding a line
  // without a price.
  await order.setPriceButton().click();
  await expect(order.sheet.getByText('Bitte einen Preis eingeben', { exact: true })).toBeVisible();
  // A third decimal and a second point are refused as they are typed.
  await order.priceField().pressSequentially('3,457.');
  // Typed key by key: the comma turns into a point, 4 and 5 are taken, then the 7 (third decimal)
  // and the last point are dropped, which leaves 3.45.
  await expect(order.priceField()).toHaveValue('3.45');
  // The message goes as soon as there is a price, before the next confirmation.
  await expect(order.sheet.getByText('Bitte einen Preis eingeben', { exact: true })).toHaveCount(0);
  await order.setPriceButton().click();
  await expect(order.sheet).toHaveCount(0);
  await order.expectRows(['V 1x Bruschetta €6.90', 'G 1x Getränke diverse €3.45']);

  // Dismissing the price question adds nothing.
  await order.tapArticle('Diverses', 'Gutschein');
  await order.dismissSheet();
  await order.expectRows(['V 1x Bruschetta €6.90', 'G 1x Getränke diverse €3.45']);
});

test('minus and delete ask for a reason on a committed group only; plus repeats the modifiers', async ({
  page,
}) => {
  const { tables, order } = await openTable(page, '5');
  // Three pieces in one group, so that a single minus leaves something of it to look at.
  await order.longPressArticle('Heißgetränke', 'Espresso');
  await order.orderCount(3);
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await sendAndReopen(tables, order, '5');

  // Committed: the reason comes first; dismissing it voids nothing.
  await order.selectRow('Espresso');
  // The minus alone voids nothing on a sent group; it only opens the question for the reason.
  await order.minusButton.click();
  await expect(order.sheet.getByText('Stornogrund', { exact: true })).toBeVisible();
  await order.dismissSheet();
  await order.expectRows(['G 3x Espresso €7.50', 'V 1x Bruschetta €6.90']);

  await order.minusButton.click();
  // The reason completes the void of one piece: 3 becomes 2, and €7.50 becomes €5.00.
  await order.chooseReason('Falsch boniert');
  await order.expectRows(['G 2x Espresso €5.00', 'V 1x Bruschetta €6.90']);
  // Fewer pieces than when the screen opened: the group shows as changed.
  expect(await order.rowStatuses()).toEqual(['changed', 'committed']);
  // A group that still has pieces keeps its selection, so the waiter can tap minus again without
  // selecting it anew.
  await expect(order.row('Espresso')).toHaveAttribute('aria-selected', 'true');

  await order.selectRow('Bruschetta');
  // Delete takes the whole group after one reason, where minus takes a single piece.
  await order.deleteButton.click();
  await order.chooseReason('Gast hat storniert');
  await order.expectRows(['G 2x Espresso €5.00']);
  // The voided group took the selection with it: the next row is not selected in its place.
  await expect(order.rows.and(order.page.locator('[aria-selected="true"]'))).toHaveCount(0);
  await expect(order.groupControls).toHaveCount(0);

  // Created groups go at once, without a question.
  await order.tapArticle('Bier', 'Weißbier');
  await order.tapArticle('Bier', 'Weißbier');
  await order.expectRows(['G 2x Espresso €5.00', 'G 2x Weißbier €9.00']);
  await order.selectRow('Weißbier');
  // For an unsent group the piece goes without a reason: €9.00 for two becomes €4.50 for one.
  await order.minusButton.click();
  await order.expectRows(['G 2x Espresso €5.00', 'G 1x Weißbier €4.50']);
  await order.deleteButton.click();
  await order.expectRows(['G 2x Espresso €5.00']);
  // Checked at the end of both steps: neither minus nor delete has left a question open.
  await expect(order.sheet).toHaveCount(0);

  // Plus adds one piece with the same modifiers as the selected group.
  await order.tapArticle('Bier', 'Pils');
  const variations = new VariationsPage(page);
  // A tap on this article opens the choices first; the line is added only when they are saved.
  await variations.expectOpen('Pils');
  await variations.choice('0,5 l').click();
  await variations.saveButton.click();
  await order.expectRows(['G 2x Espresso €5.00', 'G 1x Pils €5.50']);
  await expect(order.row('Pils')).toContainText('- 0,5 l');
  await order.selectRow('Pils');
  await order.plusButton.click();
  // The new piece joins the row because its modifiers are the same: 2 × 5.50 = 11.00. A piece with
  // other modifiers would not belong to this group.
  await order.expectRows(['G 2x Espresso €5.00', 'G 2x Pils €11.00']);
  await expect(order.row('Pils')).toContainText('- 0,5 l');
});

test('while a group action runs, the group controls rest and the selected row shows a spinner; the grid still adds', async ({
  page,
}) => {
  const { order } = await openTable(page, '6');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.tapArticle('Suppen', 'Tomatensuppe');
  // The selection decides which group the controls act on and which row gets the spinner.
  await order.selectRow('Bruschetta');

  // The empty function only satisfies the type. A promise runs its executor at once, so `release`
  // already holds the real `resolve` after the next line.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Only void requests are held, so the article added further down still reaches the server and
  // gets its price. The route must be in place before the tap on minus.
  await page.route('**/api/v2/actions/orderLines/void/**', async (route) => {
    await held;
    await route.continue();
  });
  await order.minusButton.click();
  const controls = [order.deleteButton, order.editButton, order.minusButton, order.plusButton];
  // All four controls rest, not just the one that was tapped, so no second action can start on a
  // group that is being changed.
  for (const control of controls) await expect(control).toBeDisabled();
  await expect(order.row('Bruschetta').getByRole('progressbar')).toBeVisible();
  await expect(order.row('Tomatensuppe').getByRole('progressbar')).toHaveCount(0);

  // The spinner stands in place of the selected row's price.
  await order.tapArticle('Bier', 'Weißbier');
  // The row under way is therefore expected without "€6.90", while the other rows keep their
  // prices and the new article is added as usual.
  await order.expectRows(['V 1x Bruschetta', 'V 1x Tomatensuppe €6.50', 'G 1x Weißbier €4.50']);

  // The held request now goes on to the real server, which voids the single piece and so the whole
  // row.
  release();
  await order.expectRows(['V 1x Tomatensuppe €6.50', 'G 1x Weißbier €4.50']);
  // The voided group is gone, and with it the selection and its controls.
  await expect(order.groupControls).toHaveCount(0);
  await order.selectRow('Weißbier');
  // Shows that the controls were blocked by the running action only and work again for another
  // group.
  for (const control of controls) await expect(control).toBeEnabled();
});

test('a long press moves an unsent group to a course; a sent one is refused by the server', async ({
  page,
}) => {
  const { tables, order } = await openTable(page, '8');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.expectRows(['V 1x Bruschetta €6.90']);

  await order.longPressRow('Bruschetta');
  // The pressed button marks the current course of the group, the starting point for the move.
  await expect(order.sheet.getByRole('button', { pressed: true })).toHaveText('Vorspeise');
  await order.chooseCourse('Hauptgang');
  await expect(order.statusBanner).toHaveText('Verschoben nach Hauptgang');
  // The letter in front of the row follows the course: V for Vorspeise becomes H for Hauptgang,
  // and count and price stay.
  await order.expectRows(['H 1x Bruschetta €6.90']);

  await sendAndReopen(tables, order, '8');
  await order.longPressRow('Bruschetta');
  // The course can still be chosen for a sent group; the refusal comes as the server's answer.
  await order.chooseCourse('Dessert');
  // Matched at its end only, so the text that comes before it is left open.
  await expect(order.errorBanner).toHaveText(/ist schon gesendet und kann nur storniert werden\.$/);
  // After the refusal the row must still stand under H; D would mean that the screen had kept a
  // move which the server did not make.
  await order.expectRows(['H 1x Bruschetta €6.90']);
});

test('a long order list follows each new row to its end, and opens at its end', async ({ page }) => {
  const { tables, order } = await openTable(page, '16');
  // Eleven different articles, each a row of its own, so the list grows longer than its visible
  // part.
  const articles: [string, string[]][] = [
    ['Vorspeisen', ['Bruschetta', 'Carpaccio vom Rind', 'Obatzda mit Brezn']],
    ['Suppen', ['Tomatensuppe', 'Leberknödelsuppe', 'Gulaschsuppe', 'Tagessuppe']],
    ['Desserts', ['Apfelstrudel', 'Tiramisu', 'Crème brûlée', 'Kaiserschmarrn']],
  ];
  for (const [category, names] of articles) {
    for (const name of names) {
      await order.tapArticle(category, name);
      // Checked after each tap, not only at the end, so a row that stays below the edge is noticed
      // at the article that caused it.
      await expect(order.row(name)).toBeInViewport();
    }
  }
  // Proves that the list has really scrolled; if everything fitted on the screen, the checks above
  // would say nothing.
  await expect(order.row('Bruschetta')).not.toBeInViewport();

  await sendAndReopen(tables, order, '16');
  // The reopened screen builds its list from scratch, so it has to find the end without any tap
  // that adds a row.
  await expect(order.row('Kaiserschmarrn')).toBeInViewport();
  await expect(order.row('Bruschetta')).not.toBeInViewport();
});

test('a new sub-table becomes the selected one and starts empty, without the order button', async ({
  page,
}) => {
  const { order } = await openTable(page, '14');
  await order.tapArticle('Suppen', 'Gulaschsuppe');
  // With a line present the order button is there, which gives its absence on the empty sub-table
  // below a meaning.
  await expect(order.orderButton).toBeVisible();

  await order.addSubTableButton.click();
  await expect(order.question).toHaveAccessibleName('Neuen Untertisch anlegen?');
  await order.answerQuestion('Nein');
  // One tab is the table itself; after "Nein" no second one may have appeared.
  await expect(order.subTables.getByRole('tab')).toHaveCount(1);

  // The system back action answers the question with no and leaves the screen open.
  await order.addSubTableButton.click();
  await expect(order.question).toBeVisible();
  // Going back in the browser history stands for the system back action; it may close the question
  // only, not the order screen beneath it.
  await page.goBack();
  await expect(order.question).toHaveCount(0);
  await order.expectTable('14');
  await expect(order.subTables.getByRole('tab')).toHaveCount(1);

  await order.addSubTableButton.click();
  await order.answerQuestion('Ja');
  await expect(order.subTables.getByRole('tab')).toHaveCount(2);
  // The new tab is expected last in the row and selected without a tap.
  await expect(order.subTables.getByRole('tab').last()).toHaveAttribute('aria-selected', 'true');
  await expect(order.statusBanner).toHaveText('Untertisch angelegt');
  await expect(order.emptyList).toBeVisible();
  await expect(order.orderButton).toHaveCount(0);

  // New lines go to the selected sub-table; the first one keeps its own.
  await order.tapArticle('Suppen', 'Tagessuppe');
  // Only the new line is listed: the soup of the first sub-table must not show here.
  await order.expectRows(['V 1x Tagessuppe €5.90']);
  await order.subTables.getByRole('tab').first().click();
  await order.expectRows(['V 1x Gulaschsuppe €7.90']);
});

test.describe('leaving with the back button', () => {
  // The first answer is no and the second yes, so one test shows that no changes nothing and that
  // the question can come again.
  test('unsent lines only: "close the table?", yes closes it on the server', async ({ page }) => {
    const { tables, order } = await openTable(page, '21');
    await order.tapArticle('Vorspeisen', 'Bruschetta');
    await order.backButton.click();
    await expect(order.sheet.getByText('Tisch schließen?', { exact: true })).toBeVisible();
    await order.sheet.getByRole('button', { name: 'Nein', exact: true }).click();
    await expect(order.sheet).toHaveCount(0);
    await order.expectRows(['V 1x Bruschetta €6.90']);

    await order.backButton.click();
    await order.sheet.getByRole('button', { name: 'Ja', exact: true }).click();
    await tables.expectArea('Restaurant');
    // No tile at all may be left, which also requires that no other table is open on this server.
    await tables.expectTiles([]);
  });

  test('sent and unsent lines: "discard unsent orders?", yes keeps only the sent ones', async ({ page }) => {
    const { tables, order } = await openTable(page, '22');
    await order.tapArticle('Vorspeisen', 'Bruschetta');
    // One line is sent before the other is added; this mix brings the question about discarding
    // instead of the one about closing.
    await sendAndReopen(tables, order, '22');
    await order.tapArticle('Suppen', 'Tomatensuppe');
    await order.backButton.click();
    await expect(
      order.sheet.getByText('Nicht gesendete Bestellungen verwerfen?', { exact: true }),
    ).toBeVisible();
    await order.sheet.getByRole('button', { name: 'Ja', exact: true }).click();
    // Waits until the order screen is gone before the tile beneath it is tapped.
    await expect(order.categories).toHaveCount(0);

    await tables.tile('22').click();
    // Read back from the reopened table: the discarded soup is gone and the sent line is
    // untouched.
    await order.expectRows(['V 1x Bruschetta €6.90']);
    expect(await order.rowStatuses()).toEqual(['committed']);

    // Everything sent: the back button leaves without a question.
    await order.backButton.click();
    await expect(order.categories).toHaveCount(0);
    await expect(order.sheet).toHaveCount(0);
    await tables.expectTiles(['22']);
  });

  test('a table without any line is closed on the server on the way out', async ({ page }) => {
    // The table is opened but gets no line, so there is nothing to ask about on the way out.
    const { tables, order } = await openTable(page, '23');
    await order.backButton.click();
    await expect(order.categories).toHaveCount(0);
    // The empty table must not stay behind as a tile.
    await tables.expectTiles([]);
  });
});

test('an article tap while the server cannot be reached waits in the outbox and goes once the server answers', async ({
  page,
}) => {
  const { order } = await openTable(page, '9');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.expectRows(['V 1x Bruschetta €6.90']);

  // Refuses each API request as if nothing listened at the server; the page is already loaded and
  // keeps running.
  await page.route('**/api/v2/**', (route) => route.abort('connectionrefused'));
  await order.tapArticle('Suppen', 'Tomatensuppe');
  // The row appears at once with a note, so the waiter sees that the tap was taken.
  await expect(order.row('Tomatensuppe')).toContainText('wartet auf Server');
  // No price has been seen for the soup yet: the server gives it.
  await order.expectRows(['V 1x Bruschetta €6.90', 'V 1x Tomatensuppe']);
  // Waiting is no failure: the note in the row is enough, and no error banner may come up.
  await expect(order.errorBanner).toHaveCount(0);

  // Takes the same pattern as the route above and removes it. Nothing is tapped afterwards, so the
  // waiting line has to go out by itself.
  await page.unroute('**/api/v2/**');
  await order.expectRows(['V 1x Bruschetta €6.90', 'V 1x Tomatensuppe €6.50']);
  expect(await order.rowStatuses()).toEqual(['created', 'created']);
});

test('a waiter logged out elsewhere: the order screen closes and the waiters grid shows', async ({
  page,
  orderServer,
}) => {
  const { order } = await openTable(page, '14');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.expectRows(['V 1x Bruschetta €6.90']);

  // The session runs out and the automatic login again is refused: the waiter is logged out.
  await orderServer.expireSessions();
  await page.route('**/api/v2/actions/auth/login', (route) =>
    route.fulfill({ status: 401, contentType: 'application/json', body: '{"errorMsg":"Kellner gesperrt"}' }),
  );
  // This tap sends the request that runs into the expired session and so sets off the refused
  // login.
  await order.tapArticle('Suppen', 'Tomatensuppe');

  await expect(new WaitersPage(page).waiter('Anna Becker')).toBeVisible();
  // A count of zero means that the parts of the order screen are removed, not merely covered by
  // the waiters grid.
  await expect(order.categories).toHaveCount(0);
  await expect(order.articles).toHaveCount(0);
  await expect(order.orderList).toHaveCount(0);
});

/**
 * Sets up a phone of its own with table 30 open. The caller has to close the returned context.
 */
async function station(browser: Browser, baseURL: string | undefined) {
  const context = await newPhoneContext(browser, baseURL);
  const page = await context.newPage();
  return { context, page, ...(await openTable(page, '30')) };
}

test('two stations add to the same table at once; after both send every line is there once', async ({
  browser,
  baseURL,
}) => {
  // One after the other, so the first station always opens the table at the server and the second
  // finds it listed; the adds below run at once.
  const first = await station(browser, baseURL);
  const second = await station(browser, baseURL);
  // The two functions run at the same time, but the taps within each keep their order.
  await Promise.all([
    (async () => {
      await first.order.tapArticle('Vorspeisen', 'Bruschetta');
      await first.order.tapArticle('Suppen', 'Tomatensuppe');
      // Each station lists just its own two lines at this point; the other's are not sent yet.
      await first.order.expectRows(['V 1x Bruschetta €6.90', 'V 1x Tomatensuppe €6.50']);
    })(),
    (async () => {
      await second.order.tapArticle('Bier', 'Weißbier');
      await second.order.tapArticle('Desserts', 'Tiramisu');
      await second.order.expectRows(['G 1x Weißbier €4.50', 'D 1x Tiramisu €7.50']);
    })(),
  ]);
  // Both send at once, so neither may overwrite or repeat the lines of the other.
  await Promise.all([first.order.send(), second.order.send()]);

  await first.tables.tile('30').click();
  const all = [
    'V 1x Bruschetta €6.90',
    'V 1x Tomatensuppe €6.50',
    'G 1x Weißbier €4.50',
    'D 1x Tiramisu €7.50',
  ];
  // The order of the rows depends on which station was quicker, so both sides are sorted. Polling
  // allows for lines that arrive late, and a line present twice would make the lists differ.
  await expect.poll(async () => (await first.order.rowTexts()).sort()).toEqual([...all].sort());
  expect(await first.order.rowStatuses()).toEqual(['committed', 'committed', 'committed', 'committed']);
  await first.order.backButton.click();
  // The sum covers the lines of both stations: 6.90 + 6.50 + 4.50 + 7.50 = 25.40.
  await expect(first.tables.tile('30')).toContainText('€25.40');

  await Promise.all([first.context.close(), second.context.close()]);
});

test('a long press on an article with a required choice asks the count, then the choices for that many', async ({
  page,
}) => {
  const { order } = await openTable(page, '28');
  const variations = new VariationsPage(page);
  await order.longPressArticle('Hauptgerichte', 'Rumpsteak 250 g');
  await order.orderCount(2);
  // The count in the title shows that it was carried over from the count dialog to the choices.
  await variations.expectOpen('2x Rumpsteak 250 g');
  await variations.choice('medium').click();
  // The side dish is a group of its own and has to be selected before its choices can be tapped.
  await variations.selectGroup('Beilage');
  await variations.choice('Reis').click();
  // Starts listening before the save, because the request may leave as soon as the button is
  // tapped.
  const added = page.waitForRequest('**/api/v2/actions/orderLines/add/**');
  await variations.saveButton.click();

  const sent = (await added).postDataJSON() as { quantity: number; modifiers: { modifierGroupId: string }[] };
  // Both pieces go in one request with quantity 2, and the modifiers carry the two groups in this
  // order. Adding two single lines would fail here.
  expect([sent.quantity, sent.modifiers.map((modifier) => modifier.modifierGroupId)]).toEqual([
    2,
    ['1', '2'],
  ]);
  // One row for both pieces: 2 × 27.90 = 55.80.
  await order.expectRows(['H 2x Rumpsteak 250 g €55.80']);
  await expect(order.row('Rumpsteak 250 g')).toContainText('- medium');
  await expect(order.row('Rumpsteak 250 g')).toContainText('- Reis');

  // Without a required group the long press adds at once, as before.
  await order.longPressArticle('Heißgetränke', 'Espresso');
  await order.orderCount(2);
  await order.expectRows(['H 2x Rumpsteak 250 g €55.80', 'G 2x Espresso €5.00']);
});

test('an edit that splits a group at the end of a long list brings the list to its end', async ({
  page,
  orderServer,
}) => {
  // A second station that speaks to the API without a browser, which fills the table much faster
  // than taps would.
  const other = await TestStation.loggedIn(orderServer.apiBase, 'handheld-x', { id: '3', pin: '3333' });
  const { subTableId } = await other.openTable('29');
  // Twelve different articles push the group under test to the end of a list longer than the
  // screen.
  for (const articleId of [
    '101',
    '102',
    '105',
    '201',
    '202',
    '203',
    '204',
    '302',
    '303',
    '501',
    '502',
    '503',
  ]) {
    // Each line is awaited before the next, so they reach the server in the order of the array.
    await other.addLine(subTableId, { articleId });
  }
  const joghurt = [
    {
      modifierGroupId: '3',
      textInput: null,
      faxInputID: null,
      choices: [{ modifierChoiceId: '301', amount: 1 }],
    },
  ];
  await other.addLine(subTableId, { articleId: '103', modifiers: joghurt });
  // The same article with the same modifiers, added as a second line: the screen shows both as one
  // "2x" group, which can split later.
  await other.addLine(subTableId, { articleId: '103', modifiers: joghurt });
  const tables = await TablesPage.startLoggedIn(page);
  await tables.tile('29').click();
  const order = new OrderEntryPage(page);
  await expect(order.row('Gemischter Salat')).toContainText('2x');
  await expect(order.row('Gemischter Salat')).toBeInViewport();
  await order.selectRow('Gemischter Salat');

  // The second line was sent meanwhile: the server refuses its change, so the group splits.
  let modifies = 0;
  await page.route('**/api/v2/actions/orderLines/modifyUncommitted/**', async (route) => {
    // The edit sends one request for each line of the group. The first goes through to the server,
    // the second gets the 409 below, so one piece changes and the other does not.
    if (++modifies === 1) return route.continue();
    return route.fulfill({
      status: 409,
      contentType: 'application/json',
      body: JSON.stringify({
        errorMsg: 'Die Bestellposition ist schon gesendet und kann nur storniert werden.',
      }),
    });
  });
  await order.editButton.click();
  const variations = new VariationsPage(page);
  await variations.expectOpen('Gemischter Salat');
  // Takes another dressing than the one both lines have, so a changed piece no longer fits the old
  // group.
  await variations.choice('French').click();
  await variations.saveButton.click();

  await expect(order.errorBanner).toContainText('schon gesendet');
  // Two rows now stand for the former "2x" row, the changed piece and the refused one.
  await expect(order.rows.filter({ hasText: 'Gemischter Salat' })).toHaveCount(2);
  // The split makes the list one row longer without an article tap, and the list still has to move
  // down to its new end.
  await expect(order.rows.last()).toBeInViewport();
});
