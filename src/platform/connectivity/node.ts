import { createControllableConnectivitySource } from './controllable';
import type { ConnectivityPlatform } from './types';

/** Node has no network monitor: tools assume a network; the owner may switch the status. */
export const createConnectivitySource =
  createControllableConnectivitySource satisfies ConnectivityPlatform['createConnectivitySource'];
