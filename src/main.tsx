/**
 * The station's start-up: the one place that picks the platform implementations. Every step is
 * awaited before the next begins. A failure before the user interface starts ends the start-up
 * on the console with no screen of the station; after it, every error that nothing handles goes
 * to the crash reporter.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from './api/api';
import { AppContainers, MyApp, type StationInfo } from './app';
import { readBuildConfig, type BuildVariables } from './config/build-config';
import { environment } from './config/environment';
import { Settings } from './config/settings';
import { DbNew } from './database/db-new';
import { ObjectStore } from './database/object-store';
import { createClock } from './platform/clock/web';
import { createCrashReporter } from './platform/crash-reporter/web';
import type { CrashReporter } from './platform/crash-reporter/types';
import { stackOf } from './platform/crash-reporter/types';
import type { OrientationLock } from './platform/orientation/types';
import { loadPlatformServices } from './platform/services';
import { Repository } from './repository/repository';
import { MainCubit } from './state/main-cubit';
import { UserCubit } from './state/user-cubit';
import { initI18n } from './ui/i18n';
import { l } from './util/log';

async function startCrashReporter(dsn: string | undefined): Promise<CrashReporter> {
  if (dsn === undefined) return createCrashReporter();
  const { createSentryCrashReporter } = await import('./platform/crash-reporter/sentry');
  return createSentryCrashReporter(dsn);
}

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
  const crashReporter = await startCrashReporter(buildConfig.sentryDsn);

  // 3. Translations.
  await initI18n();

  // 4. The environment file.
  await environment.load(platform.createAssetBundle());

  // 5. The object store (opened, not used further).
  await ObjectStore.create(indexedDB);

  // 6. The cache of master data.
  const db = new DbNew(indexedDB);
  await db.init();

  // 7. The server API.
  const settings = new Settings(platform.createSettingsStores(), crashReporter);
  const api = new Api({
    http: platform.createHttpClient(),
    settings,
    baseUrl: buildConfig.baseUrl,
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
  const clock = createClock();
  const containers = new AppContainers({
    createMainCubit: () =>
      new MainCubit(repository, { connectivity: platform.createConnectivitySource(), crashReporter }),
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
      <MyApp containers={containers} station={station} clock={clock} crashReporter={crashReporter} />
    </StrictMode>,
  );
}

main().catch((error: unknown) => {
  console.error('The station could not start:', error);
});
