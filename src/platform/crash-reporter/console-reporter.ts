import type { CrashReporter } from './types';

/** The reporter used when no crash-reporting service is configured: the debug console. */
export function createConsoleCrashReporter(): CrashReporter {
  return {
    recordError: (error, stack) => console.error('Unhandled error:', error, stack ?? ''),
    recordToolkitError: (error, componentStack) =>
      console.error('Error while rendering:', error, componentStack ?? ''),
  };
}
