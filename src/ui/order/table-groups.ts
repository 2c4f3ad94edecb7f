import type { OrderLine } from '../../api/models';
import { OrderGroupStatus } from '../../state/order-group-status';
import type { OrdersGroup } from '../../state/orders-group';

/** The groups of every sub-table of a table: the lists whose sub-table id starts with "<tableId>.". */
export function groupsOfTable(
  ordersGroups: ReadonlyMap<string, readonly OrdersGroup[]>,
  tableId: string,
): OrdersGroup[] {
  const prefix = `${tableId}.`;
  return [...ordersGroups]
    .filter(([subTableId]) => subTableId.startsWith(prefix))
    .flatMap(([, groups]) => groups);
}

/** Whether any group of any sub-table of the table is committed. */
export function tableHasCommittedGroups(
  ordersGroups: ReadonlyMap<string, readonly OrdersGroup[]>,
  tableId: string,
): boolean {
  return groupsOfTable(ordersGroups, tableId).some((group) => group.status === OrderGroupStatus.committed);
}

/**
 * What the back button does: cancel the order of a table without any group (the server then
 * closes it), leave at once when everything is committed, and otherwise ask first.
 */
export type BackPressDecision = 'cancelEmptyOrder' | 'leave' | 'ask';

export function backPressDecision(
  ordersGroups: ReadonlyMap<string, readonly OrdersGroup[]>,
  tableId: string,
): BackPressDecision {
  const groups = groupsOfTable(ordersGroups, tableId);
  if (groups.length === 0) return 'cancelEmptyOrder';
  if (groups.every((group) => group.status === OrderGroupStatus.committed)) return 'leave';
  return 'ask';
}

/** What the lines cost: quantity times single price, summed, in cents. */
export function linesTotal(lines: readonly OrderLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity * line.singlePrice, 0);
}
