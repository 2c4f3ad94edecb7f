import type { TableChanges } from '../../api/table-changes';
import type { OrderLineResult, OrderLineVoidResult, SubTable, TableResultEx } from '../../api/models';
import type {
  CreateSubTableChange,
  LineOrderChange,
  OpenTableChange,
  OutboxEntry,
  TableOrderChange,
  VoidLineChange,
} from './outbox-entry';

/** The server calls the outbox sends its entries with: the table changes, each with its own key. */
export type OutboxTransport = Pick<
  TableChanges,
  | 'openTableByName'
  | 'createSubTable'
  | 'addOrderLine'
  | 'modifyOrderLine'
  | 'voidOrderLine'
  | 'finalizeOrder'
  | 'cancelOrder'
  | 'addFaxImage'
>;

/**
 * What the server answered to a sent entry, with the entry's change as it was sent (every
 * placeholder that the server had named by then replaced) and as it was made.
 */
export type OutboxAnswer = { readonly entry: OutboxEntry } & (
  | { readonly change: OpenTableChange; readonly made: OpenTableChange; readonly table: TableResultEx }
  | {
      readonly change: CreateSubTableChange;
      readonly made: CreateSubTableChange;
      readonly subTable: SubTable;
    }
  | { readonly change: LineOrderChange; readonly made: LineOrderChange; readonly result: OrderLineResult }
  | {
      readonly change: VoidLineChange;
      readonly made: VoidLineChange;
      readonly result: OrderLineVoidResult | undefined;
    }
  | { readonly change: TableOrderChange; readonly made: TableOrderChange }
);

/** What the outbox tells the rest of the station, in the order it happens. */
export type OutboxEvent =
  /** An entry's answer arrived; the entry leaves the outbox right after. */
  | { readonly kind: 'answered'; readonly answer: OutboxAnswer }
  /** An entry's outcome is unclear: the sub-table's lines should be loaded before the waiter decides. */
  | { readonly kind: 'reload'; readonly tableId: string }
  /** Every entry of the waiter has been sent; `count` were sent since the outbox last was empty. */
  | { readonly kind: 'allSent'; readonly count: number };
