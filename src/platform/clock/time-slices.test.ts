/*
 * Checks when pieces of work on one clock share a time slice and when a new slice begins. A
 * hand-driven clock stands in for real time, so the tests step exactly up to the 16 ms limit and
 * the 1 ms gap allowed between two pieces of work. Reading `due` is itself a step in these tests,
 * because it also records when the slice was last looked at.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock, type FakeClock } from '../../test-support/fake-clock';
import { TimeSlices } from './time-slices';

/** Resolves `pause` of `slices` by firing the clock's timer for the turn it waits for. */
async function pauseOn(clock: FakeClock, slices: TimeSlices): Promise<void> {
  // `pause` sets its timer before it first waits, so the timer exists when the clock advances;
  // awaiting `pause` first would never finish.
  const paused = slices.pause();
  clock.advanceToNextTimer();
  await paused;
}

describe('time slices', () => {
  it('lets work that starts right where other work left off go on in its slice, not in a new one', () => {
    const clock = createFakeClock(1000);
    const reading = new TimeSlices(clock, 16);
    clock.advance(10);
    expect(reading.due).toBe(false);
    const mapping = new TimeSlices(clock, 16);
    expect(mapping.due).toBe(false);
    clock.advance(6);
    expect([reading.due, mapping.due]).toEqual([true, true]);
  });

  it('gives work that starts after other work has stopped looking at its slice a slice of its own', () => {
    const clock = createFakeClock();
    const reading = new TimeSlices(clock, 16);
    clock.advance(15);
    expect(reading.due).toBe(false);
    // 2 ms after the last look exceeds the 1 ms gap, so `later` starts its slice at 17 and is due
    // at 33.
    clock.advance(2);
    const later = new TimeSlices(clock, 16);
    clock.advance(15);
    expect(later.due).toBe(false);
    clock.advance(1);
    expect(later.due).toBe(true);
  });

  it('starts the slice of all the work of a clock anew when any of it has given the event loop a turn', async () => {
    const clock = createFakeClock();
    const reading = new TimeSlices(clock, 16);
    const writing = new TimeSlices(clock, 16);
    clock.advance(20);
    expect(writing.due).toBe(true);
    await pauseOn(clock, writing);
    expect([reading.due, writing.due]).toEqual([false, false]);
    clock.advance(15);
    writing.restart();
    clock.advance(15);
    expect(reading.due).toBe(false);
  });

  it('keeps the slices of two clocks apart', () => {
    const clock = createFakeClock();
    const other = createFakeClock();
    const reading = new TimeSlices(clock, 16);
    clock.advance(16);
    expect(reading.due).toBe(true);
    expect(new TimeSlices(other, 16).due).toBe(false);
    expect(new TimeSlices(clock, 16).due).toBe(true);
  });
});
