/*
 * Runs the four text helpers through one table, each row naming the helper, its input and the
 * expected text. The name in the first column only serves the test title.
 */
import { describe, expect, it } from 'vitest';
import { capitalize, capitalizeFirstLetter, splitHalf, substringOr } from './string-extensions';

describe('text helpers', () => {
  // An odd length puts the extra character in the second half: 'abc' is cut at 1. Empty text still
  // gets its blank. 'Maximiliane Muster' is exactly 18 characters long.
  it.each<[string, (text: string) => string, string, string]>([
    ['capitalize', capitalize, 'tisch 5', 'Tisch 5'],
    ['capitalize', capitalize, 'tISCH', 'TISCH'],
    ['capitalize', capitalize, '', ''],
    ['capitalize', capitalize, 'ärger', 'Ärger'],
    ['capitalizeFirstLetter', capitalizeFirstLetter, 'TERRASSE', 'Terrasse'],
    ['capitalizeFirstLetter', capitalizeFirstLetter, 'a', 'A'],
    ['capitalizeFirstLetter', capitalizeFirstLetter, '', ''],
    ['capitalizeFirstLetter', capitalizeFirstLetter, 'ÖSTLICHER SAAL', 'Östlicher saal'],
    ['capitalizeFirstLetter', capitalizeFirstLetter, 'IDIOM', 'Idiom'],
    ['splitHalf', splitHalf, 'Schweinebraten', 'Schwein ebraten'],
    ['splitHalf', splitHalf, 'abc', 'a bc'],
    ['splitHalf', splitHalf, '', ' '],
    ['substringOr', substringOr, 'Maximiliane Mustermann', 'Maximiliane Muster'],
    ['substringOr', substringOr, 'Anna Maria', 'Anna Maria'],
    ['substringOr', substringOr, '', ''],
  ])('%s(%j)', (_name, operation, input, expected) => {
    expect(operation(input)).toBe(expected);
  });
});
