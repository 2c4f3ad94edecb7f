import type { OfflineShell, OfflineShellPlatform } from './types';

/** The app carries its files itself. */
export const createOfflineShell = ((): OfflineShell => ({
  install: () => undefined,
})) satisfies OfflineShellPlatform['createOfflineShell'];
