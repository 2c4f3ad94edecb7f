import { createAssetBundle } from './assets/web';
import type { AssetsPlatform } from './assets/types';
import { createCardScanChannel } from './card-scan/web';
import type { CardScanPlatform } from './card-scan/types';
import { createClock } from './clock/web';
import type { ClockPlatform } from './clock/types';
import { createConnectivitySource } from './connectivity/web';
import type { ConnectivityPlatform } from './connectivity/types';
import type { PinDigests } from './crypto/types';
import { createCrashReporter } from './crash-reporter/web';
import type { CrashReporter } from './crash-reporter/types';
import { createHttpClient } from './http/web';
import type { HttpPlatform } from './http/types';
import { createImageLoader } from './images/web';
import type { ImagesPlatform } from './images/types';
import { createLaunchLink } from './launch-link/web';
import type { LaunchLinkPlatform } from './launch-link/types';
import { createOfflineShell } from './offline-shell/web';
import type { OfflineShellPlatform } from './offline-shell/types';
import { createOrientationLock } from './orientation/web';
import { createOutboxCoordination } from './outbox-coordination/web';
import type { OutboxCoordinationPlatform } from './outbox-coordination/types';
import type { OrientationPlatform } from './orientation/types';
import { createSettingsStores } from './storage/web';
import type { StoragePlatform } from './storage/types';

/** The platform services of the run: every implementation the station uses is picked here. */
export interface PlatformServices {
  readonly createAssetBundle: AssetsPlatform['createAssetBundle'];
  /** The card scanner that card fields listen to. */
  readonly createCardScanChannel: CardScanPlatform['createCardScanChannel'];
  readonly createClock: ClockPlatform['createClock'];
  readonly createConnectivitySource: ConnectivityPlatform['createConnectivitySource'];
  /**
   * The PIN digests of the offline login; WebCrypto in the browser and in the app's WebView. Its
   * code is fetched when asked for: only a login needs it.
   */
  readonly loadPinDigests: () => Promise<PinDigests>;
  /** The crash-reporting service at `dsn` when one is set, else the console. */
  readonly startCrashReporter: (dsn: string | undefined) => Promise<CrashReporter>;
  readonly createHttpClient: HttpPlatform['createHttpClient'];
  readonly createImageLoader: ImagesPlatform['createImageLoader'];
  readonly createLaunchLink: LaunchLinkPlatform['createLaunchLink'];
  readonly createOfflineShell: OfflineShellPlatform['createOfflineShell'];
  readonly createOrientationLock: OrientationPlatform['createOrientationLock'];
  readonly createOutboxCoordination: OutboxCoordinationPlatform['createOutboxCoordination'];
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

async function startCrashReporter(dsn: string | undefined): Promise<CrashReporter> {
  if (dsn === undefined) return createCrashReporter();
  const { createSentryCrashReporter } = await import('./crash-reporter/sentry');
  return createSentryCrashReporter(dsn);
}

/**
 * The services that are the same in the browser and in the app's WebView (whose native side
 * reports card scans as events on the page, as a browser's would, and has Web Locks).
 */
const sharedServices = {
  createCardScanChannel,
  createClock,
  startCrashReporter,
  createImageLoader,
  loadPinDigests: async () => (await import('./crypto/web')).createPinDigests(),
  createOutboxCoordination,
} as const;

/**
 * The browser's services, or inside the Android app the native ones. Those are loaded only
 * there, so the browser's start-up does not load the native plugins.
 */
export async function loadPlatformServices(): Promise<PlatformServices> {
  if (!isNativeApp()) {
    return {
      ...sharedServices,
      createAssetBundle,
      createConnectivitySource,
      createHttpClient,
      createLaunchLink,
      createOfflineShell,
      createOrientationLock,
      createSettingsStores,
      pageOrigin: location.origin,
    };
  }
  const { androidServices } = await import('./android-services');
  return { ...sharedServices, ...androidServices };
}
