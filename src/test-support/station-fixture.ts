/**
 * Test support: the station's core (Api, cache, repository and the three state containers)
 * against an order server at a base URL, with in-memory stores, a fake clock, a switchable
 * connectivity source and a crash reporter that keeps its reports. Like main.tsx, it is a
 * composition root and picks the Node implementations.
 */
// The IndexedDB classes as globals, which the idb wrapper looks for; each station still gets
// a factory of its own.
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach } from 'vitest';
import type { Api } from '../api/api';
import { TableChanges } from '../api/table-changes';
import type { Settings } from '../config/settings';
import { DbNew } from '../database/db-new';
import { createFakeClock, type FakeClock } from './fake-clock';
import {
  createControllableConnectivitySource,
  type ControllableConnectivitySource,
} from '../platform/connectivity/controllable';
import { createRecordingCrashReporter, type RecordingCrashReporter } from './recording-crash-reporter';
import { createHttpClient } from '../platform/http/node';
import { startScriptedServer } from './scripted-server';
import { HttpClientError, type HttpClient, type HttpRequest } from '../platform/http/types';
import { createNodeApi, createNodeSettings } from './node-services';
import { Repository } from '../repository/repository';
import type { Cubit, StateRecord } from '../state/cubit';
import { MainCubit } from '../state/main-cubit';
import { TablesCubit } from '../state/tables-cubit';
import { ConnectionCubit } from '../state/connection-cubit';
import { OutboxStore } from '../database/outbox-store';
import { Outbox } from '../state/outbox/outbox';
import { outboxGate } from '../state/outbox/outbox-gate';
import { stationTableOutbox } from '../state/outbox/table-outbox';
import {
  createNodeOutboxGroup,
  createOutboxCoordination,
  type NodeOutboxGroup,
} from '../platform/outbox-coordination/node';
import { OfflineLogins } from '../state/offline-logins';
import { UserCubit } from '../state/user-cubit';
import { createPinDigests } from '../platform/crypto/node';
import type { DeviceIdentity } from '../config/device-identity';

const TEST_DEVICE_ID = 'station-7';
const TEST_DEVICE_NAME = 'Tresen links';
/** How long after an online login the test station lets its waiter log in offline. */
export const TEST_SESSION_LIFETIME_MS = 8 * 60 * 60 * 1000;

export interface RecordedRequest {
  readonly method: string;
  /** The path after the base address, query included, such as "data/orderLines?subTableId=1.1&status". */
  readonly path: string;
  /** The body when it was sent as text (JSON bodies are). */
  readonly body: string | undefined;
}

/** An HTTP client that notes every request it sends, in order, until it is closed. */
export interface RecordingHttpClient extends HttpClient {
  readonly requests: RecordedRequest[];
  /** From now on every request fails as a refused connection, without reaching a server. */
  close(): void;
}

function recordingHttpClient(inner: HttpClient, apiBase: string): RecordingHttpClient {
  const requests: RecordedRequest[] = [];
  let closed = false;
  return {
    cookieModel: inner.cookieModel,
    streamsRequestBodies: inner.streamsRequestBodies,
    requests,
    close: () => {
      closed = true;
    },
    send: (request: HttpRequest) => {
      if (closed) return Promise.reject(new HttpClientError('connection', 'The test station is closed'));
      requests.push({
        method: request.method,
        path: request.url.slice(apiBase.length + 1),
        body: typeof request.body === 'string' ? request.body : undefined,
      });
      return inner.send(request);
    },
  };
}

export interface TestStationOptions {
  /** The cache of an earlier start; a fresh installation's when not given. */
  readonly idbFactory?: IDBFactory;
  /** The settings of an earlier start; fresh ones when not given. */
  readonly settings?: Settings;
  /** The identity the station registers under; "station-7", "Tresen links" when not given. */
  readonly device?: DeviceIdentity;
}

export class TestStation {
  readonly crashReporter: RecordingCrashReporter = createRecordingCrashReporter();
  readonly clock: FakeClock = createFakeClock(Date.UTC(2026, 0, 15, 12, 0, 0));
  readonly connectivity: ControllableConnectivitySource = createControllableConnectivitySource();
  readonly http: RecordingHttpClient;
  readonly settings: Settings;
  /** Whether the server answers, as every request through `api` shows it. */
  readonly connection: ConnectionCubit;
  private outboxParts: { readonly outbox: Outbox; readonly store: OutboxStore } | undefined;
  readonly api: Api;
  /** The server calls that change tables and lines, through `api`. */
  readonly changes: TableChanges;
  readonly idbFactory: IDBFactory;
  readonly device: DeviceIdentity;
  /** The offline logins' verifiers, in the station's settings (few PBKDF2 rounds, for speed). */
  readonly offlineLogins: OfflineLogins;
  private db: DbNew | undefined;
  private containers: {
    repository?: Repository;
    main?: MainCubit;
    user?: UserCubit;
    tables?: TablesCubit;
  } = {};

