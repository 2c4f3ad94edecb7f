/**
 * The station's start-up; `platform/services.ts` picks the platform implementations. Steps that
 * do not need one another run at the same time, and the device registration starts before the
 * user interface, so that a restart is not held up by the sum of their waits. A failure of any
 * step is shown on the screen, in German, with what to do, and goes to the crash reporter once
 * that runs; after the start, every error that nothing handles goes to the crash reporter.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Api } from './api/api';
import { MyApp } from './app';
import { AppContainers } from './ui/app-containers';
import type { StationInfo } from './ui/app-context';
import { readBuildConfig, sentryDsnOf, type BuildVariables } from './config/build-config';
import {
  PROVISIONING_PARAMETERS,
  readProvisioningLink,
  resolveDeviceIdentity,
} from './config/device-identity';
import { environment } from './config/environment';
import { Settings } from './config/settings';
import { DbNew } from './database/db-new';
import { ObjectStore } from './database/object-store';
import { countOutboxEntries, openOutboxDatabase } from './database/outbox-database';
import { createBoxWriter } from './database/browser-box-writer';
import type { CrashReporter } from './platform/crash-reporter/types';
import { stackOf } from './platform/crash-reporter/types';
import type { OrientationLock } from './platform/orientation/types';
import { loadPlatformServices, type PlatformServices } from './platform/services';
import { Repository } from './repository/repository';
import { ConnectionCubit, PROBE_INTERVAL_MS, WAITING_PROBE_INTERVAL_MS } from './state/connection-cubit';
import { MainCubit } from './state/main-cubit';
import { OutboxAccess } from './state/outbox/outbox-access';
import { UserCubit } from './state/user-cubit';
import type { UserState } from './state/user-state';
import type { StartPhase } from './ui/entry/start-failure';
import { nextTurn } from './ui/after-paint';
import { readTranslations, startI18n, translated, translationsFrom } from './ui/i18n';
import { l } from './util/log';
import { loadOnce } from './util/load-once';
import { unawaited } from './util/unawaited';

/**
 * How long the master data that the first screen does not show, and the offline shell, wait for
 * that screen at most.
 */
const FIRST_SCREEN_WAIT_MS = 5000;

/**
 * How long the first screen waits for the device registration at most. A registration that
 * answers within it shows the waiters grid as the first screen, rather than the registration
 * progress for the moment its drawing takes, which on a slow handheld delays the grid itself.
 */
const REGISTRATION_WAIT_MS = 300;

/** A promise and the function that resolves it; it resolves by itself after `ms` all the same. */
function settledOnceOrAfter(ms: number): [Promise<void>, () => void] {
  let settle = (): void => undefined;
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
    setTimeout(resolve, ms);
  });
  return [settled, settle];
}

/** Settles once the first registration attempt has ended, either way, or after `ms`. */
function firstRegistrationAttempt(userCubit: UserCubit, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const ended = (state: UserState) => !state.registerInProgress || state.registerError !== '';
    const settle = () => {
      clearTimeout(timer);
      stopListening();
      resolve();
    };
    const timer = setTimeout(settle, ms);
    const stopListening = userCubit.listen((state) => {
      if (ended(state)) settle();
    });
    if (ended(userCubit.state)) settle();
  });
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

/** Installs the offline shell once the first screen is drawn, so that its code is fetched after it. */
function installOfflineShellAfter(
  firstScreen: Promise<void>,
  platform: PlatformServices,
  crashReporter: CrashReporter,
): void {
  void firstScreen.then(() =>
    platform.createOfflineShell().install({
      onUpdateReady: (apply) => {
        Promise.all([import('./ui/entry/update-banner'), translated()]).then(
          ([{ showUpdateBanner }]) => showUpdateBanner(apply),
          (error: unknown) => crashReporter.recordError(error, stackOf(error)),
        );
      },
      onError: (error) => crashReporter.recordError(error, stackOf(error)),
    }),
  );
}

/** How far the start-up got, for the failure screen. */
interface StartProgress {
  /** The step whose failure ended the start-up; of steps that ran at once, the first to fail. */
  failedStep?: StartPhase;
  crashReporter?: CrashReporter;
}

/** Runs `work` as the start-up step `phase`, so that its failure is told as that step's. */
async function step<T>(progress: StartProgress, phase: StartPhase, work: () => T | Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    progress.failedStep ??= phase;
    throw error;
  }
}

