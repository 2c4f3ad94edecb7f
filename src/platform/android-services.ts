import { createAssetBundle } from './assets/android';
import { createConnectivitySource } from './connectivity/android';
import { createHttpClient } from './http/android';
import { createLaunchLink } from './launch-link/android';
import { createOfflineShell } from './offline-shell/android';
import { createOrientationLock } from './orientation/android';
import { createSettingsStores } from './storage/android';

/** The services that differ inside the Android app: its native ones, fetched together. */
export const androidServices = {
  createAssetBundle,
  createConnectivitySource,
  createHttpClient,
  createLaunchLink,
  createOfflineShell,
  createOrientationLock,
  createSettingsStores,
  pageOrigin: undefined,
} as const;
