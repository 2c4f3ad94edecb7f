import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectivityPlatform, ConnectivitySource, ConnectivityStatus } from './types';

const statusOf = (status: ConnectionStatus): ConnectivityStatus =>
  status.connected ? 'connected' : 'disconnected';

/** Follows Android's network state through the Network plugin. */
export const createConnectivitySource = ((): ConnectivitySource => ({
  checkConnectivity: async () => statusOf(await Network.getStatus()),
  onStatusChange: (listener) => {
    let subscribed = true;
    // The plugin registers the listener asynchronously; one that is unsubscribed meanwhile is
    // removed as soon as its handle arrives and never hears of a change. A registration that
    // fails is an unhandled rejection, which the start-up routes to the crash reporter.
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (subscribed) listener(statusOf(status));
    });
    return () => {
      subscribed = false;
      void handle.then((registered) => registered.remove());
    };
  },
})) satisfies ConnectivityPlatform['createConnectivitySource'];
