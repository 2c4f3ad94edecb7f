import {
  Article,
  CancellationReason,
  Category,
  Course,
  ModifierGroup,
  OsConfiguration,
  parseJson,
  PaymentMedium,
  ServiceArea,
  stringifyJson,
  User,
} from '../api/models';

/** The form in which a box keeps one record: the adapter's type identifier and the JSON text. */
export interface StoredEntry {
  readonly typeId: number;
  readonly json: string;
}

interface WireRecord {
  toJson(): unknown;
}

/** Writes and reads one record kind; the type identifier and box name are fixed forever. */
export interface BoxAdapter<T extends WireRecord> {
  readonly typeId: number;
  readonly boxName: string;
  write(record: T): StoredEntry;
  read(entry: unknown): T;
}

function adapter<T extends WireRecord>(
  typeId: number,
  boxName: string,
  fromJson: (json: Record<string, unknown>) => T,
): BoxAdapter<T> {
  return {
    typeId,
    boxName,
    write: (record) => ({ typeId, json: stringifyJson(record.toJson()) }),
    read: (entry) => {
      const { typeId: storedTypeId, json } = (entry ?? {}) as Partial<StoredEntry>;
      if (storedTypeId !== typeId || typeof json !== 'string') {
        throw new Error(`expected an entry of type ${typeId}, got ${String(storedTypeId)}`);
      }
      const value = parseJson(json);
      if (typeof value !== 'object' || value === null || Array.isArray(value)) {
        throw new Error('the stored text is not a JSON object');
      }
      return fromJson(value as Record<string, unknown>);
    },
  };
}

export const CategoryAdapter = adapter(0, 'categories', (json) => Category.fromJson(json));
export const UserAdapter = adapter(1, 'waiters', (json) => User.fromJson(json));
export const CancellationReasonAdapter = adapter(2, 'cancellationReasons', (json) =>
  CancellationReason.fromJson(json),
);
export const CourseAdapter = adapter(3, 'courses', (json) => Course.fromJson(json));
export const ArticleAdapter = adapter(4, 'articles', (json) => Article.fromJson(json));
export const ServiceAreaAdapter = adapter(5, 'serviceAreas', (json) => ServiceArea.fromJson(json));
export const ModifierGroupAdapter = adapter(6, 'modifierGroups', (json) => ModifierGroup.fromJson(json));
export const PaymentMediumAdapter = adapter(7, 'paymentMediums', (json) => PaymentMedium.fromJson(json));
export const OsConfigurationAdapter = adapter(8, 'osConfiguration', (json) => OsConfiguration.fromJson(json));

/** Every adapter, in the order of its type identifier, which is also the order boxes open in. */
export const BOX_ADAPTERS = [
  CategoryAdapter,
  UserAdapter,
  CancellationReasonAdapter,
  CourseAdapter,
  ArticleAdapter,
  ServiceAreaAdapter,
  ModifierGroupAdapter,
  PaymentMediumAdapter,
  OsConfigurationAdapter,
] as const;
