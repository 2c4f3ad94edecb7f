// How the station treats a failed request: which failures of its registration and logins are
// tried again, and after what waits (the outbox waits the same).
import { ApiError } from '../api/api-error';

/** A failed request that got no answer at all: the server could not be reached. */
export function unanswered(error: unknown): boolean {
  return error instanceof ApiError && error.status === undefined;
}

/**
 * Whether a failed login of a waiter logged in offline is worth trying again later (no answer, a
 * failing server, an expired session) rather than a refusal of their PIN.
 */
export function worthRetrying(error: unknown): boolean {
  if (!(error instanceof ApiError)) return true;
  return error.status === undefined || error.status === 412 || error.status >= 500;
}

/** The first wait after a failure, and the longest. */
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/** The wait after `failures` failures in a row (0 for the first): 1, 2, 4, ... seconds, then 30. */
export function retryDelayMs(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** failures);
}

/** The waits between failed attempts, one after another. */
export function* retryDelaysMs(): Generator<number, never, undefined> {
  for (let failures = 0; ; failures++) yield retryDelayMs(failures);
}
