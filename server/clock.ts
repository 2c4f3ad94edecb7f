/** The server's source of time, in milliseconds since the epoch; tests drive their own. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

export const toUnixSeconds = (milliseconds: number): number => Math.floor(milliseconds / 1000);
