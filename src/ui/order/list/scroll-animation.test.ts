/*
 * Checks the ease-out curve at chosen times, then plays whole scrolls to the end on a simulated
 * clock of 16 ms steps. The helper `run` feeds each position back as the place where the list
 * stands, cut off at the end, since a real list cannot scroll past it.
 */
import { describe, expect, it } from 'vitest';
import { easedScrollTop, SCROLL_MS, ScrollToEnd } from './scroll-animation';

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
    steps.reduce((previous, position) => {
      expect(position).toBeGreaterThan(previous);
      return position;
    }, 1000);
  });
});

describe('ScrollToEnd', () => {
  /** Runs the animation at 60 frames a second on a list whose end is `endAt(now)`; the steps taken. */
  const run = (endAt: (now: number) => number, from = 1000) => {
    const scroll = new ScrollToEnd(0);
    const steps: { now: number; top: number; end: number }[] = [];
    let scrollTop = from;
    for (let now = 16; ; now += 16) {
      const end = endAt(now);
      const { top, more } = scroll.step(now, scrollTop, end);
      scrollTop = Math.min(top, end);
      steps.push({ now, top: scrollTop, end });
      if (!more) return steps;
    }
  };

  it('ends a few frames after the list has arrived at its end, long before its time is up', () => {
    const steps = run(() => 1040);
    expect(steps.at(-1)).toMatchObject({ top: 1040, end: 1040 });
    expect(steps.at(-1)?.now).toBeLessThan(SCROLL_MS / 2);
    // Aimed at 1140, the curve gives about 1021 at 16 ms and 1040.2 at 32 ms. The steps at 32, 48
    // and 64 ms find the list at an unchanged end, and the third of them is the last.
    expect(steps.filter((step) => step.top === 1040)).toHaveLength(3);
  });

  it('follows an end that moves after the list first arrived there', () => {
    // A new row measured taller than its estimate, one frame after the list arrived.
    const steps = run((now) => (now < 48 ? 1040 : 1080));
    expect(steps.at(-1)).toMatchObject({ top: 1080, end: 1080 });
    expect(steps.some((step) => step.top === 1040)).toBe(true);
  });

  it('stops when its time is up, even if the end keeps moving', () => {
    // The end is new at each step, so the count of steps at one end stays 0 and the time alone
    // stops the run, at 304 ms.
    const steps = run((now) => 1000 + now);
    expect(steps.at(-1)?.now).toBeGreaterThanOrEqual(SCROLL_MS);
    expect(steps.at(-1)?.now).toBeLessThan(SCROLL_MS + 16);
  });

  it('starts from where the list stood at its first step', () => {
    const [first] = run(() => 1400, 1000);
    // The aim is 1500, which is 100 past the end.
    expect(first?.top).toBeCloseTo(easedScrollTop(1000, 1500, 16), 6);
  });
});
