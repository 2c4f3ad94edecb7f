import type { OrderLine } from '../../api/models';
import { OrderGroupStatus } from '../../state/order-groups/status';
import type { OrdersGroup } from '../../state/order-groups/group';
import type { TablesState } from '../../state/tables-state';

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
 * closes it), ask first when this handheld has unsent lines on the table (only those would be
 * discarded), and otherwise leave at once: lines sent, or other handhelds' lines, stay anyway.
 */
export type BackPressDecision = 'cancelEmptyOrder' | 'leave' | 'ask';

export function backPressDecision(state: TablesState, tableId: string): BackPressDecision {
  if (groupsOfTable(state.ordersGroups, tableId).length === 0) return 'cancelEmptyOrder';
  return state.hasOwnUnsentLines(tableId) ? 'ask' : 'leave';
}

/** What the lines cost: quantity times single price, summed, in cents. */
export function linesTotal(lines: readonly OrderLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity * line.singlePrice, 0);
}
