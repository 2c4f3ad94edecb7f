import type { PinDigests } from './types';

const DIGEST_BITS = 256;

/** PIN digests over a WebCrypto implementation (the page's, the WebView's or Node's). */
export function pinDigestsOver(crypto: Crypto): PinDigests {
  // Browsers offer WebCrypto only in secure contexts (https, localhost).
  const subtle = (): SubtleCrypto => {
    const available = crypto.subtle as SubtleCrypto | undefined;
    if (!available) throw new Error('PIN digests need WebCrypto, which browsers offer only over https');
    return available;
  };
  return {
    randomBytes: (length) => crypto.getRandomValues(new Uint8Array(length)),
    async digest(pin, salt, iterations) {
      const key = await subtle().importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
        'deriveBits',
      ]);
      const bits = await subtle().deriveBits(
        { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
        key,
        DIGEST_BITS,
      );
      return new Uint8Array(bits);
    },
  };
}
