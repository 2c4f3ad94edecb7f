import type { OrderLineAdd } from '../../api/models';
import { newPlaceholder, orderOf, orderText, type OutboxEntry, type VoidLineChange } from './outbox-entry';
import type { LineOrderChange } from './outbox-entry';
import type { TableOutbox } from './table-outbox';

/** The entry of a new line, under a placeholder of its own until the server names it. */
export function queuedAdd(outbox: TableOutbox, subTableId: string, order: OrderLineAdd): LineOrderChange {
  const lineId = newPlaceholder('l', outbox.newPlaceholderSuffix());
  return { kind: 'addLine', subTableId, lineId, order: orderText(order) };
}

export function queuedVoid(
  subTableId: string,
  lineId: string,
  quantity: number,
  reasonId: string | undefined,
): VoidLineChange {
  return { kind: 'voidLine', subTableId, lineId, quantity, ...(reasonId === undefined ? {} : { reasonId }) };
}

/** The request of an entry that adds a line, with `quantity` less. */
export function reducedBy(entry: OutboxEntry, quantity: number): OrderLineAdd {
  if (entry.change.kind !== 'addLine') throw new TypeError('Only an added line can be reduced');
  const order = orderOf(entry.change);
  return order.copyWith({ quantity: order.quantity - quantity });
}
