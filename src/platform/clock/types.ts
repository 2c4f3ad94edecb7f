export type TimerHandle = { readonly timerId: number };

/** Time and timers, injected so that tests can drive them. */
export interface Clock {
  /** The current time in milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once after `ms` milliseconds. */
  setTimeout(callback: () => void, ms: number): TimerHandle;
  /** Runs `callback` every `ms` milliseconds until cancelled. */
  setInterval(callback: () => void, ms: number): TimerHandle;
  cancel(handle: TimerHandle): void;
}

export interface ClockPlatform {
  createClock(): Clock;
}

/** A promise that resolves after `ms` milliseconds of the given clock. */
export function delay(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}
