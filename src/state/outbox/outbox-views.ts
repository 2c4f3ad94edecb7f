import { tableIdOf, type OutboxEntry } from './outbox-entry';
import type { OutboxState } from './outbox-state';

/** What a table's tile shows of the outbox. */
export interface TableOutboxView {
  /** How many changes of the table wait. */
  readonly waiting: number;
  /** The server's text for the first refused change of the table. */
  readonly refused: string | undefined;
  /** When the oldest sent order of the table that still waits was sent, in ms since the epoch. */
  readonly orderWaitingSince: number | undefined;
}

function isOfTable(entry: OutboxEntry, tableId: string, resolve: (id: string) => string): boolean {
  return resolve(tableIdOf(entry.change)) === tableId;
}

/** The first change of the table that waits for the waiter: refused, or with a question. */
export function firstBlockedEntry(
  state: OutboxState,
  tableId: string,
  resolve: (id: string) => string,
): OutboxEntry | undefined {
  return state.entries.find(
    (entry) =>
      isOfTable(entry, tableId, resolve) && (entry.refused !== undefined || entry.question !== undefined),
  );
}

/** The outbox as the tile of table `tableId` shows it; undefined when nothing of the table waits. */
export function tableOutboxView(
  state: OutboxState,
  tableId: string,
  resolve: (id: string) => string,
): TableOutboxView | undefined {
  const entries = state.entries.filter((entry) => isOfTable(entry, tableId, resolve));
  if (entries.length === 0) return undefined;
  return {
    waiting: entries.length,
    refused: entries.find((entry) => entry.refused !== undefined)?.refused,
    orderWaitingSince: entries.find((entry) => entry.change.kind === 'finalizeOrder')?.madeAt,
  };
}
