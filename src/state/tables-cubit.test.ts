/*
 * Drives TablesCubit against a test server and checks both sides of its operations: the state it
 * publishes and the requests the station recorded. The order tests take a working station with an
 * area selected, open a table on it and then add, change, void, send or cancel lines. Some
 * operations complete before the reload they start, so such tests wait for a state or a request
 * instead of checking at once. The log is captured anew for each test, and the one server is reset
 * before each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test-support/test-server';
import {
  OrderLineAdd,
  OrderLineModifier2,
  OrderLineModifierChoice2,
  OrderLineStatus,
  User,
  type OrderLine,
} from '../api/models';
import { createRecordingCrashReporter } from '../test-support/recording-crash-reporter';
import { createNodeSettings } from '../test-support/node-services';
import { captureLog, formatTag, type LogCapture } from '../util/log';
import { OrderGroupStatus } from './order-groups/status';
import {
  startTestStation,
  until,
  waitForState,
  type TestStation,
  type TestStationOptions,
} from '../test-support/station-fixture';
import type { TablesState } from './tables-state';

const ANNA = new User({ id: '1', name: 'Anna Becker', permissions: ['order', 'void'] });

/** An article added with a tap and no variations. */
const bruschetta = (quantity: number) => new OrderLineAdd({ quantity, articleId: '101', courseId: '1' });

let log: LogCapture;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.stop());

