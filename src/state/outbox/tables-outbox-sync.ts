import type {
  OrderLine,
  OrderLineAdd,
  OrderLineResult,
  OrderLineVoidResult,
  TableResult,
} from '../../api/models';
import type { Clock } from '../../platform/clock/types';
import { withEntry } from '../map-updates';
import type { CreatedSubTable } from '../table-action-outcome';
import type { TablesState } from '../tables-state';
import type { AfterTry } from './outbox';
import { isPlaceholder, newPlaceholder, orderOf, subTableIdOf } from './outbox-entry';
import type { OutboxAnswer, OutboxEvent } from './outbox-transport';
import {
  placeholderSubTable,
  placeholderTable,
  withNamedPlaceholders,
  withRenamedKeys,
} from './placeholder-tables';
import type { TableOutbox } from './table-outbox';
import type { WaitingLines } from './waiting-lines';

/** What the tables container lends the outbox to show its entries and apply their answers. */
export interface TablesOutboxHooks {
  readonly outbox: TableOutbox;
  readonly clock: Clock;
  state(): TablesState;
  emit(state: TablesState): void;
  startUnawaited(work: Promise<unknown>): void;
  whenClosed(cleanup: () => void): void;
  listen(listener: (state: TablesState, previous: TablesState) => void): () => void;
  linesOf(subTableId: string): readonly OrderLine[];
  /** Publishes the server's lines of the sub-table again, with the entries that wait applied. */
  publishLines(subTableId: string, lines: readonly OrderLine[]): void;
  publishAdded(subTableId: string, order: OrderLineAdd, result: OrderLineResult): void;
  publishModified(subTableId: string, lineId: string, order: OrderLineAdd, result: OrderLineResult): void;
  publishVoided(subTableId: string, lineId: string, result: OrderLineVoidResult | undefined): void;
  loadOpenTables(): Promise<void>;
  /** Loads the table with the lines of all its sub-tables from the server. */
  reloadTable(tableId: string): Promise<unknown>;
}

/**
 * Keeps the tables container and the outbox together: the lines that wait shown with the
 * server's (again whenever the outbox changes), the answers of sent entries applied as if they
 * had been answered at once, placeholders renamed as the server names them, and the last known
 * tables and lines cached and read back at start, so that a known table opens offline.
 */
export class TablesOutboxSync {
  private readonly outboxTable: TableOutbox;
  private cacheRead = false;

  constructor(private readonly hooks: TablesOutboxHooks) {
    this.outboxTable = hooks.outbox;
    const { outbox } = hooks.outbox;
    hooks.whenClosed(outbox.listen(() => this.showWaiting()));
    hooks.whenClosed(outbox.events.listen((event) => this.onEvent(event)));
    hooks.whenClosed(hooks.listen((state, previous) => this.cacheChanges(state, previous)));
    // The lines that wait are shown over the last known lines, once those are read.
    hooks.startUnawaited(
      Promise.all([this.readCache(), outbox.whenLoaded()]).then(() => {
        this.cacheRead = true;
        this.showWaiting();
      }),
    );
  }

  get outbox(): TableOutbox {
    return this.outboxTable;
  }

  mustQueue(tableId: string): boolean {
    return this.outboxTable.mustQueue(tableId);
  }

  /** The sub-table's lines with the entries that wait applied, learning the server's prices; none without such entries. */
  linesWithWaiting(
    subTableId: string,
    lines: readonly OrderLine[],
    ownLineIds: ReadonlySet<string>,
  ): WaitingLines | undefined {
    this.outboxTable.learnPrices(lines);
    return this.outboxTable.withWaiting(subTableId, lines, (id) => ownLineIds.has(id));
  }

  /** The area's tables as the server lists them, with those opened here that it has not named yet. */
  withTablesOpenedHere(areaId: string, listed: readonly TableResult[]): readonly TableResult[] {
    const openedHere = (this.hooks.state().tables.get(areaId) ?? []).filter((table) =>
      isPlaceholder(table.id),
    );
    return openedHere.length === 0 ? listed : [...listed, ...openedHere];
  }

  /** Opens a table offline: a known table of that name opens as it is, a new one under placeholders. */
  async openTableQueued(areaId: string, name: string, afterTry?: AfterTry): Promise<string> {
    const state = this.hooks.state();
    const known = state.tables.get(areaId)?.find((table) => table.name === name);
    if (known && !afterTry) return known.id;
    const tableId = newPlaceholder('t', this.outboxTable.newPlaceholderSuffix());
    const subTableId = `${tableId}.${newPlaceholder('s', this.outboxTable.newPlaceholderSuffix())}`;
    await this.outboxTable.queue({ kind: 'openTable', areaId, name, tableId, subTableId }, afterTry);
    const table = placeholderTable(areaId, name, tableId, subTableId, this.hooks.clock.now());
    const current = this.hooks.state();
    const tables = [...(current.tables.get(areaId) ?? []), table];
    this.hooks.emit(current.copyWith({ tables: withEntry(current.tables, areaId, tables) }));
    return tableId;
  }

