import type { Clock, TimerHandle } from './types';

let nextId = 1;
const timers = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
const intervals = new Map<number, ReturnType<typeof globalThis.setInterval>>();
const tasks = new Map<number, AbortController>();

interface TaskScheduler {
  postTask(callback: () => void, options: { signal: AbortSignal }): Promise<unknown>;
}

/**
 * The browser's task scheduler, where there is one. Browsers hold a timer that is set from a
 * timer's callback back by at least 4 ms; work that gives the event loop a turn after every slice
 * (`TimeSlices`) would wait that long each time. A task queued here runs in the next turn.
 */
const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;

/** Runs `callback` in a later turn of the event loop, not held back; an error in it stays uncaught. */
function postTask(timerId: number, callback: () => void): void {
  const controller = new AbortController();
  tasks.set(timerId, controller);
  scheduler
    ?.postTask(
      () => {
        tasks.delete(timerId);
        callback();
      },
      { signal: controller.signal },
    )
    .catch((error: unknown) => {
      if (!controller.signal.aborted) reportError(error);
    });
}

/**
 * The clock of the JavaScript runtime: `Date.now` and the global timers. There is one, so that
 * all the work it times in slices shares them (see `TimeSlices`).
 */
const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const timerId = nextId++;
    if (ms <= 0 && scheduler) {
      postTask(timerId, callback);
      return { timerId };
    }
    timers.set(
      timerId,
      globalThis.setTimeout(() => {
        timers.delete(timerId);
        callback();
      }, ms),
    );
    return { timerId };
  },
  setInterval: (callback, ms) => {
    const timerId = nextId++;
    intervals.set(timerId, globalThis.setInterval(callback, ms));
    return { timerId };
  },
  cancel: ({ timerId }: TimerHandle) => {
    globalThis.clearTimeout(timers.get(timerId));
    globalThis.clearInterval(intervals.get(timerId));
    tasks.get(timerId)?.abort();
    timers.delete(timerId);
    intervals.delete(timerId);
    tasks.delete(timerId);
  },
};

export function createSystemClock(): Clock {
  return systemClock;
}
