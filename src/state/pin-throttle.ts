/** The wrong PINs one waiter entered on this handheld, as the throttle counts them. */
export interface PinThrottleCounts {
  /** Wrong PINs in a row since the last block. */
  readonly wrongPins: number;
  /** Blocks so far; each lasts longer than the one before. */
  readonly blocks: number;
  /** Until when tries are refused (milliseconds since 1970), 0 when not blocked. */
  readonly blockedUntil: number;
  /** When the last wrong PIN was entered, 0 for none. */
  readonly lastWrongAt: number;
}

export const NO_WRONG_PINS: PinThrottleCounts = { wrongPins: 0, blocks: 0, blockedUntil: 0, lastWrongAt: 0 };

const MINUTE_MS = 60_000;
/** Wrong PINs in a row before a block. */
const WRONG_PINS_PER_BLOCK = 5;
/** Each block lasts longer than the one before; from the fourth on, an hour. */
const BLOCK_MS = [1, 5, 15, 60].map((minutes) => minutes * MINUTE_MS);
/** Counts whose last wrong PIN is this old start again with a clean slate. */
const FORGET_MS = 24 * 60 * MINUTE_MS;

/**
 * The escalation of the order server's login throttle, for PINs checked on the handheld: after
 * five wrong PINs in a row, tries are refused for a minute, after five more for 5 minutes, then
 * 15, then an hour each time; a day after the last wrong PIN the counts are forgotten.
 */
export const pinThrottle = {
  /** The counts as they stand at `now`: forgotten once the last wrong PIN is a day old. */
  current(counts: PinThrottleCounts, now: number): PinThrottleCounts {
    return now - counts.lastWrongAt < FORGET_MS ? counts : NO_WRONG_PINS;
  },

  /** How long tries are still refused at `now`, 0 when a PIN may be checked. */
  blockedForMs(counts: PinThrottleCounts, now: number): number {
    return Math.max(0, pinThrottle.current(counts, now).blockedUntil - now);
  },

  /** The counts after a wrong PIN at `now`. */
  afterWrongPin(counts: PinThrottleCounts, now: number): PinThrottleCounts {
    const { wrongPins, blocks } = pinThrottle.current(counts, now);
    if (wrongPins + 1 < WRONG_PINS_PER_BLOCK) {
      return { wrongPins: wrongPins + 1, blocks, blockedUntil: 0, lastWrongAt: now };
    }
    const duration = BLOCK_MS[Math.min(blocks, BLOCK_MS.length - 1)] ?? 0;
    return { wrongPins: 0, blocks: blocks + 1, blockedUntil: now + duration, lastWrongAt: now };
  },
};
