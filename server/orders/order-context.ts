/*
 * Gives order operations their shared context and the lookups that turn an id from a request into
 * a row or name, or throw not found. The lookups open no transaction themselves, so a change calls
 * them inside `atomically`, where the row it checked and its writes belong together.
 */
import type { Catalogue } from '../catalogue';
import type { Clock } from '../clock';
import { notFound } from '../http-error';
import { type LineRow, rowId, type TableRow } from './order-rows';
import type { OrderStatements } from './order-statements';

/** Who asks: the waiter and device of the session. */
export interface Actor {
  waiterId: string | null;
  deviceId: string;
}

/** What the reads and changes of tables and lines work with. */
export interface OrderContext {
  readonly sql: OrderStatements;
  readonly catalogue: Catalogue;
  readonly clock: Clock;
  /** Runs `work` in one transaction: its checks and writes stand or fall together. */
  readonly atomically: <T>(work: () => T) => T;
}

export function areaName({ catalogue }: OrderContext, serviceAreaId: string): string {
  const name = catalogue.serviceAreaNames.get(serviceAreaId);
  // Only undefined counts as unknown, so an area with an empty name still passes.
  if (name === undefined) throw notFound(`Der Bereich ${serviceAreaId} ist unbekannt.`);
  return name;
}

export function requireOpenTable({ sql }: OrderContext, tableId: string): TableRow {
  const id = rowId(tableId);
  // An id such as "007" or "abc" becomes null in `rowId`, skips the query and ends in the same
  // error as a missing row.
  const row = id === null ? undefined : (sql.openTable.get(id) as TableRow | undefined);
  if (!row) throw notFound(`Der Tisch ${tableId} ist nicht geöffnet.`);
  return row;
}

export function requireOpenSubTable(
  { sql }: OrderContext,
  subTableId: string,
): { id: string; table_id: number } {
  // Sub-table ids are text, so they skip `rowId`.
  const row = sql.openSubTable.get(subTableId) as { id: string; table_id: number } | undefined;
  if (!row) throw notFound(`Der Untertisch ${subTableId} ist nicht geöffnet.`);
  return row;
}

/**
 * Status is left to the caller: `modifyUncommitted` accepts only 'ordered', `voidOrderLine` also
 * 'committed'.
 */
export function requireLine({ sql }: OrderContext, lineId: string): LineRow {
  const id = rowId(lineId);
  const row = id === null ? undefined : (sql.line.get(id) as LineRow | undefined);
  if (!row) throw notFound(`Die Bestellposition ${lineId} gibt es nicht.`);
  return row;
}
