/*
 * Takes the tables overview through adding and opening tables, switching areas, the age colours of
 * the tiles, settings, logout, a lapsed session and dark mode. Each test logs in through
 * `TablesPage.startLoggedIn` and, where it needs an open table, adds one with a number of the
 * current area. Tests about traffic collect the page's requests; those about a failing or slow
 * server hold or replace its answers, which has to be set up before the action concerned. The
 * colour tests move the page's clock instead of waiting.
 */
import { expect, test } from './fixtures';
import { holdRequests, StationPage } from './page-models/station';
import { OrderEntryPage } from './page-models/order-entry';
import { TablesPage } from './page-models/tables';
import { WaitersPage } from './page-models/waiters';

test.use({ reducedMotion: 'reduce' });

/**
 * Written as `rgb(...)` because `toHaveCSS` compares computed values. `successDark` takes the
 * place of `success` in dark mode.
 */
const colors = {
  green: 'rgb(76, 175, 80)',
  success: 'rgb(67, 160, 71)',
  successDark: 'rgb(146, 204, 101)',
  yellow: 'rgb(255, 235, 59)',
  error: 'rgb(244, 67, 54)',
};

test('the add-table dialog refuses an empty number, and opens a table on the server', async ({ page }) => {
  const tables = await TablesPage.startLoggedIn(page);
  await tables.expectArea('Restaurant');

  await tables.openAddTable();
  await tables.confirmAddTable().click();
  await expect(tables.dialog.getByText('Bitte eine Tischnummer eingeben', { exact: true })).toBeVisible();
  await expect(tables.tableNumber()).toHaveAttribute('aria-invalid', 'true');
  // Typing clears the error and the field's error look.
  await tables.tableNumber().fill('1');
  await expect(tables.dialog.getByText('Bitte eine Tischnummer eingeben', { exact: true })).toHaveCount(0);
  // Without a value this asks for the attribute to be absent; `aria-invalid="false"` would fail
  // too.
  await expect(tables.tableNumber()).not.toHaveAttribute('aria-invalid');

  // A number the area does not have: the server's text under the field, the number kept.
  await tables.tableNumber().fill('999');
  await tables.confirmAddTable().click();
  await expect(
    tables.dialog.getByText('Tisch 999 gibt es im Bereich RESTAURANT nicht.', { exact: true }),
  ).toBeVisible();
  await expect(tables.tableNumber()).toHaveValue('999');

  await tables.tableNumber().fill('12');
  await tables.confirmAddTable().click();
  await new OrderEntryPage(page).expectTable('12');
  // A table newly opened on the server closes the dialog; a number that is already listed leaves
  // it open, as the next test shows.
  await expect(tables.dialog).toHaveCount(0);
  // The system back action leaves the table without cancelling it.
  await page.goBack();
  await tables.expectTiles(['12']);

  // The table is open on the server, not only on this screen.
  const answer = await page.request.get('/api/v2/data/tables?serviceAreaId=1');
  // Table 12 has to be alone in the list, so the refused 999 left nothing behind.
  expect(((await answer.json()) as { name: string }[]).map((table) => table.name)).toEqual(['12']);
});

test('a number of a listed table opens it above the dialog, which is still there afterwards', async ({
  page,
}) => {
  const tables = await TablesPage.startLoggedIn(page);
  await tables.addTable('7');
  const orderEntry = new OrderEntryPage(page);
  await orderEntry.expectTable('7');
  await page.goBack();
  await tables.expectTiles(['7']);

  // Listening starts after table 7 was first opened, so that request is not in the list.
  const opened: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/actions/tables/openByName/')) opened.push(request.url());
  });
  // Table 7 is listed by now, so the station opens it without asking the server by name; the empty
  // `opened` below proves it.
  await tables.addTable('7');
  await orderEntry.expectTable('7');
  await page.goBack();
  await expect(tables.tableNumber()).toHaveValue('7');
  expect(opened).toEqual([]);

  // A blank is part of the number: " 7" matches no listed table and goes to the server as typed.
  await tables.tableNumber().fill(' 7');
  await tables.confirmAddTable().click();
  // The path keeps its percent-encoding: the blank is `%20`, so the number ` 7` ends the URL as
  // `%207`.
  await expect.poll(() => opened.map((url) => new URL(url).pathname.split('/').pop())).toEqual(['%207']);
});

