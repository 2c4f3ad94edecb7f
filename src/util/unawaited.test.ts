/*
 * Checks that failures of work nobody awaits reach the crash reporter, each with a usable stack,
 * and that success reports nothing.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingCrashReporter } from '../test-support/recording-crash-reporter';
import { unawaited } from './unawaited';

async function settled(): Promise<void> {
  // `setImmediate` fires after pending promise callbacks have run.
  await new Promise((resolve) => setImmediate(resolve));
}

describe('unawaited', () => {
  it('reports a failure with its own stack, or the starting caller stack for a plain text', async () => {
    const reporter = createRecordingCrashReporter();
    const error = new Error('Http status error [500]');
    unawaited(reporter, Promise.reject(error));
    // Server errors of some transports are plain texts.
    unawaited(
      reporter,
      (async () => {
        // Fails a turn later, when the starting caller is no longer on the stack, so its stack
        // must have been taken at the start.
        await settled();
        throw 'x'; // eslint-disable-line @typescript-eslint/only-throw-error -- the case under test
      })(),
    );
    unawaited(reporter, Promise.resolve('fine'));
    // Waits for the reports themselves, not for a fixed number of turns.
    while (reporter.reports.length < 2) await settled();

    expect(reporter.reports.map((report) => report.error)).toEqual([error, 'x']);
    expect(reporter.reports[0]?.stack).toBe(error.stack);
    expect(reporter.reports[1]?.stack).toMatch(/Work started here[\s\S]*unawaited\.test\.ts/);
  });
});
