/*
 * Checks the promise wrappers of `idb` against an in-memory IndexedDB. Each test opens a database
 * in a factory of its own, so no records carry over, and follows one outcome of a transaction:
 * commit, failed request or abort.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { committed, openIdb, requested, storeOf } from './idb';

const openPlain = (factory: IDBFactory) =>
  openIdb(factory, 'plain', 1, (database) => database.createObjectStore('things'));

describe('IndexedDB as promises', () => {
  it('resolves with what a request read, and once a transaction has committed', async () => {
    const database = await openPlain(new IDBFactory());
    const store = storeOf(database, 'things', 'readwrite');
    const [key] = await Promise.all([requested(store.add('Suppe', 'a')), committed(store.transaction)]);
    expect(key).toBe('a');
    expect(await requested(storeOf(database, 'things').get('a'))).toBe('Suppe');
  });

  it('rejects a failed request and its transaction, which keeps nothing of it', async () => {
    const database = await openPlain(new IDBFactory());
    const first = storeOf(database, 'things', 'readwrite');
    first.add('Suppe', 'a');
    await committed(first.transaction);

    const store = storeOf(database, 'things', 'readwrite');
    store.put('Salat', 'b');
    // The key 'a' is taken, so this `add` fails; the unhandled error aborts the whole transaction,
    // which undoes the `put` of 'b' as well and leaves ['a'].
    const added = requested(store.add('Brot', 'a'));
    const done = committed(store.transaction);
    await expect(added).rejects.toMatchObject({ name: 'ConstraintError' });
    await expect(done).rejects.toMatchObject({ name: 'ConstraintError' });
    expect(await requested(storeOf(database, 'things').getAllKeys())).toEqual(['a']);
  });

  it('rejects a transaction that is given up', async () => {
    const database = await openPlain(new IDBFactory());
    const store = storeOf(database, 'things', 'readwrite');
    store.put('Salat', 'b');
    // `committed` must listen before the abort, since its events are not repeated for a late
    // listener.
    const done = committed(store.transaction);
    store.transaction.abort();
    await expect(done).rejects.toMatchObject({ name: 'AbortError' });
  });
});
