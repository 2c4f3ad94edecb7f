/*
 * Exercises the master-data cache `DbNew` and, at the end, `ObjectStore` against an in-memory
 * IndexedDB. Many tests write through one cache and then open a second one over the same factory:
 * the second has no records in memory, so what it reads must have come from the store. Tests that
 * need old or damaged content change the boxes through a connection of their own before a fresh
 * cache reads them. Each test makes its own factory, so no test sees another's boxes.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import {
  Course,
  OsConfiguration,
  type JsonObject,
  ServiceArea,
  parseJson,
  stringifyJson,
} from '../api/models';
import { schemaFingerprint } from '../api/models/schema-fingerprint';
import { createTickingClock } from '../test-support/fake-clock';
import { createRecordingCrashReporter } from '../test-support/recording-crash-reporter';
import { SLICE_MS } from '../platform/clock/time-slices';
import { BOX_CHUNK_SIZE } from './box';
import type { StoredEntry } from './box-adapters';
import type { BoxWriter } from './box-writer';
import { BOX_STORE_NAME, DbNew } from './db-new';
import { MASTER_DATA_KINDS } from './master-data-kinds';
import { OBJECT_STORE_NAME, ObjectStore } from './object-store';
import { committed, openIdb, requested, storeOf } from './idb';

/**
 * The callback sets up nothing, so call this only after `openedCache` has created the boxes in the
 * same factory.
 */
const openBoxStore = (factory: IDBFactory) => openIdb(factory, BOX_STORE_NAME, 1, () => undefined);
const allIn = (database: IDBDatabase, boxName: string) => requested(storeOf(database, boxName).getAll());
/** Writes behind the cache's back, in a transaction of its own. */
async function changedBehind(
  database: IDBDatabase,
  boxName: string,
  change: (store: IDBObjectStore) => void,
) {
  // `change` must make its requests synchronously: an IndexedDB transaction ends by itself once it
  // has none pending, so a callback that waited for something else first would find it finished.
  const store = storeOf(database, boxName, 'readwrite');
  change(store);
  await committed(store.transaction);
}

/** An open cache; its clock lets every write of more than a few records run in several slices. */
async function openedCache(
  factory = new IDBFactory(),
  crashReporter = createRecordingCrashReporter(),
): Promise<DbNew> {
  const db = new DbNew(factory, IDBKeyRange, crashReporter, createTickingClock());
  await db.init();
  return db;
}

/**
 * Computed as `loadBoxAdapter` does it, so entries carrying it count as this release's, and a new
 * field of the record needs no edit here.
 */
const courseSchema = schemaFingerprint(Course);

/**
 * The ids 2, 1, 4 are deliberately unsorted: a box that gave its records back by id instead of in
 * list order would fail every comparison with this list.
 */
const courses = [
  new Course({ id: '2', name: 'Hauptgang', symbol: 'H' }),
  new Course({ id: '1', name: 'Vorspeise' }),
  new Course({ id: '4', name: 'Getränke' }),
];

