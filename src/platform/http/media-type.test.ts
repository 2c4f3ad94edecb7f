/*
 * Checks the JSON media type test against a table of Content-Type values, from plain matches to
 * near misses.
 */
import { describe, expect, it } from 'vitest';
import { isJsonMediaType } from './media-type';

describe('isJsonMediaType', () => {
  // Blanks around the type are trimmed, but the one inside "application/ json" breaks the pattern;
  // a "+json" suffix counts only under "application".
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['application/json;charset=UTF-8', true],
    ['Application/JSON', true],
    ['  application/json  ; charset=utf-8', true],
    ['text/json', true],
    ['text/json; charset=utf-8', true],
    ['TEXT/JSON', true],
    ['application/problem+json', true],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    ['application/jsonp', false],
    ['application/json-seq', false],
    ['text/jsonx', false],
    ['text/x+json', false],
    ['json', false],
    ['application/ json', false],
    ['', false],
    [undefined, false],
  ])('%s is JSON: %s', (contentType, expected) => {
    expect(isJsonMediaType(contentType)).toBe(expected);
  });
});
