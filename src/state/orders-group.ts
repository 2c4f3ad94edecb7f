import type { OrderLine } from '../api/models';
import { listTextForm } from '../api/models/text-form';
import { OrderGroupStatus } from './order-group-status';

/**
 * The order lines of one sub-table with equal article, modifiers, single price and status,
 * with their summed quantity. Filled while the groups are formed and not changed afterwards.
 * A group has no value equality: it equals only itself, so newly formed groups always make
 * a new state.
 */
export class OrdersGroup {
  orderLines: readonly OrderLine[] | undefined;
  quantity: number | undefined;
  status: OrderGroupStatus;

  constructor(
    fields: {
      orderLines?: readonly OrderLine[] | undefined;
      quantity?: number | undefined;
      status?: OrderGroupStatus;
    } = {},
  ) {
    this.orderLines = fields.orderLines;
    this.quantity = fields.quantity;
    this.status = fields.status ?? OrderGroupStatus.created;
  }

  toString(): string {
    return `OrdersGroup(orderLines: ${this.orderLines ? listTextForm(this.orderLines) : 'null'}, quantity: ${this.quantity ?? 'null'})`;
  }
}
