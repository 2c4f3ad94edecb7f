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
import {
  ArticleAdapter,
  BOX_ADAPTERS,
  CancellationReasonAdapter,
  CategoryAdapter,
  CourseAdapter,
  ModifierGroupAdapter,
  OsConfigurationAdapter,
  PaymentMediumAdapter,
  ServiceAreaAdapter,
  UserAdapter,
} from './box-adapters';
import { Box } from './box';
import { openIdb } from './open-idb';

/** The IndexedDB database that holds the nine boxes. */
export const BOX_STORE_NAME = 'boxes';
const BOX_STORE_VERSION = 1;

interface OpenBoxes {
  categories: Box<Category>;
  waiters: Box<User>;
  cancellationReasons: Box<CancellationReason>;
  courses: Box<Course>;
  articles: Box<Article>;
  serviceAreas: Box<ServiceArea>;
  modifierGroups: Box<ModifierGroup>;
  paymentMediums: Box<PaymentMedium>;
  osConfiguration: Box<OsConfiguration>;
}

/** The cache of the last fetched master data: one box per record kind. */
export class DbNew {
  private boxes: OpenBoxes | undefined;

  constructor(private readonly factory: IDBFactory) {}

  /** Opens the store and the nine boxes one after the other; fails when a box cannot be read. */
  async init(): Promise<void> {
    if (this.boxes) throw new Error('The cache store is already open');
    const database = await openIdb(this.factory, BOX_STORE_NAME, BOX_STORE_VERSION, (upgrading) => {
      for (const { boxName } of BOX_ADAPTERS) {
        if (!upgrading.objectStoreNames.contains(boxName)) {
          upgrading.createObjectStore(boxName, { autoIncrement: true });
        }
      }
    });
    this.boxes = {
      categories: await Box.open(database, CategoryAdapter),
      waiters: await Box.open(database, UserAdapter),
      cancellationReasons: await Box.open(database, CancellationReasonAdapter),
      courses: await Box.open(database, CourseAdapter),
      articles: await Box.open(database, ArticleAdapter),
      serviceAreas: await Box.open(database, ServiceAreaAdapter),
      modifierGroups: await Box.open(database, ModifierGroupAdapter),
      paymentMediums: await Box.open(database, PaymentMediumAdapter),
      osConfiguration: await Box.open(database, OsConfigurationAdapter),
    };
  }

  addCategories(records: readonly Category[]): Promise<void> {
    return this.open.categories.replaceAll(records);
  }

  getCategories(): Promise<readonly Category[]> {
    return Promise.resolve(this.open.categories.values);
  }

  addWaiters(records: readonly User[]): Promise<void> {
    return this.open.waiters.replaceAll(records);
  }

  getWaiters(): Promise<readonly User[]> {
    return Promise.resolve(this.open.waiters.values);
  }

  addCancellationReasons(records: readonly CancellationReason[]): Promise<void> {
    return this.open.cancellationReasons.replaceAll(records);
  }

  getCancellationReasons(): Promise<readonly CancellationReason[]> {
    return Promise.resolve(this.open.cancellationReasons.values);
  }

  addCourses(records: readonly Course[]): Promise<void> {
    return this.open.courses.replaceAll(records);
  }

  getCourses(): Promise<readonly Course[]> {
    return Promise.resolve(this.open.courses.values);
  }

  addArticles(records: readonly Article[]): Promise<void> {
    return this.open.articles.replaceAll(records);
  }

  getArticles(): Promise<readonly Article[]> {
    return Promise.resolve(this.open.articles.values);
  }

  addServiceAreas(records: readonly ServiceArea[]): Promise<void> {
    return this.open.serviceAreas.replaceAll(records);
  }

  getServiceAreas(): Promise<readonly ServiceArea[]> {
    return Promise.resolve(this.open.serviceAreas.values);
  }

  addPaymentMediums(records: readonly PaymentMedium[]): Promise<void> {
    return this.open.paymentMediums.replaceAll(records);
  }

  getPaymentMediums(): Promise<readonly PaymentMedium[]> {
    return Promise.resolve(this.open.paymentMediums.values);
  }

  addOsConfiguration(record: OsConfiguration): Promise<void> {
    return this.open.osConfiguration.replaceAll([record]);
  }

  getOsConfiguration(): Promise<OsConfiguration | undefined> {
    return Promise.resolve(this.open.osConfiguration.values[0]);
  }

  /** Nothing writes this box; fetched modifier groups live in the settings store. */
  getModifierGroups(): Promise<readonly ModifierGroup[]> {
    return Promise.resolve(this.open.modifierGroups.values);
  }

  private get open(): OpenBoxes {
    if (!this.boxes) throw new Error('The cache store is not open yet: await init() first');
    return this.boxes;
  }
}
