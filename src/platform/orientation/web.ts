import type { OrientationLock, OrientationPlatform } from './types';

// The lock types are missing from TypeScript's DOM library.
type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> };

/** The Screen Orientation API; browsers grant the lock only in full screen or an installed app. */
export const createOrientationLock = ((): OrientationLock => ({
  lockPortrait: async () => {
    const orientation = screen.orientation as LockableOrientation | undefined;
    if (!orientation?.lock) throw new Error('This browser cannot lock the screen orientation');
    await orientation.lock('portrait-primary');
  },
})) satisfies OrientationPlatform['createOrientationLock'];
