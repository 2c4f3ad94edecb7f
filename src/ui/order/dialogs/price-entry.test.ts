/*
 * Checks parseCents against two tables: texts with their exact cents, such as 1.15, where 1.15 *
 * 100 in floating point falls just short of 115, and texts answered with undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseCents } from './price-entry';

describe('parseCents', () => {
  it.each([
    ['12.5', 1250],
    ['12,5', 1250],
    ['0.29', 29],
    ['1.15', 115],
    ['0.57', 57],
    ['7', 700],
    ['7.', 700],
    ['.5', 50],
    ['0.07', 7],
    ['1000.99', 100099],
    ['007.10', 710],
    [' 3.30 ', 330],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });

  it.each(['', '.', '1.234', '1.2.3', 'abc', '-5', '1e3', '99999999999999999'])(
    'answers no amount for %j',
    (text) => {
      expect(parseCents(text)).toBeUndefined();
    },
  );
});
