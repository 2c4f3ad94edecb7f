import { describe, expect, it } from 'vitest';
import { NO_WRONG_PINS, pinThrottle, type PinThrottleCounts } from './pin-throttle';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
/** A point in time (milliseconds since 1970). */
const T = Date.UTC(2026, 0, 15, 12);

/** Enters `count` wrong PINs one after another at `now`. */
function wrongPins(counts: PinThrottleCounts, count: number, now: number): PinThrottleCounts {
  let next = counts;
  for (let index = 0; index < count; index++) next = pinThrottle.afterWrongPin(next, now);
  return next;
}

/**
 * Enters wrong PINs, each as soon as the throttle lets it, from `now` on, until `count` have
 * been entered; answers the counts and the time of the last one.
 */
function wrongPinsAsSoonAsAllowed(counts: PinThrottleCounts, count: number, now: number) {
  let next = counts;
  let at = now;
  for (let index = 0; index < count; index++) {
    at += pinThrottle.blockAt(next, at)?.waitMs ?? 0;
    next = pinThrottle.afterWrongPin(next, at);
  }
  return { counts: next, at };
}

describe('pinThrottle', () => {
  it('lets four wrong PINs in a row pass and blocks the handheld for a minute at the fifth', () => {
    expect(pinThrottle.blockAt(wrongPins(NO_WRONG_PINS, 4, 0), 0)).toBeUndefined();
    expect(pinThrottle.blockAt(wrongPins(NO_WRONG_PINS, 5, 0), 0)).toEqual({
      scope: 'handheld',
      waitMs: MINUTE,
    });
  });

  it('blocks each time longer: 1, 5, 15 minutes, then an hour each time', () => {
    let counts = NO_WRONG_PINS;
    let now = 0;
    const blocks: number[] = [];
    for (let block = 0; block < 5; block++) {
      counts = wrongPins(counts, 5, now);
      const waitMs = pinThrottle.blockAt(counts, now)?.waitMs ?? 0;
      blocks.push(waitMs / MINUTE);
      now += waitMs;
    }
    expect(blocks).toEqual([1, 5, 15, 60, 60]);
  });

  it('after 30 wrong PINs of the waiter lets each try wait 15 minutes after the last, 3 after a right PIN', () => {
    const { counts, at } = wrongPinsAsSoonAsAllowed(NO_WRONG_PINS, 30, 0);
    // The 30th wrong PIN was the fifth in a row: the handheld's block (an hour) comes first.
    expect(pinThrottle.blockAt(counts, at)).toEqual({ scope: 'handheld', waitMs: 60 * MINUTE });
    const afterBlock = at + 60 * MINUTE;
    const next = pinThrottle.afterWrongPin(counts, afterBlock);
    expect(pinThrottle.blockAt(next, afterBlock)).toEqual({ scope: 'waiter', waitMs: 15 * MINUTE });

    const right = pinThrottle.afterRightPin(next, afterBlock + 15 * MINUTE);
    expect(pinThrottle.blockAt(right, afterBlock + 15 * MINUTE)).toBeUndefined();
    const wrongAgain = pinThrottle.afterWrongPin(right, afterBlock + 15 * MINUTE);
    expect(pinThrottle.blockAt(wrongAgain, afterBlock + 15 * MINUTE)).toEqual({
      scope: 'waiter',
      waitMs: 15 * MINUTE,
    });
  });

  it('a right PIN ends the blocks in a row, but the waiter keeps the count', () => {
    const rightAfterFour = pinThrottle.afterRightPin(wrongPins(NO_WRONG_PINS, 4, T), T);
    expect(pinThrottle.blockAt(wrongPins(rightAfterFour, 4, T), T)).toBeUndefined();

    const rightAfter29 = pinThrottle.afterRightPin(wrongPins(NO_WRONG_PINS, 29, T), T);
    const thirtieth = wrongPins(rightAfter29, 1, T);
    expect(pinThrottle.blockAt(thirtieth, T)).toEqual({ scope: 'waiter', waitMs: 15 * MINUTE });
    expect(pinThrottle.blockAt(pinThrottle.afterRightPin(thirtieth, T), T)).toEqual({
      scope: 'waiter',
      waitMs: 3 * MINUTE,
    });
  });

  it('forgets the counts a day after the last wrong PIN', () => {
    const counts = wrongPins(NO_WRONG_PINS, 34, 0);
    expect(pinThrottle.blockAt(counts, DAY - 1)).toBeUndefined();
    // The next block is the first again, and the waiter's count starts anew.
    const dayLater = wrongPins(counts, 5, DAY);
    expect(pinThrottle.blockAt(dayLater, DAY)).toEqual({ scope: 'handheld', waitMs: MINUTE });
    expect(dayLater.waiterWrongPins).toBe(5);
  });
});
