import type { OrderLine, SubTable, TableResult } from '../../api/models';
import { ApiError } from '../../api/api-error';
import { stackOf } from '../../platform/crash-reporter/types';
import { l } from '../../util/log';
import { listsEqual } from '../equality';
import { errorText } from '../error-text';
import { withEntry, withoutKeys } from '../map-updates';
import { createRefreshedGroups } from '../order-groups/grouping';
import { isPlaceholder } from '../outbox/outbox-entry';
import { mergeSubTables } from './sub-table-merge';
import { defaultOrderRefreshIntervalMs, TableWatch } from './table-watch';
import type { TablesCore } from './tables-core';

/**
 * The lines and groups of the sub-tables as the server lists them: fetched for one sub-table,
 * for all sub-tables of the listed tables, and for the open table while its screen is shown.
 */
export class SubTableLines {
  constructor(private readonly core: TablesCore) {}

  /** Fetches every line of the sub-table and publishes them with fresh groups; gives the lines. */
  async refreshOrderLines(subTableId: string): Promise<readonly OrderLine[]> {
    // A sub-table opened here has no lines at the server before the server has named it.
    if (isPlaceholder(subTableId)) return this.core.linesOf(subTableId);
    const lines = await this.core.api.getOrderLines(subTableId);
    this.core.publishLines(subTableId, lines, []);
    return lines;
  }

  /** Starts refreshing every sub-table of the tables at once, without waiting. */
  refreshOrderLinesForTables(tables: readonly TableResult[]): void {
    for (const table of tables) {
      for (const subTable of table.subTables) {
        this.core.startUnawaited(this.refreshOrderLines(subTable.id ?? ''));
      }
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
    const { core } = this;
    const areaId = core.state.selectedAreaId;
    const changedSince = core.changesSinceNow();
    const listed = (await core.api.getTables(areaId)).find((entry) => entry.id === tableId);
    if (!listed) return;
    this.publishSubTables(areaId, tableId, listed.subTables, changedSince);
    const results = await Promise.allSettled(
      listed.subTables.map(async ({ id = '' }) => {
        const changedMeanwhile = core.changesSinceNow();
        const lines = await core.api.getOrderLines(id);
        if (changedMeanwhile(id) || listsEqual(lines, core.linesOf(id))) return;
        const shownGroups = core.state.ordersGroups.get(id) ?? [];
        core.publishGroups(id, lines, (shown, waiting) =>
          createRefreshedGroups(shown, shownGroups, undefined, waiting),
        );
      }),
    );
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  }

  /**
   * Keeps the open table current while its screen is shown (`refreshTable` at the interval);
   * the caller tells it when the page is hidden and stops it when the screen closes.
   */
  watchTable(tableId: string): TableWatch {
    const { services } = this.core;
    return new TableWatch(
      services.clock,
      services.orderRefreshIntervalMs ?? defaultOrderRefreshIntervalMs,
      () => this.refreshTable(tableId),
      (error) => {
        l('refreshTable', `error: ${errorText(error)}`);
        // An unreachable server is expected on the restaurant's Wi-Fi; anything else is a fault.
        if (!(error instanceof ApiError)) services.crashReporter.recordError(error, stackOf(error));
      },
    );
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
    const { core } = this;
    const tables = core.state.tables.get(areaId) ?? [];
    const known = tables.find((table) => table.id === tableId);
    if (!known) return;
    const creating = changedSince(tableId);
    const merged = mergeSubTables(
      known.subTables,
      listed,
      (id) => creating || changedSince(id) || core.state.hasOwnUnsentLinesIn(id) || isPlaceholder(id),
    );
    if (listsEqual(merged, known.subTables)) return;
    const mergedIds = new Set(merged.map((subTable) => subTable.id ?? ''));
    const gone = known.subTables.map((subTable) => subTable.id ?? '').filter((id) => !mergedIds.has(id));
    const updated = known.copyWith({ subTables: merged });
    core.emit(
      core.state.copyWith({
        tables: withEntry(
          core.state.tables,
          areaId,
          tables.map((table) => (table.id === tableId ? updated : table)),
        ),
        orderLines: withoutKeys(core.state.orderLines, gone),
        ordersGroups: withoutKeys(core.state.ordersGroups, gone),
      }),
    );
  }
}
