import type { StoredEntry } from './box-adapters';

/** What the page asks of the box-writing worker: entries of a write, then its end. */
export type BoxWriteRequest =
  | { readonly kind: 'add'; readonly writeId: number; readonly entries: readonly StoredEntry[] }
  | {
      readonly kind: 'commit';
      readonly writeId: number;
      readonly database: string;
      readonly boxName: string;
      /** How many entries the write was given, so that none lost on the way goes unnoticed. */
      readonly count: number;
    };

/** What the worker answers: entries taken, a write done, or why it failed. */
export type BoxWriteAnswer =
  | { readonly kind: 'taken'; readonly writeId: number }
  | { readonly kind: 'written'; readonly writeId: number }
  | { readonly kind: 'failed'; readonly writeId: number; readonly message: string };

/**
 * The worker's side of the box writes: it gathers the entries of each write and, at its end,
 * replaces the box's content with them in one transaction of the database that `openDatabase`
 * opens by name. Gives the function that takes the page's requests.
 */
export function boxWriteService(
  openDatabase: (name: string) => Promise<IDBDatabase>,
  answer: (message: BoxWriteAnswer) => void,
): (request: BoxWriteRequest) => void {
  const gathered = new Map<number, StoredEntry[]>();
  const databases = new Map<string, Promise<IDBDatabase>>();
  const replace = async ({ writeId, database, boxName, count }: BoxWriteRequest & { kind: 'commit' }) => {
    const entries = gathered.get(writeId) ?? [];
    gathered.delete(writeId);
    if (entries.length !== count) throw new Error(`${count} entries were written, ${entries.length} arrived`);
    const opening = databases.get(database) ?? openDatabase(database);
    databases.set(database, opening);
    await replaceContent(await opening, boxName, entries);
  };
  return (request) => {
    if (request.kind === 'add') {
      const entries = gathered.get(request.writeId) ?? [];
      gathered.set(request.writeId, entries);
      entries.push(...request.entries);
      answer({ kind: 'taken', writeId: request.writeId });
      return;
    }
    const { writeId } = request;
    replace(request).then(
      () => answer({ kind: 'written', writeId }),
      (error: unknown) =>
        answer({ kind: 'failed', writeId, message: error instanceof Error ? error.message : String(error) }),
    );
  };
}

function replaceContent(
  database: IDBDatabase,
  boxName: string,
  entries: readonly StoredEntry[],
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = database.transaction(boxName, 'readwrite');
    const store = transaction.objectStore(boxName);
    store.clear();
    for (const entry of entries) store.add(entry);
    transaction.oncomplete = () => resolve();
    transaction.onabort = () =>
      reject(transaction.error ?? new Error(`The write of "${boxName}" was aborted`));
  });
}
