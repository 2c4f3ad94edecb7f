import {
  OrderLine,
  OrderLineModifier,
  OrderLineModifierChoice,
  OrderLineStatus,
  OrderLineVoid,
  TableResult,
  type OrderLineAdd,
  type OrderLineResult,
  type OrderLineVoidResult,
  type ServiceArea,
  type SubTable,
} from '../api/models';
import type { Api } from '../api/api';
import { BroadcastStream, type EventStream } from '../api/event-stream';
import { ApiError } from '../api/api-error';
import type { Clock } from '../platform/clock/types';
import { stackOf, type CrashReporter } from '../platform/crash-reporter/types';
import { l } from '../util/log';
import { toOrderLineAdd } from '../util/order-line-extensions';
import { Cubit } from './cubit';
import type { MainCubit } from './main-cubit';
import { withEntry, withoutKeys, withoutKeysStartingWith } from './map-updates';
import { listsEqual } from './equality';
import { errorText } from './error-text';
import { LinesReloaded, mayHaveBeenApplied, OrderLineGone } from './lines-reloaded';
import { TableActionNotDone, type CreatedSubTable, type TableActionOutcome } from './table-action-outcome';
import { createOrderGroups, createRefreshedGroups } from './order-groups';
import type { OrdersGroup } from './orders-group';
import { defaultOrderRefreshIntervalMs, TableWatch } from './table-watch';
import { mergeSubTables } from './sub-table-merge';
import { TablesState } from './tables-state';
import { isPlaceholder, orderText, tableIdOfSubTable } from './outbox/outbox-entry';
import { queuedAdd, queuedVoid, reducedBy } from './outbox/queued-changes';
import type { TableOutbox } from './outbox/table-outbox';
import type { WaitingMark } from './outbox/waiting-lines';
import { TablesOutboxSync } from './outbox/tables-outbox-sync';

export interface TablesCubitServices {
  readonly clock: Clock;
  readonly crashReporter: CrashReporter;
  /** How often an open table's lines are fetched again (default 10 s). */
  readonly orderRefreshIntervalMs?: number;
  /** Keeps the changes that cannot reach the server; without it, such a change fails. */
  readonly outbox?: TableOutbox;
}

/** How many identifiers of own lines are remembered; the oldest go first. */
const ownLineIdsKept = 500;

/**
 * Tables and orders: the open tables of each service area, the selected area, and the order
 * lines and display groups of every sub-table, with every operation on them. Each publication
 * is built from the state current when the server's answer arrives and changes only its own
 * entries, so operations running at the same time do not undo each other.
 */
export class TablesCubit extends Cubit<TablesState> {
  private readonly reloadFailed = new BroadcastStream<unknown>();
  /**
   * Failures of the reload that follows a sent or cancelled order: the action itself has
   * succeeded by then, so the tables screen shows them instead of the order entry screen.
   */
  readonly reloadFailures: EventStream<unknown> = this.reloadFailed;
  /**
   * Per sub-table: how many changes of its lines are running, and how many were ever begun; per
   * table, the same for the creations of its sub-tables.
   */
  private readonly runningChanges = new Map<string, number>();
  private readonly begunChanges = new Map<string, number>();
  private tableActionReloadsBegun = 0;

  constructor(
    private readonly api: Api,
    private readonly mainCubit: MainCubit,
    private readonly services: TablesCubitServices,
  ) {
    super(new TablesState(), services.crashReporter);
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
    if (services.outbox) this.outboxSync = new TablesOutboxSync(this.outboxHooks(services.outbox));
  }

  private outboxSync: TablesOutboxSync | undefined;

  // ---- Service areas and open tables ----

  /** Loads the open tables of the current area and starts refreshing all their sub-tables. */
  async loadOpenTables(): Promise<void> {
    this._refreshOrderLinesForTables(await this.listOpenTables());
  }

