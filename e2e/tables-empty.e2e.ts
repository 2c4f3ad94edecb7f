/*
 * Covers two edge cases of the tables overview: an area without open tables, whose hint leads into
 * the add-table dialog, and a table added while the service areas are still loading.
 */
import { expect, test } from './fixtures';
import { OrderEntryPage } from './page-models/order-entry';
import { TablesPage } from './page-models/tables';

test.use({ reducedMotion: 'reduce' });

test('an area without open tables says what to do, and its link opens the add-table dialog', async ({
  page,
}) => {
  const tables = await TablesPage.startLoggedIn(page);
  const hint = tables.noOpenTables;
  await expect(hint).toBeVisible();

  await hint.getByRole('button', { name: 'Tisch hinzufügen', exact: true }).click();
  await expect(tables.tableNumber()).toBeFocused();
  await tables.tableNumber().fill('9');
  await tables.confirmAddTable().click();
  const order = new OrderEntryPage(page);
  await order.expectTable('9');

  // Leaving the table without an order closes it again: the hint comes back.
  await order.backButton.click();
  // Once the categories are gone the order page has closed, and the hint can be looked for.
  await expect(order.categories).toHaveCount(0);
  await expect(hint).toBeVisible();
  await tables.expectTiles([]);

  // A table with an order takes the hint's place.
  await tables.addTable('9');
  await order.tapArticle('Bier', 'Weißbier');
  await expect(order.rows).toHaveCount(1);
  await order.send();
  await tables.expectTiles(['9']);
  await expect(hint).toHaveCount(0);
});

test('a table added before the service areas have arrived opens in the first area', async ({ page }) => {
  // Replaced at once by the promise's `resolve`, since an executor runs immediately; the route
  // handler waits until the test calls it.
  let releaseAreas = () => {};
  const areasHeld = new Promise<void>((resolve) => (releaseAreas = resolve));
  await page.route('**/api/v2/data/serviceAreas', async (route) => {
    await areasHeld;
    await route.continue();
  });
  const tables = await TablesPage.startLoggedIn(page);
  // The request for the areas is still held, so the number is entered before any area is known.
  await tables.addTable('9');
  releaseAreas();

  await new OrderEntryPage(page).expectTable('9');
  await expect(page.getByRole('alert')).toHaveCount(0);
});
