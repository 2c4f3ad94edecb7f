import {
  OrderLine,
  OrderLineStatus,
  OrderLineVoid,
  type OrderLineAdd,
  type OrderLineResult,
  type OrderLineVoidResult,
} from '../../api/models';
import { ApiError } from '../../api/api-error';
import { l } from '../../util/log';
import { toOrderLineAdd } from '../../util/order-line-extensions';
import { errorText } from '../error-text';
import { LinesReloaded, mayHaveBeenApplied, OrderLineGone } from '../lines-reloaded';
import type { OrdersGroup } from '../order-groups/group';
import { orderText, tableIdOfSubTable } from '../outbox/outbox-entry';
import { queuedAdd, queuedVoid, reducedBy } from '../outbox/queued-changes';
import { combineModifiers } from './combined-modifiers';
import type { TablesCore } from './tables-core';

/** How many identifiers of own lines are remembered; the oldest go first. */
const ownLineIdsKept = 500;

/**
 * The changes of one sub-table's lines: add, modify, void a line or a group, move a group to a
 * course. Each publishes the server's answer at once; after a change whose outcome is unclear,
 * the sub-table's lines are loaded from the server before anything else.
 */
export class LineChanges {
  constructor(private readonly core: TablesCore) {}

  /** Adds a line; the local line is built from what was sent and what the server answered. */
  async addOrderLine(
    subTableId: string,
    order: OrderLineAdd,
    previousGroups: readonly OrdersGroup[],
  ): Promise<void> {
    l('addOrderLine', `order: ${order.toString()}`);
    const addOnline = (key?: string) =>
      this.changeLines(subTableId, previousGroups, undefined, async () => {
        const result = await this.core.changing(subTableId, () =>
          this.core.changes.addOrderLine(subTableId, order, key),
        );
        this.publishAdded(subTableId, order, result, previousGroups);
      });
    const { outbox } = this.core.services;
    if (!outbox) return addOnline();
    await outbox.sendOrQueue(tableIdOfSubTable(subTableId), queuedAdd(outbox, subTableId, order), addOnline);
  }

  /** Publishes an added line, built from what was sent and what the server answered. */
  publishAdded(
    subTableId: string,
    order: OrderLineAdd,
    result: OrderLineResult,
    previousGroups: readonly OrdersGroup[],
  ): void {
    const line = new OrderLine({
      id: result.id,
      singlePrice: result.singlePrice,
      name: result.name,
      receiptName: result.receiptName,
      articleId: order.articleId,
      quantity: order.quantity,
      combo: order.combo,
      courseId: order.courseId,
      status: OrderLineStatus.ordered,
      modifiers: combineModifiers(order, result),
    });
    // A refresh may have brought the line already: it is then replaced, never listed twice.
    const lines = this.core.linesOf(subTableId).filter((listed) => listed.id !== line.id);
    this.core.publishLines(subTableId, [...lines, line], previousGroups, this.withOwnLine(line.id));
  }

  private withOwnLine(lineId: string | undefined): ReadonlySet<string> | undefined {
    if (lineId === undefined) return undefined;
    const ids = [...this.core.state.ownLineIds].filter((id) => id !== lineId);
    ids.push(lineId);
    const kept = new Set(ids.slice(-ownLineIdsKept));
    this.core.api.settings.setOwnOrderLineIds(kept);
    return kept;
  }

  /**
   * Changes a line that is not committed yet; a line no longer listed publishes nothing. A line
   * that is gone at the server fails with `OrderLineGone`: there was nothing left to change.
   */
  async updateOrderLine(
    subTableId: string,
    orderLineId: string,
    order: OrderLineAdd,
    previousGroups: readonly OrdersGroup[],
  ): Promise<void> {
    l('updateOrderLine', `q: ${order.quantity}`);
    const changed = { lineId: orderLineId, goneIsDone: false };
    const modifyOnline = () =>
      this.changeLines(subTableId, previousGroups, changed, async () => {
        const result = await this.core.changing(subTableId, () =>
          this.core.changes.modifyOrderLine(orderLineId, order),
        );
        this.publishModified(subTableId, orderLineId, order, result, previousGroups);
      });
    const { outbox } = this.core.services;
    if (!outbox) return modifyOnline();
    const queued = outbox.outbox.editableAdd(orderLineId);
    if (queued) return outbox.outbox.editAdd(queued, order);
    const modify = { kind: 'modifyLine', subTableId, lineId: orderLineId, order: orderText(order) } as const;
    await outbox.sendOrQueue(tableIdOfSubTable(subTableId), modify, modifyOnline);
  }

  /** Publishes a changed line as the server answered it; a line no longer listed publishes nothing. */
  publishModified(
    subTableId: string,
    orderLineId: string,
    order: OrderLineAdd,
    result: OrderLineResult,
    previousGroups: readonly OrdersGroup[],
  ): void {
    const lines = this.core.linesOf(subTableId);
    const index = lines.findIndex((line) => line.id === orderLineId);
    const old = lines[index];
    if (!old) return;
    const updated = new OrderLine({
      id: result.id,
      singlePrice: result.singlePrice,
      name: result.name,
      receiptName: result.receiptName,
      courseId: result.courseId,
      articleId: order.articleId,
      quantity: order.quantity,
      combo: order.combo,
      status: old.status,
      modifiers: combineModifiers(order, result),
    });
    this.core.publishLines(subTableId, lines.with(index, updated), previousGroups);
  }

