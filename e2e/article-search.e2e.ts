/*
 * Drives the article search of the order screen: which queries find which articles, what a tap or
 * a long press on a result does, and how the search is left. The tests start through
 * searchAtTable, which logs in, opens a table under a name of its own and hands back the order
 * screen and the search panel as a pair. The checks then move between the two, because a result
 * tapped in the panel must show up as a row of the order.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { ArticleSearchPanel } from './page-models/article-search';
import { OrderEntryPage } from './page-models/order-entry';
import { TablesPage } from './page-models/tables';
import { VariationsPage } from './page-models/variations';

test.use({ reducedMotion: 'reduce' });

/** Logs in, opens table `name` and opens the article search. */
async function searchAtTable(page: Page, name: string) {
  const tables = await TablesPage.startLoggedIn(page);
  await tables.addTable(name);
  const order = new OrderEntryPage(page);
  await order.expectTable(name);
  const search = new ArticleSearchPanel(page);
  await search.open();
  return { order, search };
}

test('the search finds articles of every category by name, without diacritics, and by PLU', async ({
  page,
}) => {
  const { order, search } = await searchAtTable(page, '14');
  // While the search is open no category is marked as pressed, since its results come from across
  // the menu.
  await expect(order.categories.getByRole('button', { pressed: true })).toHaveCount(0);

  // Pairs of a query and the names it must find. 'KASESPATZLE' has to find 'Käsespätzle', so
  // neither case nor umlauts count; 'weiss' matches ß, and 'knoedel' matches an ö written as oe.
  // 'bier' gives two tiles, so the bar must read '2 Treffer'.
  const cases: [query: string, names: string[]][] = [
    ['schnit', ['Wiener Schnitzel']],
    ['KASESPATZLE', ['Käsespätzle']],
    ['weiss', ['Weißbier']],
    ['brulee', ['Crème brûlée']],
    ['knoedel', ['Schweinebratenmit Knödel', 'Leberknödelsuppe']],
    ['bier', ['Alkoholfreies Bier', 'Weißbier']],
    ['302', ['Wiener Schnitzel']],
    ['110', ['Speisen diverse', 'Getränke diverse', 'Gutschein', 'Gedeck']],
  ];
  for (const [query, names] of cases) {
    await search.search(query, names);
    await expect(search.bar).toContainText(`${names.length} Treffer`);
  }
  await search.search('xyz', []);
  await expect(search.bar).toContainText('Keine Treffer');

  // Closing the search brings the category back; so does tapping a category.
  await search.closeButton.click();
  await expect(search.bar).toHaveCount(0);
  await expect(order.category('Vorspeisen')).toHaveAttribute('aria-pressed', 'true');
  await expect(order.article('Bruschetta')).toBeVisible();
  await search.open();
  await search.search('tee', ['Tee']);
  await order.selectCategory('Bier');
  await expect(search.bar).toHaveCount(0);
  await expect(order.article('Pils')).toBeVisible();
});

test('a result tile behaves like a grid tile: tap, long press, price entry, variations', async ({ page }) => {
  const { order, search } = await searchAtTable(page, '15');

  await search.search('knodel', ['Schweinebratenmit Knödel', 'Leberknödelsuppe']);
  await search.result('Leberknödelsuppe').click();
  await order.expectRows(['V 1x Leberknödelsuppe €6.90']);

  await search.search('espresso', ['Espresso']);
  // Enter must take the focus from the field and leave the results in place, since the next step
  // long-presses one of them.
  await search.page.keyboard.press('Enter');
  await expect(search.field).not.toBeFocused();
  await order.longPress(search.result('Espresso'), order.sheet);
  // Three pieces from the sheet make the row 3x Espresso €7.50, that is 3 × 2.50.
  await order.orderCount(3);

  await search.search('speisen div', ['Speisen diverse']);
  await search.result('Speisen diverse').click();
  // The price is typed with a decimal comma: '12,5' must become €12.50 in the row.
  await order.enterPrice('12,5');

  await search.search('302', ['Wiener Schnitzel']);
  await search.result('Wiener Schnitzel').click();
  const variations = new VariationsPage(page);
  await variations.expectOpen('Wiener Schnitzel');
  await variations.selectGroup('Beilage');
  await variations.choice('Bratkartoffeln').click();
  await variations.saveButton.click();

  await order.expectRows([
    'V 1x Leberknödelsuppe €6.90',
    'G 3x Espresso €7.50',
    'H 1x Speisen diverse €12.50',
    'H 1x Wiener Schnitzel €21.90',
  ]);
  await expect(order.row('Wiener Schnitzel')).toContainText('- Bratkartoffeln');
  // The search stays open with its query after an add, for the next dish.
  await expect(search.field).toHaveValue('302');
});

test("the system's back action closes the search, not the table", async ({ page }) => {
  const { order, search } = await searchAtTable(page, '16');
  await search.search('cola', ['Cola']);
  // One step back in the history may take away the search alone; table 16 has to stay open beneath
  // it.
  await page.goBack();
  await expect(search.bar).toHaveCount(0);
  await order.expectTable('16');
  await expect(order.article('Bruschetta')).toBeVisible();
});
