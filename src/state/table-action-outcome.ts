import type { SubTable } from '../api/models';

/**
 * How a table action ended: `answered` when the server's answer arrived; `foundDoneInReload`
 * when its outcome was unknown (see `mayHaveBeenApplied`) and the tables and lines loaded from
 * the server afterwards showed the action done. Both end in the same state. `queued` when the
 * server could not be reached and the action waits in the outbox.
 */
export type TableActionOutcome = 'answered' | 'foundDoneInReload' | 'queued';

/** The actions on a whole table whose outcome is checked against the server when it is unknown. */
export type TableAction = 'openTable' | 'createSubTable' | 'finalizeOrder' | 'cancelOrder';

/** A new sub-table, and how its creation ended. */
export interface CreatedSubTable {
  readonly subTable: SubTable;
  readonly outcome: TableActionOutcome;
}

/**
 * A table action whose outcome was unknown, and which the tables and lines loaded from the
 * server since show not done: the state shows what the server holds, and the waiter may try
 * the action again.
 */
export class TableActionNotDone extends Error {
  override readonly name = 'TableActionNotDone';

  constructor(
    readonly action: TableAction,
    options: { readonly cause: unknown },
  ) {
    super(`The outcome of ${action} was unknown; the server's tables show it not done`, options);
  }
}