  constructor(apiBase: string, options: TestStationOptions = {}) {
    this.http = recordingHttpClient(createHttpClient(), apiBase);
    this.settings = options.settings ?? createNodeSettings(this.crashReporter);
    this.connection = new ConnectionCubit({
      connectivity: this.connectivity,
      clock: this.clock,
      crashReporter: this.crashReporter,
    });
    this.api = createNodeApi(apiBase, { http: this.connection.observe(this.http), settings: this.settings });
    this.changes = new TableChanges(this.api);
    this.idbFactory = options.idbFactory ?? new IDBFactory();
    this.device = options.device ?? { id: TEST_DEVICE_ID, name: TEST_DEVICE_NAME };
    this.offlineLogins = new OfflineLogins({
      settings: this.settings,
      digests: createPinDigests(),
      clock: this.clock,
      lifetimeMs: TEST_SESSION_LIFETIME_MS,
      iterations: 1000,
    });
  }

  /** Opens the cache, as the start-up does before it builds the repository. */
  async openCache(): Promise<DbNew> {
    if (!this.db) {
      const db = new DbNew(this.idbFactory, IDBKeyRange, this.crashReporter, this.clock);
      await db.init();
      this.db = db;
    }
    return this.db;
  }

  get repository(): Repository {
    if (!this.db) throw new Error('Open the cache first');
    this.containers.repository ??= new Repository(this.api, this.db, this.settings, this.crashReporter);
    return this.containers.repository;
  }

  /** The master-data container, created (and its streams started) on first use. */
  get mainCubit(): MainCubit {
    this.containers.main ??= new MainCubit(this.repository, {
      connectivity: this.connectivity,
      crashReporter: this.crashReporter,
      clock: this.clock,
    });
    return this.containers.main;
  }

  /** The session container; creating it registers the device. */
  get userCubit(): UserCubit {
    this.containers.user ??= new UserCubit(this.api, this.repository, {
      device: this.device,
      clock: this.clock,
      crashReporter: this.crashReporter,
      loadOfflineLogins: () => Promise.resolve(this.offlineLogins),
    });
    return this.containers.user;
  }

  get tablesCubit(): TablesCubit {
    const outbox = this.outboxParts;
    this.containers.tables ??= new TablesCubit(this.api, this.mainCubit, {
      clock: this.clock,
      crashReporter: this.crashReporter,
      ...(outbox
        ? {
            outbox: stationTableOutbox({
              ...outbox,
              connection: this.connection,
              user: this.userCubit,
              master: this.mainCubit,
            }),
          }
        : {}),
    });
    return this.containers.tables;
  }

  /**
   * Opens the station's outbox, in the station's IndexedDB: it sends while the server answers
   * and a waiter is logged in, and the tables container made after this keeps the changes that
   * cannot reach the server there. Stations of one `group` are windows of one station.
   */
  async openOutbox(
    options: { readonly serverHonoursKeys?: boolean; readonly group?: NodeOutboxGroup } = {},
  ): Promise<Outbox> {
    const store = await OutboxStore.open(this.idbFactory, IDBKeyRange);
    const outbox = new Outbox({
      store,
      transport: this.changes,
      gate: outboxGate(this.connection, this.userCubit),
      coordination: createOutboxCoordination(options.group ?? createNodeOutboxGroup()),
      clock: this.clock,
      crashReporter: this.crashReporter,
      deviceId: () => this.device.id,
      serverHonoursKeys: options.serverHonoursKeys ?? true,
    });
    this.outboxParts = { outbox, store };
    await outbox.whenLoaded();
    return outbox;
  }

  /**
   * Ends the station: its containers stop and requests still to come fail at once, so nothing
   * of it runs on after its test. Every started station is closed after each test.
   */
  close(): void {
    const { main, user, tables } = this.containers;
    for (const cubit of [tables, this.outboxParts?.outbox, user, main, this.connection]) cubit?.close();
    this.http.close();
  }

  /** The requests sent so far whose path starts with `prefix`. */
  requestsTo(prefix: string): RecordedRequest[] {
    return this.http.requests.filter((request) => request.path.startsWith(prefix));
  }
}

/** Starts a station core whose cache is open, as after the start-up. */
export async function startTestStation(
  apiBase: string,
  options: TestStationOptions = {},
): Promise<TestStation> {
  const station = new TestStation(apiBase, options);
  startedStations.add(station);
  await station.openCache();
  return station;
}

const startedStations = new Set<TestStation>();

afterEach(() => {
  for (const station of startedStations) station.close();
  startedStations.clear();
});

/** A base address at which nothing listens: connections are refused. */
export async function unreachableApiBase(): Promise<string> {
  const server = await startScriptedServer();
  await server.close();
  return server.apiBase;
}

/** Resolves with the first state (the current one included) that satisfies `predicate`. */
export function waitForState<S extends StateRecord<S>>(
  cubit: Cubit<S>,
  predicate: (state: S) => boolean,
): Promise<S> {
  return new Promise((resolve) => {
    if (predicate(cubit.state)) {
      resolve(cubit.state);
      return;
    }
    const stop = cubit.listen((state) => {
      if (!predicate(state)) return;
      stop();
      resolve(state);
    });
  });
}

/** Waits, one turn of the event loop at a time, until `condition` holds. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}
