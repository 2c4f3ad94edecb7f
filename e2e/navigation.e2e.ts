/*
 * Walks one table through the browser's back action and checks that each step removes just the
 * topmost layer: a dialog, the menu, the count sheet and at last the order screen.
 */
import { expect, test } from './fixtures';
import { OrderEntryPage } from './page-models/order-entry';
import { TablesPage } from './page-models/tables';

test.use({ reducedMotion: 'reduce' });

test('the back action closes the dialog or the menu on top, not the screen beneath', async ({ page }) => {
  const tables = await TablesPage.startLoggedIn(page);

  await tables.openAddTable();
  await page.goBack();
  await expect(tables.dialog).toHaveCount(0);
  await expect(tables.addTableButton).toBeVisible();

  await tables.openMenu();
  await page.goBack();
  await expect(tables.menu).toHaveCount(0);
  await expect(tables.addTableButton).toBeVisible();

  await tables.addTable('12');
  const order = new OrderEntryPage(page);
  await order.expectTable('12');
  await order.longPressArticle('Heißgetränke', 'Espresso');
  await page.goBack();
  await expect(order.sheet).toHaveCount(0);
  await order.expectTable('12');
  // Going back from the count sheet orders nothing, although the sheet opens with a count already
  // set.
  await expect(order.emptyList).toBeVisible();

  // With nothing above it, the next back step leaves the table for the tables screen.
  await page.goBack();
  await tables.expectTiles(['12']);
});
