import { openIdb, requested, storeOf } from './idb';

/** The IndexedDB database of the outbox, apart from the cache: clearing the cache never touches it. */
export const OUTBOX_STORE_NAME = 'outbox';
const OUTBOX_STORE_VERSION = 1;

/** The stores of the outbox's database (see `OutboxStore`). */
export const OUTBOX_STORES = { entries: 'entries', ids: 'ids', faxes: 'faxes', tables: 'tables' } as const;

/**
 * Opens the outbox's database, creating its stores on the first start. The start-up opens it and
 * counts the waiting entries; the rest of `OutboxStore` comes with the outbox's code.
 */
export function openOutboxDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  return openIdb(factory, OUTBOX_STORE_NAME, OUTBOX_STORE_VERSION, (upgrading) => {
    upgrading.createObjectStore(OUTBOX_STORES.entries, { keyPath: 'seq', autoIncrement: true });
    upgrading.createObjectStore(OUTBOX_STORES.ids);
    upgrading.createObjectStore(OUTBOX_STORES.faxes);
    upgrading.createObjectStore(OUTBOX_STORES.tables);
  });
}

/** How many entries wait in the outbox's database. */
export function countOutboxEntries(database: IDBDatabase): Promise<number> {
  return requested(storeOf(database, OUTBOX_STORES.entries).count());
}
