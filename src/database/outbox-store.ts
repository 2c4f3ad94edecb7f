import { committed, requested, storeOf } from './idb';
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
    private readonly database: IDBDatabase,
    private readonly keyRanges: typeof IDBKeyRange,
  ) {}

  /** `keyRanges` is the key-range class of the same IndexedDB as `factory`. */
  static async open(factory: IDBFactory, keyRanges: typeof IDBKeyRange): Promise<OutboxStore> {
    return new OutboxStore(await openOutboxDatabase(factory), keyRanges);
  }

  /** Every entry, oldest first. */
  async entries(): Promise<StoredEntry[]> {
    return (await requested(storeOf(this.database, ENTRIES).getAll())) as StoredEntry[];
  }

  /** Stores a new entry; resolves with its sequence number once it is on disk. */
  async add(entry: Record<string, unknown>): Promise<number> {
    const store = this.strictStore(ENTRIES);
    const [seq] = await Promise.all([requested(store.add(entry)), committed(store.transaction)]);
    return seq as number;
  }

  /** Replaces the stored entry of the same `seq`; one that is gone meanwhile stays gone. */
  async replace(entry: StoredEntry): Promise<void> {
    const store = this.strictStore(ENTRIES);
    const done = committed(store.transaction);
    if ((await requested(store.getKey(entry.seq))) !== undefined) store.put(entry);
    await done;
  }

  async remove(seq: number): Promise<void> {
    const store = this.strictStore(ENTRIES);
    store.delete(seq);
    await committed(store.transaction);
  }

  /** The server's identifiers of placeholders, by placeholder. */
  async ids(): Promise<Map<string, string>> {
    const store = storeOf(this.database, IDS);
    const [keys, values] = await Promise.all([requested(store.getAllKeys()), requested(store.getAll())]);
    return new Map(keys.map((key, index) => [key as string, String(values[index])]));
  }

  async putId(placeholder: string, id: string): Promise<void> {
    const store = this.strictStore(IDS);
    store.put(id, placeholder);
    await committed(store.transaction);
  }

  /** The drawn note kept under a placeholder location, until it is uploaded. */
  async fax(placeholder: string): Promise<Uint8Array | undefined> {
    return (await requested(storeOf(this.database, FAXES).get(placeholder))) as Uint8Array | undefined;
  }

  async putFax(placeholder: string, png: Uint8Array): Promise<void> {
    const store = this.strictStore(FAXES);
    store.put(png, placeholder);
    await committed(store.transaction);
  }

  async removeFax(placeholder: string): Promise<void> {
    const store = storeOf(this.database, FAXES, 'readwrite');
    store.delete(placeholder);
    await committed(store.transaction);
  }

  /** A text of the table cache (the JSON of an area's tables, or of a sub-table's lines). */
  async cached(key: string): Promise<string | undefined> {
    return (await requested(storeOf(this.database, TABLES).get(key))) as string | undefined;
  }

  /** Every key of the table cache that starts with `prefix`, with its text. */
  async cachedStartingWith(prefix: string): Promise<Map<string, string>> {
    const range = this.keyRanges.bound(prefix, `${prefix}\uffff`);
    const store = storeOf(this.database, TABLES);
    const [keys, values] = await Promise.all([
      requested(store.getAllKeys(range)),
      requested(store.getAll(range)),
    ]);
    return new Map(keys.map((key, index) => [key as string, String(values[index])]));
  }

  /** Keeps a text in the table cache; a cache, so no strict durability. */
  async putCached(key: string, text: string): Promise<void> {
    const store = storeOf(this.database, TABLES, 'readwrite');
    store.put(text, key);
    await committed(store.transaction);
  }

  /** The store `name` in a transaction of its own that commits to disk before it completes. */
  private strictStore(name: string): IDBObjectStore {
    return storeOf(this.database, name, 'readwrite', { durability: 'strict' });
  }

  close(): void {
    this.database.close();
  }
}