  /**
   * Loads and publishes the open tables of the current area; the lines of tables closed since
   * are forgotten. Gives the tables.
   */
  private async listOpenTables(): Promise<readonly TableResult[]> {
    l('loadOpenTables', `areaId: ${this.state.selectedArea?.id ?? 'null'}`);
    const areaId = await this.currentAreaId();
    const listed = await this.api.getTables(areaId);
    const tables = this.outboxSync?.withTablesOpenedHere(areaId, listed) ?? listed;

    const openIds = new Set(tables.map((table) => table.id));
    const closedPrefixes = (this.state.tables.get(areaId) ?? [])
      .filter((table) => !openIds.has(table.id))
      .map((table) => `${table.id}.`);
    this.emit(
      this.state.copyWith({
        tables: withEntry(this.state.tables, areaId, tables),
        orderLines: withoutKeysStartingWith(this.state.orderLines, closedPrefixes),
        ordersGroups: withoutKeysStartingWith(this.state.ordersGroups, closedPrefixes),
      }),
    );
    return tables;
  }

  /** Stores and selects the area, then starts loading its tables. */
  selectArea(area: ServiceArea): Promise<void> {
    this.api.settings.setSelectedAreaId(area.id ?? '');
    this.emit(this.state.copyWith({ selectedArea: area }));
    this.startUnawaited(this.loadOpenTables());
    return Promise.resolve();
  }

  /**
   * Opens (or finds) the table of that name in the selected area; gives its identifier. When
   * the outcome is unknown, the area's tables are loaded: a table of that name is then open.
   */
  async openTable(name: string): Promise<string> {
    // A waiter may tap before the service areas have arrived, so no area is selected yet.
    const areaId = await this.currentAreaId();
    const sync = this.outboxSync;
    if (!sync) return this.openTableOnline(name, areaId);
    return sync.outbox.orQueued(
      '',
      (key) => this.openTableOnline(name, areaId, key),
      (afterTry) => sync.openTableQueued(areaId, name, afterTry),
    );
  }

  private async openTableOnline(name: string, areaId: string, key?: string): Promise<string> {
    const answer = await this.unlessUnclear(() => this.api.openTableByName(name, areaId, key));
    if ('unclear' in answer) {
      await this.reloadAfter(answer.unclear, () => this.loadOpenTables());
      const found = this.state.tables.get(areaId)?.find((table) => table.name === name);
      if (found?.id === undefined) throw new TableActionNotDone('openTable', { cause: answer.unclear });
      return found.id;
    }
    const opened = answer.answered;
    // Not searched for an entry of the same table: a duplicate lasts until the next load.
    const table = TableResult.fromTable(opened);
    const tables = [...(this.state.tables.get(areaId) ?? []), table];
    this.emit(this.state.copyWith({ tables: withEntry(this.state.tables, areaId, tables) }));
    return opened.id;
  }

  /** Chooses the area once service areas are known, now or from a later master-data state. */
  _setAreaId(): void {
    const areas = this.mainCubit.state.serviceAreas;
    if (areas.length > 0) {
      this.startUnawaited(this._setAreaIdForGivenAreas(areas));
      return;
    }
    const stopListening = this.mainCubit.listen((mainState) => {
      // After the first selection later master data changes nothing, so the listening ends.
      if (this.state.selectedArea !== undefined) stopListening();
      else if (mainState.serviceAreas.length > 0) {
        this.startUnawaited(this._setAreaIdForGivenAreas(mainState.serviceAreas));
      }
    });
    this.whenClosed(stopListening);
  }

  /** Selects the stored area, or on a first start stores and selects the first one. */
  async _setAreaIdForGivenAreas(areas: readonly ServiceArea[]): Promise<void> {
    const storedId = await this.api.settings.getSelectedAreaId();
    const first = areas[0];
    if (storedId === undefined && first) {
      this.api.settings.setSelectedAreaId(first.id ?? '');
      this.emit(this.state.copyWith({ selectedArea: first }));
    }
    // A stored identifier that matches no area leaves the selection as it is.
    const stored = areas.find((area) => area.id === storedId);
    if (stored) this.emit(this.state.copyWith({ selectedArea: stored }));
  }

  /** The selected area's identifier, else the stored one, else the server's first area's. */
  private async currentAreaId(): Promise<string> {
    const selectedId = this.state.selectedArea?.id;
    if (selectedId !== undefined) return selectedId;
    const storedId = await this.api.settings.getSelectedAreaId();
    if (storedId !== undefined) return storedId;
    const [first] = await this.api.getServiceAreas();
    if (!first) throw new Error('No element: the server lists no service areas');
    return first.id ?? '';
  }

  // ---- Order lines and groups ----

