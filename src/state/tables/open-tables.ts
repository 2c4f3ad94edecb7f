import { TableResult, type ServiceArea } from '../../api/models';
import { l } from '../../util/log';
import type { MainCubit } from '../main-cubit';
import { withEntry, withoutKeysStartingWith } from '../map-updates';
import { TableActionNotDone } from '../table-action-outcome';
import type { TablesCore } from './tables-core';

/**
 * The service areas and their open tables: the choice and storage of the selected area, the
 * loading of the area's tables and the opening of a table by its name.
 */
export class OpenTables {
  constructor(
    private readonly core: TablesCore,
    private readonly mainCubit: MainCubit,
    /** Starts refreshing every sub-table of the tables, without waiting. */
    private readonly refreshSubTables: (tables: readonly TableResult[]) => void,
  ) {}

  /** Loads the open tables of the current area and starts refreshing all their sub-tables. */
  async loadOpenTables(): Promise<void> {
    this.refreshSubTables(await this.listOpenTables());
  }

  /**
   * Loads and publishes the open tables of the current area; the lines of tables closed since
   * are forgotten. Gives the tables.
   */
  async listOpenTables(): Promise<readonly TableResult[]> {
    const { core } = this;
    l('loadOpenTables', `areaId: ${core.state.selectedArea?.id ?? 'null'}`);
    const areaId = await this.currentAreaId();
    const listed = await core.api.getTables(areaId);
    const tables = core.outboxSync?.withTablesOpenedHere(areaId, listed) ?? listed;

    const openIds = new Set(tables.map((table) => table.id));
    const closedPrefixes = (core.state.tables.get(areaId) ?? [])
      .filter((table) => !openIds.has(table.id))
      .map((table) => `${table.id}.`);
    core.emit(
      core.state.copyWith({
        tables: withEntry(core.state.tables, areaId, tables),
        orderLines: withoutKeysStartingWith(core.state.orderLines, closedPrefixes),
        ordersGroups: withoutKeysStartingWith(core.state.ordersGroups, closedPrefixes),
      }),
    );
    return tables;
  }

  /** Stores and selects the area, then starts loading its tables. */
  selectArea(area: ServiceArea): Promise<void> {
    const { core } = this;
    core.api.settings.setSelectedAreaId(area.id ?? '');
    core.emit(core.state.copyWith({ selectedArea: area }));
    core.startUnawaited(this.loadOpenTables());
    return Promise.resolve();
  }

  /**
   * Opens (or finds) the table of that name in the selected area; gives its identifier. When
   * the outcome is unknown, the area's tables are loaded: a table of that name is then open.
   */
  async openTable(name: string): Promise<string> {
    // A waiter may tap before the service areas have arrived, so no area is selected yet.
    const areaId = await this.currentAreaId();
    const sync = this.core.outboxSync;
    if (!sync) return this.openTableOnline(name, areaId);
    return sync.outbox.orQueued(
      '',
      (key) => this.openTableOnline(name, areaId, key),
      (afterTry) => sync.openTableQueued(areaId, name, afterTry),
    );
  }

  private async openTableOnline(name: string, areaId: string, key?: string): Promise<string> {
    const { core } = this;
    const answer = await core.unlessUnclear(() => core.changes.openTableByName(name, areaId, key));
    if ('unclear' in answer) {
      await core.reloadAfter(answer.unclear, () => this.loadOpenTables());
      const found = core.state.tables.get(areaId)?.find((table) => table.name === name);
      if (found?.id === undefined) throw new TableActionNotDone('openTable', { cause: answer.unclear });
      return found.id;
    }
    const opened = answer.answered;
    // Not searched for an entry of the same table: a duplicate lasts until the next load.
    const table = TableResult.fromTable(opened);
    const tables = [...(core.state.tables.get(areaId) ?? []), table];
    core.emit(core.state.copyWith({ tables: withEntry(core.state.tables, areaId, tables) }));
    return opened.id;
  }

  /** Chooses the area once service areas are known, now or from a later master-data state. */
  setAreaId(): void {
    const areas = this.mainCubit.state.serviceAreas;
    if (areas.length > 0) {
      this.core.startUnawaited(this.setAreaIdForGivenAreas(areas));
      return;
    }
    const stopListening = this.mainCubit.listen((mainState) => {
      // After the first selection later master data changes nothing, so the listening ends.
      if (this.core.state.selectedArea !== undefined) stopListening();
      else if (mainState.serviceAreas.length > 0) {
        this.core.startUnawaited(this.setAreaIdForGivenAreas(mainState.serviceAreas));
      }
    });
    this.core.whenClosed(stopListening);
  }

  /** Selects the stored area, or on a first start stores and selects the first one. */
  async setAreaIdForGivenAreas(areas: readonly ServiceArea[]): Promise<void> {
    const { core } = this;
    const storedId = await core.api.settings.getSelectedAreaId();
    const first = areas[0];
    if (storedId === undefined && first) {
      core.api.settings.setSelectedAreaId(first.id ?? '');
      core.emit(core.state.copyWith({ selectedArea: first }));
    }
    // A stored identifier that matches no area leaves the selection as it is.
    const stored = areas.find((area) => area.id === storedId);
    if (stored) core.emit(core.state.copyWith({ selectedArea: stored }));
  }

  /** The selected area's identifier, else the stored one, else the server's first area's. */
  private async currentAreaId(): Promise<string> {
    const { core } = this;
    const selectedId = core.state.selectedArea?.id;
    if (selectedId !== undefined) return selectedId;
    const storedId = await core.api.settings.getSelectedAreaId();
    if (storedId !== undefined) return storedId;
    const [first] = await core.api.getServiceAreas();
    if (!first) throw new Error('No element: the server lists no service areas');
    return first.id ?? '';
  }
}
