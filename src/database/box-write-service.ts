import type { StoredEntry } from './box-adapters';

/**
 * What the page asks of the box-writing worker: a write's start, its entries, then its end, or
 * that the write be given up.
 */
export type BoxWriteRequest =
  | {
      readonly kind: 'begin';
      readonly writeId: number;
      readonly database: string;
      readonly boxName: string;
    }
  | { readonly kind: 'add'; readonly writeId: number; readonly entries: readonly StoredEntry[] }
  | {
      readonly kind: 'commit';
      readonly writeId: number;
      /** How many entries the write was given, so that none lost on the way goes unnoticed. */
      readonly count: number;
    }
  | { readonly kind: 'abandon'; readonly writeId: number };

/** What the worker answers: entries taken, a write done, or why it failed. */
export type BoxWriteAnswer =
  | { readonly kind: 'taken'; readonly writeId: number }
  | { readonly kind: 'written'; readonly writeId: number }
  | { readonly kind: 'failed'; readonly writeId: number; readonly message: string };

/** The entries of one write as they arrive, and its end once the page has sent it. */
class ArrivingEntries {
  private chunks: (readonly StoredEntry[])[] = [];
  private arrived = 0;
  private expected: number | undefined;
  private abandoned = false;

  add(entries: readonly StoredEntry[]): void {
    this.chunks.push(entries);
    this.arrived += entries.length;
  }

  end(count: number): void {
    this.expected = count;
  }

  abandon(): void {
    this.abandoned = true;
  }

  /** The chunks that arrived since the last call. */
  take(): (readonly StoredEntry[])[] {
    const taken = this.chunks;
    this.chunks = [];
    return taken;
  }

  /** Undefined while more may come; once the write has ended, why it is incomplete, or "". */
  get ended(): string | undefined {
    if (this.abandoned) return 'The write was given up';
    if (this.expected === undefined) return undefined;
    return this.expected === this.arrived
      ? ''
      : `${this.expected} entries were written, ${this.arrived} arrived`;
  }
}

/**
 * Replaces the box's content with the entries as they arrive, in one transaction, so that the
 * store works while the page still encodes the rest. A transaction takes requests only while
 * one of its own is answered, so it asks for nothing (the key 0) whenever nothing has arrived.
 */
function replaceContent(database: IDBDatabase, boxName: string, entries: ArrivingEntries): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(boxName, 'readwrite');
    const store = transaction.objectStore(boxName);
    let incomplete = '';
    const step = () => {
      let last: IDBRequest | undefined;
      for (const chunk of entries.take()) for (const entry of chunk) last = store.add(entry);
      const ended = entries.ended;
      if (ended === undefined) (last ?? store.get(0)).onsuccess = step;
      else if (ended !== '') {
        incomplete = ended;
        transaction.abort();
      }
    };
    store.clear().onsuccess = step;
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(new Error(incomplete || transaction.error?.message || `The write of "${boxName}" was aborted`));
  });
}

/**
 * The worker's side of the box writes: each write replaces the box's content with the entries
 * it is given, in one transaction of the database that `openDatabase` opens by name. Gives the
 * function that takes the page's requests.
 */
export function boxWriteService(
  openDatabase: (name: string) => Promise<IDBDatabase>,
  answer: (message: BoxWriteAnswer) => void,
): (request: BoxWriteRequest) => void {
  const writes = new Map<number, ArrivingEntries>();
  const databases = new Map<string, Promise<IDBDatabase>>();
  const begin = async (database: string, boxName: string, entries: ArrivingEntries) => {
    const opening = databases.get(database) ?? openDatabase(database);
    databases.set(database, opening);
    await replaceContent(await opening, boxName, entries);
  };
  return (request) => {
    const { writeId } = request;
    if (request.kind === 'begin') {
      const entries = new ArrivingEntries();
      writes.set(writeId, entries);
      begin(request.database, request.boxName, entries).then(
        () => answer({ kind: 'written', writeId }),
        (error: unknown) =>
          answer({
            kind: 'failed',
            writeId,
            message: error instanceof Error ? error.message : String(error),
          }),
      );
      return;
    }
    const entries = writes.get(writeId);
    if (!entries) {
      answer({ kind: 'failed', writeId, message: `No write ${writeId} was begun` });
      return;
    }
    if (request.kind === 'add') {
      entries.add(request.entries);
      answer({ kind: 'taken', writeId });
      return;
    }
    writes.delete(writeId);
    if (request.kind === 'commit') entries.end(request.count);
    else entries.abandon();
  };
}
