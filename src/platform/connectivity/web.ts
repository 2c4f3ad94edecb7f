/*
 * Answers the query and both browser events from the same online flag, so the two agree.
 */
import type { ConnectivityPlatform, ConnectivitySource, ConnectivityStatus } from './types';

const currentStatus = (): ConnectivityStatus => (navigator.onLine ? 'connected' : 'disconnected');

/** Follows the browser's online flag and its "online" and "offline" events. */
export const createConnectivitySource = ((): ConnectivitySource => ({
  checkConnectivity: () => Promise.resolve(currentStatus()),
  onStatusChange: (listener) => {
    // Reads the flag anew instead of the event type. Both removals need this same function
    // reference, or the listeners would stay on the window.
    const notify = (): void => listener(currentStatus());
    window.addEventListener('online', notify);
    window.addEventListener('offline', notify);
    return () => {
      window.removeEventListener('online', notify);
      window.removeEventListener('offline', notify);
    };
  },
})) satisfies ConnectivityPlatform['createConnectivitySource'];
