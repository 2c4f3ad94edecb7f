// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextPaint, oneTaskEach } from './after-paint';

// Fake timers and stubbed globals outlive the test that installs them, so without this the frame
// stub that never draws would still be in place for whatever runs next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** Whether `promise` has settled once the fake clock has moved on by `ms`. */
async function settledAfter(promise: Promise<void>, ms: number): Promise<boolean> {
  let settled = false;
  // The handler is attached before the clock moves, and the async advance lets promise callbacks
  // run between timers, so `settled` is up to date when it is returned.
  void promise.then(() => (settled = true));
  await vi.advanceTimersByTimeAsync(ms);
  return settled;
}

describe('nextPaint', () => {
  it('resolves once the next frame is drawn, long before its latest time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const painted = nextPaint(1000);
    // Fake frames come every 16 ms: nothing has settled at 0, while the frame at 16 and the
    // zero-delay timer it starts both fit into the next 20 ms.
    expect(await settledAfter(painted, 0)).toBe(false);
    expect(await settledAfter(painted, 20)).toBe(true);
  });

  it('resolves at its latest time in a page that draws no frame', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The stub returns a handle but never calls back, which leaves the timeout as the one way to
    // resolve: pending at 99 ms, done at 100.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const painted = nextPaint(100);
    expect(await settledAfter(painted, 99)).toBe(false);
    expect(await settledAfter(painted, 1)).toBe(true);
  });
});

describe('oneTaskEach', () => {
  it('runs the steps in order, each in a task of its own, and none after it is cancelled', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const ran: string[] = [];
    const cancel = oneTaskEach(['first', 'second', 'third'].map((name) => () => ran.push(name)));
    expect(ran).toEqual([]);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['first']);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['first', 'second']);
    // The timer for 'third' was queued as soon as 'second' had run, so cancelling has to clear a
    // timer that is already pending.
    cancel();
    vi.runAllTimers();
    expect(ran).toEqual(['first', 'second']);
  });
});
