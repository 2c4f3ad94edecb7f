/*
 * Checks that the fake clock fires timers only when a test advances it, with each callback reading
 * its own due time from `now()`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from './fake-clock';
import { delay } from '../platform/clock/types';

describe('fake clock', () => {
  it('fires timers in order of their due time as time advances, intervals repeatedly', () => {
    const clock = createFakeClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`late@${clock.now()}`), 300);
    clock.setTimeout(() => fired.push(`early@${clock.now()}`), 100);
    const ticking = clock.setInterval(() => fired.push(`tick@${clock.now()}`), 150);
    // Stops at 1299, one short of 1300, when the late timeout and the second tick are both due.
    clock.advance(299);
    expect(fired).toEqual(['early@1100', 'tick@1150']);
    clock.advance(1);
    // The interval is already due again at 1450, so it would fire during the next advance if left
    // pending.
    clock.cancel(ticking);
    clock.advance(1000);
    // At equal due times the timer scheduled first fires first.
    expect(fired).toEqual(['early@1100', 'tick@1150', 'late@1300', 'tick@1300']);
    expect(clock.now()).toBe(2300);
  });

  it('jumps to the next timer and says when none is left', async () => {
    const clock = createFakeClock();
    // Awaiting here would hang, because time stands still until the clock is advanced below.
    const waited = delay(clock, 5000);
    expect(clock.pendingTimers).toBe(1);
    expect(clock.advanceToNextTimer()).toBe(true);
    await waited;
    expect(clock.now()).toBe(5000);
    expect(clock.advanceToNextTimer()).toBe(false);
  });

  it('does not fire a cancelled timeout', () => {
    const clock = createFakeClock();
    let fired = false;
    clock.cancel(clock.setTimeout(() => (fired = true), 10));
    clock.advance(100);
    expect(fired).toBe(false);
  });
});
