/**
 * What the user is told when no connection to the order server could be made; the log keeps
 * the platform's own text (such as "Failed to fetch").
 */
export const NO_CONNECTION_TEXT = 'Keine Verbindung zum Server';

/**
 * A failed server call. `message` is the text the user is shown: the server's "errorMsg" for a
 * refused POST, `NO_CONNECTION_TEXT` when the server could not be reached, else the transport's
 * message such as "Http status error [500]". The text form
 * of the error is that text alone, so log lines and banners show it as it stands.
 *
 * `mayHaveBeenApplied` tells a request whose outcome is unknown: the connection failed or
 * timed out, the server failed (5xx), or its answer could not be decoded. A change sent with
 * such an outcome may have been made at the server.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  /** `status` is the HTTP status of the answer, when there was one. */
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly mayHaveBeenApplied = false,
  ) {
    super(message);
  }

  override toString(): string {
    return this.message;
  }
}

/** Whether a call failed because no connection to the order server could be made. */
export function isNoConnection(error: unknown): boolean {
  return error instanceof ApiError && error.status === undefined && error.message === NO_CONNECTION_TEXT;
}
