import { webcrypto } from 'node:crypto';
import type { CryptoPlatform } from './types';
import { pinDigestsOver } from './webcrypto-pin-digests';

/** Node's WebCrypto, for tests and tools. */
export const createPinDigests = (() =>
  pinDigestsOver(webcrypto as Crypto)) satisfies CryptoPlatform['createPinDigests'];
