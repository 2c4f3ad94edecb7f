import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from './types';

/**
 * A task scheduler as browsers have it: the task runs in a later turn unless its signal was
 * aborted first, and the promise rejects with the task's error or with the abort.
 */
function taskScheduler(posted: string[]) {
  return {
    postTask(callback: () => void, { signal }: { signal: AbortSignal }): Promise<unknown> {
      posted.push('task');
      return new Promise((resolve, reject) => {
        setImmediate(() => {
          if (signal.aborted) return reject(new DOMException('aborted', 'AbortError'));
          try {
            resolve(callback());
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      });
    },
  };
}

/** The system clock of a runtime with a task scheduler, and what reached the runtime's error report. */
async function clockWithScheduler(): Promise<{ clock: Clock; posted: string[]; reported: unknown[] }> {
  const posted: string[] = [];
  const reported: unknown[] = [];
  vi.stubGlobal('scheduler', taskScheduler(posted));
  vi.stubGlobal('reportError', (error: unknown) => reported.push(error));
  vi.resetModules();
  const { createSystemClock } = await import('./system-clock');
  return { clock: createSystemClock(), posted, reported };
}

const turns = (count: number) =>
  Array.from({ length: count }).reduce<Promise<void>>(
    (turn) => turn.then(() => new Promise((resolve) => setImmediate(resolve))),
    Promise.resolve(),
  );

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe('the system clock with a task scheduler', () => {
  it('runs callbacks without a delay as tasks, in order, and those with one as timers', async () => {
    const { clock, posted } = await clockWithScheduler();
    const ran: string[] = [];
    clock.setTimeout(() => ran.push('later'), 5);
    clock.setTimeout(() => ran.push('first'), 0);
    clock.setTimeout(() => ran.push('second'), 0);
    expect(posted).toEqual(['task', 'task']);
    await vi.waitFor(() => expect(ran).toEqual(['first', 'second', 'later']));
  });

  it('drops a cancelled task silently, and reports the error of one that throws', async () => {
    const { clock, reported } = await clockWithScheduler();
    const ran: string[] = [];
    const cancelled = clock.setTimeout(() => ran.push('cancelled'), 0);
    clock.setTimeout(() => {
      throw new Error('broken step');
    }, 0);
    clock.cancel(cancelled);
    await turns(3);
    expect(ran).toEqual([]);
    expect(reported).toEqual([new Error('broken step')]);
  });
});