test('returning from a table tapped in the grid reloads the tables, from one opened by number not', async ({
  page,
}) => {
  const tables = await TablesPage.startLoggedIn(page);
  // Lets the loads that follow the login finish, so that they are not counted below.
  await page.waitForLoadState('networkidle');
  // The question mark limits the match to the list with its query and leaves out longer paths
  // under `tables`.
  const isTablesLoad = (url: string) => url.includes('/api/v2/data/tables?');
  const loads: string[] = [];
  page.on('request', (request) => {
    if (isTablesLoad(request.url())) loads.push(request.url());
  });
  const orderEntry = new OrderEntryPage(page);

  await tables.addTable('9');
  await orderEntry.expectTable('9');
  await page.goBack();
  await tables.expectTiles(['9']);

  expect(loads).toEqual([]);

  await tables.tile('9').click();
  await orderEntry.expectTable('9');
  await page.goBack();
  await tables.expectTiles(['9']);
  // Polled because the tile is on the screen from before and does not tell whether the reload has
  // started.
  await expect.poll(() => loads.length).toBe(1);
});

test('the select-area dialog switches the area and marks the selected one', async ({ page }) => {
  const tables = await TablesPage.startLoggedIn(page);
  await tables.areaButton.click();
  await expect(tables.areaRow('Restaurant')).toHaveAttribute('aria-pressed', 'true');
  await expect(tables.areaRow('Terrasse')).toHaveAttribute('aria-pressed', 'false');
  await expect(tables.areaRow('Bar')).toHaveAttribute('aria-pressed', 'false');
  await expect(tables.areaMarker('Restaurant')).toHaveCSS('background-color', colors.green);
  await expect(tables.areaMarker('Terrasse')).toHaveCSS('background-color', 'rgba(38, 46, 48, 0.1)');
  await tables.areaRow('Terrasse').click();
  await tables.expectArea('Terrasse');

  await tables.addTable('101');
  await new OrderEntryPage(page).expectTable('101');
  await page.goBack();
  await tables.expectTiles(['101']);

  await tables.areaButton.click();
  await expect(tables.areaRow('Terrasse')).toHaveAttribute('aria-pressed', 'true');
  await expect(tables.areaRow('Restaurant')).toHaveAttribute('aria-pressed', 'false');
  await tables.areaRow('Restaurant').click();
  await tables.expectArea('Restaurant');
  // Table 101 belongs to Terrasse, so the list of Restaurant is empty.
  await tables.expectTiles([]);

  // The area is remembered: the next login comes back to it.
  await tables.selectArea('Terrasse');
  await page.reload();
  // The reload leads back to the waiters grid, so the login is repeated before the area can be
  // checked.
  await new WaitersPage(page).openLogin('Anna Becker').then((login) => login.login('1111'));
  await tables.expectArea('Terrasse');
  await tables.expectTiles(['101']);
});

test('a tile turns from green to yellow to red as the table stays without activity', async ({ page }) => {
  // Installed before the station loads, so that its timers and dates run on this clock from the
  // start.
  await page.clock.install();
  const tables = await TablesPage.startLoggedIn(page);
  // From here on the page's time moves only when the test moves it.
  await page.clock.pauseAt(Date.now() + 500);
  await tables.addTable('5');
  await new OrderEntryPage(page).expectTable('5');
  await page.goBack();
  const bar = tables.activityBar('5');
  await expect(bar).toHaveCSS('background-color', colors.green);
  // `runFor` fires each timer as it falls due within the second, whereas `fastForward` below jumps
  // ahead and fires due timers at most once.
  await page.clock.runFor(1000);
  await expect(bar).toHaveCSS('background-color', colors.success);

  // The seeded configuration: 1800 s in all, yellow after half of it.
  await page.clock.fastForward('15:30');
  // 15:30 is 930 s, past the half of 1800 s at 900.
  await expect(bar).toHaveCSS('background-color', colors.yellow);
  await page.clock.fastForward('15:00');
  // Another 900 s bring the table to more than 1830 s, past the full 1800.
  await expect(bar).toHaveCSS('background-color', colors.error);
});

