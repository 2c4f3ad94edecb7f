/*
 * Measures what the station reads when one order is sent: the tables list once, then the lines of
 * the sent sub-table once. A second station fills nineteen tables through the server, the page
 * adds the twentieth and leaves it with an unsent line, and only after that are the listeners
 * attached, so that none of this preparation is counted. The reads are compared after the tile's
 * marker has gone and no request is open, since a late extra read would otherwise go unseen.
 */
import type { Page, Request } from '@playwright/test';
import { TestStation } from '../server/test-support/test-station';
import { expect, test } from './fixtures';
import { OrderEntryPage } from './page-models/order-entry';
import { TablesPage } from './page-models/tables';

test.use({ reducedMotion: 'reduce' });

/** The station's reads of the tables list and of order lines, and the requests still unanswered. */
function watchReads(page: Page) {
  const reads: string[] = [];
  const open = new Set<Request>();
  page.on('request', (request) => {
    if (!request.url().includes('/api/v2/')) return;
    open.add(request);
    const path = new URL(request.url()).pathname;
    if (path.endsWith('/data/tables')) reads.push('tables');
    if (path.endsWith('/data/orderLines'))
      reads.push(new URL(request.url()).searchParams.get('subTableId') ?? '');
  });
  // A request ends in one of two events, and both must remove it: if failures were left out, one
  // aborted read would keep `settled` polling until it times out.
  const done = (request: Request) => open.delete(request);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    reads,
    /** Resolves once no request is open, also after the page has had a turn to start more. */
    async settled(): Promise<void> {
      await expect
        .poll(async () => {
          // The zero-delay timer lets page work that is already queued run first, so a read
          // started by the previous answer is in the set before its size is taken.
          await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
          return open.size;
        })
        .toBe(0);
    },
  };
}

test('one send with 20 open tables lists the tables once and reads only the sent table’s lines', async ({
  page,
  orderServer,
}) => {
  const other = await TestStation.loggedIn(orderServer.apiBase, 'handheld-x', { id: '3', pin: '3333' });
  for (let name = 1; name <= 19; name++) {
    const { subTableId } = await other.openTable(String(name));
    await other.addLine(subTableId, { articleId: '101' });
  }
  const tables = await TablesPage.startLoggedIn(page);
  await tables.addTable('20');
  const order = new OrderEntryPage(page);
  await order.expectTable('20');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  await order.expectRows(['V 1x Bruschetta €6.90']);
  await tables.page.goBack();
  await expect(tables.tile('20').getByTestId('unsent-marker')).toBeVisible();
  await tables.tile('20').click();
  await order.expectRows(['V 1x Bruschetta €6.90']);

  const watch = watchReads(page);
  await order.send();
  // The sent table's lines came back committed: its tile lost the marker of unsent lines.
  await expect(tables.tile('20').getByTestId('unsent-marker')).toHaveCount(0);
  await watch.settled();

  const [sentSubTable] =
    orderServer.server.state.orders.openTables('1').find((table) => table.name === '20')?.subTables ?? [];
  console.log(`reads of one send with 20 open tables: ${watch.reads.length} (${watch.reads.join(', ')})`);
  // The order counts too: the list is read before the lines. A line read without a `subTableId`
  // would be recorded as an empty string and fail here as well.
  expect(watch.reads).toEqual(['tables', sentSubTable?.id]);
});
