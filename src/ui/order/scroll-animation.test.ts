/*
 * Checks the scroll easing against fixed positions and for steady forward movement, using a scroll
 * from 1000 to 1140.
 */
import { describe, expect, it } from 'vitest';
import { easedScrollTop, SCROLL_MS } from './scroll-animation';

describe('easedScrollTop', () => {
  it.each([
    ['a time before the start stays at the start', -40, 1000],
    ['the start', 0, 1000],
    [
      'a third of the way in time is most of the way in distance',
      SCROLL_MS / 3,
      1000 + 140 * (1 - (2 / 3) ** 3),
    ],
    ['the end', SCROLL_MS, 1140],
    ['a late frame stays at the target', SCROLL_MS * 2, 1140],
  ])('%s', (_, elapsed, expected) => {
    expect(easedScrollTop(1000, 1140, elapsed)).toBeCloseTo(expected, 6);
  });

  it('moves forward with every later step', () => {
    const steps = [1, 16, 50, 120, 299].map((elapsed) => easedScrollTop(1000, 1140, elapsed));
    // The reduce hands each position on as the next lower bound. It starts from 1000, so even the
    // step at 1 ms must have left the start.
    steps.reduce((previous, position) => {
      expect(position).toBeGreaterThan(previous);
      return position;
    }, 1000);
  });
});