test('the euro button only tells that payment is in development', async ({ page }) => {
  const tables = await TablesPage.startLoggedIn(page);
  await tables.paymentButton.click();
  await expect(page.getByRole('status').filter({ hasText: 'Payment is in development' })).toBeVisible();
  // The overview is still there: the button leads to no other screen.
  await tables.expectArea('Restaurant');
});

test('the settings screen shows device and server in fields that cannot be edited', async ({
  page,
  baseURL,
}) => {
  const tables = await TablesPage.startLoggedIn(page);
  const settings = await tables.openSettings();
  await expect(page.getByRole('heading', { name: 'Settings', exact: true })).toBeVisible();
  // The shipped environment file holds no identity: the station made one on its first start.
  const deviceId = await settings.deviceId.inputValue();
  // The shape of a version 4 UUID: the third block starts with 4, the fourth with 8, 9, a or b.
  expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // The name takes the first four digits of the identity in capitals: `3fa9...` gives `Handgerät
  // 3FA9`.
  await expect(settings.deviceName).toHaveValue(`Handgerät ${deviceId.slice(0, 4).toUpperCase()}`);
  await expect(settings.serverAddress).toHaveValue(`${baseURL ?? ''}/api/v2`);
  for (const field of [settings.deviceId, settings.deviceName, settings.serverAddress]) {
    await expect(field).toBeDisabled();
  }
  await settings.backButton.click();
  await tables.expectArea('Restaurant');
});

test('logout returns to the waiters grid', async ({ page }) => {
  const tables = await TablesPage.startLoggedIn(page);
  await tables.logout();
  await expect(new WaitersPage(page).waiter('Anna Becker')).toBeVisible();
  await expect(tables.addTableButton).toHaveCount(0);
});

test('a logout the server refuses still logs out here, and the banner tells why', async ({ page }) => {
  const tables = await TablesPage.startLoggedIn(page);
  // Answers in the server's place, so the logout does not reach it; the `errorMsg` is the text the
  // banner has to show.
  await page.route('**/api/v2/actions/auth/logout', (route) =>
    route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: '{"errorMsg":"Server nicht bereit"}',
    }),
  );
  await tables.logout();
  await expect(new WaitersPage(page).waiter('Anna Becker')).toBeVisible();
  await new StationPage(page).expectErrorBanner('Server nicht bereit');
});

test('after the session expired, the next POST registers and logs the waiter in again by itself', async ({
  page,
  orderServer,
}) => {
  const tables = await TablesPage.startLoggedIn(page);
  // The page is not told about this; it finds out with its next POST.
  await orderServer.expireSessions();
  const station = new StationPage(page);
  // Both requests are held so that the message of each step can be seen before the next step
  // begins.
  const registration = await holdRequests(page, 'actions/init/registerClient');
  const login = await holdRequests(page, 'actions/auth/login');

  // This attempt meets the expired session and is used up by the recovery, which is why table 3 is
  // added once more at the end.
  await tables.addTable('3');
  await expect(station.registering).toBeVisible();
  // The login follows the registration, so the two have to be released in this order.
  await registration.release();
  await expect(station.loggingIn).toBeVisible();
  await login.release();
  await tables.expectArea('Restaurant');

  // The new session works: the table can be opened now.
  await tables.addTable('3');
  await new OrderEntryPage(page).expectTable('3');
});

test('dark mode draws the tables overview in the dark colours', async ({ page }) => {
  // Set before the station loads, so that it draws in dark colours from the start.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.clock.install();
  const tables = await TablesPage.startLoggedIn(page);
  await tables.addTable('8');
  await new OrderEntryPage(page).expectTable('8');
  await page.goBack();
  await expect(tables.tile('8')).toHaveCSS('background-color', 'rgb(51, 51, 51)');
  // The clock is installed but not paused here; running it for a second takes the bar past its
  // first colour.
  await page.clock.runFor(1000);
  await expect(tables.activityBar('8')).toHaveCSS('background-color', colors.successDark);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(34, 34, 34)');
});
