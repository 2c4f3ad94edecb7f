import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/**
 * The SHA-512 digest of the text's UTF-8 bytes as 128 lower-case hexadecimal digits. Kept apart
 * from the text helpers, so that the code the station loads at start carries no digest code.
 */
export function hash(text: string): string {
  return bytesToHex(sha512(utf8ToBytes(text)));
}
