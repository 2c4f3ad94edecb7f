/*
 * Turns rows of the order tables into the fields of the API. A single table is read with queries
 * of its own, whereas a whole area is read in bulk and put together in memory by table id.
 */
import type { OrderLineFields, SubTableFields, TableFields } from '../wire';
import { areaName, type OrderContext, requireOpenSubTable } from './order-context';
import { type LineRow, type TableRow, toLine } from './order-rows';

/** Reading open tables, their sub-tables, amounts and order lines. */

function tableFields(row: TableRow, subTables: SubTableFields[], bookedAmount: number): TableFields {
  return {
    id: String(row.id),
    name: row.name,
    lastActivityTime: row.last_activity_seconds,
    bookedAmount,
    subTables,
    serviceAreaId: row.service_area_id,
  };
}

export function oneTableFields({ sql }: OrderContext, row: TableRow): TableFields {
  // A SUM without GROUP BY gives exactly one row, so this also works for a table without lines.
  const { amount } = sql.bookedAmount.get(row.id) as { amount: number };
  return tableFields(row, sql.subTablesOf.all(row.id) as SubTableFields[], amount);
}

/** The open tables of an area, read with their sub-tables and amounts in three queries in all. */
export function openTables(context: OrderContext, serviceAreaId: string): TableFields[] {
  const { sql } = context;
  areaName(context, serviceAreaId);
  const subTables = new Map<number, SubTableFields[]>();
  for (const { table_id, id, name } of sql.subTablesOfArea.all(serviceAreaId) as (SubTableFields & {
    table_id: number;
  })[]) {
    // Rows come sorted by sub-table number, so pushing keeps that order within each table.
    let ofTable = subTables.get(table_id);
    if (!ofTable) subTables.set(table_id, (ofTable = []));
    ofTable.push({ id, name });
  }
  const amounts = new Map(
    (sql.bookedAmountsOfArea.all(serviceAreaId) as { table_id: number; amount: number }[]).map(
      ({ table_id, amount }) => [table_id, amount],
    ),
  );
  // A table without sub-tables or without committed lines is missing from the maps, hence the
  // empty list and the 0.
  return (sql.openTablesOfArea.all(serviceAreaId) as TableRow[]).map((row) =>
    tableFields(row, subTables.get(row.id) ?? [], amounts.get(row.id) ?? 0),
  );
}

export function orderLines(context: OrderContext, subTableId: string): OrderLineFields[] {
  // Checked first, so that the sub-table of a closed table is not read.
  requireOpenSubTable(context, subTableId);
  return (context.sql.linesOf.all(subTableId) as LineRow[]).map(toLine);
}
