import {
  Article,
  CancellationReason,
  Category,
  Course,
  ModifierGroup,
  OsConfiguration,
  PaymentMedium,
  ServiceArea,
  User,
  type RecordValue,
} from '../api/models';
import type { FieldTable, RecordClassStatics } from '../api/models/record';

/** One kind of master data, from the cache box to the state field. */
export interface MasterDataKind<T extends RecordValue> {
  /** The type identifier of the box's entries; files of earlier installations rely on it. */
  readonly typeId: number;
  /** The cache box; files of earlier installations rely on its name. */
  readonly boxName: string;
  /** The record's class, whose field table gives the box's schema fingerprint. */
  readonly record: RecordClassStatics<FieldTable>;
  /** Reads one record from its JSON form. */
  readonly fromJson: (json: unknown) => T;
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
    record: Category,
    fromJson: (json) => Category.fromJson(json),
    logTag: 'getCategories',
    stateField: 'categories',
  },
  waiters: {
    typeId: 1,
    boxName: 'waiters',
    record: User,
    fromJson: (json) => User.fromJson(json),
    logTag: 'getWaiters',
    stateField: 'waiters',
  },
  cancellationReasons: {
    typeId: 2,
    boxName: 'cancellationReasons',
    record: CancellationReason,
    fromJson: (json) => CancellationReason.fromJson(json),
    logTag: 'getCancellationReasons',
    stateField: 'cancellationReasons',
  },
  courses: {
    typeId: 3,
    boxName: 'courses',
    record: Course,
    fromJson: (json) => Course.fromJson(json),
    logTag: 'getCourses',
    stateField: 'courses',
  },
  articles: {
    typeId: 4,
    boxName: 'articles',
    record: Article,
    fromJson: (json) => Article.fromJson(json),
    logTag: 'getArticles',
    stateField: 'articles',
  },
  serviceAreas: {
    typeId: 5,
    boxName: 'serviceAreas',
    record: ServiceArea,
    fromJson: (json) => ServiceArea.fromJson(json),
    logTag: 'getServiceAreas',
    stateField: 'serviceAreas',
  },
  // Fetched groups are kept in the settings store; the repository reads them from there.
  modifierGroups: {
    typeId: 6,
    boxName: 'modifierGroups',
    record: ModifierGroup,
    fromJson: (json) => ModifierGroup.fromJson(json),
    logTag: 'getModifierGroups',
    stateField: 'modifierGroups',
  },
  paymentMediums: {
    typeId: 7,
    boxName: 'paymentMediums',
    record: PaymentMedium,
    fromJson: (json) => PaymentMedium.fromJson(json),
    logTag: 'getPaymentMediums',
    stateField: 'paymentMedias',
  },
  osConfiguration: {
    typeId: 8,
    boxName: 'osConfiguration',
    record: OsConfiguration,
    fromJson: (json) => OsConfiguration.fromJson(json),
    logTag: 'getOsConfigurations',
    stateField: 'osConfiguration',
    single: true,
  },
} as const satisfies Readonly<Record<string, MasterDataKind<RecordValue>>>;

export type MasterDataKindName = keyof typeof MASTER_DATA_KINDS;

type Row<K extends MasterDataKindName> = (typeof MASTER_DATA_KINDS)[K];

/** The record type of kind `K`. */
export type RecordOf<K extends MasterDataKindName> = ReturnType<Row<K>['fromJson']>;

/** What kind `K` is to its readers: a list of records, or for a single kind one record or none. */
export type MasterDataValue<K extends MasterDataKindName> =
  Row<K> extends { readonly single: true } ? RecordOf<K> | undefined : readonly RecordOf<K>[];

/** The kinds in the order of their type identifiers. */
export const MASTER_DATA_KIND_NAMES = Object.keys(MASTER_DATA_KINDS) as MasterDataKindName[];

/** The row of kind `K`, typed by its record. */
export function masterDataKind<K extends MasterDataKindName>(kindName: K): MasterDataKind<RecordOf<K>> {
  return MASTER_DATA_KINDS[kindName] as unknown as MasterDataKind<RecordOf<K>>;
}

/** The reader's form of a box's records: the list, or for a single kind its first record. */
export function masterDataValue<K extends MasterDataKindName>(
  kindName: K,
  records: readonly RecordOf<K>[],
): MasterDataValue<K> {
  return (masterDataKind(kindName).single ? records[0] : records) as MasterDataValue<K>;
}
