import { ApiError } from '../api/api-error';

/**
 * A change of order lines whose outcome is unknown (the answer was lost, the server failed,
 * or its answer did not read): the sub-table's lines have since been loaded from the server,
 * so the state shows what the server holds, and the screen tells the waiter so.
 */
export class LinesReloaded extends Error {
  override readonly name = 'LinesReloaded';

  constructor(
    readonly subTableId: string,
    options: { readonly cause: unknown },
  ) {
    super(
      `The outcome of a change of ${subTableId} is unknown; its lines were loaded from the server`,
      options,
    );
  }
}

/**
 * A change of a line that the sub-table's lines, loaded from the server after the change failed
 * or its outcome was unknown, no longer hold (another handheld voided it): nothing was changed,
 * and the state shows what the server holds.
 */
export class OrderLineGone extends Error {
  override readonly name = 'OrderLineGone';

  constructor(
    readonly subTableId: string,
    readonly orderLineId: string,
    options: { readonly cause: unknown },
  ) {
    super(`The order line ${orderLineId} of ${subTableId} no longer exists at the server`, options);
  }
}

/** Whether a change that failed this way may still have been made at the server. */
export function mayHaveBeenApplied(error: unknown): boolean {
  // Anything but a transport failure comes from reading an answer the server sent.
  return !(error instanceof ApiError) || error.mayHaveBeenApplied;
}
