/** The text of a failure as log lines and the user see it: a server error is its text. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
