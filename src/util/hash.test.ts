/*
 * Pins the digest to fixed texts for ASCII, empty and non-ASCII input, so that a change of
 * algorithm, text encoding or letter case fails.
 */
import { describe, expect, it } from 'vitest';
import { hash } from './hash';

describe('hash', () => {
  it('gives the SHA-512 digest of the UTF-8 bytes in lower-case hex', () => {
    expect(hash('abc')).toBe(
      'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a' +
        '2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    );
    // Empty text is no special case: it gives a full digest of 128 digits.
    expect(hash('')).toBe(
      'cf83e1357eefb8bdf1542850d66d8007d620e4050b5715dc83f4a921d36ce9ce' +
        '47d0d13c5d85f2b0ff8318d2877eec2f63b931bd47417a81a538327af927da3e',
    );
    // Non-ASCII text is hashed as UTF-8, not as UTF-16 code units.
    expect(hash('ä')).toBe(
      '64868c5784a6004e675bcf405f549369bf607cd3269c0cac1711e21ba9f40a5a' +
        'bbf0c7535856e7cf77ea55a072dd04aa89eea361e95f497aa965309b50587157',
    );
  });
});
