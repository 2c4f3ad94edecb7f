import type { Clock, TimerHandle } from './types';

let nextId = 1;
const timers = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
const intervals = new Map<number, ReturnType<typeof globalThis.setInterval>>();

/**
 * The clock of the JavaScript runtime: `Date.now` and the global timers. There is one, so that
 * all the work it times in slices shares them (see `TimeSlices`).
 */
const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => {
    const timerId = nextId++;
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
    timers.delete(timerId);
    intervals.delete(timerId);
  },
};

export function createSystemClock(): Clock {
  return systemClock;
}