  /** Fetches every line of the sub-table and publishes them with fresh groups; gives the lines. */
  async refreshOrderLines(subTableId: string): Promise<readonly OrderLine[]> {
    // A sub-table opened here has no lines at the server before the server has named it.
    if (isPlaceholder(subTableId)) return this.linesOf(subTableId);
    const lines = await this.api.getOrderLines(subTableId);
    this.publishLines(subTableId, lines, []);
    return lines;
  }

  /** Starts refreshing every sub-table of the tables at once, without waiting. */
  _refreshOrderLinesForTables(tables: readonly TableResult[]): void {
    for (const table of tables) {
      for (const subTable of table.subTables) this.startUnawaited(this.refreshOrderLines(subTable.id ?? ''));
    }
  }

  /**
   * Brings the open table up to date: one listing of the area's tables gives its sub-tables
   * (`publishSubTables`), then the lines of every sub-table the server lists are fetched; waits
   * for all and fails with the first failure once all have ended. A sub-table whose lines were
   * changed on this station while its answer was on the way, or are being changed, keeps what it
   * has: the change's own answer is newer. Unchanged lines publish nothing, so the screen is not
   * drawn again; changed lines are grouped against the groups shown (`createRefreshedGroups`). A
   * table the server no longer lists keeps what it has: its lines cannot be read.
   */
  async refreshTable(tableId: string): Promise<void> {
    const areaId = this.state.selectedAreaId;
    const changedSince = this.changesSinceNow();
    const listed = (await this.api.getTables(areaId)).find((entry) => entry.id === tableId);
    if (!listed) return;
    this.publishSubTables(areaId, tableId, listed.subTables, changedSince);
    const results = await Promise.allSettled(
      listed.subTables.map(async ({ id = '' }) => {
        const changedMeanwhile = this.changesSinceNow();
        const lines = await this.api.getOrderLines(id);
        if (changedMeanwhile(id) || listsEqual(lines, this.linesOf(id))) return;
        const shownGroups = this.state.ordersGroups.get(id) ?? [];
        this.publishGroups(id, lines, (shown, waiting) =>
          createRefreshedGroups(shown, shownGroups, undefined, waiting),
        );
      }),
    );
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  /**
   * Publishes the table's sub-tables as the server listed them. One that the server no longer
   * lists goes, with its lines, unless this station changed it since the listing was asked for
   * or is changing it, or it holds unsent lines of this handheld. While a sub-table of the table
   * was being created the listing may predate it, so then none goes.
   */
  private publishSubTables(
    areaId: string,
    tableId: string,
    listed: readonly SubTable[],
    changedSince: (key: string) => boolean,
  ): void {
    const tables = this.state.tables.get(areaId) ?? [];
    const known = tables.find((table) => table.id === tableId);
    if (!known) return;
    const creating = changedSince(tableId);
    const merged = mergeSubTables(
      known.subTables,
      listed,
      (id) => creating || changedSince(id) || this.state.hasOwnUnsentLinesIn(id) || isPlaceholder(id),
    );
    if (listsEqual(merged, known.subTables)) return;
    const mergedIds = new Set(merged.map((subTable) => subTable.id ?? ''));
    const gone = known.subTables.map((subTable) => subTable.id ?? '').filter((id) => !mergedIds.has(id));
    const updated = known.copyWith({ subTables: merged });
    this.emit(
      this.state.copyWith({
        tables: withEntry(
          this.state.tables,
          areaId,
          tables.map((table) => (table.id === tableId ? updated : table)),
        ),
        orderLines: withoutKeys(this.state.orderLines, gone),
        ordersGroups: withoutKeys(this.state.ordersGroups, gone),
      }),
    );
  }

  /**
   * Keeps the open table current while its screen is shown (`refreshTable` at the interval);
   * the caller tells it when the page is hidden and stops it when the screen closes.
   */
  watchTable(tableId: string): TableWatch {
    return new TableWatch(
      this.services.clock,
      this.services.orderRefreshIntervalMs ?? defaultOrderRefreshIntervalMs,
      () => this.refreshTable(tableId),
      (error) => {
        l('refreshTable', `error: ${errorText(error)}`);
        // An unreachable server is expected on the restaurant's Wi-Fi; anything else is a fault.
        if (!(error instanceof ApiError)) this.services.crashReporter.recordError(error, stackOf(error));
      },
    );
  }

  _createOrderGroups(lines: readonly OrderLine[], previousGroups: readonly OrdersGroup[]): OrdersGroup[] {
    return createOrderGroups(lines, previousGroups);
  }

  /** Adds a line; the local line is built from what was sent and what the server answered. */
  async addOrderLine(
    subTableId: string,
    order: OrderLineAdd,
    previousGroups: readonly OrdersGroup[],
  ): Promise<void> {
    l('addOrderLine', `order: ${order.toString()}`);
    const addOnline = (key?: string) =>
      this.changeLines(subTableId, previousGroups, undefined, async () => {
        const result = await this.changing(subTableId, () => this.api.addOrderLine(subTableId, order, key));
        this.publishAdded(subTableId, order, result, previousGroups);
      });
    const { outbox } = this.services;
    if (!outbox) return addOnline();
    await outbox.sendOrQueue(tableIdOfSubTable(subTableId), queuedAdd(outbox, subTableId, order), addOnline);
  }

  /** Publishes an added line, built from what was sent and what the server answered. */
  private publishAdded(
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
      modifiers: this._combineModifiers(order, result),
    });
    // A refresh may have brought the line already: it is then replaced, never listed twice.
    const lines = this.linesOf(subTableId).filter((listed) => listed.id !== line.id);
    this.publishLines(subTableId, [...lines, line], previousGroups, this.withOwnLine(line.id));
  }

  private withOwnLine(lineId: string | undefined): ReadonlySet<string> | undefined {
    if (lineId === undefined) return undefined;
    const ids = [...this.state.ownLineIds].filter((id) => id !== lineId);
    ids.push(lineId);
    const kept = new Set(ids.slice(-ownLineIdsKept));
    this.api.settings.setOwnOrderLineIds(kept);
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
        const result = await this.changing(subTableId, () => this.api.modifyOrderLine(orderLineId, order));
        this.publishModified(subTableId, orderLineId, order, result, previousGroups);
      });
    const { outbox } = this.services;
    if (!outbox) return modifyOnline();
    const queued = outbox.outbox.editableAdd(orderLineId);
    if (queued) return outbox.outbox.editAdd(queued, order);
    const modify = { kind: 'modifyLine', subTableId, lineId: orderLineId, order: orderText(order) } as const;
    await outbox.sendOrQueue(tableIdOfSubTable(subTableId), modify, modifyOnline);
  }

  /** Publishes a changed line as the server answered it; a line no longer listed publishes nothing. */
  private publishModified(
    subTableId: string,
    orderLineId: string,
    order: OrderLineAdd,
    result: OrderLineResult,
    previousGroups: readonly OrdersGroup[],
  ): void {
    const lines = this.linesOf(subTableId);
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
      modifiers: this._combineModifiers(order, result),
    });
    this.publishLines(subTableId, lines.with(index, updated), previousGroups);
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
        const result = await this.changing(subTableId, () =>
          this.api.voidOrderLine(orderLineId, new OrderLineVoid({ quantity, cancellationReasonId }), key),
        );
        this.publishVoided(subTableId, orderLineId, result, previousGroups);
      });
    const { outbox } = this.services;
    if (!outbox) return voidOnline();
    const queued = outbox.outbox.editableAdd(orderLineId);
    if (queued) return outbox.outbox.editAdd(queued, reducedBy(queued, quantity));
    const voided = queuedVoid(subTableId, orderLineId, quantity, cancellationReasonId);
    await outbox.sendOrQueue(tableIdOfSubTable(subTableId), voided, voidOnline);
  }

  /** Publishes a void as the server answered it: the line is gone, or keeps the quantity it says. */
  private publishVoided(
    subTableId: string,
    orderLineId: string,
    result: OrderLineVoidResult | undefined,
    previousGroups: readonly OrdersGroup[],
  ): void {
    const lines = this.linesOf(subTableId);
    let next: readonly OrderLine[];
    if (!result) {
      next = lines.filter((line) => line.id !== orderLineId);
    } else {
      const index = lines.findIndex((line) => line.id === orderLineId);
      const kept = lines[index];
      next = kept ? lines.with(index, kept.copyWith({ quantity: result.quantity })) : lines;
    }
    this.publishLines(subTableId, next, previousGroups);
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
    const groups = this.state.ordersGroups.get(subTableId);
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
   * The modifiers of the local line: the sent modifiers that carry a choice, a text or a fax,
   * paired by position with the answer's modifiers, whose choices give identifier and price.
   */
  _combineModifiers(sent: OrderLineAdd, result: OrderLineResult): OrderLineModifier[] {
    const kept = (sent.modifiers ?? []).filter(
      (modifier) =>
        (modifier.choices?.length ?? 0) > 0 || Boolean(modifier.textInput) || Boolean(modifier.faxInputID),
    );
    return kept.map((modifier, index) => {
      const answer = result.modifiers[index];
      if (!answer) throw new RangeError(`The answer lists no modifier at position ${index}`);
      return new OrderLineModifier({
        modifierGroupId: modifier.modifierGroupId,
        textInput: modifier.textInput,
        faxInputID: modifier.faxInputID,
        choices: (modifier.choices ?? []).map((choice, choiceIndex) => {
          const priced = answer.choices[choiceIndex];
          if (!priced) {
            throw new RangeError(`The answer's modifier ${index} lists no choice at position ${choiceIndex}`);
          }
          return new OrderLineModifierChoice({
            modifierChoiceId: priced.modifierChoiceId,
            choicePrice: priced.choicePrice,
            amount: choice.amount,
          });
        }),
      });
    });
  }

  // ---- Table actions ----

  /**
   * Sends the table's order and completes once the server has accepted it; the reload of the
   * table (`reloadTable`) follows without being waited for. When the outcome is unknown, the
   * order was sent if none of the lines unsent before is unsent at the server now.
   */
  finalizeOrder(tableId: string): Promise<TableActionOutcome> {
    return this.changeUnsentLines('finalizeOrder', tableId, this.state.unsentLineIds(tableId));
  }

  /**
   * Removes this handheld's unsent lines of the table; then reloads as after sending. When the
   * outcome is unknown, the order was cancelled if none of those lines is at the server now.
   */
  cancelOrder(tableId: string): Promise<TableActionOutcome> {
    return this.changeUnsentLines(
      'cancelOrder',
      tableId,
      this.state.unsentLineIds(tableId, { ownOnly: true }),
    );
  }

  /**
   * Creates a sub-table and lists it last under its table in the selected area. When the
   * outcome is unknown, the table is loaded from the server: a sub-table it lists now that it
   * did not list before is the new one (the last, should there be several).
   */
  async createSubTable(tableId: string): Promise<CreatedSubTable> {
    const sync = this.outboxSync;
    if (!sync) return this.createSubTableOnline(tableId);
    return sync.outbox.orQueued(
      tableId,
      (key) => this.createSubTableOnline(tableId, key),
      (afterTry) => sync.createSubTableQueued(tableId, afterTry),
    );
  }

  private async createSubTableOnline(tableId: string, key?: string): Promise<CreatedSubTable> {
    const listedBefore = this.listedTable(tableId)?.subTables.map((subTable) => subTable.id);
    const answer = await this.unlessUnclear(() =>
      this.changing(tableId, () => this.api.createSubTable(tableId, key)),
    );
    if ('answered' in answer) {
      const subTable = answer.answered;
      const areaId = this.state.selectedAreaId;
      const tables = this.state.tables.get(areaId) ?? [];
      const index = tables.findIndex((table) => table.id === tableId);
      const table = tables[index];
      if (!table) throw new Error('Table not found');
      // A refresh may have listed it already: it is then moved to the end, never listed twice.
      const others = table.subTables.filter((listed) => listed.id !== subTable.id);
      const updated = table.copyWith({ subTables: [...others, subTable] });
      this.emit(
        this.state.copyWith({
          tables: withEntry(this.state.tables, areaId, tables.with(index, updated)),
          lastUpdateTime: this.services.clock.now(),
        }),
      );
      return { subTable, outcome: 'answered' };
    }
    // Without the table's sub-tables from before, a new one cannot be told from the others.
    if (listedBefore === undefined) throw answer.unclear;
    await this.reloadAfter(answer.unclear, () => this.loadOpenTables());
    const created = this.listedTable(tableId)
      ?.subTables.filter((subTable) => !listedBefore.includes(subTable.id))
      .at(-1);
    if (!created) throw new TableActionNotDone('createSubTable', { cause: answer.unclear });
    this.emit(this.state.copyWith({ lastUpdateTime: this.services.clock.now() }));
    return { subTable: created, outcome: 'foundDoneInReload' };
  }

  /** Uploads a drawn fax; gives the location the server stored it under, or none. */
  uploadFaxImage(subTableId: string, png: Uint8Array): Promise<string | undefined> {
    const sync = this.outboxSync;
    if (!sync) return this.api.addFaxImage(subTableId, png);
    return sync.outbox.orQueued(
      tableIdOfSubTable(subTableId),
      () => this.api.addFaxImage(subTableId, png),
      () => sync.keepFax(png),
    );
  }

  /**
   * Sends or cancels the table's order, an action that leaves none of the lines `unsent` unsent
   * at the server. When its outcome is unknown, the table is loaded from the server and tells
   * whether it was done: a send when none of those lines is unsent any more; a cancel when the
   * table is closed, or when it was to remove lines and none of them is left (a cancel of a
   * table without such lines has done nothing else that a reload could show).
   */
  private async changeUnsentLines(
    action: 'finalizeOrder' | 'cancelOrder',
    tableId: string,
    unsent: ReadonlySet<string>,
  ): Promise<TableActionOutcome> {
    const sync = this.outboxSync;
    if (!sync) return this.changeUnsentLinesOnline(action, tableId, unsent);
    return sync.outbox.orQueued<TableActionOutcome>(
      tableId,
      (key) => this.changeUnsentLinesOnline(action, tableId, unsent, key),
      async (afterTry) => {
        await sync.outbox.queue({ kind: action, tableId }, afterTry);
        return 'queued';
      },
    );
  }

  private async changeUnsentLinesOnline(
    action: 'finalizeOrder' | 'cancelOrder',
    tableId: string,
    unsent: ReadonlySet<string>,
    key?: string,
  ): Promise<TableActionOutcome> {
    const answer = await this.unlessUnclear(() => this.api[action](tableId, key));
    if ('answered' in answer) {
      this.startUnawaited(this.reloadTable(tableId).catch((error: unknown) => this.reloadFailed.add(error)));
      return 'answered';
    }
    const lines = await this.reloadAfter(answer.unclear, () => this.reloadTable(tableId));
    const anyLeft = (lines ?? []).some(
      (line) => line.status === OrderLineStatus.ordered && unsent.has(line.id ?? ''),
    );
    const done = action === 'finalizeOrder' ? !anyLeft : lines === undefined || (unsent.size > 0 && !anyLeft);
    if (!done) throw new TableActionNotDone(action, { cause: answer.unclear });
    return 'foundDoneInReload';
  }

  /**
   * After a sent or cancelled order: lists the area's open tables once, then loads the lines of
   * every sub-table of table `tableId` once, and gives those lines; none when the table is no
   * longer open. The other tables' lines are not read again: the action changed none of them.
   */
  private async reloadTable(tableId: string): Promise<OrderLine[] | undefined> {
    this.tableActionReloadsBegun++;
    const table = (await this.listOpenTables()).find((entry) => entry.id === tableId);
    if (!table) return undefined;
    const lines = await Promise.all(table.subTables.map(({ id = '' }) => this.refreshOrderLines(id)));
    return lines.flat();
  }

  /**
   * How many reloads after a sent or cancelled order have begun: a screen that would load the
   * open tables once an order screen closes need not, when one began while it was open.
   */
  get tableActionReloads(): number {
    return this.tableActionReloadsBegun;
  }

  /** The call's answer; or, when the server may have made the change all the same, the failure. */
  private async unlessUnclear<T>(call: () => Promise<T>): Promise<{ answered: T } | { unclear: unknown }> {
    try {
      return { answered: await call() };
    } catch (error) {
      if (!mayHaveBeenApplied(error)) throw error;
      l('unclearOutcome', errorText(error));
      return { unclear: error };
    }
  }

  /** Loads what a change of unknown outcome touched; when that fails too, the change's own error. */
  private async reloadAfter<T>(error: unknown, load: () => Promise<T>): Promise<T> {
    try {
      return await load();
    } catch {
      throw error;
    }
  }

  private listedTable(tableId: string): TableResult | undefined {
    return this.state.tables.get(this.state.selectedAreaId)?.find((table) => table.id === tableId);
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
      const lines = await this.reloadAfter(error, () => this.api.getOrderLines(subTableId));
      l('changeLines', `reloaded ${subTableId} after: ${errorText(error)}`);
      this.publishLines(subTableId, lines, previousGroups);
      if (changed !== undefined && !lines.some((line) => line.id === changed.lineId)) {
        if (changed.goneIsDone) return;
        throw new OrderLineGone(subTableId, changed.lineId, { cause: error });
      }
      throw lineUnknown ? error : new LinesReloaded(subTableId, { cause: error });
    }
  }

  /**
   * Whether a change of a key (a sub-table's lines, or a table's sub-tables) has begun since this
   * call, or is running.
   */
  private changesSinceNow(): (key: string) => boolean {
    const begun = new Map(this.begunChanges);
    return (key) =>
      (this.runningChanges.get(key) ?? 0) > 0 || (this.begunChanges.get(key) ?? 0) !== (begun.get(key) ?? 0);
  }

  /**
   * Runs a server call that changes the sub-table's lines (or, keyed by the table, creates one of
   * its sub-tables), so that refreshes keep out of its way.
   */
  private async changing<T>(subTableId: string, call: () => Promise<T>): Promise<T> {
    this.begunChanges.set(subTableId, (this.begunChanges.get(subTableId) ?? 0) + 1);
    this.runningChanges.set(subTableId, (this.runningChanges.get(subTableId) ?? 0) + 1);
    try {
      return await call();
    } finally {
      this.runningChanges.set(subTableId, (this.runningChanges.get(subTableId) ?? 1) - 1);
    }
  }

  private linesOf(subTableId: string): readonly OrderLine[] {
    return this.state.orderLines.get(subTableId) ?? [];
  }

  /** Publishes the sub-table's lines together with the groups formed from exactly them. */
  private publishLines(
    subTableId: string,
    lines: readonly OrderLine[],
    previousGroups: readonly OrdersGroup[],
    ownLineIds?: ReadonlySet<string>,
  ): void {
    this.publishGroups(
      subTableId,
      lines,
      (shown, waiting) =>
        waiting
          ? createOrderGroups(shown, previousGroups, undefined, waiting)
          : this._createOrderGroups(shown, previousGroups),
      ownLineIds,
    );
  }

  /**
   * Publishes the sub-table's lines with the groups `form` makes of the lines shown: the server's,
   * or with changes that wait in the outbox, the lines as they will be, marked by `waiting`.
   */
  private publishGroups(
    subTableId: string,
    lines: readonly OrderLine[],
    form: (shown: readonly OrderLine[], waiting?: ReadonlyMap<string, WaitingMark>) => OrdersGroup[],
    ownLineIds?: ReadonlySet<string>,
  ): void {
    const own = ownLineIds ?? this.state.ownLineIds;
    const waiting = this.outboxSync?.linesWithWaiting(subTableId, lines, own);
    const groups = waiting ? form(waiting.lines, waiting.marks) : form(lines);
    this.emit(
      this.state.copyWith({
        orderLines: withEntry(this.state.orderLines, subTableId, lines),
        waitingLines: waiting
          ? withEntry(this.state.waitingLines, subTableId, waiting.lines)
          : withoutKeys(this.state.waitingLines, [subTableId]),
        ordersGroups: withEntry(this.state.ordersGroups, subTableId, groups),
        ownLineIds,
      }),
    );
  }

  /** What the outbox needs of this container to show its entries and apply their answers. */
  private outboxHooks(outbox: TableOutbox) {
    return {
      outbox,
      clock: this.services.clock,
      state: () => this.state,
      emit: (state: TablesState) => this.emit(state),
      startUnawaited: (work: Promise<unknown>) => this.startUnawaited(work),
      whenClosed: (cleanup: () => void) => this.whenClosed(cleanup),
      listen: this.listen,
      linesOf: (subTableId: string) => this.linesOf(subTableId),
      publishLines: (subTableId: string, lines: readonly OrderLine[]) =>
        this.publishLines(subTableId, lines, []),
      publishAdded: (subTableId: string, order: OrderLineAdd, result: OrderLineResult) =>
        this.publishAdded(subTableId, order, result, []),
      publishModified: (subTableId: string, lineId: string, order: OrderLineAdd, result: OrderLineResult) =>
        this.publishModified(subTableId, lineId, order, result, []),
      publishVoided: (subTableId: string, lineId: string, result: OrderLineVoidResult | undefined) =>
        this.publishVoided(subTableId, lineId, result, []),
      loadOpenTables: () => this.loadOpenTables(),
      reloadTable: (tableId: string) => this.reloadTable(tableId),
    };
  }
}
