import type { RecordValue } from '../api/models';
import { parseJson, stringifyJson } from '../api/models/json';
import { schemaFingerprint } from '../api/models/schema-fingerprint';
import { masterDataKind, type MasterDataKindName, type RecordOf } from './master-data-kinds';

/**
 * The form in which a box keeps one record: the adapter's type identifier, the JSON text, and
 * the schema fingerprint of the record's field table when it was written.
 */
export interface StoredEntry {
  readonly typeId: number;
  readonly json: string;
  readonly schema: string;
}

/** Writes and reads one record kind; the type identifier and box name are fixed forever. */
export interface BoxAdapter<T extends RecordValue> {
  readonly typeId: number;
  readonly boxName: string;
  /** The schema fingerprint of this release's record (see `schemaFingerprint`). */
  readonly schema: string;
  write(record: T): StoredEntry;
  /** Whether the entry carries another fingerprint (or none): it was written by another release. */
  isStale(entry: unknown): boolean;
  read(entry: unknown): T;
  /** An entry that reads (see `read`), with this release's fingerprint. */
  stamped(entry: unknown): StoredEntry;
}

function adapter<T extends RecordValue>(
  typeId: number,
  boxName: string,
  schema: string,
  fromJson: (json: Record<string, unknown>) => T,
): BoxAdapter<T> {
  return {
    typeId,
    boxName,
    schema,
    write: (record) => ({ typeId, json: stringifyJson(record.toJson()), schema }),
    isStale: (entry) => (entry as Partial<StoredEntry> | undefined)?.schema !== schema,
    stamped: (entry) => ({ typeId, json: (entry as StoredEntry).json, schema }),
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

/** The adapter of kind `K`, from its row of the master-data kinds, once its record's code is there. */
export async function loadBoxAdapter<K extends MasterDataKindName>(
  kindName: K,
): Promise<BoxAdapter<RecordOf<K>>> {
  const { typeId, boxName, recordClass } = masterDataKind(kindName);
  const record = await recordClass();
  return adapter(typeId, boxName, schemaFingerprint(record), (json) => record.fromJson(json));
}
