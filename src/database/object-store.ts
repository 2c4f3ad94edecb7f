import { TABLE_ENTITY_MODEL } from './models/table';
import { openIdb } from './idb';

export const OBJECT_STORE_NAME = 'orvane-app';

/** The embedded object store that start-up opens, with its box of `Table` objects. */
export class ObjectStore {
  private constructor(
    readonly store: IDBDatabase,
    /** The name of the object store that holds the `Table` objects. */
    readonly tableBox: string,
  ) {}

  /** Opens the store, creating the `Table` box when an earlier start has not already. */
  static async create(factory: IDBFactory): Promise<ObjectStore> {
    const tableBox = TABLE_ENTITY_MODEL.name;
    const store = await openIdb(factory, OBJECT_STORE_NAME, 1, (database) => {
      if (!database.objectStoreNames.contains(tableBox)) {
        database.createObjectStore(tableBox, { keyPath: 'id', autoIncrement: true });
      }
    });
    return new ObjectStore(store, tableBox);
  }
}
