import type { OrderLine, OrderLineAdd, OrderLineResult, OrderLineVoidResult } from '../../api/models';
import type { TableOutbox } from '../outbox/table-outbox';
import type { TablesOutboxHooks } from '../outbox/tables-outbox-sync';
import type { TablesState } from '../tables-state';
import type { LineChanges } from './line-changes';
import type { OpenTables } from './open-tables';
import type { TableActions } from './table-actions';
import type { TablesCore } from './tables-core';

/** The parts of the tables container the outbox reaches into. */
export interface TablesParts {
  readonly core: TablesCore;
  readonly openTables: OpenTables;
  readonly changes: LineChanges;
  readonly actions: TableActions;
  readonly listen: (listener: (state: TablesState, previous: TablesState) => void) => () => void;
}

/**
 * What the outbox needs of the tables container to show its entries and apply their answers:
 * an answer that arrives later is published as if it had arrived at once, against no previous
 * groups.
 */
export function outboxHooks(outbox: TableOutbox, parts: TablesParts): TablesOutboxHooks {
  const { core, openTables, changes, actions } = parts;
  return {
    outbox,
    clock: core.services.clock,
    state: () => core.state,
    emit: (state: TablesState) => core.emit(state),
    startUnawaited: (work: Promise<unknown>) => core.startUnawaited(work),
    whenClosed: (cleanup: () => void) => core.whenClosed(cleanup),
    listen: parts.listen,
    linesOf: (subTableId: string) => core.linesOf(subTableId),
    publishLines: (subTableId: string, lines: readonly OrderLine[]) =>
      core.publishLines(subTableId, lines, []),
    publishAdded: (subTableId: string, order: OrderLineAdd, result: OrderLineResult) =>
      changes.publishAdded(subTableId, order, result, []),
    publishModified: (subTableId: string, lineId: string, order: OrderLineAdd, result: OrderLineResult) =>
      changes.publishModified(subTableId, lineId, order, result, []),
    publishVoided: (subTableId: string, lineId: string, result: OrderLineVoidResult | undefined) =>
      changes.publishVoided(subTableId, lineId, result, []),
    loadOpenTables: () => openTables.loadOpenTables(),
    reloadTable: (tableId: string) => actions.reloadTable(tableId),
  };
}