  /** A new sub-table offline, listed last under its table until the server names it. */
  async createSubTableQueued(tableId: string, afterTry?: AfterTry): Promise<CreatedSubTable> {
    const subTableId = `${tableId}.${newPlaceholder('s', this.outboxTable.newPlaceholderSuffix())}`;
    const state = this.hooks.state();
    const areaId = state.selectedAreaId;
    const tables = state.tables.get(areaId) ?? [];
    const index = tables.findIndex((table) => table.id === tableId);
    const table = tables[index];
    if (!table) throw new Error('Table not found');
    await this.outboxTable.queue({ kind: 'createSubTable', tableId, subTableId }, afterTry);
    const subTable = placeholderSubTable(table, subTableId);
    const current = this.hooks.state();
    const updated = table.copyWith({ subTables: [...table.subTables, subTable] });
    this.hooks.emit(
      current.copyWith({
        tables: withEntry(current.tables, areaId, tables.with(index, updated)),
        lastUpdateTime: this.hooks.clock.now(),
      }),
    );
    return { subTable, outcome: 'queued' };
  }

  /** Keeps a drawn note for its line; gives the placeholder location the line carries until it is uploaded. */
  async keepFax(png: Uint8Array): Promise<string> {
    const location = newPlaceholder('f', this.outboxTable.newPlaceholderSuffix());
    await this.outboxTable.outbox.keepFax(location, png);
    return location;
  }

  /** Publishes every sub-table that has, or had, lines that wait, with the outbox as it is now. */
  private showWaiting(): void {
    if (!this.cacheRead) return;
    const state = this.hooks.state();
    const subTables = new Set(state.waitingLines.keys());
    for (const entry of this.outboxTable.outbox.state.entries) {
      const subTableId = subTableIdOf(entry.change);
      if (subTableId !== undefined) subTables.add(this.outboxTable.outbox.resolve(subTableId));
      else if (entry.change.kind === 'cancelOrder') {
        const prefix = `${this.outboxTable.outbox.resolve(entry.change.tableId)}.`;
        for (const id of state.orderLines.keys()) if (id.startsWith(prefix)) subTables.add(id);
      }
    }
    for (const subTableId of subTables) this.hooks.publishLines(subTableId, this.hooks.linesOf(subTableId));
  }

  private onEvent(event: OutboxEvent): void {
    switch (event.kind) {
      case 'answered':
        this.outboxTable.noteAnswered(event.answer.entry);
        this.apply(event.answer);
        return;
      case 'reload':
        this.reload(event.tableId);
        return;
      case 'allSent':
        // The tiles show the server's tables again; an unreachable server shows the ones it has.
        this.hooks.startUnawaited(this.hooks.loadOpenTables().catch(() => undefined));
        return;
    }
  }

  /** Applies a sent entry's answer as the change's own answer would have been, had it come at once. */
  private apply(answer: OutboxAnswer): void {
    if ('table' in answer) return this.rename({ placeholder: answer.made.tableId, table: answer.table });
    if ('subTable' in answer) return this.rename(undefined, answer.subTable);
    const { change } = answer;
    switch (change.kind) {
      case 'addLine':
        if ('result' in answer && answer.result && 'id' in answer.result) {
          this.hooks.publishAdded(change.subTableId, orderOf(change), answer.result);
        }
        return;
      case 'modifyLine':
        if ('result' in answer && answer.result && 'id' in answer.result) {
          this.hooks.publishModified(change.subTableId, change.lineId, orderOf(change), answer.result);
        }
        return;
      case 'voidLine':
        if ('result' in answer && (answer.result === undefined || !('id' in answer.result))) {
          this.hooks.publishVoided(change.subTableId, change.lineId, answer.result);
        }
        return;
      default:
        this.reload(change.tableId);
    }
  }

  /** Loads the table from the server, as after a table action; what fails keeps what is shown. */
  private reload(tableId: string): void {
    this.hooks.startUnawaited(this.hooks.reloadTable(tableId).catch(() => undefined));
  }

  /** Lists tables and sub-tables under the identifiers the server has given for their placeholders. */
  private rename(
    opened?: Parameters<typeof withNamedPlaceholders>[2],
    created?: Parameters<typeof withNamedPlaceholders>[3],
  ) {
    const state = this.hooks.state();
    const resolve = (id: string) => this.outboxTable.outbox.resolve(id);
    const { tables, renamed } = withNamedPlaceholders(state.tables, resolve, opened, created);
    const renamedIds = new Map(state.renamedIds);
    for (const [from, to] of renamed) renamedIds.set(from, to);
    this.hooks.emit(
      state.copyWith({
        tables,
        renamedIds,
        orderLines: withRenamedKeys(state.orderLines, renamed),
        ordersGroups: withRenamedKeys(state.ordersGroups, renamed),
        waitingLines: withRenamedKeys(state.waitingLines, renamed),
      }),
    );
  }

  /** Caches the tables of each area and the server's lines of each sub-table that changed. */
  private cacheChanges(state: TablesState, previous: TablesState): void {
    for (const [areaId, tables] of state.tables) {
      if (previous.tables.get(areaId) !== tables) {
        this.hooks.startUnawaited(this.outboxTable.cacheTables(areaId, tables));
      }
    }
    for (const [subTableId, lines] of state.orderLines) {
      if (previous.orderLines.get(subTableId) !== lines && !isPlaceholder(subTableId)) {
        this.hooks.startUnawaited(this.outboxTable.cacheLines(subTableId, lines));
      }
    }
  }

  /** Shows the last known tables and lines of the sub-tables that the server has not answered for yet. */
  private async readCache(): Promise<void> {
    const cached = await this.outboxTable.readCache();
    const state = this.hooks.state();
    const tables = new Map(state.tables);
    for (const [areaId, listed] of cached.tables) if (!tables.has(areaId)) tables.set(areaId, listed);
    this.hooks.emit(state.copyWith({ tables }));
    for (const [subTableId, lines] of cached.lines) {
      if (!this.hooks.state().orderLines.has(subTableId)) this.hooks.publishLines(subTableId, lines);
    }
  }
}
