/**
 * The station's start-up; `platform/services.ts` picks the platform implementations. Every step is
 * awaited before the next begins. A failure before the user interface starts ends the start-up
 * on the console with no screen of the station; after it, every error that nothing handles goes
 * to the crash reporter.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from './api/api';
import { MyApp } from './app';
import { AppContainers } from './ui/app-containers';
import type { StationInfo } from './ui/app-context';
import { readBuildConfig, type BuildVariables } from './config/build-config';
import { environment } from './config/environment';
import { Settings } from './config/settings';
import { DbNew } from './database/db-new';
import { ObjectStore } from './database/object-store';
import type { CrashReporter } from './platform/crash-reporter/types';
import { stackOf } from './platform/crash-reporter/types';
import type { OrientationLock } from './platform/orientation/types';
import { loadPlatformServices } from './platform/services';
import { Repository } from './repository/repository';
import { MainCubit } from './state/main-cubit';
import { UserCubit } from './state/user-cubit';
import { initI18n, translationsFrom } from './ui/i18n';
import { l } from './util/log';

/** How long the master data that the first screen does not show waits for that screen at most. */
const FIRST_SCREEN_WAIT_MS = 5000;

async function lockOrientation(lock: OrientationLock): Promise<void> {
  try {
    await lock.lockPortrait();
  } catch (error) {
    // Browsers grant the lock only in full screen; the manifest asks for portrait as well.
    l('lockOrientation', `refused: ${error instanceof Error ? error.message : String(error)}`);
  }
}

function reportUncaughtErrors(crashReporter: CrashReporter): void {
  window.addEventListener('error', (event) => {
    crashReporter.recordError(event.error ?? event.message, stackOf(event.error));
  });
  window.addEventListener('unhandledrejection', (event) => {
    crashReporter.recordError(event.reason, stackOf(event.reason));
  });
}

async function main(): Promise<void> {
  // 1. The element the station is drawn into, and the platform's services.
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  const platform = await loadPlatformServices();

  // 2. Crash reporting.
  const buildConfig = readBuildConfig(import.meta.env as BuildVariables, platform.pageOrigin);
  const crashReporter = await platform.startCrashReporter(buildConfig.sentryDsn);

  // 3. Translations.
  const assets = platform.createAssetBundle();
  await initI18n(translationsFrom(assets));

  // 4. The environment file.
  await environment.load(assets);

  // 5. The object store (opened, not used further).
  await ObjectStore.create(indexedDB);

  // 6. The cache of master data.
  const db = new DbNew(indexedDB, IDBKeyRange, crashReporter);
  await db.init();

  // 7. The server API.
  const settings = new Settings(platform.createSettingsStores(), crashReporter);
  const api = new Api({
    http: platform.createHttpClient(),
    settings,
    baseUrl: buildConfig.baseUrl,
    sendsIdempotencyKeys: buildConfig.sendsIdempotencyKeys,
    connectTimeoutMs: buildConfig.connectTimeoutMs,
    receiveTimeoutMs: buildConfig.receiveTimeoutMs,
  });

  // 8. The repository of master data.
  const repository = new Repository(api, db, settings, crashReporter);

  // 9. Errors that React reports while rendering.
  const toolkitError = (error: unknown, info: { componentStack?: string | undefined }) =>
    crashReporter.recordToolkitError(error, info.componentStack ?? undefined);

  // 10. Portrait only.
  await lockOrientation(platform.createOrientationLock());

  // 11. The user interface; from here on uncaught errors go to the crash reporter.
  reportUncaughtErrors(crashReporter);
  const clock = platform.createClock();
  // The master data the waiters grid does not show is read once the grid is drawn, or after
  // a few seconds in any case.
  let firstScreenShown = (): void => undefined;
  const firstScreen = new Promise<void>((resolve) => {
    firstScreenShown = resolve;
    setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
  });
  const containers = new AppContainers({
    createMainCubit: () =>
      new MainCubit(repository, {
        connectivity: platform.createConnectivitySource(),
        crashReporter,
        firstScreenShown: firstScreen,
      }),
    createUserCubit: () => new UserCubit(api, repository, { environment, clock, crashReporter }),
    loadTablesCubit: async () => {
      const { TablesCubit } = await import('./state/tables-cubit');
      const orderRefreshIntervalMs = environment.orderRefreshIntervalMs;
      return (mainCubit) =>
        new TablesCubit(api, mainCubit, {
          clock,
          crashReporter,
          ...(orderRefreshIntervalMs === undefined ? {} : { orderRefreshIntervalMs }),
        });
    },
  });
  const station: StationInfo = {
    deviceId: () => environment.deviceId,
    deviceName: () => environment.deviceName,
    apiBaseUrl: api.baseUrl,
  };
  createRoot(rootElement, {
    onUncaughtError: toolkitError,
    onCaughtError: toolkitError,
    onRecoverableError: toolkitError,
  }).render(
    <StrictMode>
      <MyApp
        containers={containers}
        station={station}
        clock={clock}
        crashReporter={crashReporter}
        images={platform.createImageLoader()}
        firstScreenShown={firstScreenShown}
      />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  console.error('The station could not start:', error);
});
