import type { IDBPDatabase } from 'idb';
import type { RecordValue } from '../api/models';
import type { Clock } from '../platform/clock/types';
import { l } from '../util/log';
import { SLICE_MS, TimeSlices } from '../platform/clock/time-slices';
import type { BoxAdapter, StoredEntry } from './box-adapters';
import type { BoxWriter } from './box-writer';

/**
 * Records read in one go: small enough that the page keeps drawing and taking taps between two
 * of them on a slow handheld, even with tens of thousands of records in a box.
 */
export const BOX_CHUNK_SIZE = 200;

/** The box holds entries written for records of another shape (another release's schema). */
class StaleBox extends Error {}

/**
 * One open box: its records in key order. They are read from the store on the first read, one
 * chunk at a time, and held in memory from then on, so later reads do not touch the store; a
 * box nobody reads costs nothing at start-up. A write replaces the whole content.
 */
export class Box<T extends RecordValue> {
  private records: readonly T[] | undefined;
  private loading: Promise<readonly T[]> | undefined;
  private writesStarted = 0;

  /**
   * `onUnreadable` hears why a box whose entries cannot be read was emptied; `writer` replaces
   * the content; `clock` times the slices in which a write encodes its records.
   */
  constructor(
    private readonly database: IDBPDatabase,
    private readonly keyRanges: typeof IDBKeyRange,
    private readonly adapter: BoxAdapter<T>,
    private readonly onUnreadable: (error: Error) => void,
    private readonly writer: BoxWriter,
    private readonly clock: Clock,
  ) {}

  /**
   * Every record in key order. A box written for records of another shape is emptied, to be
   * filled by the next fetch; so is one whose entries cannot be read, after `onUnreadable` was
   * told why. Reading never fails for the box's content.
   */
  values(): Promise<readonly T[]> {
    if (this.records) return Promise.resolve(this.records);
    this.loading ??= this.load().finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async load(): Promise<readonly T[]> {
    const writesStartedBefore = this.writesStarted;
    let records: readonly T[];
    try {
      records = await this.readAll();
    } catch (error) {
      if (error instanceof StaleBox)
        l('Box.open', `${this.adapter.boxName}: written for records of another shape, emptied`);
      else this.onUnreadable(error as Error);
      // A write started meanwhile replaces the content anyway.
      if (this.writesStarted === writesStartedBefore) await this.database.clear(this.adapter.boxName);
      records = [];
    }
    // A write started meanwhile holds the newer content.
    if (this.writesStarted !== writesStartedBefore && this.records) return this.records;
    this.records ??= records;
    return this.records;
  }

  private async readAll(): Promise<T[]> {
    const records: T[] = [];
    let lastKey: IDBValidKey | undefined;
    for (;;) {
      const range = lastKey === undefined ? undefined : this.keyRanges.lowerBound(lastKey, true);
      const transaction = this.database.transaction(this.adapter.boxName);
      const [keys, entries] = await Promise.all([
        transaction.store.getAllKeys(range, BOX_CHUNK_SIZE),
        transaction.store.getAll(range, BOX_CHUNK_SIZE),
      ]);
      if (entries.some((entry) => this.adapter.isStale(entry))) throw new StaleBox();
      entries.forEach((entry, index) => records.push(readEntry(this.adapter, entry, records.length + index)));
      lastKey = keys.at(-1);
      if (keys.length < BOX_CHUNK_SIZE) return records;
    }
  }

  /**
   * Removes every entry and adds the given records in list order, in one transaction: a
   * failed write leaves the previous content. The records are encoded in half slices of time and
   * handed to the writer after each; waiting for it to take a slice is the page's turn. Of
   * overlapping writes the one that ends last wins, here as in the store, which ends them in the
   * order it applies them.
   */
  async replaceAll(records: readonly T[]): Promise<void> {
    this.writesStarted++;
    const writing = this.writer.begin(this.adapter.boxName);
    // Half a slice: handing the entries over copies them (to the worker, or into the store),
    // which takes about as long again in the same task.
    const slices = new TimeSlices(this.clock, SLICE_MS / 2);
    let entries: StoredEntry[] = [];
    for (const record of records) {
      entries.push(this.adapter.write(record));
      if (slices.due) {
        await writing.add(entries);
        entries = [];
        slices.restart();
      }
    }
    if (entries.length > 0) await writing.add(entries);
    await writing.commit();
    this.records = [...records];
  }
}

function readEntry<T extends RecordValue>(adapter: BoxAdapter<T>, entry: unknown, index: number): T {
  try {
    return adapter.read(entry);
  } catch (error) {
    throw new Error(`Cannot open box "${adapter.boxName}": entry ${index}: ${String(error)}`, {
      cause: error,
    });
  }
}
