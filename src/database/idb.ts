/** IndexedDB's requests and transactions as promises. */

/** Resolves with the request's result once it succeeds; rejects with its error. */
export function requested<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.addEventListener('success', () => resolve(request.result));
    request.addEventListener('error', () =>
      reject(request.error ?? new Error('The IndexedDB request failed')),
    );
  });
}

/**
 * Resolves once the transaction has committed; rejects when it failed, with the error of the
 * request that failed it, or was aborted.
 */
export function committed(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    const aborted = () => new DOMException('The transaction was aborted', 'AbortError');
    transaction.addEventListener('complete', () => resolve());
    transaction.addEventListener('error', (event) =>
      reject((event.target as IDBRequest | IDBTransaction).error ?? transaction.error ?? aborted()),
    );
    transaction.addEventListener('abort', () => reject(transaction.error ?? aborted()));
  });
}

/** The object store `storeName` in a transaction of its own. */
export function storeOf(
  database: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode = 'readonly',
  options?: IDBTransactionOptions,
): IDBObjectStore {
  return database.transaction(storeName, mode, options).objectStore(storeName);
}

/**
 * Opens an IndexedDB database of the given factory (the browser's, or an in-memory one in
 * tests) and lets `upgrade` create its object stores when the version is new.
 */
export function openIdb(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (database: IDBDatabase) => void,
): Promise<IDBDatabase> {
  const request = factory.open(name, version);
  request.addEventListener('upgradeneeded', () => upgrade(request.result));
  return requested(request);
}
