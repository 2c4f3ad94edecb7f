import { describe, expect, it } from 'vitest';
import { NO_WRONG_PINS, pinThrottle, type PinThrottleCounts } from './pin-throttle';

const MINUTE = 60_000;

/** Enters `count` wrong PINs one after another at `now`; answers the counts and the block then. */
function wrongPins(counts: PinThrottleCounts, count: number, now: number) {
  let next = counts;
  for (let index = 0; index < count; index++) next = pinThrottle.afterWrongPin(next, now);
  return { counts: next, blockedForMs: pinThrottle.blockedForMs(next, now) };
}

describe('pinThrottle', () => {
  it('lets four wrong PINs in a row pass and blocks for a minute at the fifth', () => {
    expect(wrongPins(NO_WRONG_PINS, 4, 0).blockedForMs).toBe(0);
    expect(wrongPins(NO_WRONG_PINS, 5, 0).blockedForMs).toBe(MINUTE);
  });

  it('blocks each time longer: 1, 5, 15 minutes, then an hour each time', () => {
    let counts = NO_WRONG_PINS;
    let now = 0;
    const blocks: number[] = [];
    for (let block = 0; block < 5; block++) {
      const after = wrongPins(counts, 5, now);
      blocks.push(after.blockedForMs / MINUTE);
      counts = after.counts;
      now += after.blockedForMs;
      expect(pinThrottle.blockedForMs(counts, now)).toBe(0);
    }
    expect(blocks).toEqual([1, 5, 15, 60, 60]);
  });

  it('forgets the counts a day after the last wrong PIN', () => {
    const { counts } = wrongPins(NO_WRONG_PINS, 9, 0);
    expect(pinThrottle.current(counts, 24 * 60 * MINUTE - 1)).toEqual(counts);
    const dayLater = 24 * 60 * MINUTE;
    expect(pinThrottle.current(counts, dayLater)).toEqual(NO_WRONG_PINS);
    // The next block is the first again.
    expect(wrongPins(counts, 5, dayLater).blockedForMs).toBe(MINUTE);
  });
});
