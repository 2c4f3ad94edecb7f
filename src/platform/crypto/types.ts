/**
 * Slow, salted digests of PINs, so that the station can check a PIN later without keeping it.
 * The digest is PBKDF2 with HMAC-SHA-256 and 32 bytes of output.
 */
export interface PinDigests {
  /** `length` bytes from the platform's secure random source. */
  randomBytes(length: number): Uint8Array<ArrayBuffer>;
  /** The PBKDF2 digest of `pin` under `salt` after `iterations` rounds. */
  digest(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array<ArrayBuffer>>;
}

export interface CryptoPlatform {
  createPinDigests(): PinDigests;
}
