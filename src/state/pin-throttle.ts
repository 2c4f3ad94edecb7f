/** The wrong PINs one waiter entered on this handheld, as the throttle counts them. */
export interface PinThrottleCounts {
  /** Wrong PINs in a row since the last block or the last right PIN. */
  readonly wrongPins: number;
  /** Blocks since the last right PIN; each lasts longer than the one before. */
  readonly blocks: number;
  /** Until when tries are refused (milliseconds since 1970), 0 when not blocked. */
  readonly blockedUntil: number;
  /** When the last wrong PIN since the last right one was entered, 0 for none. */
  readonly lastWrongAt: number;
  /** All wrong PINs of the waiter, which a right PIN does not reset. */
  readonly waiterWrongPins: number;
  /** When the last of them was entered, 0 for none. */
  readonly waiterLastWrongAt: number;
}

export const NO_WRONG_PINS: PinThrottleCounts = {
  wrongPins: 0,
  blocks: 0,
  blockedUntil: 0,
  lastWrongAt: 0,
  waiterWrongPins: 0,
  waiterLastWrongAt: 0,
};

export type PinThrottleBlock =
  /** Too many wrong PINs in a row. */
  | { readonly scope: 'handheld'; readonly waitMs: number }
  /** Too many wrong PINs of the waiter altogether. */
  | { readonly scope: 'waiter'; readonly waitMs: number };

const MINUTE_MS = 60_000;
/** Wrong PINs in a row before a block. */
const WRONG_PINS_PER_BLOCK = 5;
/** Each block lasts longer than the one before; from the fourth on, an hour. */
const BLOCK_MS = [1, 5, 15, 60].map((minutes) => minutes * MINUTE_MS);
/** Wrong PINs of the waiter before each try waits a step after the last wrong one. */
const FREE_WRONG_PINS_PER_WAITER = 30;
/** The step: the first after a right PIN, the later one while wrong PINs follow each other. */
const WAITER_STEP_MS = { first: 3 * MINUTE_MS, later: 15 * MINUTE_MS };
/** Counts whose last wrong PIN is this old start again with a clean slate. */
const FORGET_MS = 24 * 60 * MINUTE_MS;

/** The counts as they stand at `now`: each part forgotten once its last wrong PIN is a day old. */
function current(counts: PinThrottleCounts, now: number): PinThrottleCounts {
  const inARow = now - counts.lastWrongAt < FORGET_MS;
  const waiter = now - counts.waiterLastWrongAt < FORGET_MS;
  return {
    wrongPins: inARow ? counts.wrongPins : 0,
    blocks: inARow ? counts.blocks : 0,
    blockedUntil: inARow ? counts.blockedUntil : 0,
    lastWrongAt: inARow ? counts.lastWrongAt : 0,
    waiterWrongPins: waiter ? counts.waiterWrongPins : 0,
    waiterLastWrongAt: waiter ? counts.waiterLastWrongAt : 0,
  };
}

/**
 * The order server's login throttle as it acts on one handheld, for PINs checked there: after
 * five wrong PINs in a row, tries are refused for a minute, after five more for 5 minutes, then
 * 15, then an hour each time. After 30 wrong PINs of the waiter altogether, every try also waits
 * 15 minutes after the last wrong one (3 minutes when a right PIN came since). A right PIN ends
 * the blocks but not the waiter's count; a day after the last wrong PIN all is forgotten.
 */
export const pinThrottle = {
  /** Why and how long tries are still refused at `now`, or none when a PIN may be checked. */
  blockAt(counts: PinThrottleCounts, now: number): PinThrottleBlock | undefined {
    const { blockedUntil, lastWrongAt, waiterWrongPins, waiterLastWrongAt } = current(counts, now);
    if (blockedUntil > now) return { scope: 'handheld', waitMs: blockedUntil - now };
    if (waiterWrongPins < FREE_WRONG_PINS_PER_WAITER) return undefined;
    const step = lastWrongAt > 0 ? WAITER_STEP_MS.later : WAITER_STEP_MS.first;
    const opensAt = waiterLastWrongAt + step;
    return opensAt > now ? { scope: 'waiter', waitMs: opensAt - now } : undefined;
  },

  /** The counts after a wrong PIN at `now`. */
  afterWrongPin(counts: PinThrottleCounts, now: number): PinThrottleCounts {
    const { wrongPins, blocks, waiterWrongPins } = current(counts, now);
    const waiter = { waiterWrongPins: waiterWrongPins + 1, waiterLastWrongAt: now };
    if (wrongPins + 1 < WRONG_PINS_PER_BLOCK) {
      return { wrongPins: wrongPins + 1, blocks, blockedUntil: 0, lastWrongAt: now, ...waiter };
    }
    const duration = BLOCK_MS[Math.min(blocks, BLOCK_MS.length - 1)] ?? 0;
    return { wrongPins: 0, blocks: blocks + 1, blockedUntil: now + duration, lastWrongAt: now, ...waiter };
  },

  /** The counts after the right PIN at `now`: the blocks end, the waiter's count stays. */
  afterRightPin(counts: PinThrottleCounts, now: number): PinThrottleCounts {
    const { waiterWrongPins, waiterLastWrongAt } = current(counts, now);
    return { ...NO_WRONG_PINS, waiterWrongPins, waiterLastWrongAt };
  },
};
