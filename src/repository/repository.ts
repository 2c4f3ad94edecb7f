import type {
  Article,
  CancellationReason,
  Category,
  Course,
  ModifierGroup,
  OsConfiguration,
  PaymentMedium,
  ServiceArea,
  User,
} from '../api/models';
import type { Api } from '../api/api';
import type { Settings } from '../config/settings';
import type { DbNew } from '../database/db-new';
import type { CrashReporter } from '../platform/crash-reporter/types';
import { cacheThenNetwork } from './cache-then-network';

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

  getWaiters(): AsyncIterableIterator<readonly User[]> {
    return this.stream(
      'getWaiters',
      () => this.db.getWaiters(),
      async () => this.db.addWaiters(await this.api.getUsers()),
    );
  }

  getCategories(): AsyncIterableIterator<readonly Category[]> {
    return this.stream(
      'getCategories',
      () => this.db.getCategories(),
      async () => this.db.addCategories(await this.api.getCategories()),
    );
  }

  getCancellationReasons(): AsyncIterableIterator<readonly CancellationReason[]> {
    return this.stream(
      'getCancellationReasons',
      () => this.db.getCancellationReasons(),
      async () => this.db.addCancellationReasons(await this.api.getCancellationReasons()),
    );
  }

  getCourses(): AsyncIterableIterator<readonly Course[]> {
    return this.stream(
      'getCourses',
      () => this.db.getCourses(),
      async () => this.db.addCourses(await this.api.getCourses()),
    );
  }

  getArticles(): AsyncIterableIterator<readonly Article[]> {
    return this.stream(
      'getArticles',
      () => this.db.getArticles(),
      async () => this.db.addArticles(await this.api.getArticles()),
    );
  }

  getServiceAreas(): AsyncIterableIterator<readonly ServiceArea[]> {
    return this.stream(
      'getServiceAreas',
      () => this.db.getServiceAreas(),
      async () => this.db.addServiceAreas(await this.api.getServiceAreas()),
    );
  }

  getPaymentMediums(): AsyncIterableIterator<readonly PaymentMedium[]> {
    return this.stream(
      'getPaymentMediums',
      () => this.db.getPaymentMediums(),
      async () => this.db.addPaymentMediums(await this.api.getPaymentMedia()),
    );
  }

  getOsConfiguration(): AsyncIterableIterator<OsConfiguration | undefined> {
    return this.stream(
      'getOsConfigurations',
      () => this.db.getOsConfiguration(),
      async () => this.db.addOsConfiguration(await this.api.getOsConfiguration()),
    );
  }

  /**
   * The first element comes from the settings store, where fetched groups are kept (the
   * cache's modifier-groups box is never written), so a second start shows the last groups.
   */
  getModifierGroups(): AsyncIterableIterator<readonly ModifierGroup[]> {
    return this.stream(
      'getModifierGroups',
      () => this.settings.getModifierGroups(),
      async () => {
        await this.settings.addModifierGroups(await this.api.getModifierGroups());
      },
    );
  }

  private stream<T>(
    tag: string,
    readCache: () => Promise<T>,
    fetchAndStore: () => Promise<void>,
  ): AsyncIterableIterator<T> {
    return cacheThenNetwork({ tag, readCache, fetchAndStore }, this.crashReporter);
  }
}
