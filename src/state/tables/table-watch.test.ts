/*
 * Steps a fake clock through the interval of a TableWatch and counts how often the refresh it was
 * given has begun. That refresh returns a promise which stays open until the test ends it, so
 * ticks can be made to fall into a running one. After each ending the tests await settle before
 * moving the clock, because the watch frees itself for the next round in promise callbacks.
 */
import { describe, expect, it } from 'vitest';
import { createFakeClock } from '../../test-support/fake-clock';
import { TableWatch } from './table-watch';

/** A watch over a refresh that the test ends by hand, so that overlaps can be seen. */
function watched() {
  const clock = createFakeClock();
  const failures: unknown[] = [];
  let started = 0;
  let finish: (error?: Error) => void = () => undefined;
  const watch = new TableWatch(
    clock,
    1000,
    () => {
      started++;
      return new Promise<void>((resolve, reject) => {
        finish = (error) => (error ? reject(error) : resolve());
      });
    },
    (error) => failures.push(error),
  );
  const settle = () => new Promise((resolve) => setImmediate(resolve));
  // The wrapper looks finish up when called, since each refresh replaces it; handing out the
  // variable itself would give the initial no-op.
  return { clock, watch, failures, started: () => started, finish: (error?: Error) => finish(error), settle };
}

describe('TableWatch', () => {
  it('refreshes at the interval, never two at a time', async () => {
    const w = watched();
    w.clock.advance(999);
    expect(w.started()).toBe(0);
    w.clock.advance(1);
    expect(w.started()).toBe(1);
    // Three ticks fall due during the open refresh. They are dropped, not queued: the count
    // reaches only 2 after the next full interval.
    w.clock.advance(3000);
    expect(w.started()).toBe(1);
    w.finish();
    await w.settle();
    w.clock.advance(1000);
    expect(w.started()).toBe(2);
  });

  it('pauses while hidden and refreshes at once when visible again', async () => {
    const w = watched();
    w.watch.setVisible(false);
    w.clock.advance(10_000);
    expect(w.started()).toBe(0);
    w.watch.setVisible(true);
    expect(w.started()).toBe(1);
    w.finish();
    await w.settle();
    w.clock.advance(999);
    expect(w.started()).toBe(1);
    w.clock.advance(1);
    expect(w.started()).toBe(2);
  });

  it('reports a failure and tries again next round; stopped, it does nothing more', async () => {
    const w = watched();
    w.clock.advance(1000);
    w.finish(new Error('unreachable'));
    await w.settle();
    expect(w.failures).toEqual([new Error('unreachable')]);
    w.clock.advance(1000);
    expect(w.started()).toBe(2);
    w.watch.stop();
    w.finish(new Error('late'));
    await w.settle();
    w.clock.advance(5000);
    w.watch.setVisible(false);
    w.watch.setVisible(true);
    expect(w.started()).toBe(2);
    expect(w.failures).toHaveLength(1);
  });
});
