/*
 * Checks what the back button on the order screen does when the server is slow or another handheld
 * has sent the lines. Requests are held back with `holdRequests` to play the slow server, and
 * `release` lets them go on. Each test uses a table of its own, so lines from one cannot change
 * the question that another expects.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { newHandheld } from './page-models/handheld';
import { holdRequests } from './page-models/station';
import { TablesPage } from './page-models/tables';

test.use({ reducedMotion: 'reduce' });

const CLOSE_TABLE = 'Tisch schließen?';
const NOT_LOADED = 'Stand vom Server nicht geladen';

/** Logs the waiter in and opens table `name` through the add-table dialog. */
async function atTable(page: Page, name: string, waiter = { name: 'Anna Becker', pin: '1111' }) {
  const tables = await TablesPage.startLoggedIn(page, waiter.name, waiter.pin);
  const order = await tables.openTable(name);
  return { tables, order };
}

test('a table whose lines are all sent is left at once while the server holds every answer', async ({
  page,
}) => {
  const { tables, order } = await atTable(page, '25');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.send();
  // Sending leads back to the tables, so the table is opened again from its tile; its line then
  // counts as committed.
  await tables.tile('25').click();
  await order.expectRows(['V 1x Bruschetta €6.90']);
  expect(await order.rowStatuses()).toEqual(['committed']);

  // Holds every request from here on, so the screen can close only if it waits for no answer.
  const held = await holdRequests(page, '**');
  await order.backButton.click();
  await expect(order.categories).toHaveCount(0);
  await expect(tables.tile('25')).toBeVisible();
  await expect(order.sheet).toHaveCount(0);
  await held.release();
});

test('with own unsent lines and a server that holds the refresh, the question comes within the limit and says so', async ({
  page,
}) => {
  const { order } = await atTable(page, '26');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.expectRows(['V 1x Bruschetta €6.90']);

  // Only the data requests are held, which is the refresh that the question would otherwise wait
  // for.
  const held = await holdRequests(page, 'data/**');
  await order.backButton.click();
  // The timeout is the limit under test: the question has to come within 4 seconds although the
  // refresh has no answer yet.
  await expect(order.sheet.getByText(CLOSE_TABLE, { exact: true })).toBeVisible({ timeout: 4000 });
  await expect(order.sheet.getByText(NOT_LOADED, { exact: true })).toBeVisible();
  // "Nein" must leave the unsent line in place, because the second half of the test leaves with
  // the same line.
  await order.sheet.getByRole('button', { name: 'Nein', exact: true }).click();
  await order.expectRows(['V 1x Bruschetta €6.90']);
  await held.release();

  // With the server answering, the question carries no such note.
  await order.backButton.click();
  await expect(order.sheet.getByText(CLOSE_TABLE, { exact: true })).toBeVisible();
  await expect(order.sheet.getByText(NOT_LOADED, { exact: true })).toHaveCount(0);
});
test("another handheld's send on an open table shows its rows sent, and leaving asks nothing", async ({
  browser,
  baseURL,
}) => {
  const first = await newHandheld(browser, baseURL, 'handheld-a', 1);
  const second = await newHandheld(browser, baseURL, 'handheld-b', 1);
  const a = await atTable(first.page, '27');
  await a.order.tapArticle('Vorspeisen', 'Bruschetta');
  await a.order.send();
  await a.tables.tile('27').click();
  await a.order.expectRows(['V 1x Bruschetta €6.90']);

  const b = await atTable(second.page, '27', { name: 'Mehmet Yılmaz', pin: '3333' });
  await b.order.tapArticle('Vorspeisen', 'Bruschetta');
  await b.order.tapArticle('Suppen', 'Tomatensuppe');
  await b.order.send();

  // The first handheld does nothing here; its list has to follow by itself. Its own Bruschetta and
  // the other waiter's share a row: 2 × 6.90 = 13.80.
  await a.order.expectRows(['V 2x Bruschetta €13.80', 'V 1x Tomatensuppe €6.50']);
  expect(await a.order.rowStatuses()).toEqual(['committed', 'committed']);
  // No question may come: the second handheld has sent its lines, so the table holds nothing
  // unsent.
  await a.order.backButton.click();
  await expect(a.order.categories).toHaveCount(0);
  await expect(a.order.sheet).toHaveCount(0);
  // The test opened these contexts itself, so it closes them as well.
  await Promise.all([first.context.close(), second.context.close()]);
});
