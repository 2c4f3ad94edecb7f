import type { RecordValue } from '../api/models';
import type { Clock } from '../platform/clock/types';
import { l } from '../util/log';
import { SLICE_MS, TimeSlices } from '../platform/clock/time-slices';
import type { BoxAdapter, StoredEntry } from './box-adapters';
import type { BoxWriter } from './box-writer';
import { committed, requested, storeOf } from './idb';

/**
 * Records read in one go: small enough that the page keeps drawing and taking taps between two
 * of them on a slow handheld, even with tens of thousands of records in a box.
 */
export const BOX_CHUNK_SIZE = 200;

/** What reading a box found to mend in the store: entries to stamp, and ones to remove. */
interface Repairs {
  readonly stamps: [IDBValidKey, StoredEntry][];
  readonly removals: IDBValidKey[];
}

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
    private readonly database: IDBDatabase,
    private readonly keyRanges: typeof IDBKeyRange,
    private readonly adapter: BoxAdapter<T>,
    private readonly onUnreadable: (error: Error) => void,
    private readonly writer: BoxWriter,
    private readonly clock: Clock,
  ) {}

  /**
   * Every record in key order. An entry written by another release (another fingerprint, or
   * none) that this release reads is kept, and stamped with this release's fingerprint; an entry
   * that does not read is removed, and the next fetch fills the box again. `onUnreadable` hears
   * of entries of this release that do not read. Reading never fails for the box's content.
   */
  values(): Promise<readonly T[]> {
    if (this.records) return Promise.resolve(this.records);
    this.loading ??= this.load().finally(() => (this.loading = undefined));
    return this.loading;
  }

  private async load(): Promise<readonly T[]> {
    const writesStartedBefore = this.writesStarted;
    const { records, repairs } = await this.readAll();
    // A write started meanwhile replaces the content anyway.
    if (this.writesStarted === writesStartedBefore) await this.repair(repairs);
    // A write started meanwhile holds the newer content.
    if (this.writesStarted !== writesStartedBefore && this.records) return this.records;
    this.records ??= records;
    return this.records;
  }

  private async readAll(): Promise<{ records: T[]; repairs: Repairs }> {
    const records: T[] = [];
    const repairs: Repairs = { stamps: [], removals: [] };
    const failures: string[] = [];
    let lastKey: IDBValidKey | undefined;
    for (let index = 0; ;) {
      const range = lastKey === undefined ? undefined : this.keyRanges.lowerBound(lastKey, true);
      const store = storeOf(this.database, this.adapter.boxName);
      const [keys, entries] = await Promise.all([
        requested(store.getAllKeys(range, BOX_CHUNK_SIZE)),
        requested(store.getAll(range, BOX_CHUNK_SIZE)),
      ]);
      entries.forEach((entry, at) => {
        const key = keys[at] as IDBValidKey;
        const stale = this.adapter.isStale(entry);
        try {
          records.push(this.adapter.read(entry));
          if (stale) repairs.stamps.push([key, this.adapter.stamped(entry)]);
        } catch (error) {
          repairs.removals.push(key);
          // Another release's entry that no longer reads is expected after an update.
          if (!stale) failures.push(`entry ${index + at}: ${String(error)}`);
        }
      });
      index += entries.length;
      lastKey = keys.at(-1);
      if (keys.length < BOX_CHUNK_SIZE) break;
    }
    if (failures.length > 0) {
      this.onUnreadable(
        new Error(
          `Cannot read ${failures.length} entries of box "${this.adapter.boxName}": ${failures.join('; ')}`,
        ),
      );
    }
    return { records, repairs };
  }

  /** Stamps and removes what `readAll` found, in one transaction; a failure is only told. */
  private async repair({ stamps, removals }: Repairs): Promise<void> {
    if (stamps.length === 0 && removals.length === 0) return;
    l(
      'Box.open',
      `${this.adapter.boxName}: ${stamps.length} entries of another release kept, ${removals.length} that do not read removed`,
    );
    try {
      const store = storeOf(this.database, this.adapter.boxName, 'readwrite');
      for (const key of removals) store.delete(key);
      for (const [key, entry] of stamps) store.put(entry, key);
      await committed(store.transaction);
    } catch (error) {
      this.onUnreadable(error as Error);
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
    const writing = this.writer.begin(this.adapter.boxName, records.length);
    // Half a slice: handing the entries over copies them (to the worker, or into the store),
    // which takes about as long again in the same task.
    const slices = new TimeSlices(this.clock, SLICE_MS / 2);
    let entries: StoredEntry[] = [];
    try {
      for (const record of records) {
        entries.push(this.adapter.write(record));
        if (slices.due) {
          await writing.add(entries);
          entries = [];
          slices.restart();
        }
      }
      if (entries.length > 0) await writing.add(entries);
    } catch (error) {
      writing.abandon();
      throw error;
    }
    await writing.commit();
    this.records = [...records];
  }
}
