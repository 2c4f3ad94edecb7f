// The tasks of a page's main thread, from a DevTools trace of the browser. The page's own
// `longtask` observer does not do: it leaves out tasks that run no script, such as the reading
// of an answer's body while the network events are heard (70 ms and more for a 12 MB answer at
// 4x CPU slowdown), which hold the page's thread up all the same. Tasks of the page's workers run
// on threads of their own and are left out.
import type { BarePage } from './bare-browser';

/** One task: when it began, in the page's `performance.now()` time, and how long it ran. */
export interface MainThreadTask {
  readonly startMs: number;
  readonly durationMs: number;
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  /** Microseconds of the browser's monotonic clock. */
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
}

/** Marked in the page at its time 0, so that the trace gives the page's clock and thread. */
const clockMark = 'main-thread-tasks-clock';

/**
 * Starts tracing the tasks of every thread of the browser; `stop` ends the trace and gives the
 * tasks of the main thread of the page's current document.
 */
export async function traceMainThreadTasks(page: BarePage): Promise<{ stop(): Promise<MainThreadTask[]> }> {
  const events: TraceEvent[] = [];
  page.on('Tracing.dataCollected', (params) => events.push(...(params as { value: TraceEvent[] }).value));
  await page.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'blink.user_timing'], excludedCategories: ['*'] },
  });
  return {
    async stop() {
      await page.evaluate(`performance.mark('${clockMark}', { startTime: 0 }) !== undefined`);
      const complete = new Promise((resolve) => page.on('Tracing.tracingComplete', resolve));
      await page.send('Tracing.end');
      await complete;
      const clock = events.find(({ name }) => name === clockMark);
      if (!clock) throw new Error('The trace holds no mark of the page');
      return events
        .filter(
          ({ name, ph, pid, tid }) =>
            name === 'ThreadControllerImpl::RunTask' && ph === 'X' && pid === clock.pid && tid === clock.tid,
        )
        .map(({ ts, dur = 0 }) => ({ startMs: (ts - clock.ts) / 1000, durationMs: dur / 1000 }));
    },
  };
}

/** The longest of `tasks` that runs at some time between `fromMs` and `toMs`; 0 when none does. */
export function longestTaskBetween(tasks: readonly MainThreadTask[], fromMs: number, toMs: number): number {
  return Math.max(
    0,
    ...tasks
      .filter(({ startMs, durationMs }) => startMs < toMs && startMs + durationMs > fromMs)
      .map(({ durationMs }) => durationMs),
  );
}
