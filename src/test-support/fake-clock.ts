import type { Clock, TimerHandle } from '../platform/clock/types';
import { createSystemClock } from '../platform/clock/system-clock';

interface PendingTimer {
  readonly timerId: number;
  readonly callback: () => void;
  dueAt: number;
  readonly repeatEvery: number | undefined;
}

/** A clock that only moves when a test moves it; timers fire in order of their due time. */
export interface FakeClock extends Clock {
  /** Moves time forward by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void;
  /** Moves time to the next timer and fires it; false when no timer is pending. */
  advanceToNextTimer(): boolean;
  /** How many timers are waiting to fire. */
  readonly pendingTimers: number;
}

export function createFakeClock(startAt = 0): FakeClock {
  let time = startAt;
  let nextId = 1;
  const pending: PendingTimer[] = [];

  const schedule = (callback: () => void, ms: number, repeatEvery: number | undefined): TimerHandle => {
    const timerId = nextId++;
    pending.push({ timerId, callback, dueAt: time + Math.max(0, ms), repeatEvery });
    return { timerId };
  };
  const nextDue = (): PendingTimer | undefined =>
    pending.reduce<PendingTimer | undefined>(
      (earliest, timer) => (!earliest || timer.dueAt < earliest.dueAt ? timer : earliest),
      undefined,
    );
  const fire = (timer: PendingTimer): void => {
    time = Math.max(time, timer.dueAt);
    if (timer.repeatEvery === undefined) pending.splice(pending.indexOf(timer), 1);
    else timer.dueAt += Math.max(1, timer.repeatEvery);
    timer.callback();
  };

  return {
    now: () => time,
    setTimeout: (callback, ms) => schedule(callback, ms, undefined),
    setInterval: (callback, ms) => schedule(callback, ms, ms),
    cancel: ({ timerId }) => {
      const index = pending.findIndex((timer) => timer.timerId === timerId);
      if (index >= 0) pending.splice(index, 1);
    },
    advance: (ms) => {
      const until = time + ms;
      for (let timer = nextDue(); timer && timer.dueAt <= until; timer = nextDue()) fire(timer);
      time = until;
    },
    advanceToNextTimer: () => {
      const timer = nextDue();
      if (!timer) return false;
      fire(timer);
      return true;
    },
    get pendingTimers() {
      return pending.length;
    },
  };
}

/**
 * A clock whose time moves on by `msPerReading` each time it is read, and whose timers are the
 * runtime's: work timed in slices (`TimeSlices`) runs in many short slices, with real turns of
 * the event loop between them.
 */
export function createTickingClock(msPerReading = 1): Clock {
  let time = 0;
  return { ...createSystemClock(), now: () => (time += msPerReading) };
}
