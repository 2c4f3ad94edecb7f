import { OrderLineStatus, type OrderLine, type ServiceArea, type TableResult } from '../api/models';
import { listsEqual, mapsEqual, optionalRecordsEqual, setsEqual } from './equality';
import type { OrdersGroup } from './orders-group';

type TablesStateFieldName =
  'tables' | 'orderLines' | 'ordersGroups' | 'selectedArea' | 'cookies' | 'lastUpdateTime' | 'ownLineIds';

/** The stored fields, as the constructor and `copyWith` take them. */
export type TablesStateFields = Pick<TablesState, TablesStateFieldName>;

/** Tables and orders: open tables per area, the order lines and groups of every sub-table. */
export class TablesState {
  /** The open tables of each loaded service area (by area identifier), in the server's order. */
  readonly tables: ReadonlyMap<string, readonly TableResult[]>;
  /** The order lines last known for each sub-table (by sub-table identifier). */
  readonly orderLines: ReadonlyMap<string, readonly OrderLine[]>;
  /** The display groups of those order lines (by sub-table identifier). */
  readonly ordersGroups: ReadonlyMap<string, readonly OrdersGroup[]>;
  /** The service area whose tables are shown. */
  readonly selectedArea: ServiceArea | undefined;
  /** The stored session cookie text, read once when the container is created. */
  readonly cookies: string | undefined;
  /** When the last sub-table was created, in milliseconds since the epoch; 0 before that. */
  readonly lastUpdateTime: number;
  /** The identifiers of the order lines that this handheld added, kept across restarts. */
  readonly ownLineIds: ReadonlySet<string>;

  constructor(fields: Partial<TablesStateFields> = {}) {
    this.tables = fields.tables ?? new Map();
    this.orderLines = fields.orderLines ?? new Map();
    this.ordersGroups = fields.ordersGroups ?? new Map();
    this.selectedArea = fields.selectedArea;
    this.cookies = fields.cookies;
    this.lastUpdateTime = fields.lastUpdateTime ?? 0;
    this.ownLineIds = fields.ownLineIds ?? new Set();
  }

  /** A copy with the given fields replaced; a field given as `undefined` keeps its value. */
  copyWith(changes: {
    readonly [K in keyof TablesStateFields]?: TablesStateFields[K] | undefined;
  }): TablesState {
    return new TablesState({
      tables: changes.tables ?? this.tables,
      orderLines: changes.orderLines ?? this.orderLines,
      ordersGroups: changes.ordersGroups ?? this.ordersGroups,
      selectedArea: changes.selectedArea ?? this.selectedArea,
      cookies: changes.cookies ?? this.cookies,
      lastUpdateTime: changes.lastUpdateTime ?? this.lastUpdateTime,
      ownLineIds: changes.ownLineIds ?? this.ownLineIds,
    });
  }

  /** Whether table `tableId` has unsent lines that this handheld added. */
  hasOwnUnsentLines(tableId: string): boolean {
    return this.linesOfTable(tableId).some(
      (line) => line.status === OrderLineStatus.ordered && this.ownLineIds.has(line.id ?? ''),
    );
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

  /** The identifier of the selected area, or "" when none is selected. */
  get selectedAreaId(): string {
    return this.selectedArea?.id ?? '';
  }

  equals(other: TablesState): boolean {
    return (
      this.lastUpdateTime === other.lastUpdateTime &&
      this.cookies === other.cookies &&
      setsEqual(this.ownLineIds, other.ownLineIds) &&
      optionalRecordsEqual(this.selectedArea, other.selectedArea) &&
      mapsEqual(this.tables, other.tables, (a, b) => listsEqual(a, b)) &&
      mapsEqual(this.orderLines, other.orderLines, (a, b) => listsEqual(a, b)) &&
      // Groups have no value equality: the same group objects or a different state.
      mapsEqual(this.ordersGroups, other.ordersGroups, (a, b) => listsEqual(a, b, (x, y) => x === y))
    );
  }
}
