/*
 * Checks the edit filters as plain functions: each gets the value before an edit and the value the
 * edit would give, and returns the value to keep, so no field is rendered. Table rows go through
 * `edit`, which puts the cursor at the end on both sides; cases that depend on the cursor or
 * selection build that value by hand. Rows are independent of each other, even where one starts
 * with the text the row above ended with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../../../util/log';
import { cardNumberFormatter, cardSystem, formatCardNumber } from './card-format';
import {
  applyFormatters,
  capitalizationFormatter,
  cardExpiresFormatter,
  cursorAtEnd,
  moneyFormatter,
  twoDigitsMaxInputFormatter,
  type InputFormatter,
} from './input-formatters';
import { phoneCountry, phoneFormatter } from './phone-format';

/** The text a field holds after typing `typed` over `before` with the cursor at the end. */
function edit(formatter: InputFormatter, before: string, after: string): string {
  return formatter(cursorAtEnd(before), cursorAtEnd(after)).text;
}

describe('twoDigitsMaxInputFormatter', () => {
  let log: LogCapture | undefined;
  // `log` stays undefined until a test assigns it, hence the optional call. Stopping here also
  // ends the capture when an expectation throws.
  afterEach(() => log?.stop());

  // A rejected edit gives back the old text as it was, while an accepted one has its commas turned
  // into points. So "12.5." splits into three parts and falls back to "12.5", and "1,55" is kept
  // as "1.55" although the old text still had a comma.
  it.each([
    ['', '1', '1'],
    ['1', '12', '12'],
    ['12', '12,', '12.'],
    ['12.', '12.5', '12.5'],
    ['12.5', '12.50', '12.50'],
    ['12.50', '12.505', '12.50'],
    ['12.5', '12.5.', '12.5'],
    ['', ',', '.'],
    ['', '.', '.'],
    ['.', '.5', '.5'],
    ['12', '12-', '12'],
    ['12', '12 ', '12'],
    ['12', '', ''],
    ['1,5', '1,55', '1.55'],
  ])('from %j, the edit to %j keeps %j', (before, after, kept) => {
    log = captureLog();
    expect(edit(twoDigitsMaxInputFormatter, before, after)).toBe(kept);
  });

  it('writes a formatEditUpdate log line for edits that pass the first check', () => {
    log = captureLog();
    edit(twoDigitsMaxInputFormatter, '1', '1,2');
    // A trailing "-" returns the old value before the log call is reached, so only the edit above
    // leaves a line, with its comma already replaced.
    edit(twoDigitsMaxInputFormatter, '1', '1-');
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain('formatEditUpdate');
    expect(log.lines[0]).toContain('1.2');
  });
});

describe('capitalizationFormatter', () => {
  it('upper-cases the first letter and keeps the selection', () => {
    const result = capitalizationFormatter(cursorAtEnd(''), {
      text: 'tisch 5',
      selectionStart: 3,
      selectionEnd: 5,
    });
    expect(result).toEqual({ text: 'Tisch 5', selectionStart: 3, selectionEnd: 5 });
  });
});

describe('moneyFormatter', () => {
  // Traced: "$0.012" has the digits 0012, loses its leading zeros to give 12, is padded to 012 and
  // splits into 0 dollars and 12 cents. "$0.0" has only zeros left, so the field empties. The
  // twenty-digit row is beyond exact number range and holds only because the dollars are a BigInt.
  it.each([
    ['', '1', '$0.01'],
    ['$0.01', '$0.012', '$0.12'],
    ['$0.12', '$0.123', '$1.23'],
    ['$1.23', '$1.234', '$12.34'],
    ['$1,234.56', '$1,234.567', '$12,345.67'],
    ['$0.01', '$0.0', ''],
    ['', 'abc', ''],
    ['', '12345678901234567890', '$123,456,789,012,345,678.90'],
  ])('from %j, the edit to %j shows %j', (before, after, shown) => {
    expect(edit(moneyFormatter, before, after)).toBe(shown);
  });
});

describe('cardExpiresFormatter', () => {
  // The slash is added after the second digit only when the text grows. Going from "12/" to "12"
  // leaves it off; otherwise it would return at once and could not be deleted.
  it.each([
    ['', '1', '1'],
    ['1', '12', '12/'],
    ['12/', '12/2', '12/2'],
    ['12/2', '12/28', '12/28'],
    ['12/28', '12/289', '12/28'],
    ['12/', '12', '12'],
    ['', '1a', '1'],
  ])('from %j, the edit to %j shows %j', (before, after, shown) => {
    expect(edit(cardExpiresFormatter, before, after)).toBe(shown);
  });
});

describe('phone formatting', () => {
  it.each([
    ['', '2025550123', '(202) 555-0123', 'US'],
    ['', '+4930123456', '+49 30 123456', 'DE'],
    ['(202)', '(202', '20', 'US'],
  ])('from %j, the edit to %j shows %j in country %s', (before, after, shown, country) => {
    expect(edit(phoneFormatter, before, after)).toBe(shown);
    expect(phoneCountry(shown)).toBe(country);
  });
});

describe('deleting a formatting character of a phone number', () => {
  it('removes the digit before the cursor', () => {
    // The blank after "+49" is gone and the cursor stands at 3, with two digits before it. The
    // second, 9, is dropped, leaving 430123456, which is then grouped under +43.
    const blankDeleted = { text: '+4930 123456', selectionStart: 3, selectionEnd: 3 };
    expect(phoneFormatter(cursorAtEnd('+49 30 123456'), blankDeleted).text).toBe('+43 01 23456');
  });
});

describe('card number formatting', () => {
  it.each([
    ['4111111111111111', '4111 1111 1111 1111', 'visa'],
    ['378282246310005', '3782 822463 10005', 'american-express'],
    ['5555 5555-5555 4444', '5555 5555 5555 4444', 'mastercard'],
    ['55555555555544441234', '5555 5555 5555 4444', 'mastercard'],
  ])('groups %j as %j (%s)', (typed, shown, system) => {
    expect(formatCardNumber(typed)).toBe(shown);
    expect(cardSystem(typed)?.type).toBe(system);
  });

  it('detects no system for an empty number', () => {
    expect(cardSystem('')).toBeNull();
  });

  it('deleting a group blank removes the digit before it, also inside the number', () => {
    expect(edit(cardNumberFormatter, '4111 ', '4111')).toBe('411');
    // Four digits precede the cursor, so the 4th is dropped: 412 and 5678 join to 4125678, grouped
    // again as "4125 678".
    const blankDeleted = { text: '41235678', selectionStart: 4, selectionEnd: 4 };
    expect(cardNumberFormatter(cursorAtEnd('4123 5678'), blankDeleted).text).toBe('4125 678');
  });
});

describe('applyFormatters', () => {
  it('feeds each formatter the result of the one before and the same old value', () => {
    // The first filter makes "A-", which the second rejects for its trailing "-". The lower-case
    // "a" in the result shows that the second was given the original old value, not the
    // capitalised text.
    const result = applyFormatters(
      [capitalizationFormatter, twoDigitsMaxInputFormatter],
      cursorAtEnd('a'),
      cursorAtEnd('a-'),
    );
    expect(result.text).toBe('a');
  });
});
