/*
 * Checks the two pure functions behind the counter of a pick section: the text and emphasis chosen
 * for a count, and the curve of its shake. Neither needs a rendered component.
 */
import { describe, expect, it } from 'vitest';
import { pickAmountLook } from './pick-amount-text';
import { shakeOffset } from './shaking';

/**
 * Replaces the translation, so the expected texts do not depend on i18next.
 */
const words = (key: 'min' | 'max') => (key === 'min' ? 'mind.' : 'höchst.');

describe('pickAmountLook', () => {
  it.each([
    // count, min, max, text, accent, weight
    [2, 0, 0, '2', false, 500],
    [3, 0, 3, '3/3', true, 600],
    [3, 1, 3, '3/3', true, 600],
    [2, 0, 3, '2/3', false, 500],
    [4, 0, 3, '4/3', false, 500],
    [0, 1, 3, 'mind. 1', true, 500],
    [0, 2, 0, 'mind. 2', true, 500],
    [0, 0, 0, '', false, 500],
    [0, 0, 4, 'höchst. 4', false, 500],
  ])('count %i of %i..%i shows %j', (count, min, max, text, accent, weight) => {
    expect(pickAmountLook(count, min, max, words)).toEqual({ text, accent, weight });
  });
});

describe('shakeOffset', () => {
  it('swings three times by 3 points and ends at rest', () => {
    expect(shakeOffset(0)).toBe(0);
    // At 1/12 the sine's argument is 6π/12 = π/2, its first peak; at 3/12 it is 3π/2, the first
    // trough.
    expect(shakeOffset(1 / 12)).toBeCloseTo(3);
    expect(shakeOffset(3 / 12)).toBeCloseTo(-3);
    expect(shakeOffset(1)).toBeCloseTo(0);
  });
});
