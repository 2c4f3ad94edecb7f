import { toUnixSeconds } from '../clock';
import { badRequest, notFound } from '../http-error';
import type { SubTableFields, TableFields } from '../wire';
import { type Actor, areaName, type OrderContext, requireOpenTable } from './order-context';
import type { TableRow } from './order-rows';
import { oneTableFields } from './table-reads';

/** A table's life: opened by name, sub-tables added, its lines sent, its unsent lines cancelled. */

/** `createdByDevice` is null for the first sub-table, which belongs to the table itself. */
function addSubTable({ sql }: OrderContext, tableId: number, createdByDevice: string | null): SubTableFields {
  const { next } = sql.nextSubTableNumber.get(tableId) as { next: number };
  const subTable = { id: `${tableId}.${next}`, name: String(next) };
  sql.insertSubTable.run(subTable.id, tableId, next, subTable.name, createdByDevice);
  sql.keepSubTableNumber.run(next, tableId);
  return subTable;
}

/** The open table of that name in the area, or a newly opened one with its first sub-table. */
export function openByName(
  context: OrderContext,
  name: string,
  serviceAreaId: string,
  actor: Actor,
): { table: TableFields; assignedUserId: string | null } {
  const { sql, clock } = context;
  if (serviceAreaId === '') throw badRequest(`Tisch ${name}: bitte zuerst einen Bereich wählen.`);
  const area = areaName(context, serviceAreaId);
  if (!sql.floorTable.get(serviceAreaId, name)) {
    throw notFound(`Tisch ${name} gibt es im Bereich ${area} nicht.`);
  }
  const row = context.atomically(() => {
    const open = sql.openTableByName.get(serviceAreaId, name) as TableRow | undefined;
    if (open) return open;
    const now = clock.now();
    const { lastInsertRowid } = sql.insertTable.run(
      serviceAreaId,
      name,
      actor.waiterId,
      now,
      toUnixSeconds(now),
    );
    addSubTable(context, Number(lastInsertRowid), null);
    return sql.openTable.get(lastInsertRowid) as TableRow;
  });
  return { table: oneTableFields(context, row), assignedUserId: row.opened_by };
}

export function createSubTable(context: OrderContext, tableId: string, actor: Actor): SubTableFields {
  return context.atomically(() =>
    addSubTable(context, requireOpenTable(context, tableId).id, actor.deviceId),
  );
}

export function finalizeOrder(context: OrderContext, tableId: string): void {
  context.atomically(() => {
    const table = requireOpenTable(context, tableId);
    context.sql.commitLines.run(table.id);
    context.sql.touchTable.run(toUnixSeconds(context.clock.now()), table.id);
  });
}

/**
 * Removes the lines not sent yet that the asking device added, and the sub-tables it created
 * that are then empty; other handhelds' unsent lines stay. A table left without lines closes.
 */
export function cancelOrder(context: OrderContext, tableId: string, actor: Actor): void {
  const { sql } = context;
  context.atomically(() => {
    const table = requireOpenTable(context, tableId);
    sql.deleteUncommittedOfDevice.run(actor.deviceId, table.id);
    const emptySubTables = sql.emptySubTablesOfDevice.all(table.id, actor.deviceId) as {
      id: string;
    }[];
    for (const { id } of emptySubTables) {
      sql.deleteFaxImagesOf.run(id);
      sql.deleteSubTable.run(id);
    }
    const { n } = sql.lineCount.get(table.id) as { n: number };
    if (n === 0) sql.closeTable.run(context.clock.now(), table.id);
  });
}
