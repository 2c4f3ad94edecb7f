import { OrderLineStatus, type OrderLine, type ServiceArea, type TableResult } from '../api/models';
import { defineState, stateField, type StateValues } from './define-state';
import { listsEqual } from './equality';
import type { OrdersGroup } from './orders-group';
import { isPlaceholder } from './outbox/outbox-entry';

const tablesStateFields = {
  /** The open tables of each loaded service area (by area identifier), in the server's order. */
  tables: stateField.map<string, readonly TableResult[]>((a, b) => listsEqual(a, b)),
  /** The order lines last known for each sub-table (by sub-table identifier). */
  orderLines: stateField.map<string, readonly OrderLine[]>((a, b) => listsEqual(a, b)),
  /** The display groups of those order lines (by sub-table identifier). */
  // Groups have no value equality: the same group objects or a different state.
  ordersGroups: stateField.map<string, readonly OrdersGroup[]>((a, b) => listsEqual(a, b, (x, y) => x === y)),
  /** The service area whose tables are shown. */
  selectedArea: stateField.optionalRecord<ServiceArea>(),
  /** The stored session cookie text, read once when the container is created. */
  cookies: stateField.optionalString(),
  /** When the last sub-table was created, in milliseconds since the epoch; 0 before that. */
  lastUpdateTime: stateField.number(0),
  /** The identifiers of the order lines that this handheld added, kept across restarts. */
  ownLineIds: stateField.set<string>(),
  /**
   * The lines of each sub-table with changes that wait in the outbox, as they will be once the
   * changes are sent (by sub-table identifier); none for a sub-table without such changes.
   */
  waitingLines: stateField.map<string, readonly OrderLine[]>((a, b) => listsEqual(a, b)),
  /** The identifiers the server gave for tables and sub-tables opened here, by placeholder. */
  renamedIds: stateField.map<string, string>((a, b) => a === b),
};

/** The stored fields, as the constructor and `copyWith` take them. */
export type TablesStateFields = StateValues<typeof tablesStateFields>;

/** Tables and orders: open tables per area, the order lines and groups of every sub-table. */
export class TablesState extends defineState(tablesStateFields) {
  /** The identifier of the selected area, or "" when none is selected. */
  get selectedAreaId(): string {
    return this.selectedArea?.id ?? '';
  }

  /**
   * Whether table `tableId` has unsent lines that this handheld added. Asked for every table on
   * every new state: it stops at the first such line and builds no list on the way.
   */
  hasOwnUnsentLines(tableId: string): boolean {
    const prefix = `${tableId}.`;
    for (const subTableId of this.orderLines.keys()) {
      if (subTableId.startsWith(prefix) && this.hasOwnUnsentLinesIn(subTableId)) return true;
    }
    return false;
  }

  /** The identifiers of table `tableId`'s unsent lines; with `ownOnly`, of those this handheld added. */
  unsentLineIds(tableId: string, { ownOnly = false } = {}): Set<string> {
    return new Set(
      this.linesOfTable(tableId)
        .filter((line) => line.status === OrderLineStatus.ordered)
        .map((line) => line.id ?? '')
        .filter((id) => !ownOnly || this.ownLineIds.has(id)),
    );
  }

  /**
   * Whether sub-table `subTableId` has unsent lines that this handheld added (lines that wait in
   * the outbox among them).
   */
  hasOwnUnsentLinesIn(subTableId: string): boolean {
    return this.shownLinesOf(subTableId).some(
      (line) =>
        line.status === OrderLineStatus.ordered &&
        (this.ownLineIds.has(line.id ?? '') || isPlaceholder(line.id ?? '')),
    );
  }

  /** The lines the sub-table shows: the server's, with the changes that wait in the outbox. */
  shownLinesOf(subTableId: string): readonly OrderLine[] {
    return this.waitingLines.get(subTableId) ?? this.orderLines.get(subTableId) ?? [];
  }

  /** The identifier of a table or sub-table now: the server's, once it has named a placeholder. */
  currentId(id: string): string {
    return this.renamedIds.get(id) ?? id;
  }

  /** Whether table `tableId` lists lines that this handheld did not add (sent or not). */
  hasLinesOfOthers(tableId: string): boolean {
    return this.linesOfTable(tableId).some((line) => !this.ownLineIds.has(line.id ?? ''));
  }

  private linesOfTable(tableId: string): OrderLine[] {
    const prefix = `${tableId}.`;
    return [...this.orderLines]
      .filter(([subTableId]) => subTableId.startsWith(prefix))
      .flatMap(([, lines]) => lines);
  }
}
