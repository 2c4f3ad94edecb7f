import type { RecordValue } from '../api/models';
import type { FieldTable, RecordClassStatics } from '../api/models/record';
import { catalogue, deviceConfiguration, paymentMedia, tables } from '../api/models/families';
import { User } from '../api/models/session';

/** A record class of master data: its field table, for the box's schema fingerprint, and its reader. */
export interface MasterDataRecordClass<T extends RecordValue> extends RecordClassStatics<FieldTable> {
  readonly prototype: T;
  fromJson(json: unknown): NoInfer<T>;
}

/** One kind of master data, from the cache box to the state field. */
export interface MasterDataKind<T extends RecordValue> {
  /** The type identifier of the box's entries; files of earlier installations rely on it. */
  readonly typeId: number;
  /** The cache box; files of earlier installations rely on its name. */
  readonly boxName: string;
  /** Fetches the record's class, whose field table gives the box's schema fingerprint. */
  readonly recordClass: () => Promise<MasterDataRecordClass<T>>;
  /** The log tag of the repository's stream. */
  readonly logTag: string;
  /** The field of the master-data state that holds the kind. */
  readonly stateField: string;
  /** The kind is one record or none (the box holds at most one), not a list. */
  readonly single?: true;
}

/**
 * The nine kinds of master data, in the order of their type identifiers, which is also the order
 * the cache opens its boxes in. A new kind is one row here, with its server operation in the Api
 * and its fetch in the repository.
 */
export const MASTER_DATA_KINDS = {
  categories: {
    typeId: 0,
    boxName: 'categories',
    recordClass: async () => (await catalogue()).Category,
    logTag: 'getCategories',
    stateField: 'categories',
  },
  waiters: {
    typeId: 1,
    boxName: 'waiters',
    recordClass: () => Promise.resolve(User),
    logTag: 'getWaiters',
    stateField: 'waiters',
  },
  cancellationReasons: {
    typeId: 2,
    boxName: 'cancellationReasons',
    recordClass: async () => (await catalogue()).CancellationReason,
    logTag: 'getCancellationReasons',
    stateField: 'cancellationReasons',
  },
  courses: {
    typeId: 3,
    boxName: 'courses',
    recordClass: async () => (await catalogue()).Course,
    logTag: 'getCourses',
    stateField: 'courses',
  },
  articles: {
    typeId: 4,
    boxName: 'articles',
    recordClass: async () => (await catalogue()).Article,
    logTag: 'getArticles',
    stateField: 'articles',
  },
  serviceAreas: {
    typeId: 5,
    boxName: 'serviceAreas',
    recordClass: async () => (await tables()).ServiceArea,
    logTag: 'getServiceAreas',
    stateField: 'serviceAreas',
  },
  // Fetched groups are kept in the settings store; the repository reads them from there.
  modifierGroups: {
    typeId: 6,
    boxName: 'modifierGroups',
    recordClass: async () => (await catalogue()).ModifierGroup,
    logTag: 'getModifierGroups',
    stateField: 'modifierGroups',
  },
  paymentMediums: {
    typeId: 7,
    boxName: 'paymentMediums',
    recordClass: async () => (await paymentMedia()).PaymentMedium,
    logTag: 'getPaymentMediums',
    stateField: 'paymentMedias',
  },
  osConfiguration: {
    typeId: 8,
    boxName: 'osConfiguration',
    recordClass: async () => (await deviceConfiguration()).OsConfiguration,
    logTag: 'getOsConfigurations',
    stateField: 'osConfiguration',
    single: true,
  },
} as const satisfies Readonly<Record<string, MasterDataKind<RecordValue>>>;

export type MasterDataKindName = keyof typeof MASTER_DATA_KINDS;

type Row<K extends MasterDataKindName> = (typeof MASTER_DATA_KINDS)[K];

/** The record type of kind `K`. */
export type RecordOf<K extends MasterDataKindName> = Awaited<ReturnType<Row<K>['recordClass']>>['prototype'];

/** What kind `K` is to its readers: a list of records, or for a single kind one record or none. */
export type MasterDataValue<K extends MasterDataKindName> =
  Row<K> extends { readonly single: true } ? RecordOf<K> | undefined : readonly RecordOf<K>[];

/** The kinds in the order of their type identifiers. */
export const MASTER_DATA_KIND_NAMES = Object.keys(MASTER_DATA_KINDS) as MasterDataKindName[];

/** The row of kind `K`, typed by its record. */
export function masterDataKind<K extends MasterDataKindName>(kindName: K): MasterDataKind<RecordOf<K>> {
  return MASTER_DATA_KINDS[kindName];
}

/** The reader's form of a box's records: the list, or for a single kind its first record. */
export function masterDataValue<K extends MasterDataKindName>(
  kindName: K,
  records: readonly RecordOf<K>[],
): MasterDataValue<K> {
  return (masterDataKind(kindName).single ? records[0] : records) as MasterDataValue<K>;
}
