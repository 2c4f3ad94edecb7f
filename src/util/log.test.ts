/*
 * Checks log lines character by character, first the padded tag alone, then whole lines with their
 * values. Lines are read through `captureLog`, which swaps the module's one sink, so a capture has
 * to be stopped before later tests log.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, formatTag, l, type LogCapture } from './log';

describe('log line format', () => {
  let capture: LogCapture | undefined;
  // Runs after the tag cases too, where no capture was ever started, hence the optional call.
  afterEach(() => capture?.stop());

  // 'logout' has 6 characters and gets 24 blanks; at 30 the padding is gone, and a longer tag is
  // kept whole and runs past the column.
  it.each([
    ['logout', `-->${' '.repeat(24)}logout`],
    ['a'.repeat(29), `--> ${'a'.repeat(29)}`],
    ['a'.repeat(30), `-->${'a'.repeat(30)}`],
    ['a'.repeat(35), `-->${'a'.repeat(35)}`],
    ['', `-->${' '.repeat(30)}`],
  ])('formats tag %j', (tag, expected) => {
    expect(formatTag(tag)).toBe(expected);
  });

  it.each<[string, unknown, unknown, string]>([
    ['no values', undefined, undefined, ''],
    ['first value only', 'error: boom', undefined, ' - error: boom'],
    ['absent first, present second', undefined, 'status: wifi', ' - status: wifi'],
    ['null first, present second', null, 2, ' - 2'],
    ['both values', 'id: 7', false, ' - id: 7 - false'],
    ['a list', ['a', 1, null], undefined, ' - [a, 1, null]'],
    ['an empty list', [], undefined, ' - []'],
    ['a plain object', { a: 1, b: 'x' }, undefined, ' - {a: 1, b: x}'],
    ['an error', new Error('boom'), undefined, ' - Error: boom'],
    ['an object with its own text form', { toString: () => 'custom' }, undefined, ' - custom'],
  ])('writes %s', (_name, value1, value2, suffix) => {
    capture = captureLog();
    l('getArticles', value1, value2);
    expect(capture.lines).toEqual([`${formatTag('getArticles')}${suffix}`]);
  });

  it('puts the previous sink back when a capture stops', () => {
    const outer = captureLog();
    const inner = captureLog();
    l('inner');
    // Captures are undone innermost first, since `stop` puts back the sink that was in place when
    // its capture began.
    inner.stop();
    l('outer');
    outer.stop();
    expect(inner.lines).toEqual([formatTag('inner')]);
    expect(outer.lines).toEqual([formatTag('outer')]);
  });
});
