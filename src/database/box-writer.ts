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
