import type { OfflineShell, OfflineShellPlatform } from './types';

/**
 * The service worker that the build generates (`sw.js`, precaching the built station). Browsers
 * offer service workers only in secure contexts (https, localhost); elsewhere nothing is kept.
 * Its code is fetched only when installing, so the start-up does not wait for it.
 */
export const createOfflineShell = ((): OfflineShell => ({
  install(events) {
    if (!('serviceWorker' in navigator)) return;
    import('virtual:pwa-register').then(
      ({ registerSW }) => {
        const update = registerSW({
          onNeedRefresh: () => events.onUpdateReady(() => update(true)),
          onRegisterError: (error: unknown) => events.onError(error),
        });
      },
      (error: unknown) => events.onError(error),
    );
  },
})) satisfies OfflineShellPlatform['createOfflineShell'];
