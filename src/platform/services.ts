import { createAssetBundle } from './assets/web';
import type { AssetsPlatform } from './assets/types';
import { createConnectivitySource } from './connectivity/web';
import type { ConnectivityPlatform } from './connectivity/types';
import { createHttpClient } from './http/web';
import type { HttpPlatform } from './http/types';
import { createOrientationLock } from './orientation/web';
import type { OrientationPlatform } from './orientation/types';
import { createSettingsStores } from './storage/web';
import type { StoragePlatform } from './storage/types';

/** The platform services that differ between the browser and the Android app. */
export interface PlatformServices {
  readonly createAssetBundle: AssetsPlatform['createAssetBundle'];
  readonly createConnectivitySource: ConnectivityPlatform['createConnectivitySource'];
  readonly createHttpClient: HttpPlatform['createHttpClient'];
  readonly createOrientationLock: OrientationPlatform['createOrientationLock'];
  readonly createSettingsStores: StoragePlatform['createSettingsStores'];
  /**
   * The origin the station was loaded from, which serves the order server's interface too (the
   * server itself or a proxy in front of it); none in the app, whose pages come from the app.
   */
  readonly pageOrigin: string | undefined;
}

/**
 * `Capacitor.isNativePlatform()` of the bridge that the Android app puts into its pages before
 * they load, read from the page so that the browser's start-up does not load Capacitor.
 */
function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}

/**
 * The browser's services, or inside the Android app the native ones. Those are loaded only
 * there, so the browser's start-up does not load the native plugins.
 */
export async function loadPlatformServices(): Promise<PlatformServices> {
  if (!isNativeApp()) {
    return {
      createAssetBundle,
      createConnectivitySource,
      createHttpClient,
      createOrientationLock,
      createSettingsStores,
      pageOrigin: location.origin,
    };
  }
  const [assets, connectivity, http, orientation, storage] = await Promise.all([
    import('./assets/android'),
    import('./connectivity/android'),
    import('./http/android'),
    import('./orientation/android'),
    import('./storage/android'),
  ]);
  return {
    createAssetBundle: assets.createAssetBundle,
    createConnectivitySource: connectivity.createConnectivitySource,
    createHttpClient: http.createHttpClient,
    createOrientationLock: orientation.createOrientationLock,
    createSettingsStores: storage.createSettingsStores,
    pageOrigin: undefined,
  };
}
