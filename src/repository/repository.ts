import type { User } from '../api/models';
import type { Api } from '../api/api';
import type { Settings } from '../config/settings';
import type { DbNew } from '../database/db-new';
import type { CrashReporter } from '../platform/crash-reporter/types';
import {
  masterDataKind,
  type MasterDataKindName,
  type MasterDataValue,
  type RecordOf,
} from '../database/master-data-kinds';
import { cacheThenNetwork, type CacheThenNetworkSteps } from './cache-then-network';

/** The server operation of each kind of master data, as the list of records its cache holds. */
const FETCHES: { readonly [K in MasterDataKindName]: (api: Api) => Promise<readonly RecordOf<K>[]> } = {
  categories: (api) => api.getCategories(),
  waiters: (api) => api.getUsers(),
  cancellationReasons: (api) => api.getCancellationReasons(),
  courses: (api) => api.getCourses(),
  articles: (api) => api.getArticles(),
  serviceAreas: (api) => api.getServiceAreas(),
  modifierGroups: (api) => api.getModifierGroups(),
  paymentMediums: (api) => api.getPaymentMedia(),
  osConfiguration: async (api) => [await api.getOsConfiguration()],
};

/**
 * The master data of the station, each kind as a stream of two elements: the cached data at
 * once, then the server's data after it has been written to the cache.
 */
export class Repository {
  private readonly registrationListeners = new Set<() => void>();

  constructor(
    private readonly api: Api,
    private readonly db: DbNew,
    private readonly settings: Settings,
    private readonly crashReporter: CrashReporter,
  ) {}

  /**
   * Calls `listener` each time the device registration succeeds: the server answers again, so a
   * fetch that failed before may succeed now. Returns the unsubscribe function.
   */
  onRegistrationSucceeded(listener: () => void): () => void {
    this.registrationListeners.add(listener);
    return () => this.registrationListeners.delete(listener);
  }

  /** Told by the user session each time the device registration has succeeded. */
  registrationSucceeded(): void {
    for (const listener of [...this.registrationListeners]) listener();
  }

  /** The waiters, read again after each automatic login. */
  getWaiters = (): AsyncIterableIterator<readonly User[]> => this.stream('waiters');

  /**
   * The stream of one kind of master data. Modifier groups are cached in the settings store (the
   * cache's modifier-groups box is never written), so a second start shows the last groups.
   */
  stream<K extends MasterDataKindName>(kindName: K): AsyncIterableIterator<MasterDataValue<K>> {
    const { logTag: tag } = masterDataKind(kindName);
    const fetchRecords: (api: Api) => Promise<readonly RecordOf<K>[]> = FETCHES[kindName];
    const steps: CacheThenNetworkSteps<MasterDataValue<K>> =
      kindName === 'modifierGroups'
        ? {
            tag,
            readCache: () =>
              this.settings.getModifierGroups() as Promise<unknown> as Promise<MasterDataValue<K>>,
            fetchAndStore: async () => {
              await this.settings.addModifierGroups(await FETCHES.modifierGroups(this.api));
            },
          }
        : {
            tag,
            readCache: () => this.db.read(kindName),
            fetchAndStore: async () => this.db.write(kindName, await fetchRecords(this.api)),
          };
    return cacheThenNetwork(steps, this.crashReporter);
  }
}
