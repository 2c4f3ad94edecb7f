import type { IDBPDatabase } from 'idb';
import { openOutboxDatabase, OUTBOX_STORES } from './outbox-database';

const { entries: ENTRIES, ids: IDS, faxes: FAXES, tables: TABLES } = OUTBOX_STORES;

/** One stored entry: `seq` orders the entries of all windows of the station; the rest is the entry's. */
export interface StoredEntry {
  readonly seq: number;
  readonly [field: string]: unknown;
}

/**
 * The durable outbox: its entries in the order they were made, the identifiers the server gave
 * for placeholders, the drawn notes that still wait to be uploaded, and the last known tables
 * and lines, so that a known table opens while the server cannot be reached. Every write that
 * holds an entry waits for `durability: 'strict'`: the change is on disk before it shows.
 */
export class OutboxStore {
  /** Over the database that `openOutboxDatabase` opened; `keyRanges` is the key-range class of its IndexedDB. */
  constructor(
    private readonly database: IDBPDatabase,
    private readonly keyRanges: typeof IDBKeyRange,
  ) {}

  /** `keyRanges` is the key-range class of the same IndexedDB as `factory`. */
  static async open(factory: IDBFactory, keyRanges: typeof IDBKeyRange): Promise<OutboxStore> {
    return new OutboxStore(await openOutboxDatabase(factory), keyRanges);
  }

  /** Every entry, oldest first. */
  async entries(): Promise<StoredEntry[]> {
    return (await this.database.getAll(ENTRIES)) as StoredEntry[];
  }

  /** Stores a new entry; resolves with its sequence number once it is on disk. */
  async add(entry: Record<string, unknown>): Promise<number> {
    const transaction = this.database.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
    const seq = (await transaction.store.add(entry)) as number;
    await transaction.done;
    return seq;
  }

  /** Replaces the stored entry of the same `seq`; one that is gone meanwhile stays gone. */
  async replace(entry: StoredEntry): Promise<void> {
    const transaction = this.database.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
    if ((await transaction.store.getKey(entry.seq)) !== undefined) await transaction.store.put(entry);
    await transaction.done;
  }

  async remove(seq: number): Promise<void> {
    const transaction = this.database.transaction(ENTRIES, 'readwrite', { durability: 'strict' });
    await transaction.store.delete(seq);
    await transaction.done;
  }

  /** The server's identifiers of placeholders, by placeholder. */
  async ids(): Promise<Map<string, string>> {
    const transaction = this.database.transaction(IDS);
    const [keys, values] = await Promise.all([transaction.store.getAllKeys(), transaction.store.getAll()]);
    return new Map(keys.map((key, index) => [key as string, String(values[index])]));
  }

  async putId(placeholder: string, id: string): Promise<void> {
    const transaction = this.database.transaction(IDS, 'readwrite', { durability: 'strict' });
    await transaction.store.put(id, placeholder);
    await transaction.done;
  }

  /** The drawn note kept under a placeholder location, until it is uploaded. */
  async fax(placeholder: string): Promise<Uint8Array | undefined> {
    return (await this.database.get(FAXES, placeholder)) as Uint8Array | undefined;
  }

  async putFax(placeholder: string, png: Uint8Array): Promise<void> {
    const transaction = this.database.transaction(FAXES, 'readwrite', { durability: 'strict' });
    await transaction.store.put(png, placeholder);
    await transaction.done;
  }

  async removeFax(placeholder: string): Promise<void> {
    await this.database.delete(FAXES, placeholder);
  }

  /** A text of the table cache (the JSON of an area's tables, or of a sub-table's lines). */
  async cached(key: string): Promise<string | undefined> {
    return (await this.database.get(TABLES, key)) as string | undefined;
  }

  /** Every key of the table cache that starts with `prefix`, with its text. */
  async cachedStartingWith(prefix: string): Promise<Map<string, string>> {
    const range = this.keyRanges.bound(prefix, `${prefix}\uffff`);
    const transaction = this.database.transaction(TABLES);
    const [keys, values] = await Promise.all([
      transaction.store.getAllKeys(range),
      transaction.store.getAll(range),
    ]);
    return new Map(keys.map((key, index) => [key as string, String(values[index])]));
  }

  /** Keeps a text in the table cache; a cache, so no strict durability. */
  async putCached(key: string, text: string): Promise<void> {
    await this.database.put(TABLES, text, key);
  }

  close(): void {
    this.database.close();
  }
}
