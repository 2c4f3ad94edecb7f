import { OrderLineStatus, type OrderLine } from '../../api/models';
import { BroadcastStream, type EventStream } from '../../api/event-stream';
import { TableActionNotDone, type CreatedSubTable, type TableActionOutcome } from '../table-action-outcome';
import { withEntry } from '../map-updates';
import { tableIdOfSubTable } from '../outbox/outbox-entry';
import type { OpenTables } from './open-tables';
import type { SubTableLines } from './sub-table-lines';
import type { TablesCore } from './tables-core';

/**
 * The actions on a whole table: sending and cancelling its order (each followed by a reload of
 * the table), creating a sub-table, uploading a drawn fax. An action whose outcome is unclear
 * asks the server's tables whether it was done.
 */
export class TableActions {
  private readonly reloadFailed = new BroadcastStream<unknown>();
  /**
   * Failures of the reload that follows a sent or cancelled order: the action itself has
   * succeeded by then, so the tables screen shows them instead of the order entry screen.
   */
  readonly reloadFailures: EventStream<unknown> = this.reloadFailed;
  private tableActionReloadsBegun = 0;

  constructor(
    private readonly core: TablesCore,
    private readonly openTables: OpenTables,
    private readonly lines: SubTableLines,
  ) {}

  /**
   * Sends the table's order and completes once the server has accepted it; the reload of the
   * table (`reloadTable`) follows without being waited for. When the outcome is unknown, the
   * order was sent if none of the lines unsent before is unsent at the server now.
   */
  finalizeOrder(tableId: string): Promise<TableActionOutcome> {
    return this.changeUnsentLines('finalizeOrder', tableId, this.core.state.unsentLineIds(tableId));
  }

  /**
   * Removes this handheld's unsent lines of the table; then reloads as after sending. When the
   * outcome is unknown, the order was cancelled if none of those lines is at the server now.
   */
  cancelOrder(tableId: string): Promise<TableActionOutcome> {
    return this.changeUnsentLines(
      'cancelOrder',
      tableId,
      this.core.state.unsentLineIds(tableId, { ownOnly: true }),
    );
  }

  /**
   * Creates a sub-table and lists it last under its table in the selected area. When the
   * outcome is unknown, the table is loaded from the server: a sub-table it lists now that it
   * did not list before is the new one (the last, should there be several).
   */
  async createSubTable(tableId: string): Promise<CreatedSubTable> {
    const sync = this.core.outboxSync;
    if (!sync) return this.createSubTableOnline(tableId);
    return sync.outbox.orQueued(
      tableId,
      (key) => this.createSubTableOnline(tableId, key),
      (afterTry) => sync.createSubTableQueued(tableId, afterTry),
    );
  }

  private async createSubTableOnline(tableId: string, key?: string): Promise<CreatedSubTable> {
    const listedBefore = this.core.listedTable(tableId)?.subTables.map((subTable) => subTable.id);
    const answer = await this.core.unlessUnclear(() =>
      this.core.changing(tableId, () => this.core.changes.createSubTable(tableId, key)),
    );
    if ('answered' in answer) {
      const subTable = answer.answered;
      const areaId = this.core.state.selectedAreaId;
      const tables = this.core.state.tables.get(areaId) ?? [];
      const index = tables.findIndex((table) => table.id === tableId);
      const table = tables[index];
      if (!table) throw new Error('Table not found');
      // A refresh may have listed it already: it is then moved to the end, never listed twice.
      const others = table.subTables.filter((listed) => listed.id !== subTable.id);
      const updated = table.copyWith({ subTables: [...others, subTable] });
      this.core.emit(
        this.core.state.copyWith({
          tables: withEntry(this.core.state.tables, areaId, tables.with(index, updated)),
          lastUpdateTime: this.core.services.clock.now(),
        }),
      );
      return { subTable, outcome: 'answered' };
    }
    // Without the table's sub-tables from before, a new one cannot be told from the others.
    if (listedBefore === undefined) throw answer.unclear;
    await this.core.reloadAfter(answer.unclear, () => this.openTables.loadOpenTables());
    const created = this.core
      .listedTable(tableId)
      ?.subTables.filter((subTable) => !listedBefore.includes(subTable.id))
      .at(-1);
    if (!created) throw new TableActionNotDone('createSubTable', { cause: answer.unclear });
    this.core.emit(this.core.state.copyWith({ lastUpdateTime: this.core.services.clock.now() }));
    return { subTable: created, outcome: 'foundDoneInReload' };
  }

