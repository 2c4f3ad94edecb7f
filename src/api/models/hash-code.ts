/** 32-bit hash helpers for record hashes; values are never stored or sent. */

export function combineHash(hash: number, next: number): number {
  return (Math.imul(hash, 31) + next) | 0;
}

export function stringHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return hash | 0;
}

/** Safe integers of any size; 0 and -0 hash alike. */
export function integerHash(value: number): number {
  return (value | 0) ^ ((value / 0x1_0000_0000) | 0);
}

export const NO_VALUE_HASH = 0x2f1d_3c4b;