describe('TablesCubit against the order server', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => server.reset());

  /** A registered station with Anna logged in and an area selected. */
  async function workingStation(options: TestStationOptions = {}): Promise<TestStation> {
    const station = await startTestStation(server.apiBase, options);
    await waitForState(station.userCubit, (state) => state.registered);
    await station.userCubit.login(ANNA, '1111');
    // The cubit chooses the area on its own once the service areas have arrived; several tests
    // read the tables of area '1' right after this.
    await waitForState(station.tablesCubit, (state) => state.selectedArea !== undefined);
    return station;
  }

  /** Opens a table by name and loads its sub-tables' lines; gives the table and first sub-table. */
  async function openedTable(station: TestStation, name: string) {
    const tableId = await station.tablesCubit.openTable(name);
    // A newly opened table is appended to its area's list, so the last entry is the one just
    // opened.
    const table = station.tablesCubit.state.tables.get(station.tablesCubit.state.selectedAreaId)?.at(-1);
    const subTableId = table?.subTables[0]?.id ?? '';
    // Gives the sub-table an entry of lines and groups even when it has none; voidGroup tells a
    // missing entry from an empty one.
    await station.tablesCubit.refreshOrderLines(subTableId);
    return { tableId, subTableId };
  }

  const linesOf = (station: TestStation, subTableId: string): readonly OrderLine[] =>
    station.tablesCubit.state.orderLines.get(subTableId) ?? [];
  const groupsOf = (station: TestStation, subTableId: string) =>
    station.tablesCubit.state.ordersGroups.get(subTableId) ?? [];

  describe('service areas', () => {
    it('on a first start selects and stores the first area once master data arrives, and keeps it', async () => {
      const station = await startTestStation(server.apiBase);
      const cubit = station.tablesCubit;
      expect(cubit.state.selectedArea).toBeUndefined();
      const state = await waitForState(cubit, (current) => current.selectedArea !== undefined);
      expect(state.selectedArea?.name).toBe('RESTAURANT');
      await until(() => station.requestsTo('data/serviceAreas').length === 1);
      expect(await station.settings.getSelectedAreaId()).toBe('1');

      // Later master-data states change nothing, even with another area stored meanwhile.
      station.settings.setSelectedAreaId('2');
      // The disconnect makes the main cubit publish a new state. Were the area chosen again, the
      // cubit would read the stored '2' and leave area '1'.
      station.connectivity.setStatus('disconnected');
      await waitForState(station.mainCubit, (main) => !main.connected);
      expect(cubit.state.selectedArea?.id).toBe('1');
    });

    it('selects the remembered area on the next start', async () => {
      const first = await workingStation();
      const terrasse = first.mainCubit.state.serviceAreas.find((area) => area.name === 'TERRASSE');
      await first.tablesCubit.selectArea(terrasse!);
      await until(() => first.requestsTo('data/tables?serviceAreaId=2').length === 1);

      const second = await startTestStation(server.apiBase, { settings: first.settings });
      const remembered = await waitForState(second.tablesCubit, (state) => state.selectedArea !== undefined);
      expect(remembered.selectedArea?.equals(terrasse)).toBe(true);
    });

    it('with a stored area that no longer exists selects none but loads that area', async () => {
      const settings = createNodeSettings(createRecordingCrashReporter());
      settings.setSelectedAreaId('99');
      const station = await startTestStation(server.apiBase, { settings });
      await waitForState(station.userCubit, (state) => state.registered);
      await station.userCubit.login(ANNA, '1111');
      await waitForState(station.mainCubit, (main) => main.serviceAreas.length > 0);
      // Only the request matters here, so a refusal of the unknown area is ignored. The area id
      // comes from the settings, because currentAreaId falls back to the stored one while none is
      // selected.
      await station.tablesCubit.loadOpenTables().catch(() => undefined);
      expect(station.requestsTo('data/tables')).toEqual([
        expect.objectContaining({ path: 'data/tables?serviceAreaId=99' }),
      ]);
      expect(station.tablesCubit.state.selectedArea).toBeUndefined();
    });

    it('a new area keeps the tables loaded for the previous one', async () => {
      const station = await workingStation();
      await openedTable(station, '3');
      await station.tablesCubit.loadOpenTables();
      const restaurant = station.tablesCubit.state.tables.get('1');
      const bar = station.mainCubit.state.serviceAreas.find((area) => area.id === '3');
      await station.tablesCubit.selectArea(bar!);
      await waitForState(station.tablesCubit, (state) => state.tables.has('3'));
      expect(await station.settings.getSelectedAreaId()).toBe('3');
      // Identity shows that the entry for area '1' was carried over as it was; only the entry for
      // '3' is new.
      expect(station.tablesCubit.state.tables.get('1')).toBe(restaurant);
      expect(log.lines).toContain(`${formatTag('loadOpenTables')} - areaId: 3`);
    });
  });

  it('keeps the stored cookie in the state', async () => {
    const station = await workingStation();
    const cookies = await station.settings.getRegisterCookies();
    expect(cookies).not.toBe('');
    await waitForState(station.tablesCubit, (state) => state.cookies === cookies);
  });

  it('lists an opened table, twice when opened again, once after the next load', async () => {
    const station = await workingStation();
    const { tableId } = await openedTable(station, '12');
    // The server answers with the same table again, and openTable appends it without looking for a
    // duplicate; a load replaces the whole list.
    await station.tablesCubit.openTable('12');
    const ids = () => (station.tablesCubit.state.tables.get('1') ?? []).map((table) => table.id);
    expect(ids()).toEqual([tableId, tableId]);
    await station.tablesCubit.loadOpenTables();
    expect(ids()).toEqual([tableId]);
  });

  it('leaves the state as it was when the server refuses to open a table', async () => {
    const station = await workingStation();
    const before = station.tablesCubit.state;
    await expect(station.tablesCubit.openTable('999')).rejects.toThrow(/999/);
    // A refusal is rethrown before anything is published, so the very same state object remains.
    expect(station.tablesCubit.state).toBe(before);
  });

  it('adds a line with modifiers exactly as the server then lists it', async () => {
    const station = await workingStation();
    const { subTableId } = await openedTable(station, '4');
    // Four modifiers are sent, but group '4' has no choice, text or fax, so the local line keeps
    // '1', '2' and '8'. These are paired by position with the answer's modifiers 0, 1 and 2, which
    // supply the choice prices.
    const steak = new OrderLineAdd({
      quantity: 2,
      articleId: '301',
      courseId: '2',
      modifiers: [
        new OrderLineModifier2({ modifierGroupId: '4', choices: [] }),
        new OrderLineModifier2({
          modifierGroupId: '1',
          choices: [new OrderLineModifierChoice2({ modifierChoiceId: '102' })],
        }),
        new OrderLineModifier2({
          modifierGroupId: '2',
          choices: [new OrderLineModifierChoice2({ modifierChoiceId: '203' })],
        }),
        new OrderLineModifier2({ modifierGroupId: '8', textInput: 'ohne Salz' }),
      ],
    });
    await station.tablesCubit.addOrderLine(subTableId, steak, []);

    const [local] = linesOf(station, subTableId);
    expect(local?.status).toBe(OrderLineStatus.ordered);
    expect(local?.modifiers.map((modifier) => modifier.modifierGroupId)).toEqual(['1', '2', '8']);
    expect(local?.modifiers[1]?.choices[0]?.choicePrice).toBe(50);
    expect(groupsOf(station, subTableId).map((group) => [group.status, group.quantity])).toEqual([
      [OrderGroupStatus.created, 2],
    ]);
    expect(log.lines).toContain(`${formatTag('addOrderLine')} - order: ${steak.toString()}`);

    await station.tablesCubit.refreshOrderLines(subTableId);
    const [listed] = linesOf(station, subTableId);
    // The refresh has replaced the local line by the server's, so the two texts compare what the
    // cubit built with what the server lists.
    expect(listed?.toString()).toBe(local?.toString());
  });

  describe('voidGroup over lines of quantities 3, 1, 2', () => {
    // Voiding 5 takes 2 from the last line, leaving 3 to void, then 1, leaving 2, then 2 of the
    // first line's 3, of which 1 stays. Voiding 1 touches the last line only. Voiding 10 takes all
    // 6 and ends without error with 4 left over.
    it.each<[number, number[], number[]]>([
      [5, [2, 1, 2], [1]],
      [1, [1], [3, 1, 1]],
      [10, [2, 1, 3], []],
    ])('voiding %i sends the voids %j from the last line and leaves %j', async (quantity, voids, left) => {
      const station = await workingStation();
      const { subTableId } = await openedTable(station, '8');
      for (const lineQuantity of [3, 1, 2])
        await station.tablesCubit.addOrderLine(subTableId, bruschetta(lineQuantity), []);
      const ids = linesOf(station, subTableId).map((line) => line.id);
      expect(groupsOf(station, subTableId)).toHaveLength(1);

      await station.tablesCubit.voidGroup(subTableId, 0, quantity, undefined, []);

      const sent = station.requestsTo('actions/orderLines/void/');
      // The ids run from the last line backwards, cut to the number of voids expected: a single
      // void gives only the third line's id.
      const expectedOrder = [ids[2], ids[1], ids[0]].slice(0, voids.length);
      expect(sent.map((request) => request.path.split('/').at(-1))).toEqual(expectedOrder);
      expect(sent.map((request) => JSON.parse(request.body ?? '{}') as unknown)).toEqual(
        voids.map((voided) => ({ quantity: voided, cancellationReasonId: null })),
      );
      expect(linesOf(station, subTableId).map((line) => line.quantity)).toEqual(left);
    });
  });

  it('fails a void of a group that the sub-table does not have', async () => {
    const station = await workingStation();
    const { subTableId } = await openedTable(station, '9');
    await expect(station.tablesCubit.voidGroup('no-such-sub-table', 0, 1, undefined, [])).rejects.toThrow(
      'Group not found',
    );
    // This sub-table was loaded and has an empty list of groups, so the failure is about position
    // 0, not about a missing entry.
    await expect(station.tablesCubit.voidGroup(subTableId, 0, 1, undefined, [])).rejects.toThrow(RangeError);
  });

  it('a modify of a line the sub-table does not list is sent but publishes nothing', async () => {
    const station = await workingStation();
    const { subTableId } = await openedTable(station, '10');
    // Added past the cubit, so the server has the line while the cubit's state does not.
    const added = await station.changes.addOrderLine(subTableId, bruschetta(1));
    const before = station.tablesCubit.state;
    await station.tablesCubit.updateOrderLine(subTableId, added.id ?? '', bruschetta(4), []);
    expect(station.requestsTo('actions/orderLines/modifyUncommitted/')).toHaveLength(1);
    // publishModified looks the line up in the state and returns without publishing when it is not
    // there.
    expect(station.tablesCubit.state).toBe(before);
    expect(log.lines).toContain(`${formatTag('updateOrderLine')} - q: 4`);
  });

  it("after sending an order loads the tables once and the sent table's sub-tables once; the lines come back committed", async () => {
    const station = await workingStation();
    // An unsent line on a second table, to show that sending table '14' does not read the lines of
    // '13' again.
    const other = await openedTable(station, '13');
    await station.tablesCubit.addOrderLine(other.subTableId, bruschetta(1), []);
    const { tableId, subTableId } = await openedTable(station, '14');
    const { subTable: second } = await station.tablesCubit.createSubTable(tableId);
    await station.tablesCubit.addOrderLine(subTableId, bruschetta(1), []);
    await station.tablesCubit.addOrderLine(second.id ?? '', bruschetta(2), []);
    const sentBefore = station.http.requests.length;
    const sentSince = (prefix: string) =>
      station.http.requests.slice(sentBefore).filter((request) => request.path.startsWith(prefix));

    await station.tablesCubit.finalizeOrder(tableId);
    // Both sub-tables hold a group of unsent lines before the send, so this cannot be true until
    // the reload has brought new lines for both.
    const committed = (state: TablesState) =>
      [subTableId, second.id ?? ''].every((id) =>
        (state.ordersGroups.get(id) ?? []).every((group) => group.status === OrderGroupStatus.committed),
      );
    await waitForState(station.tablesCubit, committed);

    expect(sentSince('data/tables')).toHaveLength(1);
    // The lines of the sub-tables are asked for at the same time, so their order is left open;
    // with the length of 2 below this means exactly these two.
    expect(
      sentSince('data/orderLines').map((request) => request.path.split('subTableId=')[1]?.split('&')[0]),
    ).toEqual(expect.arrayContaining([subTableId, second.id]));
    expect(sentSince('data/orderLines')).toHaveLength(2);
    expect(station.tablesCubit.tableActionReloads).toBe(1);
  });

  it('cancelling an order of unsent lines closes the table and forgets its sub-tables', async () => {
    const station = await workingStation();
    const { tableId, subTableId } = await openedTable(station, '15');
    await station.tablesCubit.addOrderLine(subTableId, bruschetta(1), []);
    await station.tablesCubit.cancelOrder(tableId);
    // cancelOrder completes before the reload that drops the table.
    const state = await waitForState(
      station.tablesCubit,
      (next) => !(next.tables.get('1') ?? []).some((table) => table.id === tableId),
    );
    expect((state.tables.get('1') ?? []).map((table) => table.id)).not.toContain(tableId);
    // Lines and groups go in the same publication as the table, so no further wait is needed.
    expect(state.orderLines.has(subTableId)).toBe(false);
    expect(state.ordersGroups.has(subTableId)).toBe(false);
  });

  it('lists a created sub-table last and stamps the time; a table of another area is not found', async () => {
    const station = await workingStation();
    const { tableId } = await openedTable(station, '16');
    // Moves the station's clock, from which the cubit takes the stamp, so the time checked below
    // is not the one the station started with.
    station.clock.advance(12345);
    const { subTable: created, outcome } = await station.tablesCubit.createSubTable(tableId);
    expect(outcome).toBe('answered');
    const table = station.tablesCubit.state.tables.get('1')?.find((entry) => entry.id === tableId);
    expect(table?.subTables.at(-1)?.equals(created)).toBe(true);
    expect(table?.subTables).toHaveLength(2);
    expect(station.tablesCubit.state.lastUpdateTime).toBe(station.clock.now());

    // Opened in area '2' and past the cubit; createSubTable looks the table up among those of the
    // selected area, which is '1'.
    const elsewhere = await station.changes.openTableByName('101', '2');
    await expect(station.tablesCubit.createSubTable(elsewhere.id)).rejects.toThrow('Table not found');
  });
});
