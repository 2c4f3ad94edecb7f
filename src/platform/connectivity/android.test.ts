/*
 * Tests the Android connectivity source against a fake Network plugin. The tests set the status,
 * fire changes and decide when a registration completes, which lets them unsubscribe before or
 * after the plugin has handed over its listener handle.
 */
import type { ConnectionStatus } from '@capacitor/network';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createConnectivitySource } from './android';
import type { ConnectivityStatus } from './types';

/** The Network plugin with a status its test sets and listeners whose registration the test completes. */
const network = vi.hoisted(() => {
  const state = {
    status: { connected: true, connectionType: 'wifi' } as ConnectionStatus,
    listeners: [] as ((status: ConnectionStatus) => void)[],
    removed: 0,
    pending: [] as (() => void)[],
  };
  return {
    state,
    Network: {
      getStatus: () => Promise.resolve(state.status),
      addListener: (_event: string, listener: (status: ConnectionStatus) => void) =>
        new Promise((resolve) => {
          // The listener can be called at once while its handle stays pending, which opens the gap
          // that an early unsubscribe falls into.
          state.listeners.push(listener);
          state.pending.push(() => resolve({ remove: () => Promise.resolve(void state.removed++) }));
        }),
    },
  };
});
// Vitest lifts this call above the imports, so the factory may use only what vi.hoisted has
// created by then.
vi.mock('@capacitor/network', () => ({ Network: network.Network }));

const { state } = network;

function change(connected: boolean): void {
  // Removed listeners stay in this list and are still called, so silence after an unsubscribe must
  // come from the source itself.
  for (const listener of state.listeners)
    listener({ connected, connectionType: connected ? 'wifi' : 'none' });
}

function completeRegistrations(): void {
  // Emptying the list while reading it completes each registration once.
  for (const resolve of state.pending.splice(0)) resolve();
}

beforeEach(() => {
  state.status = { connected: true, connectionType: 'wifi' };
  state.listeners = [];
  state.pending = [];
  state.removed = 0;
});

describe('Android connectivity', () => {
  it.each([
    [true, 'connected'],
    [false, 'disconnected'],
  ])('answers the one-off query for connected %s with %s', async (connected, status) => {
    state.status = { connected, connectionType: connected ? 'cellular' : 'none' };
    expect(await createConnectivitySource().checkConnectivity()).toBe(status);
  });

  it('reports each change until unsubscribed, then removes its listener', async () => {
    const heard: ConnectivityStatus[] = [];
    const unsubscribe = createConnectivitySource().onStatusChange((status) => heard.push(status));
    completeRegistrations();
    change(false);
    change(true);
    unsubscribe();
    change(false);
    expect(heard).toEqual(['disconnected', 'connected']);
    // The removal runs in a promise callback after `unsubscribe` has returned, hence the wait.
    await vi.waitFor(() => expect(state.removed).toBe(1));
  });

  it('removes a listener unsubscribed before its registration completed', async () => {
    const heard: ConnectivityStatus[] = [];
    const unsubscribe = createConnectivitySource().onStatusChange((status) => heard.push(status));
    unsubscribe();
    change(false);
    completeRegistrations();
    await vi.waitFor(() => expect(state.removed).toBe(1));
    expect(heard).toEqual([]);
  });
});
