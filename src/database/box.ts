import type { IDBPDatabase } from 'idb';
import { l } from '../util/log';
import type { BoxAdapter } from './box-adapters';

interface WireRecord {
  toJson(): unknown;
}

/**
 * One open box: its records in key order, held in memory after opening, so reads do not touch
 * the store. A write replaces the whole content.
 */
export class Box<T extends WireRecord> {
  private records: readonly T[];
  private writesStarted = 0;
  private lastWriteApplied = 0;

  private constructor(
    private readonly database: IDBPDatabase,
    private readonly adapter: BoxAdapter<T>,
    records: readonly T[],
  ) {
    this.records = records;
  }

  /**
   * Reads every entry. A box written for records of another shape (another release's schema
   * fingerprint) is emptied, to be filled by the next fetch; so is one whose entries cannot be
   * read, after `onUnreadable` was told why. Opening a box never fails for its content.
   */
  static async open<T extends WireRecord>(
    database: IDBPDatabase,
    adapter: BoxAdapter<T>,
    onUnreadable: (error: Error) => void,
  ): Promise<Box<T>> {
    const entries: unknown[] = await database.getAll(adapter.boxName);
    if (entries.some((entry) => adapter.isStale(entry))) {
      l('Box.open', `${adapter.boxName}: written for records of another shape, emptied`);
      await database.clear(adapter.boxName);
      return new Box(database, adapter, []);
    }
    try {
      return new Box(
        database,
        adapter,
        entries.map((entry, index) => readEntry(adapter, entry, index)),
      );
    } catch (error) {
      onUnreadable(error as Error);
      await database.clear(adapter.boxName);
      return new Box(database, adapter, []);
    }
  }

  get values(): readonly T[] {
    return this.records;
  }

  /**
   * Removes every entry and adds the given records in list order, in one transaction: a
   * failed write leaves the previous content. Of overlapping writes the one started last wins.
   */
  async replaceAll(records: readonly T[]): Promise<void> {
    const write = ++this.writesStarted;
    const entries = records.map((record) => this.adapter.write(record));
    const transaction = this.database.transaction(this.adapter.boxName, 'readwrite');
    const requests = [transaction.store.clear(), ...entries.map((entry) => transaction.store.add(entry))];
    await Promise.all([...requests, transaction.done]);
    if (write > this.lastWriteApplied) {
      this.lastWriteApplied = write;
      this.records = [...records];
    }
  }
}

function readEntry<T extends WireRecord>(adapter: BoxAdapter<T>, entry: unknown, index: number): T {
  try {
    return adapter.read(entry);
  } catch (error) {
    throw new Error(`Cannot open box "${adapter.boxName}": entry ${index}: ${String(error)}`, {
      cause: error,
    });
  }
}
