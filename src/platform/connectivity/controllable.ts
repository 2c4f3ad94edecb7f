/*
 * Holds a status in memory, answers queries from it and tells subscribers when its owner changes
 * it.
 */
import type { ConnectivitySource, ConnectivityStatus } from './types';

/** A source whose status is set by its owner: tools assume a network, tests switch it. */
export interface ControllableConnectivitySource extends ConnectivitySource {
  setStatus(status: ConnectivityStatus): void;
}

export function createControllableConnectivitySource(
  initial: ConnectivityStatus = 'connected',
): ControllableConnectivitySource {
  let status = initial;
  const listeners = new Set<(status: ConnectivityStatus) => void>();
  return {
    checkConnectivity: () => Promise.resolve(status),
    onStatusChange: (listener) => {
      // A wrapper per subscription: a listener added twice is called twice, and each unsubscribe
      // removes its own entry.
      const entry = (next: ConnectivityStatus): void => listener(next);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    setStatus: (next) => {
      if (next === status) return;
      status = next;
      // Iterates over a copy, so subscribing or unsubscribing inside a listener does not alter
      // this round.
      for (const listener of [...listeners]) listener(next);
    },
  };
}
