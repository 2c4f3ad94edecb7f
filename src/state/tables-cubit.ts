import type {
  OrderLine,
  OrderLineAdd,
  OrderLineModifier,
  OrderLineResult,
  ServiceArea,
  TableResult,
} from '../api/models';
import type { Api } from '../api/api';
import type { EventStream } from '../api/event-stream';
import { Cubit } from './cubit';
import type { MainCubit } from './main-cubit';
import type { OrdersGroup } from './order-groups/group';
import { createOrderGroups } from './order-groups/grouping';
import { TablesOutboxSync } from './outbox/tables-outbox-sync';
import type { CreatedSubTable, TableActionOutcome } from './table-action-outcome';
import type { TableWatch } from './tables/table-watch';
import { combineModifiers } from './tables/combined-modifiers';
import { LineChanges } from './tables/line-changes';
import { OpenTables } from './tables/open-tables';
import { outboxHooks } from './tables/outbox-hooks';
import { SubTableLines } from './tables/sub-table-lines';
import { TableActions } from './tables/table-actions';
import { TablesCore, type TablesCubitServices } from './tables/tables-core';
import { TablesState } from './tables-state';

/**
 * Tables and orders: the open tables of each service area, the selected area, and the order
 * lines and display groups of every sub-table, with every operation on them. Each publication
 * is built from the state current when the server's answer arrives and changes only its own
 * entries, so operations running at the same time do not undo each other.
 *
 * The screens see this one container; its work is done by its parts in `tables/`: the areas and
 * open tables, the sub-tables' lines, the changes of lines, the table actions, and what they all
 * share (`TablesCore`).
 */
export class TablesCubit extends Cubit<TablesState> {
  /**
   * Failures of the reload that follows a sent or cancelled order: the action itself has
   * succeeded by then, so the tables screen shows them instead of the order entry screen.
   */
  readonly reloadFailures: EventStream<unknown>;

  private readonly core: TablesCore;
  private readonly openTables: OpenTables;
  private readonly lines: SubTableLines;
  private readonly changes: LineChanges;
  private readonly actions: TableActions;

  constructor(api: Api, mainCubit: MainCubit, services: TablesCubitServices) {
    super(new TablesState(), services.crashReporter);
    this.core = new TablesCore(api, services, {
      state: () => this.state,
      emit: (state) => this.emit(state),
      startUnawaited: (work) => this.startUnawaited(work),
      whenClosed: (cleanup) => this.whenClosed(cleanup),
      formGroups: (lines, previousGroups) => this._createOrderGroups(lines, previousGroups),
    });
    this.lines = new SubTableLines(this.core);
    this.openTables = new OpenTables(this.core, mainCubit, (tables) =>
      this._refreshOrderLinesForTables(tables),
    );
    this.changes = new LineChanges(this.core);
    this.actions = new TableActions(this.core, this.openTables, this.lines);
    this.reloadFailures = this.actions.reloadFailures;

    this.startUnawaited(
      api.settings.getRegisterCookies().then((cookies) => this.emit(this.state.copyWith({ cookies }))),
    );
    this.startUnawaited(
      api.settings
        .getOwnOrderLineIds()
        .then((ids) =>
          this.emit(this.state.copyWith({ ownLineIds: new Set([...ids, ...this.state.ownLineIds]) })),
        ),
    );
    this._setAreaId();
    if (services.outbox) {
      const { core, openTables, changes, actions, listen } = this;
      const hooks = outboxHooks(services.outbox, { core, openTables, changes, actions, listen });
      this.core.outboxSync = new TablesOutboxSync(hooks);
    }
  }

  // ---- Service areas and open tables ----

  /** Loads the open tables of the current area and starts refreshing all their sub-tables. */
  loadOpenTables(): Promise<void> {
    return this.openTables.loadOpenTables();
  }

  /** Stores and selects the area, then starts loading its tables. */
  selectArea(area: ServiceArea): Promise<void> {
    return this.openTables.selectArea(area);
  }

  /** Opens (or finds) the table of that name in the selected area; gives its identifier. */
  openTable(name: string): Promise<string> {
    return this.openTables.openTable(name);
  }

  /** Chooses the area once service areas are known, now or from a later master-data state. */
  _setAreaId(): void {
    this.openTables.setAreaId();
  }

