import type { StoredEntry } from './box-adapters';
import { committed, requested, storeOf } from './idb';

/** One replacement of a box's whole content, given its new entries in order, chunk by chunk. */
export interface BoxWrite {
  /**
   * Adds the next entries. Resolves in a later turn of the event loop, once the writer can take
   * more, so that the page gets its turn and no backlog of entries piles up.
   */
  add(entries: readonly StoredEntry[]): Promise<void>;
  /**
   * Resolves once the box holds exactly the entries added, in order; rejects when the write
   * failed, which leaves the previous content.
   */
  commit(): Promise<void>;
  /** Gives the write up before its commit: the box keeps its previous content. */
  abandon(): void;
}

/** Replaces the content of boxes; each write runs in one transaction of its own. */
export interface BoxWriter {
  /** Begins a write of `entryCount` entries. */
  begin(boxName: string, entryCount: number): BoxWrite;
}

/**
 * A box whose first write has fewer entries is written on this thread: starting and feeding a
 * worker costs more than so few additions to the store.
 */
const LARGE_WRITES_FROM = 1000;

/**
 * Writes a box whose first write is large by the writer that `loadLarge` loads on the first such
 * write (by `sameThread` when it cannot load), and the other boxes by `sameThread`. A box keeps
 * the writer of its first write, so that its writes end in the order they began.
 */
export function routedBoxWriter(sameThread: BoxWriter, loadLarge: () => Promise<BoxWriter>): BoxWriter {
  const boxesLarge = new Map<string, boolean>();
  let large: Promise<BoxWriter> | undefined;
  return {
    begin(boxName, entryCount) {
      const isLarge = boxesLarge.get(boxName) ?? entryCount >= LARGE_WRITES_FROM;
      boxesLarge.set(boxName, isLarge);
      if (!isLarge) return sameThread.begin(boxName, entryCount);
      large ??= loadLarge().catch(() => sameThread);
      return writeWhenBegun(large.then((writer) => writer.begin(boxName, entryCount)));
    },
  };
}

/** A write whose steps wait until it has begun. */
function writeWhenBegun(begun: Promise<BoxWrite>): BoxWrite {
  return {
    add: (entries) => begun.then((write) => write.add(entries)),
    commit: () => begun.then((write) => write.commit()),
    abandon: () => void begun.then((write) => write.abandon()),
  };
}

/**
 * Writes on this thread, over `database`. The store takes the additions of a chunk while the
 * next one is made; `add` waits for the chunk before, so at most two chunks are waiting in the
 * store and no backlog of tens of thousands of pending additions burdens the garbage collector.
 */
export function sameThreadBoxWriter(database: IDBDatabase): BoxWriter {
  return {
    begin(boxName) {
      const store = storeOf(database, boxName, 'readwrite');
      store.clear();
      const { transaction } = store;
      const written = committed(transaction);
      // Heard by `commit`; a write given up after a failed `add` leaves no unheard rejection.
      written.catch(() => undefined);
      // Tens of thousands of additions need no promise each.
      let lastOfChunkBefore: IDBRequest | undefined;
      return {
        async add(entries) {
          const requests = entries.map((entry) => store.add(entry));
          const first = requests[0];
          // A request still pending has not been answered, so listening to it now misses
          // nothing; the first of this chunk was made in this turn, so waiting for it is a real turn.
          const chunkBefore =
            lastOfChunkBefore?.readyState === 'pending' ? requested(lastOfChunkBefore) : undefined;
          lastOfChunkBefore = requests.at(-1) ?? lastOfChunkBefore;
          await Promise.all([chunkBefore, first && requested(first)]);
        },
        async commit() {
          await written;
        },
        abandon() {
          try {
            transaction.abort();
          } catch {
            // It has ended already: a failed addition aborts it.
          }
        },
      };
    },
  };
}
