import { wrap, type IDBPDatabase } from 'idb';

/**
 * Opens an IndexedDB database of the given factory (the browser's, or an in-memory one in
 * tests) and lets `upgrade` create its object stores when the version is new.
 */
export function openIdb(
  factory: IDBFactory,
  name: string,
  version: number,
  upgrade: (database: IDBPDatabase) => void,
): Promise<IDBPDatabase> {
  const request = factory.open(name, version);
  request.addEventListener('upgradeneeded', () => upgrade(wrap(request.result)));
  return wrap(request) as Promise<IDBPDatabase>;
}
