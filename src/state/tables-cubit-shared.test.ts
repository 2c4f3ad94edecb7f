/*
 * Runs two stations against one test server and checks what refreshTable shows on one after the
 * other, or the station itself, has changed the same table. Both log in as the same user, so own
 * lines are told apart by station, not by person. The race tests slow the server's answers and
 * hook its order store, so that a local change falls between the server's read and the arrival of
 * the answer. The server starts once and is reset before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test-support/test-server';
import { OrderLineAdd, OrderLineStatus, User } from '../api/models';
import {
  startTestStation,
  waitForState,
  type TestStation,
  type TestStationOptions,
} from '../test-support/station-fixture';

/** Several handhelds on one table: refreshes that keep out of running changes, and own lines. */
describe('TablesCubit with another handheld on the table', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  const article = (articleId: string) => new OrderLineAdd({ quantity: 1, articleId });

  // The waits keep the order registration, login, area, since each of these arrives
  // asynchronously. Options are spread last, so they can replace the default device.
  async function handheld(deviceId: string, options: TestStationOptions = {}): Promise<TestStation> {
    const station = await startTestStation(server.apiBase, {
      device: { id: deviceId, name: deviceId },
      ...options,
    });
    await waitForState(station.userCubit, (state) => state.registered);
    await station.userCubit.login(new User({ id: '1', name: 'Anna Becker' }), '1111');
    await waitForState(station.tablesCubit, (state) => state.selectedArea !== undefined);
    return station;
  }

  /** Both handhelds open table 7; gives its id and first sub-table. */
  async function bothOnTable7(first: TestStation, second: TestStation) {
    const tableId = await first.tablesCubit.openTable('7');
    await second.tablesCubit.openTable('7');
    // A sub-table's id is its table's id, a dot and a number; openTable gives only the table's id.
    const subTableId = `${tableId}.1`;
    return { tableId, subTableId };
  }

  const articlesOf = (station: TestStation, subTableId: string) =>
    (station.tablesCubit.state.orderLines.get(subTableId) ?? []).map((line) => line.articleId);

  it("a table refresh brings the other handheld's lines, and publishes nothing when nothing changed", async () => {
    const [mine, theirs] = [await handheld('a'), await handheld('b')];
    const { tableId, subTableId } = await bothOnTable7(mine, theirs);
    await theirs.tablesCubit.addOrderLine(subTableId, article('301'), []);

    await mine.tablesCubit.refreshTable(tableId);
    expect(articlesOf(mine, subTableId)).toEqual(['301']);

    // toBe compares the state object, not its content: with the lines and sub-tables equal to
    // those held, refreshTable must return without publishing.
    const published = mine.tablesCubit.state;
    await mine.tablesCubit.refreshTable(tableId);
    expect(mine.tablesCubit.state).toBe(published);
  });

  /** Resolves once the server has read what `read` reads for `id` (lines of a sub-table, tables of an area). */
  function serverRead(read: 'orderLines' | 'openTables', id: string): Promise<void> {
    // The hook is in place when this returns, so it must be called before the request it is to
    // catch is started. Reads for other ids pass through; the first read for `id` puts the
    // original back.
    const store = server.server.state.orders;
    const original = store[read].bind(store) as (id: string) => never;
    return new Promise((resolve) => {
      store[read] = (readId: string) => {
        const answer = original(readId);
        if (readId === id) {
          store[read] = original;
          resolve();
        }
        return answer;
      };
    });
  }
  const serverListed = (subTableId: string) => serverRead('orderLines', subTableId);

  const subTableIdsOf = (station: TestStation, tableId: string) =>
    station.tablesCubit.state.tables
      .get(station.tablesCubit.state.selectedAreaId)
      ?.find((table) => table.id === tableId)
      ?.subTables.map((subTable) => subTable.id);

  it('a table refresh brings the sub-tables another handheld created, with their lines, and lets go of those gone at the server', async () => {
    const [mine, theirs] = [await handheld('a'), await handheld('b')];
    const { tableId, subTableId } = await bothOnTable7(mine, theirs);
    await mine.tablesCubit.addOrderLine(subTableId, article('101'), []);
    const created = (await theirs.tablesCubit.createSubTable(tableId)).subTable.id ?? '';
    await theirs.tablesCubit.addOrderLine(created, article('301'), []);

    await mine.tablesCubit.refreshTable(tableId);
    expect(subTableIdsOf(mine, tableId)).toEqual([subTableId, created]);
    expect(articlesOf(mine, created)).toEqual(['301']);

    // Their discard takes their line and the sub-table it left empty; the table stays open.
    await theirs.tablesCubit.cancelOrder(tableId);
    await mine.tablesCubit.refreshTable(tableId);
    // The sub-table may go because this station neither changed it meanwhile nor holds own unsent
    // lines in it; its lines entry is dropped in the same publication.
    expect(subTableIdsOf(mine, tableId)).toEqual([subTableId]);
    expect(mine.tablesCubit.state.orderLines.has(created)).toBe(false);
  });

  it('a listing asked for before this handheld created a sub-table, answered after it, keeps the new sub-table', async () => {
    const [mine, theirs] = [await handheld('a'), await handheld('b')];
    const { tableId, subTableId } = await bothOnTable7(mine, theirs);
    await server.slowAnswers('data/tables', 300);

    const listed = serverRead('openTables', mine.tablesCubit.state.selectedAreaId);
    const refresh = mine.tablesCubit.refreshTable(tableId);
    await listed;
    const created = (await mine.tablesCubit.createSubTable(tableId)).subTable.id ?? '';
    await refresh;
    // The listing was read before the new sub-table existed, but the creation raised the table's
    // count of begun changes from 0 to 1 after refreshTable had noted it, so this listing removes
    // nothing.
    expect(subTableIdsOf(mine, tableId)).toEqual([subTableId, created]);

    await server.slowAnswers('data/tables', 0);
    await mine.tablesCubit.refreshTable(tableId);
    expect(subTableIdsOf(mine, tableId)).toEqual([subTableId, created]);
  });

  it('a refresh listed before an add of this handheld, answered after it, keeps the added line', async () => {
    const [mine, theirs] = [await handheld('a'), await handheld('b')];
    const { tableId, subTableId } = await bothOnTable7(mine, theirs);
    await server.slowAnswers('data/orderLines', 300);

    const listed = serverListed(subTableId);
    const refresh = mine.tablesCubit.refreshTable(tableId);
    await listed;
    await mine.tablesCubit.addOrderLine(subTableId, article('101'), []);
    await refresh;
    // The late answer was read before the add and holds no lines; published, it would turn ['101']
    // into []. The sub-table's count of begun changes moved from 0 to 1 meanwhile, so the answer
    // is dropped.
    expect(articlesOf(mine, subTableId)).toEqual(['101']);

    await server.slowAnswers('data/orderLines', 0);
    await mine.tablesCubit.refreshTable(tableId);
    expect(articlesOf(mine, subTableId)).toEqual(['101']);
  });

  it('remembers which lines it added, across a restart, until they are sent', async () => {
    const [mine, theirs] = [await handheld('a'), await handheld('b')];
    const { tableId, subTableId } = await bothOnTable7(mine, theirs);
    await theirs.tablesCubit.addOrderLine(subTableId, article('301'), []);
    await theirs.tablesCubit.refreshTable(tableId);
    expect(theirs.tablesCubit.state.hasOwnUnsentLines(tableId)).toBe(true);

    await mine.tablesCubit.refreshTable(tableId);
    expect(mine.tablesCubit.state.hasOwnUnsentLines(tableId)).toBe(false);
    await mine.tablesCubit.addOrderLine(subTableId, article('101'), []);
    expect(mine.tablesCubit.state.hasOwnUnsentLines(tableId)).toBe(true);

    // The new station gets the old one's settings, from which the cubit's constructor reads the
    // ids of own lines.
    const restarted = await handheld('a', { settings: mine.settings });
    await restarted.tablesCubit.loadOpenTables();
    // loadOpenTables starts fetching the lines without waiting for them.
    await waitForState(restarted.tablesCubit, (state) => state.hasOwnUnsentLines(tableId));

    await restarted.tablesCubit.finalizeOrder(tableId);
    // finalizeOrder completes when the server has accepted the order; the reload that brings the
    // committed lines follows on its own.
    await waitForState(restarted.tablesCubit, (state) =>
      (state.orderLines.get(subTableId) ?? []).every((line) => line.status === OrderLineStatus.committed),
    );
    expect(restarted.tablesCubit.state.hasOwnUnsentLines(tableId)).toBe(false);
  });
});