async function main(root: HTMLElement, progress: StartProgress): Promise<void> {
  // 1. The element the station is drawn into, and the platform's services.
  const platform = await step(progress, 'platform', loadPlatformServices);

  // 2. Crash reporting, and the order server's address (a page over plain http stops here).
  const buildVariables = import.meta.env as BuildVariables;
  const crashReporter = await step(progress, 'crashReporting', () =>
    platform.startCrashReporter(sentryDsnOf(buildVariables)),
  );
  progress.crashReporter = crashReporter;
  const buildConfig = await step(progress, 'server', () =>
    readBuildConfig(buildVariables, platform.pageOrigin),
  );

  // 3. to 6. at the same time, since none needs another: the environment file and then the device
  // identity (the file's, a provisioning link's, the stored one or a new one); the object store
  // (opened, not used further) and the cache of master data; portrait only. The first screen shows
  // no translated text: the translation file is read once it is drawn (step 11).
  const assets = platform.createAssetBundle();
  const clock = platform.createClock();
  const settings = new Settings(platform.createSettingsStores(), crashReporter, clock);
  const db = new DbNew(indexedDB, IDBKeyRange, crashReporter, clock, createBoxWriter);
  const identity = step(progress, 'environment', () => environment.load(assets)).then(() =>
    step(progress, 'identity', () =>
      resolveDeviceIdentity({
        environment,
        settings,
        provisioned: readProvisioningLink(platform.createLaunchLink().takeQuery(PROVISIONING_PARAMETERS)),
        newId: () => crypto.randomUUID(),
      }),
    ),
  );
  const stores = step(progress, 'storage', () =>
    Promise.all([ObjectStore.create(indexedDB), db.init(), openOutboxDatabase(indexedDB)]),
  );
  const portrait = lockOrientation(platform.createOrientationLock());
  const [device, [, , outboxDatabase]] = await Promise.all([identity, stores]);

  // 7. The server API; every request's outcome tells whether the station is offline. The answers
  // may be large once the first screen is drawn: the articles, which it does not show.
  const [firstFrame, firstFrameDrawn] = settledOnceOrAfter(FIRST_SCREEN_WAIT_MS);
  const [firstScreen, firstScreenShown] = settledOnceOrAfter(FIRST_SCREEN_WAIT_MS);
  const { api, http, connection } = await step(progress, 'interface', () => {
    const connection = new ConnectionCubit({
      connectivity: platform.createConnectivitySource(),
      clock,
      crashReporter,
    });
    const http = connection.observe(platform.createHttpClient(firstScreen));
    const api = new Api({
      http,
      settings,
      baseUrl: buildConfig.baseUrl,
      sendsIdempotencyKeys: buildConfig.sendsIdempotencyKeys,
      clock,
      connectTimeoutMs: buildConfig.connectTimeoutMs,
      receiveTimeoutMs: buildConfig.receiveTimeoutMs,
    });
    return { api, http, connection };
  });

  // 8. The repository of master data; the user session, whose device registration, a round trip
  // to the server, starts now; and the master data, whose cached waiters are read meanwhile. The
  // master data the waiters grid does not show is read once the grid is drawn, or after a few
  // seconds in any case.
  const repository = new Repository(api, db, settings, crashReporter);
  const userCubit = new UserCubit(api, repository, {
    device,
    clock,
    crashReporter,
    // A login comes after the first screen: the verifiers' code is fetched once that is drawn.
    loadOfflineLogins: async () => {
      await firstScreen;
      const [{ OfflineLogins }, digests] = await Promise.all([
        import('./state/offline-logins'),
        platform.loadPinDigests(),
      ]);
      return new OfflineLogins({
        settings,
        digests,
        clock,
        lifetimeMs: environment.sessionLifetimeMs,
      });
    },
    serverBack: (listener) =>
      connection.listen((state, previous) => {
        if (previous.offline && !state.offline) listener();
      }),
  });
  // The outbox's code, and its store's, is fetched once the first screen is drawn, whichever
  // screen it is, or at once when the tables container asks for it first; the outbox sends from
  // then on. Until it has loaded, the waiting changes are counted in its database. The browser is
  // asked to keep the outbox.
  const coordination = platform.createOutboxCoordination();
  const loadOutbox = loadOnce(async () => {
    const { stationOutbox } = await import('./state/outbox/station-outbox');
    return stationOutbox({
      database: outboxDatabase,
      keyRanges: IDBKeyRange,
      api,
      connection,
      user: userCubit,
      coordination,
      clock,
      crashReporter,
      deviceId: () => device.id,
      serverHonoursKeys: buildConfig.serverHonoursKeys,
    });
  });
  const outbox = new OutboxAccess({
    countStored: () => countOutboxEntries(outboxDatabase),
    onStoredChange: (listener) => coordination.onChange(listener),
    load: async () => (await loadOutbox()).outbox,
    crashReporter,
  });
  unawaited(
    crashReporter,
    firstScreen.then(() => outbox.whenLoaded()),
  );
  coordination
    .requestPersistentStorage()
    .catch((error: unknown) => crashReporter.recordError(error, stackOf(error)));
  const containers = await step(
    progress,
    'interface',
    () =>
      new AppContainers({
        createMainCubit: () =>
          new MainCubit(repository, {
            connectivity: platform.createConnectivitySource(),
            crashReporter,
            clock,
            firstScreenShown: firstScreen,
            firstFrameDrawn: firstFrame,
          }),
        createUserCubit: () => userCubit,
        loadTablesCubit: async () => {
          const [{ stationTablesCubit }, loadedOutbox, { store }] = await Promise.all([
            import('./state/station-tables'),
            outbox.whenLoaded(),
            loadOutbox(),
          ]);
          const orderRefreshIntervalMs = environment.orderRefreshIntervalMs;
          return stationTablesCubit({
            api,
            clock,
            crashReporter,
            outbox: loadedOutbox,
            store,
            connection,
            user: userCubit,
            ...(orderRefreshIntervalMs === undefined ? {} : { orderRefreshIntervalMs }),
          });
        },
      }),
  );

  // 9. Errors that React reports while rendering.
  const toolkitError = (error: unknown, info: { componentStack?: string | undefined }) =>
    crashReporter.recordToolkitError(error, info.componentStack ?? undefined);

  // 10. The orientation lock (which does not fail the start-up), the count of waiting changes for
  // the offline marker, and a short wait for the registration, so that a quick answer shows the
  // waiters grid at once.
  await Promise.all([portrait, outbox.counted, firstRegistrationAttempt(userCubit, REGISTRATION_WAIT_MS)]);

  // 11. The user interface; from here on uncaught errors go to the crash reporter.
  await step(progress, 'interface', () => {
    reportUncaughtErrors(crashReporter);
    // While changes wait, the server is asked more often, so that they go as soon as it is back.
    outbox.listen((state) =>
      connection.setProbeInterval(state.waiting > 0 ? WAITING_PROBE_INTERVAL_MS : PROBE_INTERVAL_MS),
    );
    connection.probeWith(() =>
      http.send({
        method: 'GET',
        url: `${api.baseUrl}/data/osConfiguration`,
        headers: { accept: 'application/json' },
        connectTimeoutMs: buildConfig.connectTimeoutMs,
        receiveTimeoutMs: buildConfig.receiveTimeoutMs,
        maxRedirects: 5,
      }),
    );
    const station: StationInfo = {
      deviceId: () => device.id,
      deviceName: () => device.name,
      apiBaseUrl: api.baseUrl,
    };
    const reactRoot = createRoot(root, {
      onUncaughtError: toolkitError,
      onCaughtError: toolkitError,
      onRecoverableError: toolkitError,
    });
    reactRoot.render(
      <StrictMode>
        <MyApp
          containers={containers}
          connection={connection}
          outbox={outbox}
          station={station}
          clock={clock}
          crashReporter={crashReporter}
          images={platform.createImageLoader()}
          cardScan={platform.createCardScanChannel()}
          firstScreenShown={firstScreenShown}
          firstFrameDrawn={firstFrameDrawn}
        />
      </StrictMode>,
    );
    // The first screen shows no translated text: the translation file is read and i18next starts
    // once it is drawn, in a turn of their own, as does the offline shell after them. Without the
    // texts no further screen can show, so their failure ends the station, as it did at the start;
    // a failure of i18next's code is the screens' to show, as is any code they cannot fetch.
    const afterFirstScreen = firstScreen.then(nextTurn);
    const texts = afterFirstScreen.then(() => readTranslations(translationsFrom(assets)));
    const i18nStarted = afterFirstScreen.then(() => startI18n(texts));
    texts.catch((error: unknown) => {
      reactRoot.unmount();
      return showFailure(root, 'translations', error);
    });
    Promise.all([texts, i18nStarted]).catch((error: unknown) =>
      crashReporter.recordError(error, stackOf(error)),
    );
    installOfflineShellAfter(i18nStarted.then(nextTurn, nextTurn), platform, crashReporter);
  });
}

const root = document.getElementById('root');
if (!root) throw new Error('The page has no #root element');
const progress: StartProgress = {};
/** The failure screen, fetched only when needed; if even that fails, the reason as plain text. */
async function showFailure(root: HTMLElement, phase: StartPhase, error: unknown): Promise<void> {
  try {
    const { describeStartFailure, showStartFailure } = await import('./ui/entry/start-failure');
    showStartFailure(root, describeStartFailure(phase, error, location.href), () => location.reload());
  } catch {
    root.textContent = `Die Station kann nicht starten: ${error instanceof Error ? error.message : String(error)}`;
  }
}

main(root, progress).catch((error: unknown) => {
  console.error('The station could not start:', error);
  progress.crashReporter?.recordError(error, stackOf(error));
  return showFailure(root, progress.failedStep ?? 'interface', error);
});
