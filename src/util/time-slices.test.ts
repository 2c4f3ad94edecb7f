/*
 * Checks when `TimeSlices` reports a slice as used up, on fake clocks that move only when told to.
 * Instances on one clock share the start of the slice, while another clock has its own.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock, type FakeClock } from '../test-support/fake-clock';
import { TimeSlices } from './time-slices';

/** Resolves `pause` of `slices` by firing the clock's timer for the turn it waits for. */
async function pauseOn(clock: FakeClock, slices: TimeSlices): Promise<void> {
  // The timer must fire between the call and the await; awaiting first would never end.
  const paused = slices.pause();
  clock.advanceToNextTimer();
  await paused;
}

describe('time slices', () => {
  it('lets work that follows other work in the same task go on in its slice, not in a new one', () => {
    const clock = createFakeClock(1000);
    const reading = new TimeSlices(clock, 16);
    clock.advance(10);
    // Created at 1010 but counted from 1000, so 6 ms more reach the 16 ms limit for both.
    const mapping = new TimeSlices(clock, 16);
    expect(mapping.due).toBe(false);
    clock.advance(6);
    expect([reading.due, mapping.due]).toEqual([true, true]);
  });

  it('starts the slice of all the work of a clock anew when any of it has given the event loop a turn', async () => {
    const clock = createFakeClock();
    const reading = new TimeSlices(clock, 16);
    const writing = new TimeSlices(clock, 16);
    clock.advance(20);
    await pauseOn(clock, writing);
    expect([reading.due, writing.due]).toEqual([false, false]);
    clock.advance(15);
    expect(reading.due).toBe(false);
    // Without this restart the next 15 ms would make 30 since the pause, and `reading` would be
    // due.
    writing.restart();
    clock.advance(15);
    expect(reading.due).toBe(false);
  });

  it('gives the work of another clock a slice of its own', () => {
    const clock = createFakeClock();
    const other = createFakeClock();
    new TimeSlices(clock, 16);
    clock.advance(16);
    expect(new TimeSlices(other, 16).due).toBe(false);
    expect(new TimeSlices(clock, 16).due).toBe(true);
  });
});
