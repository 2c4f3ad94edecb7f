import type {
  OrderLineAdd,
  OrderLineCombo,
  OrderLineResult,
  OrderLineVoid,
  WireInput,
} from '../../src/api/models/index';
import type { Catalogue } from '../catalogue';
import { type Clock, toUnixSeconds } from '../clock';
import type { Db } from '../db/schema';
import { badRequest, conflict, forbidden, notFound } from '../http-error';
import type { OrderLineFields, SubTableFields, TableFields } from '../wire';
import { storedModifiersText } from '../wire';
import { type PricedOrderLine, priceOrderLine } from './price-order-line';

interface TableRow {
  id: number;
  service_area_id: string;
  name: string;
  opened_by: string | null;
  last_activity_seconds: number;
}

interface LineRow {
  id: number;
  sub_table_id: string;
  article_id: string;
  quantity: number;
  single_price: number;
  name: string | null;
  receipt_name: string | null;
  status: 'ordered' | 'committed';
  modifiers: string;
  combo: string | null;
  course_id: string | null;
}

/** Who asks: the waiter and device of the session. */
export interface Actor {
  waiterId: string | null;
  deviceId: string;
}

/**
 * The largest amount, in cents, that the lines of one table may add up to: every amount the
 * server answers must stay an exact integer, however many lines are added.
 */
export const maxTableAmount = Number.MAX_SAFE_INTEGER;

/** Identifiers in paths are the decimal row ids; anything else names nothing. */
function rowId(text: string): number | null {
  if (!/^[1-9][0-9]{0,15}$/.test(text)) return null;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : null;
}

function toLine(row: LineRow): OrderLineFields {
  return {
    id: String(row.id),
    articleId: row.article_id,
    quantity: row.quantity,
    singlePrice: row.single_price,
    name: row.name,
    receiptName: row.receipt_name,
    status: row.status,
    modifiersText: row.modifiers,
    combo: row.combo === null ? null : (JSON.parse(row.combo) as WireInput<typeof OrderLineCombo>),
    courseId: row.course_id,
  };
}

/** The stored columns of a priced line, as named parameters of the insert and the update. */
const lineColumns = (line: PricedOrderLine) => ({
  articleId: line.articleId,
  quantity: line.quantity,
  singlePrice: line.singlePrice,
  enteredPrice: line.enteredPrice,
  enteredText: line.enteredText,
  name: line.name,
  receiptName: line.receiptName,
  modifiers: storedModifiersText(line.modifiers),
  combo: line.combo && JSON.stringify(line.combo),
  courseId: line.courseId,
});

const toResult = (id: string, line: PricedOrderLine): WireInput<typeof OrderLineResult> => ({
  id,
  singlePrice: line.singlePrice,
  name: line.name,
  receiptName: line.receiptName,
  modifiers: line.modifiers.map((m) => ({
    choices: (m.choices ?? []).map((c) => ({
      modifierChoiceId: c.modifierChoiceId,
      choicePrice: c.choicePrice,
    })),
  })),
  courseId: line.courseId,
});

/** Tables, sub-tables and order lines. Each change checks and writes in one transaction. */
export class OrderStore {
  private readonly sql;
  private readonly atomically: <T>(work: () => T) => T;