  /** Uploads a drawn fax; gives the location the server stored it under, or none. */
  uploadFaxImage(subTableId: string, png: Uint8Array): Promise<string | undefined> {
    const sync = this.core.outboxSync;
    if (!sync) return this.core.changes.addFaxImage(subTableId, png);
    return sync.outbox.orQueued(
      tableIdOfSubTable(subTableId),
      () => this.core.changes.addFaxImage(subTableId, png),
      () => sync.keepFax(png),
    );
  }

  /**
   * Sends or cancels the table's order, an action that leaves none of the lines `unsent` unsent
   * at the server. When its outcome is unknown, the table is loaded from the server and tells
   * whether it was done: a send when none of those lines is unsent any more; a cancel when the
   * table is closed, or when it was to remove lines and none of them is left (a cancel of a
   * table without such lines has done nothing else that a reload could show).
   */
  private async changeUnsentLines(
    action: 'finalizeOrder' | 'cancelOrder',
    tableId: string,
    unsent: ReadonlySet<string>,
  ): Promise<TableActionOutcome> {
    const sync = this.core.outboxSync;
    if (!sync) return this.changeUnsentLinesOnline(action, tableId, unsent);
    return sync.outbox.orQueued<TableActionOutcome>(
      tableId,
      (key) => this.changeUnsentLinesOnline(action, tableId, unsent, key),
      async (afterTry) => {
        await sync.outbox.queue({ kind: action, tableId }, afterTry);
        return 'queued';
      },
    );
  }

  private async changeUnsentLinesOnline(
    action: 'finalizeOrder' | 'cancelOrder',
    tableId: string,
    unsent: ReadonlySet<string>,
    key?: string,
  ): Promise<TableActionOutcome> {
    const answer = await this.core.unlessUnclear(() => this.core.changes[action](tableId, key));
    if ('answered' in answer) {
      this.core.startUnawaited(
        this.reloadTable(tableId).catch((error: unknown) => this.reloadFailed.add(error)),
      );
      return 'answered';
    }
    const lines = await this.core.reloadAfter(answer.unclear, () => this.reloadTable(tableId));
    const anyLeft = (lines ?? []).some(
      (line) => line.status === OrderLineStatus.ordered && unsent.has(line.id ?? ''),
    );
    const done = action === 'finalizeOrder' ? !anyLeft : lines === undefined || (unsent.size > 0 && !anyLeft);
    if (!done) throw new TableActionNotDone(action, { cause: answer.unclear });
    return 'foundDoneInReload';
  }

  /**
   * After a sent or cancelled order: lists the area's open tables once, then loads the lines of
   * every sub-table of table `tableId` once, and gives those lines; none when the table is no
   * longer open. The other tables' lines are not read again: the action changed none of them.
   */
  async reloadTable(tableId: string): Promise<OrderLine[] | undefined> {
    this.tableActionReloadsBegun++;
    const table = (await this.openTables.listOpenTables()).find((entry) => entry.id === tableId);
    if (!table) return undefined;
    const lines = await Promise.all(table.subTables.map(({ id = '' }) => this.lines.refreshOrderLines(id)));
    return lines.flat();
  }

  /**
   * How many reloads after a sent or cancelled order have begun: a screen that would load the
   * open tables once an order screen closes need not, when one began while it was open.
   */
  get tableActionReloads(): number {
    return this.tableActionReloadsBegun;
  }
}
