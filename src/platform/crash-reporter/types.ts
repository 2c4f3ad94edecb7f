/** The crash-reporting service: where errors that no operation handles end up. */
export interface CrashReporter {
  /** Records an error that escaped asynchronous work, with the stack trace where it arose. */
  recordError(error: unknown, stack?: string): void;
  /** Records an error that the user-interface toolkit caught while rendering. */
  recordToolkitError(error: unknown, componentStack?: string): void;
}

export interface CrashReporterPlatform {
  createCrashReporter(): CrashReporter;
}

/** The stack to report for a failure: its own when it has one, else the one given. */
export function stackOf(error: unknown, fallback?: string): string | undefined {
  return error instanceof Error && error.stack ? error.stack : fallback;
}