  constructor(
    db: Db,
    private readonly catalogue: Catalogue,
    private readonly clock: Clock,
  ) {
    const transaction = db.transaction((work: () => unknown) => work());
    this.atomically = <T>(work: () => T) => transaction(work) as T;
    this.sql = {
      openTablesOfArea: db.prepare(
        `SELECT id, service_area_id, name, opened_by, last_activity_seconds FROM tables
         WHERE service_area_id = ? AND closed_at IS NULL ORDER BY id`,
      ),
      openTableByName: db.prepare(
        `SELECT id, service_area_id, name, opened_by, last_activity_seconds FROM tables
         WHERE service_area_id = ? AND name = ? AND closed_at IS NULL`,
      ),
      openTable: db.prepare(
        `SELECT id, service_area_id, name, opened_by, last_activity_seconds FROM tables
         WHERE id = ? AND closed_at IS NULL`,
      ),
      floorTable: db.prepare('SELECT 1 FROM floor_tables WHERE service_area_id = ? AND name = ?'),
      insertTable: db.prepare(
        `INSERT INTO tables (service_area_id, name, opened_by, opened_at, last_activity_seconds)
         VALUES (?, ?, ?, ?, ?)`,
      ),
      subTablesOf: db.prepare('SELECT id, name FROM sub_tables WHERE table_id = ? ORDER BY number'),
      subTablesOfArea: db.prepare(
        `SELECT s.table_id, s.id, s.name FROM tables t JOIN sub_tables s ON s.table_id = t.id
         WHERE t.service_area_id = ? AND t.closed_at IS NULL ORDER BY s.table_id, s.number`,
      ),
      // A removed sub-table's number is never given again: a late add meant for it must not
      // land on another bill. Tables from before the column was kept count from their sub-tables.
      nextSubTableNumber: db.prepare(
        `SELECT MAX(COALESCE(t.last_sub_table_number, 0),
                    COALESCE((SELECT MAX(number) FROM sub_tables WHERE table_id = t.id), 0)) + 1 AS next
         FROM tables t WHERE t.id = ?`,
      ),
      keepSubTableNumber: db.prepare('UPDATE tables SET last_sub_table_number = ? WHERE id = ?'),
      insertSubTable: db.prepare(
        'INSERT INTO sub_tables (id, table_id, number, name, created_by_device) VALUES (?, ?, ?, ?, ?)',
      ),
      openSubTable: db.prepare(
        `SELECT s.id, s.table_id FROM sub_tables s JOIN tables t ON t.id = s.table_id
         WHERE s.id = ? AND t.closed_at IS NULL`,
      ),
      bookedAmount: db.prepare(
        `SELECT COALESCE(SUM(l.quantity * l.single_price), 0) AS amount
         FROM order_lines l JOIN sub_tables s ON s.id = l.sub_table_id
         WHERE s.table_id = ? AND l.status = 'committed'`,
      ),
      bookedAmountsOfArea: db.prepare(
        `SELECT s.table_id, SUM(l.quantity * l.single_price) AS amount
         FROM tables t JOIN sub_tables s ON s.table_id = t.id JOIN order_lines l ON l.sub_table_id = s.id
         WHERE t.service_area_id = ? AND t.closed_at IS NULL AND l.status = 'committed'
         GROUP BY s.table_id`,
      ),
      tableAmountWithout: db.prepare(
        `SELECT COALESCE((SELECT a.amount FROM table_line_amounts a JOIN sub_tables s ON s.table_id = a.table_id
                          WHERE s.id = @subTableId), 0)
              - COALESCE((SELECT quantity * single_price FROM order_lines WHERE id = @lineId), 0) AS amount`,
      ),
      linesOf: db.prepare('SELECT * FROM order_lines WHERE sub_table_id = ? ORDER BY id'),
      line: db.prepare(
        `SELECT l.* FROM order_lines l JOIN sub_tables s ON s.id = l.sub_table_id
         JOIN tables t ON t.id = s.table_id WHERE l.id = ? AND t.closed_at IS NULL`,
      ),
      insertLine: db.prepare(
        `INSERT INTO order_lines (sub_table_id, article_id, quantity, single_price, entered_price,
           entered_text, name, receipt_name, status, modifiers, combo, course_id, waiter_id, device_id,
           created_at)
         VALUES (@subTableId, @articleId, @quantity, @singlePrice, @enteredPrice, @enteredText, @name,
           @receiptName, 'ordered', @modifiers, @combo, @courseId, @waiterId, @deviceId, @createdAt)`,
      ),
      updateLine: db.prepare(
        `UPDATE order_lines SET article_id = @articleId, quantity = @quantity,
           single_price = @singlePrice, entered_price = @enteredPrice, entered_text = @enteredText,
           name = @name, receipt_name = @receiptName, modifiers = @modifiers, combo = @combo,
           course_id = @courseId
         WHERE id = @id AND status = 'ordered'`,
      ),
      setLineQuantity: db.prepare('UPDATE order_lines SET quantity = ? WHERE id = ?'),
      deleteLine: db.prepare('DELETE FROM order_lines WHERE id = ?'),
      journal: db.prepare(
        `INSERT INTO cancellation_journal (order_line_id, sub_table_id, article_id, quantity,
           single_price, cancellation_reason_id, waiter_id, device_id, voided_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ),
      commitLines: db.prepare(
        `UPDATE order_lines SET status = 'committed' WHERE status = 'ordered'
         AND sub_table_id IN (SELECT id FROM sub_tables WHERE table_id = ?)`,
      ),
      touchTable: db.prepare('UPDATE tables SET last_activity_seconds = ? WHERE id = ?'),
      deleteUncommittedOfDevice: db.prepare(
        `DELETE FROM order_lines WHERE status = 'ordered' AND device_id = ?
         AND sub_table_id IN (SELECT id FROM sub_tables WHERE table_id = ?)`,
      ),
      emptySubTablesOfDevice: db.prepare(
        `SELECT id FROM sub_tables s WHERE table_id = ? AND created_by_device = ?
         AND NOT EXISTS (SELECT 1 FROM order_lines l WHERE l.sub_table_id = s.id)`,
      ),
      deleteFaxImagesOf: db.prepare('DELETE FROM fax_images WHERE sub_table_id = ?'),
      deleteSubTable: db.prepare('DELETE FROM sub_tables WHERE id = ?'),
      waiterPermissions: db.prepare('SELECT name, permissions FROM waiters WHERE id = ?'),
      lineCount: db.prepare(
        `SELECT COUNT(*) AS n FROM order_lines
         WHERE sub_table_id IN (SELECT id FROM sub_tables WHERE table_id = ?)`,
      ),
      closeTable: db.prepare('UPDATE tables SET closed_at = ? WHERE id = ?'),
      faxImage: db.prepare('SELECT 1 FROM fax_images WHERE id = ?'),
    };
  }

  private areaName(serviceAreaId: string): string {
    const name = this.catalogue.serviceAreaNames.get(serviceAreaId);
    if (name === undefined) throw notFound(`Der Bereich ${serviceAreaId} ist unbekannt.`);
    return name;
  }

  private tableFields(row: TableRow, subTables: SubTableFields[], bookedAmount: number): TableFields {
    return {
      id: String(row.id),
      name: row.name,
      lastActivityTime: row.last_activity_seconds,
      bookedAmount,
      subTables,
      serviceAreaId: row.service_area_id,
    };
  }

  private oneTableFields(row: TableRow): TableFields {
    const { amount } = this.sql.bookedAmount.get(row.id) as { amount: number };
    return this.tableFields(row, this.sql.subTablesOf.all(row.id) as SubTableFields[], amount);
  }

  private requireOpenTable(tableId: string): TableRow {
    const id = rowId(tableId);
    const row = id === null ? undefined : (this.sql.openTable.get(id) as TableRow | undefined);
    if (!row) throw notFound(`Der Tisch ${tableId} ist nicht geöffnet.`);
    return row;
  }

  private requireOpenSubTable(subTableId: string): { id: string; table_id: number } {
    const row = this.sql.openSubTable.get(subTableId) as { id: string; table_id: number } | undefined;
    if (!row) throw notFound(`Der Untertisch ${subTableId} ist nicht geöffnet.`);
    return row;
  }

  private requireLine(lineId: string): LineRow {
    const id = rowId(lineId);
    const row = id === null ? undefined : (this.sql.line.get(id) as LineRow | undefined);
    if (!row) throw notFound(`Die Bestellposition ${lineId} gibt es nicht.`);
    return row;
  }

  /** `createdByDevice` is null for the first sub-table, which belongs to the table itself. */
  private addSubTable(tableId: number, createdByDevice: string | null): SubTableFields {
    const { next } = this.sql.nextSubTableNumber.get(tableId) as { next: number };
    const subTable = { id: `${tableId}.${next}`, name: String(next) };
    this.sql.insertSubTable.run(subTable.id, tableId, next, subTable.name, createdByDevice);
    this.sql.keepSubTableNumber.run(next, tableId);
    return subTable;
  }

  /** Voiding a sent line takes money off a bill: only waiters with the `void` permission may. */
  private requireVoidPermission(actor: Actor): void {
    const waiter = this.sql.waiterPermissions.get(actor.waiterId) as
      { name: string; permissions: string } | undefined;
    const permissions = waiter ? (JSON.parse(waiter.permissions) as string[]) : [];
    if (!permissions.includes('void')) {
      throw forbidden(
        `${waiter?.name ?? 'Diese Bedienung'} darf gesendete Bestellpositionen nicht stornieren. ` +
          'Bitte eine Bedienung mit Storno-Recht holen.',
      );
    }
  }

  /** The open tables of an area, read with their sub-tables and amounts in three queries in all. */
  openTables(serviceAreaId: string): TableFields[] {
    this.areaName(serviceAreaId);
    const subTables = new Map<number, SubTableFields[]>();
    for (const { table_id, id, name } of this.sql.subTablesOfArea.all(serviceAreaId) as (SubTableFields & {
      table_id: number;
    })[]) {
      let ofTable = subTables.get(table_id);
      if (!ofTable) subTables.set(table_id, (ofTable = []));
      ofTable.push({ id, name });
    }
    const amounts = new Map(
      (this.sql.bookedAmountsOfArea.all(serviceAreaId) as { table_id: number; amount: number }[]).map(
        ({ table_id, amount }) => [table_id, amount],
      ),
    );
    return (this.sql.openTablesOfArea.all(serviceAreaId) as TableRow[]).map((row) =>
      this.tableFields(row, subTables.get(row.id) ?? [], amounts.get(row.id) ?? 0),
    );
  }

  /** The open table of that name in the area, or a newly opened one with its first sub-table. */
  openByName(
    name: string,
    serviceAreaId: string,
    actor: Actor,
  ): { table: TableFields; assignedUserId: string | null } {
    if (serviceAreaId === '') throw badRequest(`Tisch ${name}: bitte zuerst einen Bereich wählen.`);
    const areaName = this.areaName(serviceAreaId);
    if (!this.sql.floorTable.get(serviceAreaId, name)) {
      throw notFound(`Tisch ${name} gibt es im Bereich ${areaName} nicht.`);
    }
    const row = this.atomically(() => {
      const open = this.sql.openTableByName.get(serviceAreaId, name) as TableRow | undefined;
      if (open) return open;
      const now = this.clock.now();
      const { lastInsertRowid } = this.sql.insertTable.run(
        serviceAreaId,
        name,
        actor.waiterId,
        now,
        toUnixSeconds(now),
      );
      this.addSubTable(Number(lastInsertRowid), null);
      return this.sql.openTable.get(lastInsertRowid) as TableRow;
    });
    return { table: this.oneTableFields(row), assignedUserId: row.opened_by };
  }

  createSubTable(tableId: string, actor: Actor): SubTableFields {
    return this.atomically(() => this.addSubTable(this.requireOpenTable(tableId).id, actor.deviceId));
  }

  orderLines(subTableId: string): OrderLineFields[] {
    this.requireOpenSubTable(subTableId);
    return (this.sql.linesOf.all(subTableId) as LineRow[]).map(toLine);
  }

  private price(request: OrderLineAdd): PricedOrderLine {
    return priceOrderLine(this.catalogue, request, (id) => this.sql.faxImage.get(id) !== undefined);
  }

  /** Refuses a line that would take the amount of its table (every line, any status) too high. */
  private checkTableAmount(subTableId: string, line: PricedOrderLine, replacedLineId: number | null): void {
    const { amount } = this.sql.tableAmountWithout.get({ subTableId, lineId: replacedLineId }) as {
      amount: number;
    };
    if (amount + line.quantity * line.singlePrice > maxTableAmount) {
      throw badRequest('Der Betrag des Tisches wäre zu hoch.');
    }
  }

  addOrderLine(subTableId: string, request: OrderLineAdd, actor: Actor): WireInput<typeof OrderLineResult> {
    return this.atomically(() => {
      this.requireOpenSubTable(subTableId);
      const line = this.price(request);
      this.checkTableAmount(subTableId, line, null);
      const { lastInsertRowid } = this.sql.insertLine.run({
        ...lineColumns(line),
        subTableId,
        waiterId: actor.waiterId,
        deviceId: actor.deviceId,
        createdAt: this.clock.now(),
      });
      return toResult(String(lastInsertRowid), line);
    });
  }

  modifyUncommitted(lineId: string, request: OrderLineAdd): WireInput<typeof OrderLineResult> {
    return this.atomically(() => {
      const existing = this.requireLine(lineId);
      if (existing.status !== 'ordered') {
        throw conflict(`Die Bestellposition ${lineId} ist schon gesendet und kann nur storniert werden.`);
      }
      const line = this.price(request);
      this.checkTableAmount(existing.sub_table_id, line, existing.id);
      this.sql.updateLine.run({ ...lineColumns(line), id: existing.id });
      return toResult(String(existing.id), line);
    });
  }

  /** Voids part or all of a line; answers the line with its remaining quantity, or null when it is gone. */
  voidOrderLine(lineId: string, request: OrderLineVoid, actor: Actor): OrderLineFields | null {
    return this.atomically(() => {
      const line = this.requireLine(lineId);
      const reasonId = request.cancellationReasonId ?? null;
      if (reasonId !== null && !this.catalogue.cancellationReasonIds.has(reasonId)) {
        throw badRequest(`Der Stornogrund ${reasonId} ist unbekannt.`);
      }
      if (line.status === 'committed') this.requireVoidPermission(actor);
      if (line.status === 'committed' && reasonId === null) {
        throw badRequest('Für eine gesendete Bestellposition ist ein Stornogrund nötig.');
      }
      if (request.quantity < 1 || request.quantity > line.quantity) {
        throw badRequest(`Es können 1 bis ${line.quantity} Stück storniert werden.`);
      }
      if (line.status === 'committed' && reasonId !== null) {
        this.sql.journal.run(
          line.id,
          line.sub_table_id,
          line.article_id,
          request.quantity,
          line.single_price,
          reasonId,
          actor.waiterId,
          actor.deviceId,
          this.clock.now(),
        );
      }
      const remaining = line.quantity - request.quantity;
      if (remaining === 0) {
        this.sql.deleteLine.run(line.id);
        return null;
      }
      this.sql.setLineQuantity.run(remaining, line.id);
      return toLine({ ...line, quantity: remaining });
    });
  }

  finalizeOrder(tableId: string): void {
    this.atomically(() => {
      const table = this.requireOpenTable(tableId);
      this.sql.commitLines.run(table.id);
      this.sql.touchTable.run(toUnixSeconds(this.clock.now()), table.id);
    });
  }

  /**
   * Removes the lines not sent yet that the asking device added, and the sub-tables it created
   * that are then empty; other handhelds' unsent lines stay. A table left without lines closes.
   */
  cancelOrder(tableId: string, actor: Actor): void {
    this.atomically(() => {
      const table = this.requireOpenTable(tableId);
      this.sql.deleteUncommittedOfDevice.run(actor.deviceId, table.id);
      const emptySubTables = this.sql.emptySubTablesOfDevice.all(table.id, actor.deviceId) as {
        id: string;
      }[];
      for (const { id } of emptySubTables) {
        this.sql.deleteFaxImagesOf.run(id);
        this.sql.deleteSubTable.run(id);
      }
      const { n } = this.sql.lineCount.get(table.id) as { n: number };
      if (n === 0) this.sql.closeTable.run(this.clock.now(), table.id);
    });
  }
}
