import type { OutboxCoordination, OutboxCoordinationPlatform } from './types';

const LOCK_NAME = 'station-outbox-sender';
const CHANNEL_NAME = 'station-outbox';

/**
 * Windows of one station share the outbox in IndexedDB: a Web Lock makes one of them the sender
 * (the next one takes over when it closes), and a broadcast channel tells the others to read the
 * outbox again. Android's WebView is Chromium and has both.
 */
export const createOutboxCoordination = ((): OutboxCoordination => {
  const channel = new BroadcastChannel(CHANNEL_NAME);
  return {
    becomeSender(onSender) {
      // The lock is held for the life of the window: the promise never settles.
      void navigator.locks.request(LOCK_NAME, () => {
        onSender();
        return new Promise<never>(() => undefined);
      });
    },
    announceChange: () => channel.postMessage('changed'),
    onChange(listener) {
      const heard = (): void => listener();
      channel.addEventListener('message', heard);
      return () => channel.removeEventListener('message', heard);
    },
    async requestPersistentStorage() {
      if (await navigator.storage.persisted()) return true;
      return navigator.storage.persist();
    },
  };
}) satisfies OutboxCoordinationPlatform['createOutboxCoordination'];
