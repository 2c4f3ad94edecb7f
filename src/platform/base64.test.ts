/*
 * Checks the base64 helpers in both directions against fixed pairs, all 256 byte values and
 * malformed text.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './base64';

describe('base64', () => {
  it.each([
    [[], ''],
    [[0x4d, 0x61, 0x6e], 'TWFu'],
    [[0x4d, 0x61], 'TWE='],
    [[0xff, 0x00, 0x80, 0xfe], '/wCA/g=='],
  ])('encodes %j as %s and back', (bytes, text) => {
    expect(toBase64(Uint8Array.from(bytes))).toBe(text);
    // Spread into a plain array, since `toEqual` does not match a `Uint8Array` with one.
    expect([...fromBase64(text)]).toEqual(bytes);
  });

  it('keeps every byte value through a round trip', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(fromBase64(toBase64(all))).toEqual(all);
  });

  it('refuses text that is not base64', () => {
    // `atob` skips the space; the `!` makes it throw.
    expect(() => fromBase64('not base64!')).toThrow();
  });
});