  /** Selects the stored area, or on a first start stores and selects the first one. */
  _setAreaIdForGivenAreas(areas: readonly ServiceArea[]): Promise<void> {
    return this.openTables.setAreaIdForGivenAreas(areas);
  }

  // ---- Order lines and groups ----

  /** Fetches every line of the sub-table and publishes them with fresh groups; gives the lines. */
  refreshOrderLines(subTableId: string): Promise<readonly OrderLine[]> {
    return this.lines.refreshOrderLines(subTableId);
  }

  /** Starts refreshing every sub-table of the tables at once, without waiting. */
  _refreshOrderLinesForTables(tables: readonly TableResult[]): void {
    this.lines.refreshOrderLinesForTables(tables);
  }

  /** Brings the open table's sub-tables and their lines up to date. */
  refreshTable(tableId: string): Promise<void> {
    return this.lines.refreshTable(tableId);
  }

  /** Keeps the open table current while its screen is shown. */
  watchTable(tableId: string): TableWatch {
    return this.lines.watchTable(tableId);
  }

  _createOrderGroups(lines: readonly OrderLine[], previousGroups: readonly OrdersGroup[]): OrdersGroup[] {
    return createOrderGroups(lines, previousGroups);
  }

  // ---- Changes of order lines ----

  /** Adds a line; the local line is built from what was sent and what the server answered. */
  addOrderLine(
    subTableId: string,
    order: OrderLineAdd,
    previousGroups: readonly OrdersGroup[],
  ): Promise<void> {
    return this.changes.addOrderLine(subTableId, order, previousGroups);
  }

  /** Changes a line that is not committed yet. */
  updateOrderLine(
    subTableId: string,
    orderLineId: string,
    order: OrderLineAdd,
    previousGroups: readonly OrdersGroup[],
  ): Promise<void> {
    return this.changes.updateOrderLine(subTableId, orderLineId, order, previousGroups);
  }

  /** Voids a quantity of one line. */
  voidOrderLine(
    subTableId: string,
    orderLineId: string,
    quantity: number,
    cancellationReasonId: string | undefined,
    previousGroups: readonly OrdersGroup[],
  ): Promise<void> {
    return this.changes.voidOrderLine(
      subTableId,
      orderLineId,
      quantity,
      cancellationReasonId,
      previousGroups,
    );
  }

  /** Voids `quantity` of the group at `position`, from its last line backwards. */
  voidGroup(
    subTableId: string,
    position: number,
    quantity: number,
    cancellationReasonId: string | undefined,
    previousGroups: readonly OrdersGroup[],
  ): Promise<void> {
    return this.changes.voidGroup(subTableId, position, quantity, cancellationReasonId, previousGroups);
  }

  /** Moves every line of the group to the course. */
  moveGroupToCourse(
    group: OrdersGroup,
    subTableId: string,
    courseId: string,
    previousGroups: readonly OrdersGroup[],
  ): Promise<void> {
    return this.changes.moveGroupToCourse(group, subTableId, courseId, previousGroups);
  }

  /** The modifiers of the local line, from what was sent and what the server answered. */
  _combineModifiers(sent: OrderLineAdd, result: OrderLineResult): OrderLineModifier[] {
    return combineModifiers(sent, result);
  }

  // ---- Table actions ----

  /** Sends the table's order; the reload of the table follows without being waited for. */
  finalizeOrder(tableId: string): Promise<TableActionOutcome> {
    return this.actions.finalizeOrder(tableId);
  }

  /** Removes this handheld's unsent lines of the table; then reloads as after sending. */
  cancelOrder(tableId: string): Promise<TableActionOutcome> {
    return this.actions.cancelOrder(tableId);
  }

  /** Creates a sub-table and lists it last under its table in the selected area. */
  createSubTable(tableId: string): Promise<CreatedSubTable> {
    return this.actions.createSubTable(tableId);
  }

  /** Uploads a drawn fax; gives the location the server stored it under, or none. */
  uploadFaxImage(subTableId: string, png: Uint8Array): Promise<string | undefined> {
    return this.actions.uploadFaxImage(subTableId, png);
  }

  /**
   * How many reloads after a sent or cancelled order have begun: a screen that would load the
   * open tables once an order screen closes need not, when one began while it was open.
   */
  get tableActionReloads(): number {
    return this.actions.tableActionReloads;
  }
}
