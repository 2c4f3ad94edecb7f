// How the station's registration and logins treat a failed request: which failures are tried
// again, and after what waits.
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

/** The first wait before a failed registration is tried again, and the longest. */
const REGISTER_RETRY_FIRST_MS = 1000;
const REGISTER_RETRY_MAX_MS = 30000;

/** The waits between failed attempts: 1, 2, 4, ... seconds, then 30 seconds each. */
export function* retryDelaysMs(): Generator<number, never, undefined> {
  for (let ms = REGISTER_RETRY_FIRST_MS; ; ms = Math.min(2 * ms, REGISTER_RETRY_MAX_MS)) yield ms;
}
