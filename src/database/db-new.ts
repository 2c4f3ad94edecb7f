import { BOX_ADAPTERS, boxAdapter } from './box-adapters';
import type { IDBPDatabase } from 'idb';
import { Box } from './box';
import { sameThreadBoxWriter, type BoxWriter } from './box-writer';
import {
  MASTER_DATA_KIND_NAMES,
  masterDataValue,
  type MasterDataKindName,
  type MasterDataValue,
  type RecordOf,
} from './master-data-kinds';
import { openIdb } from './open-idb';
import type { Clock } from '../platform/clock/types';
import { stackOf, type CrashReporter } from '../platform/crash-reporter/types';

/** The IndexedDB database that holds the nine boxes. */
export const BOX_STORE_NAME = 'boxes';
const BOX_STORE_VERSION = 1;

type OpenBoxes = { readonly [K in MasterDataKindName]: Box<RecordOf<K>> };

/** The cache of the last fetched master data: one box per record kind. */
export class DbNew {
  private boxes: OpenBoxes | undefined;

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
    private readonly writerFor: (database: IDBPDatabase, clock: Clock) => BoxWriter = sameThreadBoxWriter,
  ) {}

  /**
   * Opens the store and the nine boxes. A box's records are read on its first read, so the
   * start-up does not wait for boxes that the first screen does not show. A box of another
   * release's schema, or one that cannot be read, reads as empty; the master-data fetch at
   * start-up fills it.
   */
  async init(): Promise<void> {
    if (this.boxes) throw new Error('The cache store is already open');
    const database = await openIdb(this.factory, BOX_STORE_NAME, BOX_STORE_VERSION, (upgrading) => {
      for (const { boxName } of BOX_ADAPTERS) {
        if (!upgrading.objectStoreNames.contains(boxName)) {
          upgrading.createObjectStore(boxName, { autoIncrement: true });
        }
      }
    });
    const writer = this.writerFor(database, this.clock);
    const boxes: Partial<Record<MasterDataKindName, unknown>> = {};
    for (const kindName of MASTER_DATA_KIND_NAMES) {
      boxes[kindName] = new Box(
        database,
        this.keyRanges,
        boxAdapter(kindName),
        (error) => this.crashReporter.recordError(error, stackOf(error)),
        writer,
        this.clock,
      );
    }
    this.boxes = boxes as OpenBoxes;
  }

  /** What the box of `kindName` holds: its list, or for a single kind its record or none. */
  read<K extends MasterDataKindName>(kindName: K): Promise<MasterDataValue<K>> {
    const box = this.open[kindName] as Box<RecordOf<K>>;
    return box.values().then((records) => masterDataValue(kindName, records));
  }

  /** Replaces the content of the box of `kindName` with `records`, in their order. */
  write<K extends MasterDataKindName>(kindName: K, records: readonly RecordOf<K>[]): Promise<void> {
    return (this.open[kindName] as Box<RecordOf<K>>).replaceAll(records);
  }

  private get open(): OpenBoxes {
    if (!this.boxes) throw new Error('The cache store is not open yet: await init() first');
    return this.boxes;
  }
}
