/*
 * Offers the order operations as methods of one object, while the work is done by functions that
 * take a shared context. The constructor builds that context from the database, catalogue and
 * clock; each method passes it on with its own arguments and returns the function's result
 * unchanged.
 */
import type { OrderLineAdd, OrderLineResult, OrderLineVoid, WireInput } from '../../src/api/models/index';
import type { Catalogue } from '../catalogue';
import type { Clock } from '../clock';
import type { Db } from '../db/schema';
import type { OrderLineFields, SubTableFields, TableFields } from '../wire';
import { addOrderLine, modifyUncommitted, voidOrderLine } from './line-changes';
import type { Actor, OrderContext } from './order-context';
import { prepareOrderStatements } from './order-statements';
import { openTables, orderLines } from './table-reads';
import { cancelOrder, createSubTable, finalizeOrder, openByName } from './table-life';

export type { Actor } from './order-context';
export { maxTableAmount } from './line-changes';

/** Tables, sub-tables and order lines. Each change checks and writes in one transaction. */
export class OrderStore {
  /**
   * Set once in the constructor; all methods share its statements and its transaction wrapper.
   */
  private readonly context: OrderContext;

  constructor(db: Db, catalogue: Catalogue, clock: Clock) {
    // The wrapper is made once and takes the work as an argument, so it can run whichever closure
    // it is given. If the work throws, its writes are rolled back and the error reaches the
    // caller. The work must be synchronous, as the transaction ends when it returns.
    const transaction = db.transaction((work: () => unknown) => work());
    this.context = {
      sql: prepareOrderStatements(db),
      catalogue,
      clock,
      // The wrapper returns unknown; the cast restores the type of the given work.
      atomically: <T>(work: () => T) => transaction(work) as T,
    };
  }

  openTables(serviceAreaId: string): TableFields[] {
    return openTables(this.context, serviceAreaId);
  }

  openByName(
    name: string,
    serviceAreaId: string,
    actor: Actor,
  ): { table: TableFields; assignedUserId: string | null } {
    return openByName(this.context, name, serviceAreaId, actor);
  }

  createSubTable(tableId: string, actor: Actor): SubTableFields {
    return createSubTable(this.context, tableId, actor);
  }

  orderLines(subTableId: string): OrderLineFields[] {
    return orderLines(this.context, subTableId);
  }

  addOrderLine(subTableId: string, request: OrderLineAdd, actor: Actor): WireInput<typeof OrderLineResult> {
    return addOrderLine(this.context, subTableId, request, actor);
  }

  modifyUncommitted(lineId: string, request: OrderLineAdd): WireInput<typeof OrderLineResult> {
    return modifyUncommitted(this.context, lineId, request);
  }

  voidOrderLine(lineId: string, request: OrderLineVoid, actor: Actor): OrderLineFields | null {
    return voidOrderLine(this.context, lineId, request, actor);
  }

  finalizeOrder(tableId: string): void {
    finalizeOrder(this.context, tableId);
  }

  cancelOrder(tableId: string, actor: Actor): void {
    cancelOrder(this.context, tableId, actor);
  }
}
