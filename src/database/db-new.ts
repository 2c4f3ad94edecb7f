import { loadBoxAdapter } from './box-adapters';
import { Box } from './box';
import { sameThreadBoxWriter, type BoxWriter } from './box-writer';
import {
  MASTER_DATA_KIND_NAMES,
  masterDataKind,
  masterDataValue,
  type MasterDataKindName,
  type MasterDataValue,
  type RecordOf,
} from './master-data-kinds';
import { openIdb } from './idb';
import type { RecordValue } from '../api/models';
import type { Clock } from '../platform/clock/types';
import { stackOf, type CrashReporter } from '../platform/crash-reporter/types';
import { loadOnce } from '../util/load-once';

/** The IndexedDB database that holds the nine boxes. */
export const BOX_STORE_NAME = 'boxes';
const BOX_STORE_VERSION = 1;

interface OpenStore {
  readonly database: IDBDatabase;
  readonly writer: BoxWriter;
}

/** The cache of the last fetched master data: one box per record kind. */
export class DbNew {
  private store: OpenStore | undefined;
  /** The boxes used so far; a box is made once the code of its record has been fetched. */
  private readonly boxes = new Map<MasterDataKindName, Box<RecordValue>>();
  private readonly makers = new Map<MasterDataKindName, () => Promise<Box<RecordValue>>>();

  /**
   * `keyRanges` is the key-range class of the same IndexedDB as `factory`; `crashReporter`
   * hears of a box whose entries could not be read (it is read as empty); `clock` times the
   * slices in which large writes run; `writerFor` gives what writes the boxes of the opened
   * store, with the same clock, which is written on this thread over the same connection when
   * it is not given.
   */
  constructor(
    private readonly factory: IDBFactory,
    private readonly keyRanges: typeof IDBKeyRange,
    private readonly crashReporter: CrashReporter,
    private readonly clock: Clock,
    private readonly writerFor: (database: IDBDatabase, clock: Clock) => BoxWriter = sameThreadBoxWriter,
  ) {}

  /**
   * Opens the store and the nine boxes. A box's records are read on its first read, so the
   * start-up does not wait for boxes that the first screen does not show, nor for the code of
   * their records. A box of another release's schema, or one that cannot be read, reads as
   * empty; the master-data fetch at start-up fills it.
   */
  async init(): Promise<void> {
    if (this.store) throw new Error('The cache store is already open');
    const database = await openIdb(this.factory, BOX_STORE_NAME, BOX_STORE_VERSION, (upgrading) => {
      for (const kindName of MASTER_DATA_KIND_NAMES) {
        const { boxName } = masterDataKind(kindName);
        if (!upgrading.objectStoreNames.contains(boxName)) {
          upgrading.createObjectStore(boxName, { autoIncrement: true });
        }
      }
    });
    this.store = { database, writer: this.writerFor(database, this.clock) };
  }

  /** What the box of `kindName` holds: its list, or for a single kind its record or none. */
  async read<K extends MasterDataKindName>(kindName: K): Promise<MasterDataValue<K>> {
    const records = await (this.made(kindName) ?? (await this.make(kindName))).values();
    return masterDataValue(kindName, records);
  }

  /**
   * Replaces the content of the box of `kindName` with `records`, in their order; the write
   * begins at once when the box is made already.
   */
  write<K extends MasterDataKindName>(kindName: K, records: readonly RecordOf<K>[]): Promise<void> {
    const box = this.made(kindName);
    if (box) return box.replaceAll(records);
    return this.make(kindName).then((made) => made.replaceAll(records));
  }

  private made<K extends MasterDataKindName>(kindName: K): Box<RecordOf<K>> | undefined {
    return this.boxes.get(kindName) as Box<RecordOf<K>> | undefined;
  }

  /** Makes the box of `kindName` once; a failed fetch of its record's code is tried again next time. */
  private make<K extends MasterDataKindName>(kindName: K): Promise<Box<RecordOf<K>>> {
    if (!this.store) return Promise.reject(new Error('The cache store is not open yet: await init() first'));
    const { database, writer } = this.store;
    let make = this.makers.get(kindName);
    if (!make) {
      make = loadOnce(async () => {
        const box = new Box(
          database,
          this.keyRanges,
          await loadBoxAdapter(kindName),
          (error) => this.crashReporter.recordError(error, stackOf(error)),
          writer,
          this.clock,
        );
        this.boxes.set(kindName, box);
        return box;
      });
      this.makers.set(kindName, make);
    }
    return make() as Promise<Box<RecordOf<K>>>;
  }
}
