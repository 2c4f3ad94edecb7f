import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationLock, OrientationPlatform } from './types';

/** Locks the activity upright in portrait; the manifest asks for portrait before the page loads. */
export const createOrientationLock = ((): OrientationLock => ({
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
})) satisfies OrientationPlatform['createOrientationLock'];