describe('DbNew', () => {
  it('opens the nine boxes under their names and stores each record as its JSON text with its type', async () => {
    const factory = new IDBFactory();
    await (await openedCache(factory)).write('courses', courses.slice(0, 1));
    const database = await openBoxStore(factory);
    expect([...database.objectStoreNames].sort()).toEqual(
      Object.values(MASTER_DATA_KINDS)
        .map(({ boxName }) => boxName)
        .sort(),
    );
    expect(await allIn(database, 'courses')).toEqual([
      { typeId: 3, json: '{"id":"2","name":"Hauptgang","symbol":"H"}', schema: courseSchema },
    ]);
    database.close();
    // Spelled out rather than derived, because stored caches depend on these pairs: `read` rejects
    // an entry whose type identifier differs from its adapter's, so renumbering a kind would get
    // its stored entries removed.
    expect(Object.values(MASTER_DATA_KINDS).map(({ typeId, boxName }) => `${typeId}:${boxName}`)).toEqual([
      '0:categories',
      '1:waiters',
      '2:cancellationReasons',
      '3:courses',
      '4:articles',
      '5:serviceAreas',
      '6:modifierGroups',
      '7:paymentMediums',
      '8:osConfiguration',
    ]);
  });

  it('keeps the last list written, in its order, across a restart', async () => {
    const factory = new IDBFactory();
    const first = await openedCache(factory);
    await first.write('courses', [new Course({ id: '9', name: 'Alt' })]);
    // The second write must replace the first. If it only added, "Alt" would still stand at the
    // head of the list.
    await first.write('courses', courses);
    expect(await first.read('courses')).toEqual(courses);

    const second = await openedCache(factory);
    const reread = await second.read('courses');
    expect(reread.map((course) => course.toString())).toEqual(courses.map((course) => course.toString()));
    // `every` is also true for an empty list; the comparison above, which fails on a different
    // length, rules that out.
    expect(reread.every((course, index) => course.equals(courses[index]))).toBe(true);
  });

  it('writing an empty list empties the box', async () => {
    const factory = new IDBFactory();
    const db = await openedCache(factory);
    await db.write('courses', courses);
    // Without records `replaceAll` skips `add` and goes straight to `commit`, so emptying the box
    // rests on the clear with which a write begins.
    await db.write('courses', []);
    expect(await db.read('courses')).toEqual([]);
    expect(await (await openedCache(factory)).read('courses')).toEqual([]);
  });

  it('keeps only the second of two configurations', async () => {
    const factory = new IDBFactory();
    const db = await openedCache(factory);
    expect(await db.read('osConfiguration')).toBeUndefined();
    // Neither number survives a JavaScript number: 2.0 would be written as 2, and the twenty-digit
    // integer lies far above 2^53, so its last digits would change.
    const second = new OsConfiguration({
      features: ['fax'],
      global: parseJson('{"rate":2.0,"big":12345678901234567890}') as JsonObject,
    });
    await db.write('osConfiguration', [new OsConfiguration({ features: ['first'] })]);
    await db.write('osConfiguration', [second]);

    const reread = await (await openedCache(factory)).read('osConfiguration');
    expect(reread?.equals(second)).toBe(true);
    // Free-form numbers come back exactly as they were read.
    expect(stringifyJson(reread?.toJson())).toContain('"global":{"rate":2.0,"big":12345678901234567890}');
  });

  it('reads back an enumeration value unknown to the station as the server form would', async () => {
    const factory = new IDBFactory();
    // The expected record comes from the same parsing as a server answer, so the test holds
    // whatever `fromJson` makes of the unknown value, provided that storing it loses nothing.
    const fromServer = ServiceArea.fromJson(parseJson('{"id":"1","numberOfCovers":"sometimes"}'));
    await (await openedCache(factory)).write('serviceAreas', [fromServer]);
    const [reread] = await (await openedCache(factory)).read('serviceAreas');
    expect(reread?.equals(fromServer)).toBe(true);
  });

  it('gives no modifier groups on a fresh installation; nothing writes that box', async () => {
    const db = await openedCache();
    expect(await db.read('modifierGroups')).toEqual([]);
  });

  it('of two overlapping writes keeps exactly the one that ends last, which is the one started last', async () => {
    const factory = new IDBFactory();
    const db = await openedCache(factory);
    // Both writes start before either ends. IndexedDB runs readwrite transactions on one box in
    // the order they were created, so the second clears the three courses of the first. The reads
    // below check memory and store separately, since the two could disagree until a restart.
    await Promise.all([db.write('courses', courses), db.write('courses', courses.slice(0, 1))]);
    expect(await db.read('courses')).toEqual(courses.slice(0, 1));
    expect(await (await openedCache(factory)).read('courses')).toEqual(courses.slice(0, 1));
  });

  it('reads and writes a box of many chunks and slices whole and in order, and a write during a read wins', async () => {
    const factory = new IDBFactory();
    // With chunks of 200 this makes 403 records, read as 200, 200 and 3. The short third chunk
    // ends the loop, and each later chunk must start just after the last key of the one before, or
    // records would be missing or doubled.
    const many = Array.from(
      { length: 2 * BOX_CHUNK_SIZE + 3 },
      (_, i) => new Course({ id: String(i), name: `Gang ${i}` }),
    );
    await (await openedCache(factory)).write('courses', many);
    const reopened = await openedCache(factory);
    expect((await reopened.read('courses')).map((course) => course.id)).toEqual(
      many.map((course) => course.id),
    );

    const again = await openedCache(factory);
    // Not awaited, so that the write overlaps the read. When `load` finds that `writesStarted` has
    // moved and the written records are in memory, it gives those and drops what it read itself.
    const reading = again.read('courses');
    await again.write('courses', courses);
    expect(await reading).toEqual(courses);
    expect(await again.read('courses')).toEqual(courses);
  });

  /** A cache whose courses box holds the given entry, written behind the cache's back. */
  async function cacheWithCourseEntry(entry: unknown): Promise<IDBFactory> {
    const factory = new IDBFactory();
    await (await openedCache(factory)).write('courses', courses);
    const database = await openBoxStore(factory);
    // The added entry gets the key after the three courses, so it is read last, at index 3, the
    // position that a report quotes.
    await changedBehind(database, 'courses', (store) => store.add(entry));
    database.close();
    return factory;
  }

  it('keeps a cache written by a release without fingerprints: every entry reads, and is stamped', async () => {
    const factory = new IDBFactory();
    const areas = [new ServiceArea({ id: '1', name: 'RESTAURANT' })];
    const written = await openedCache(factory);
    await written.write('courses', courses);
    await written.write('serviceAreas', areas);
    // The release before wrote no fingerprint.
    const database = await openBoxStore(factory);
    for (const boxName of ['courses', 'serviceAreas']) {
      const keys = await requested(storeOf(database, boxName).getAllKeys());
      const entries = (await allIn(database, boxName)) as StoredEntry[];
      // Putting under the old keys overwrites the entries in place; without `schema` they count as
      // stale. Keys and entries both come in key order, so the same index belongs to the same
      // record.
      await changedBehind(database, boxName, (store) =>
        entries.forEach(({ typeId, json }, at) => store.put({ typeId, json }, keys[at])),
      );
    }
    const crashReporter = createRecordingCrashReporter();

    const db = await openedCache(factory, crashReporter);

    expect(await db.read('courses')).toEqual(courses);
    expect(await db.read('serviceAreas')).toEqual(areas);
    expect(crashReporter.reports).toEqual([]);
    // No extra wait is needed: `load` waits for the repair's transaction before the read resolves,
    // so the stamps are already visible to this connection.
    const stored = (await allIn(database, 'courses')) as StoredEntry[];
    expect(stored.map((entry) => entry.schema)).toEqual(courses.map(() => courseSchema));
    database.close();
  });

  // Each row gives a title, the bad entry and the expected report, with undefined for none. The
  // last row holds a valid course under the right fingerprint, so only the type check can reject
  // it: "expected an entry of type 3, got 4".
  it.each([
    [
      'of another release that does not read any more',
      { typeId: 3, json: '{"id":"1"}', schema: '0badf00d' },
      undefined,
    ],
    [
      'of this release that is not a record of the kind',
      { typeId: 3, json: '{"id":"1"}', schema: courseSchema },
      /courses.*entry 3.*name/s,
    ],
    ['of this release that is not JSON', { typeId: 3, json: '{"id":', schema: courseSchema }, /courses/],
    [
      'of another adapter',
      { typeId: 4, json: stringifyJson(courses[0]?.toJson()), schema: courseSchema },
      /type 3/,
    ],
  ])(
    'removes an entry %s and keeps the others; only a fault of this release is reported',
    async (_name, entry, message) => {
      const factory = await cacheWithCourseEntry(entry);
      const crashReporter = createRecordingCrashReporter();

      expect(await (await openedCache(factory, crashReporter)).read('courses')).toEqual(courses);
      if (message === undefined) expect(crashReporter.reports).toEqual([]);
      else {
        // One report covers the whole read, however many entries failed, because `readAll` joins
        // the failures into a single error.
        expect(crashReporter.reports).toHaveLength(1);
        expect(String(crashReporter.reports[0]?.error)).toMatch(message);
      }

      // A second opening shows that the entry was really deleted from the store: had it only been
      // skipped, a fault of this release would be reported again at every start.
      const next = createRecordingCrashReporter();
      expect(await (await openedCache(factory, next)).read('courses')).toEqual(courses);
      expect(next.reports).toEqual([]);
    },
  );

  it('hands a long write to its writer in pieces whose encoding and copy together fit in one slice', async () => {
    const clock = createTickingClock();
    const handedOverAt: number[] = [];
    const handedOver: StoredEntry[] = [];
    // Notes when each piece arrives by the clock that also times the slices, and takes it in a
    // later turn, as `BoxWrite.add` promises.
    const writer: BoxWriter = {
      begin: () => ({
        add: async (entries) => {
          handedOverAt.push(clock.now());
          handedOver.push(...entries);
          await new Promise((taken) => setTimeout(taken, 0));
        },
        commit: () => Promise.resolve(),
        abandon: () => undefined,
      }),
    };
    const db = new DbNew(new IDBFactory(), IDBKeyRange, createRecordingCrashReporter(), clock, () => writer);
    await db.init();
    const many = Array.from(
      { length: 200 },
      (_, index) => new Course({ id: String(index), name: `Gang ${index}` }),
    );

    const startedAt = clock.now();
    await db.write('courses', many);

    expect(handedOver).toHaveLength(many.length);
    // The time from one hand-over to the next, the first counted from the start of the write. A
    // piece ends at the first record after half a slice is used up, so it may run slightly over
    // that half.
    const encodingMs = handedOverAt.map((at, index) => at - (handedOverAt[index - 1] ?? startedAt));
    // The copy of a piece takes about as long as its encoding.
    expect(Math.max(...encodingMs)).toBeLessThan(SLICE_MS);
  });

  it('refuses to be used before it is open', async () => {
    // Built directly, because `openedCache` would already have called `init`.
    const db = new DbNew(new IDBFactory(), IDBKeyRange, createRecordingCrashReporter(), createTickingClock());
    await expect(db.read('courses')).rejects.toThrow(/not open/);
    await expect(db.write('courses', courses)).rejects.toThrow(/not open/);
  });
});

describe('ObjectStore', () => {
  it('creates its Table box once and reuses it on the next start', async () => {
    const factory = new IDBFactory();
    const first = await ObjectStore.create(factory);
    await changedBehind(first.store, first.tableBox, (store) => store.add({}));
    first.store.close();
    const second = await ObjectStore.create(factory);
    expect(second.store.name).toBe(OBJECT_STORE_NAME);
    // The empty object was given its `id` by the store. Finding it again as the only row shows
    // that the second start kept the box instead of creating it anew.
    expect(await allIn(second.store, second.tableBox)).toEqual([{ id: 1 }]);
  });
});
