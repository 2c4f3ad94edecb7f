/*
 * Checks the timing and order of the banner queue under fake timers, and how arbitrary values
 * become banner text. The queue tests each build their own queue, so nothing carries over between
 * them; they move the clock by hand and read the current banner or record it through a
 * subscription.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerQueue, bannerDisplayMs } from './banner-queue';
import { errorText } from './banners';

describe('BannerQueue', () => {
  // The queue's default timers look up the global setTimeout at each call, so the fake clock takes
  // effect without being passed in.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const shownText = (queue: BannerQueue) => queue.current?.text ?? null;

  it('shows a banner for one second, then nothing', () => {
    const queue = new BannerQueue();
    queue.show('info', 'Payment is in development');
    expect(queue.current).toMatchObject({ kind: 'info', text: 'Payment is in development' });
    // One millisecond short of the limit the banner must still stand; the next tick removes it,
    // which pins the exact boundary.
    vi.advanceTimersByTime(bannerDisplayMs - 1);
    expect(shownText(queue)).toBe('Payment is in development');
    vi.advanceTimersByTime(1);
    expect(queue.current).toBeNull();
  });

  it('lets later banners wait, in order, each for its full second', () => {
    const queue = new BannerQueue();
    queue.show('error', 'first');
    vi.advanceTimersByTime(400);
    queue.show('success', 'second');
    queue.show('info', 'third');
    expect(shownText(queue)).toBe('first');
    // 400 ms already passed and 600 more complete the first banner's second. The second banner's
    // own time starts only now, not when it was requested.
    vi.advanceTimersByTime(600);
    expect(queue.current).toMatchObject({ kind: 'success', text: 'second' });
    vi.advanceTimersByTime(999);
    expect(shownText(queue)).toBe('second');
    vi.advanceTimersByTime(1);
    expect(shownText(queue)).toBe('third');
    vi.advanceTimersByTime(1000);
    expect(queue.current).toBeNull();
  });

  it('shows a banner at once when the previous one has gone', () => {
    const queue = new BannerQueue();
    queue.show('info', 'a');
    vi.advanceTimersByTime(5000);
    queue.show('info', 'b');
    expect(shownText(queue)).toBe('b');
  });

  it('gives two equal messages their own turns', () => {
    const queue = new BannerQueue();
    const seen: (string | null)[] = [];
    // Listeners run when the displayed banner changes, not when one is put in the waiting list.
    // Two equal messages therefore give three calls: first shown, second shown, then null.
    queue.subscribe(() => seen.push(shownText(queue)));
    queue.show('error', 'same');
    queue.show('error', 'same');
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(['same', 'same', null]);
  });
});

describe('errorText', () => {
  it.each([
    [undefined, 'Error'],
    [null, 'Error'],
    ['', 'Error'],
    [new Error(''), 'Error'],
    ['Waiter not found', 'Waiter not found'],
    [new Error('timeout'), 'timeout'],
    [{ errorMsg: 'x' }, '{"errorMsg":"x"}'],
    [412, '412'],
  ])('turns %j into %j', (message, text) => {
    expect(errorText(message)).toBe(text);
  });
});