  /** Voids a quantity of one line: the line is gone, or keeps the quantity the server says. */
  async voidOrderLine(
    subTableId: string,
    orderLineId: string,
    quantity: number,
    cancellationReasonId: string | undefined,
    previousGroups: readonly OrdersGroup[],
  ): Promise<void> {
    l('voidOrderLine', `orderLineId: ${orderLineId}`);
    // A line that is gone is voided, whoever voided it.
    const changed = { lineId: orderLineId, goneIsDone: true };
    const voidOnline = (key?: string) =>
      this.changeLines(subTableId, previousGroups, changed, async () => {
        const result = await this.core.changing(subTableId, () =>
          this.core.changes.voidOrderLine(
            orderLineId,
            new OrderLineVoid({ quantity, cancellationReasonId }),
            key,
          ),
        );
        this.publishVoided(subTableId, orderLineId, result, previousGroups);
      });
    const { outbox } = this.core.services;
    if (!outbox) return voidOnline();
    const queued = outbox.outbox.editableAdd(orderLineId);
    if (queued) return outbox.outbox.editAdd(queued, reducedBy(queued, quantity));
    const voided = queuedVoid(subTableId, orderLineId, quantity, cancellationReasonId);
    await outbox.sendOrQueue(tableIdOfSubTable(subTableId), voided, voidOnline);
  }

  /** Publishes a void as the server answered it: the line is gone, or keeps the quantity it says. */
  publishVoided(
    subTableId: string,
    orderLineId: string,
    result: OrderLineVoidResult | undefined,
    previousGroups: readonly OrdersGroup[],
  ): void {
    const lines = this.core.linesOf(subTableId);
    let next: readonly OrderLine[];
    if (!result) {
      next = lines.filter((line) => line.id !== orderLineId);
    } else {
      const index = lines.findIndex((line) => line.id === orderLineId);
      const kept = lines[index];
      next = kept ? lines.with(index, kept.copyWith({ quantity: result.quantity })) : lines;
    }
    this.core.publishLines(subTableId, next, previousGroups);
  }

  /**
   * Voids `quantity` of the group at `position`, from its last line backwards, one void after
   * the other. More than the group holds voids every line and ends without error.
   */
  async voidGroup(
    subTableId: string,
    position: number,
    quantity: number,
    cancellationReasonId: string | undefined,
    previousGroups: readonly OrdersGroup[],
  ): Promise<void> {
    const groups = this.core.state.ordersGroups.get(subTableId);
    if (!groups) throw new Error('Group not found');
    const group = groups[position];
    if (!Number.isInteger(position) || !group) {
      throw new RangeError(
        `Group position ${position} is outside the ${groups.length} groups of ${subTableId}`,
      );
    }
    const lines = group.orderLines ?? [];
    let remaining = quantity;
    for (let index = lines.length - 1; index >= 0; index--) {
      const line = lines[index] as OrderLine;
      const voided = Math.min(line.quantity, remaining);
      await this.voidOrderLine(subTableId, line.id ?? '', voided, cancellationReasonId, previousGroups);
      remaining -= voided;
      if (remaining <= 0) return;
    }
  }

  /**
   * Moves every line of the group to the course; the modifies run at the same time. Completes
   * when all of them have, and then fails with the first failure if one failed.
   */
  async moveGroupToCourse(
    group: OrdersGroup,
    subTableId: string,
    courseId: string,
    previousGroups: readonly OrdersGroup[],
  ): Promise<void> {
    const failures: unknown[] = [];
    await Promise.all(
      (group.orderLines ?? []).map((line) =>
        this.updateOrderLine(
          subTableId,
          line.id ?? '',
          toOrderLineAdd(line).copyWith({ courseId }),
          previousGroups,
        ).catch((error: unknown) => {
          failures.push(error);
        }),
      ),
    );
    if (failures.length > 0) throw failures[0];
  }

  /**
   * Runs `change`, a request that changes the sub-table's lines and publishes its answer. When
   * its outcome is unknown (see `mayHaveBeenApplied`), the server may hold the change or not:
   * the sub-table's lines are loaded from the server before anything else, and `LinesReloaded`
   * tells the screen. A change of the line `changed.lineId` that the server no longer knows
   * (404) is checked the same way. A line that is gone on reload ends a void (`goneIsDone`) as
   * done, and any other change with `OrderLineGone`. When the reload fails too, the change fails
   * with its own error.
   */
  private async changeLines(
    subTableId: string,
    previousGroups: readonly OrdersGroup[],
    changed: { readonly lineId: string; readonly goneIsDone: boolean } | undefined,
    change: () => Promise<void>,
  ): Promise<void> {
    try {
      await change();
    } catch (error) {
      const lineUnknown = changed !== undefined && error instanceof ApiError && error.status === 404;
      if (!lineUnknown && !mayHaveBeenApplied(error)) throw error;
      const lines = await this.core.reloadAfter(error, () => this.core.api.getOrderLines(subTableId));
      l('changeLines', `reloaded ${subTableId} after: ${errorText(error)}`);
      this.core.publishLines(subTableId, lines, previousGroups);
      if (changed !== undefined && !lines.some((line) => line.id === changed.lineId)) {
        if (changed.goneIsDone) return;
        throw new OrderLineGone(subTableId, changed.lineId, { cause: error });
      }
      throw lineUnknown ? error : new LinesReloaded(subTableId, { cause: error });
    }
  }
}
