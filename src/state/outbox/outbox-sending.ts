import { OrderLineVoid, type OrderLineAdd } from '../../api/models';
import {
  isFaxPlaceholder,
  orderOf,
  orderText,
  resolvedChange,
  type LineOrderChange,
  type OutboxEntry,
} from './outbox-entry';
import type { OutboxAnswer, OutboxTransport } from './outbox-transport';

/** What sending an entry needs: the server's calls, the identifiers it has named, the drawn notes. */
export interface EntrySending {
  readonly transport: OutboxTransport;
  /** The server's identifier of a placeholder once it is known, else the identifier itself. */
  resolve(id: string): string;
  /** The location of the drawn note kept under `placeholder`, uploaded to the sub-table first if need be. */
  faxLocation(placeholder: string, subTableId: string): Promise<string>;
}

/** Sends the entry's change with its key, every named placeholder replaced; gives the server's answer. */
export async function answerOf(entry: OutboxEntry, sending: EntrySending): Promise<OutboxAnswer> {
  const { transport } = sending;
  const made = entry.change;
  const change = resolvedChange(made, (id) => sending.resolve(id));
  const key = entry.key;
  switch (change.kind) {
    case 'openTable': {
      const table = await transport.openTableByName(change.name, change.areaId, key);
      return { entry, change, made: made as typeof change, table };
    }
    case 'createSubTable': {
      const subTable = await transport.createSubTable(change.tableId, key);
      return { entry, change, made: made as typeof change, subTable };
    }
    case 'addLine': {
      const order = await withUploadedFaxes(change, sending);
      const result = await transport.addOrderLine(change.subTableId, order, key);
      return { entry, change: { ...change, order: orderText(order) }, made: made as typeof change, result };
    }
    case 'modifyLine': {
      const result = await transport.modifyOrderLine(change.lineId, orderOf(change));
      return { entry, change, made: made as typeof change, result };
    }
    case 'voidLine': {
      const orderLineVoid = new OrderLineVoid({
        quantity: change.quantity,
        cancellationReasonId: change.reasonId,
      });
      const result = await transport.voidOrderLine(change.lineId, orderLineVoid, key);
      return { entry, change, made: made as typeof change, result };
    }
    case 'finalizeOrder':
    case 'cancelOrder':
      await transport[change.kind](change.tableId, key);
      return { entry, change, made: made as typeof change };
  }
}

/** The line's request with every drawn note that waits uploaded first, and its location in place. */
async function withUploadedFaxes(change: LineOrderChange, sending: EntrySending): Promise<OrderLineAdd> {
  const order = orderOf(change);
  const modifiers = await Promise.all(
    (order.modifiers ?? []).map(async (modifier) => {
      const placeholder = modifier.faxInputID;
      if (placeholder === undefined || !isFaxPlaceholder(placeholder)) return modifier;
      return modifier.copyWith({ faxInputID: await sending.faxLocation(placeholder, change.subTableId) });
    }),
  );
  return order.copyWith({ modifiers });
}

/** The placeholders of an answered entry, each with the identifier the server gave for it. */
export function namedPlaceholders(answer: OutboxAnswer): [string, string | undefined][] {
  if ('table' in answer) {
    return [
      [answer.made.tableId, answer.table.id],
      [answer.made.subTableId, answer.table.subTables[0]?.id],
    ];
  }
  if ('subTable' in answer) return [[answer.made.subTableId, answer.subTable.id]];
  if (answer.made.kind === 'addLine' && 'result' in answer && answer.result && 'id' in answer.result) {
    return [[answer.made.lineId, answer.result.id]];
  }
  return [];
}
