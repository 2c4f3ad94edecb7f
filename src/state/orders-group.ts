import type { OrderLine } from '../api/models';
import { listTextForm } from '../api/models/text-form';
import { OrderGroupStatus } from './order-group-status';
import { orderLineGroupKey } from './order-line-group-key';
import type { WaitingMark } from './outbox/waiting-lines';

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
  /** The outbox entry whose change the group's lines wait for; none for the server's lines. */
  readonly waiting: WaitingMark | undefined;
  private groupKey: string | undefined;

  constructor(
    fields: {
      orderLines?: readonly OrderLine[] | undefined;
      quantity?: number | undefined;
      status?: OrderGroupStatus;
      /** The group key of its lines, when the caller has computed it already. */
      key?: string;
      waiting?: WaitingMark | undefined;
    } = {},
  ) {
    this.orderLines = fields.orderLines;
    this.quantity = fields.quantity;
    this.status = fields.status ?? OrderGroupStatus.created;
    this.groupKey = fields.key;
    this.waiting = fields.waiting;
  }

  /**
   * The group key of its lines: what the group stands for across new states, where the group
   * object itself is new each time. "" for a group without lines.
   */
  get key(): string {
    const firstLine = this.orderLines?.[0];
    this.groupKey ??= firstLine ? orderLineGroupKey(firstLine) : '';
    return this.groupKey;
  }

  toString(): string {
    return `OrdersGroup(orderLines: ${this.orderLines ? listTextForm(this.orderLines) : 'null'}, quantity: ${this.quantity ?? 'null'})`;
  }
}
