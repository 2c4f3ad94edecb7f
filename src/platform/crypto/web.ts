import type { CryptoPlatform } from './types';
import { pinDigestsOver } from './webcrypto-pin-digests';

/** The page's WebCrypto; the Android app's WebView has the same. */
export const createPinDigests = (() =>
  pinDigestsOver(globalThis.crypto)) satisfies CryptoPlatform['createPinDigests'];
