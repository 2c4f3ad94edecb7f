/*
 * Checks the euro text for grouping, exactly two decimals, both zeros, and a negative amount,
 * whose minus sign stands before the currency sign.
 */
import { describe, expect, it } from 'vitest';
import { formatMoneyDecimals } from './format-util';

describe('formatMoneyDecimals', () => {
  it.each([
    [1234.5, '€1,234.50'],
    [0, '€0.00'],
    [-0, '€0.00'],
    [0.5, '€0.50'],
    [1000, '€1,000.00'],
    [1234567.89, '€1,234,567.89'],
    [-12.3, '-€12.30'],
    [1999 / 100, '€19.99'],
  ])('formats %d as %s', (euros, expected) => {
    expect(formatMoneyDecimals(euros)).toBe(expected);
  });
});
