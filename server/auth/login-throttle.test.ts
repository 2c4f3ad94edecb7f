/*
 * Drives LoginThrottle without a server to check how it slows wrong PINs, both for a waiter as a
 * whole and for a single client. Each check passes a waiter id, an address, a device id and a
 * function that says whether the PIN is right; the outcome is accepted, wrong or blocked. The
 * database is new for each test while the clock is shared, so the tests work with time steps, not
 * with absolute times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/schema';
import { manualClock } from '../test-support/test-server';
import { freeWrongPinsPerWaiter, LoginThrottle, waiterStepMilliseconds } from './login-throttle';

const minute = 60_000;
const day = 24 * 60 * minute;
const clock = manualClock();
let db: Db;
let throttle: LoginThrottle;

beforeEach(() => {
  db = openDatabase(':memory:');
  throttle = new LoginThrottle(db, clock);
});
afterEach(() => db.close());

const wrong = () => Promise.resolve(false);
const right = () => Promise.resolve(true);

/** A guesser with a fresh address and device id for every PIN, once a second for `milliseconds`. */
async function guessFromEverywhere(milliseconds: number): Promise<number> {
  // Counts the guesses whose PIN was really checked; blocked ones are left out.
  let accepted = 0;
  for (let elapsed = 0, n = 0; elapsed < milliseconds; elapsed += 1000, n++) {
    clock.advance(1000);
    // The address spreads n over three bytes: n = 300 gives 10.0.1.44. A day has 86,400 guesses,
    // so none repeats within one call.
    const check = await throttle.check(
      '2',
      `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`,
      `fresh-${n}`,
      wrong,
    );
    if (check.outcome === 'wrong') accepted++;
  }
  return accepted;
}

describe('the waiter-wide PIN throttle', () => {
  it('takes at least 14 days for 10,000 guesses from any number of devices and addresses', async () => {
    const firstDay = await guessFromEverywhere(day);
    const secondDay = await guessFromEverywhere(day);
    expect(firstDay).toBeLessThanOrEqual(freeWrongPinsPerWaiter + day / waiterStepMilliseconds.first + 1);
    // The free wrong PINs were spent on the first day, so they no longer count here.
    expect(secondDay).toBeLessThanOrEqual(day / waiterStepMilliseconds.first + 1);
    // Holds for at most 714 checked guesses a day (10,000 / 14 = 714.3).
    expect(10_000 / secondDay).toBeGreaterThanOrEqual(14);
  });

  it('holds a waiter on a handheld that did not fail for the first step at most', async () => {
    await guessFromEverywhere(10 * minute);
    const own = await throttle.check('2', '192.168.1.20', 'handheld-b', right);
    expect(own).toEqual({ outcome: 'blocked', waitMilliseconds: expect.any(Number), scope: 'waiter' });
    expect(own.outcome === 'blocked' && own.waitMilliseconds).toBeLessThanOrEqual(
      waiterStepMilliseconds.first,
    );
    // Waiting exactly the reported time must be enough. The condition only narrows the type, as
    // the outcome was checked above.
    clock.advance(own.outcome === 'blocked' ? own.waitMilliseconds : 0);
    expect(await throttle.check('2', '192.168.1.20', 'handheld-b', right)).toEqual({ outcome: 'accepted' });
  });

  it('holds a client that failed itself for the later step', async () => {
    await guessFromEverywhere(10 * minute);
    clock.advance(waiterStepMilliseconds.first);
    expect((await throttle.check('2', '192.168.1.30', 'guesser', wrong)).outcome).toBe('wrong');
    // After this step a client without failures would get in; this one failed itself and still
    // waits for later minus first.
    clock.advance(waiterStepMilliseconds.first);
    expect(await throttle.check('2', '192.168.1.30', 'guesser', right)).toEqual({
      outcome: 'blocked',
      waitMilliseconds: waiterStepMilliseconds.later - waiterStepMilliseconds.first,
      scope: 'waiter',
    });
  });

  it('counts each waiter on its own', async () => {
    await guessFromEverywhere(10 * minute);
    expect(await throttle.check('3', '10.0.0.1', 'fresh-0', right)).toEqual({ outcome: 'accepted' });
  });
});

describe('the PIN throttle per client', () => {
  it('blocks a device id only at the address that failed: claiming it elsewhere blocks nothing', async () => {
    for (let i = 0; i < 5; i++) await throttle.check('2', '10.0.0.66', 'handheld-b', wrong);
    expect((await throttle.check('2', '10.0.0.66', 'handheld-b', right)).outcome).toBe('blocked');
    expect(await throttle.check('2', '192.168.1.20', 'handheld-b', right)).toEqual({ outcome: 'accepted' });
  });
});
