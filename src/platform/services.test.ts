/*
 * Checks which implementations `loadPlatformServices` picks in a browser and in the Android app.
 * The choice is made from globals during the call, so each test stubs `location` and `Capacitor`
 * first. The returned factories are then compared by identity, and `pageOrigin` goes on to
 * `readBuildConfig` to show which server address results.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readBuildConfig } from '../config/build-config';
import { createCardScanChannel } from './card-scan/web';
import { loadPlatformServices } from './services';

afterEach(() => {
  // Without this, one test's `Capacitor` stub would still decide the platform in whatever runs
  // next.
  vi.unstubAllGlobals();
});

describe('platform services', () => {
  it('in the browser: the browser keeps the cookie, and the order server is the page origin', async () => {
    vi.stubGlobal('location', { origin: 'https://orders.example' });
    vi.stubGlobal('Capacitor', { isNativePlatform: () => false });
    const services = await loadPlatformServices();
    expect(services.createHttpClient().cookieModel).toBe('browser');
    expect(services.createCardScanChannel).toBe(createCardScanChannel);
    expect(readBuildConfig({}, services.pageOrigin).baseUrl).toBe('https://orders.example/api/v2');
  });

  it('in the app: native modules, the station carries the cookie, and the server host must be built in', async () => {
    vi.stubGlobal('location', { origin: 'https://localhost' });
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const services = await loadPlatformServices();
    // Importing a module again yields the same instance, so `toBe` below proves that the native
    // factory itself was picked.
    const native = {
      storage: await import('./storage/android'),
      connectivity: await import('./connectivity/android'),
      orientation: await import('./orientation/android'),
      launchLink: await import('./launch-link/android'),
      offlineShell: await import('./offline-shell/android'),
    };
    expect(services.createHttpClient()).toMatchObject({ cookieModel: 'manual', streamsRequestBodies: false });
    expect(services.createSettingsStores).toBe(native.storage.createSettingsStores);
    expect(services.createConnectivitySource).toBe(native.connectivity.createConnectivitySource);
    expect(services.createOrientationLock).toBe(native.orientation.createOrientationLock);
    expect(services.createLaunchLink).toBe(native.launchLink.createLaunchLink);
    expect(services.createOfflineShell).toBe(native.offlineShell.createOfflineShell);
    // The native side reports scans as events on the page, as in the browser.
    expect(services.createCardScanChannel).toBe(createCardScanChannel);
    expect(() => readBuildConfig({}, services.pageOrigin)).toThrow(/No order server host is set/);
    expect(readBuildConfig({ VITE_SERVER_HOST: 'orders.example' }, services.pageOrigin).baseUrl).toBe(
      'https://orders.example/api/v2',
    );
  });
});
