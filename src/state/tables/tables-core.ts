import type { OrderLine, TableResult } from '../../api/models';
import type { Api } from '../../api/api';
import { TableChanges } from '../../api/table-changes';
import type { Clock } from '../../platform/clock/types';
import type { CrashReporter } from '../../platform/crash-reporter/types';
import { l } from '../../util/log';
import { errorText } from '../error-text';
import { mayHaveBeenApplied } from '../lines-reloaded';
import { withEntry, withoutKeys } from '../map-updates';
import type { OrdersGroup } from '../order-groups/group';
import { createOrderGroups } from '../order-groups/grouping';
import type { TableOutbox } from '../outbox/table-outbox';
import type { TablesOutboxSync } from '../outbox/tables-outbox-sync';
import type { WaitingMark } from '../outbox/waiting-lines';
import type { TablesState } from '../tables-state';

export interface TablesCubitServices {
  readonly clock: Clock;
  readonly crashReporter: CrashReporter;
  /** How often an open table's lines are fetched again (default 10 s). */
  readonly orderRefreshIntervalMs?: number;
  /** Keeps the changes that cannot reach the server; without it, such a change fails. */
  readonly outbox?: TableOutbox;
}

/** What the tables container lends the parts it is made of. */
export interface TablesHost {
  state(): TablesState;
  emit(state: TablesState): void;
  startUnawaited(work: Promise<unknown>): void;
  whenClosed(cleanup: () => void): void;
  /** Forms the display groups of a sub-table's lines against the groups shown before. */
  formGroups(lines: readonly OrderLine[], previousGroups: readonly OrdersGroup[]): OrdersGroup[];
}

/**
 * What every part of the tables container shares: the state and its publication, the server,
 * the outbox's view of the lines, the tracking of running changes that keeps refreshes out of
 * their way, and the handling of a change whose outcome is unclear.
 */
export class TablesCore {
  /** Set once by the container when it has an outbox. */
  outboxSync: TablesOutboxSync | undefined;
  /**
   * Per sub-table: how many changes of its lines are running, and how many were ever begun; per
   * table, the same for the creations of its sub-tables.
   */
  private readonly runningChanges = new Map<string, number>();
  private readonly begunChanges = new Map<string, number>();

  /** The server calls that change tables and lines, through `api`. */
  readonly changes: TableChanges;

  constructor(
    readonly api: Api,
    readonly services: TablesCubitServices,
    private readonly host: TablesHost,
  ) {
    this.changes = new TableChanges(api);
  }

  get state(): TablesState {
    return this.host.state();
  }

  emit(state: TablesState): void {
    this.host.emit(state);
  }

  startUnawaited(work: Promise<unknown>): void {
    this.host.startUnawaited(work);
  }

  whenClosed(cleanup: () => void): void {
    this.host.whenClosed(cleanup);
  }

  linesOf(subTableId: string): readonly OrderLine[] {
    return this.state.orderLines.get(subTableId) ?? [];
  }

  listedTable(tableId: string): TableResult | undefined {
    return this.state.tables.get(this.state.selectedAreaId)?.find((table) => table.id === tableId);
  }

  /** Publishes the sub-table's lines together with the groups formed from exactly them. */
  publishLines(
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
          : this.host.formGroups(shown, previousGroups),
      ownLineIds,
    );
  }

  /**
   * Publishes the sub-table's lines with the groups `form` makes of the lines shown: the server's,
   * or with changes that wait in the outbox, the lines as they will be, marked by `waiting`.
   */
  publishGroups(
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

  /**
   * Whether a change of a key (a sub-table's lines, or a table's sub-tables) has begun since this
   * call, or is running.
   */
  changesSinceNow(): (key: string) => boolean {
    const begun = new Map(this.begunChanges);
    return (key) =>
      (this.runningChanges.get(key) ?? 0) > 0 || (this.begunChanges.get(key) ?? 0) !== (begun.get(key) ?? 0);
  }

  /**
   * Runs a server call that changes the sub-table's lines (or, keyed by the table, creates one of
   * its sub-tables), so that refreshes keep out of its way.
   */
  async changing<T>(subTableId: string, call: () => Promise<T>): Promise<T> {
    this.begunChanges.set(subTableId, (this.begunChanges.get(subTableId) ?? 0) + 1);
    this.runningChanges.set(subTableId, (this.runningChanges.get(subTableId) ?? 0) + 1);
    try {
      return await call();
    } finally {
      this.runningChanges.set(subTableId, (this.runningChanges.get(subTableId) ?? 1) - 1);
    }
  }

  /** The call's answer; or, when the server may have made the change all the same, the failure. */
  async unlessUnclear<T>(call: () => Promise<T>): Promise<{ answered: T } | { unclear: unknown }> {
    try {
      return { answered: await call() };
    } catch (error) {
      if (!mayHaveBeenApplied(error)) throw error;
      l('unclearOutcome', errorText(error));
      return { unclear: error };
    }
  }

  /** Loads what a change of unknown outcome touched; when that fails too, the change's own error. */
  async reloadAfter<T>(error: unknown, load: () => Promise<T>): Promise<T> {
    try {
      return await load();
    } catch {
      throw error;
    }
  }
}
