import type { CrashReporter } from '../platform/crash-reporter/types';

export interface RecordedCrash {
  readonly kind: 'error' | 'toolkit';
  readonly error: unknown;
  readonly stack: string | undefined;
}

/** A reporter that keeps what it receives, for tests and tools that inspect the reports. */
export interface RecordingCrashReporter extends CrashReporter {
  readonly reports: readonly RecordedCrash[];
}

export function createRecordingCrashReporter(): RecordingCrashReporter {
  const reports: RecordedCrash[] = [];
  return {
    reports,
    recordError: (error, stack) => reports.push({ kind: 'error', error, stack }),
    recordToolkitError: (error, stack) => reports.push({ kind: 'toolkit', error, stack }),
  };
}
