import { stackOf, type CrashReporter } from '../platform/crash-reporter/types';

/**
 * Runs work that nobody waits for. Its failure goes to the crash reporter with the error's own
 * stack, or, for errors without one (server errors are plain texts), the stack of the caller
 * that started the work.
 */
export function unawaited(crashReporter: CrashReporter, work: Promise<unknown>): void {
  const startedAt = new Error('Work started here');
  work.then(
    () => undefined,
    (error: unknown) => crashReporter.recordError(error, stackOf(error, startedAt.stack)),
  );
}
