/*
 * Runs the cache over an in-memory IndexedDB with different box writers and checks what ends up in
 * the store. In the first group records go from `DbNew` through `workerBoxWriter` to a
 * `ThreadWorker`, which hands them to `boxWriteService`; that service opens the database by name
 * on a connection of its own, so page and worker must share one factory. The second group checks
 * which writer `routedBoxWriter` picks for a box. Stored results are read through a fresh `DbNew`,
 * so the writing cache's memory cannot stand in for them.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { Course } from '../api/models';
import type { Clock } from '../platform/clock/types';
import { DbNew } from './db-new';
import { createTickingClock } from '../test-support/fake-clock';
import { createRecordingCrashReporter } from '../test-support/recording-crash-reporter';
import { boxWriteService, type BoxWriteAnswer, type BoxWriteRequest } from './box-write-service';
import { loadBoxAdapter } from './box-adapters';
import { routedBoxWriter, sameThreadBoxWriter, type BoxWriter } from './box-writer';
import { workerBoxWriter, type BoxWriteWorker } from './worker-box-writer';

const courses = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, index) => new Course({ id: `${prefix}${index}`, name: `Gang ${index}` }));
/** Enough courses that a write goes to the worker, handed over in many slices of the ticking clock. */
const manyCourses = (prefix: string) => courses(prefix, 1200);

/**
 * Opened without a version, an existing database keeps the one it has and no upgrade runs here;
 * the stores are there because `DbNew.init` made them first.
 */
function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const opening = factory.open(name);
    opening.onsuccess = () => resolve(opening.result);
    opening.onerror = () => reject(opening.error ?? new Error('not opened'));
  });
}

/**
 * A worker of this thread: the page's requests reach the worker's service, and its answers the
 * page, each as a copy and in a later turn, as between two threads. `onTheWay` may change a
 * request before the service takes it.
 */
class ThreadWorker extends EventTarget implements BoxWriteWorker {
  private readonly take: (request: BoxWriteRequest) => void;
  private readonly begun: number[] = [];

  constructor(
    factory: IDBFactory,
    private readonly onTheWay: (request: BoxWriteRequest) => BoxWriteRequest = (request) => request,
  ) {
    super();
    this.take = boxWriteService(
      (name) => openDatabase(factory, name),
      (answer: BoxWriteAnswer) =>
        setImmediate(() =>
          this.dispatchEvent(new MessageEvent('message', { data: structuredClone(answer) })),
        ),
    );
  }

  postMessage(request: BoxWriteRequest): void {
    if (request.kind === 'begin') this.begun.push(request.writeId);
    // The copy is made now and delivered later, so what the sender changes after posting does not
    // reach the service.
    const arriving = structuredClone(this.onTheWay(request));
    setImmediate(() => this.take(arriving));
  }

  /**
   * Breaks down, as a worker whose script throws or cannot be loaded; the browser ends the
   * transactions of a worker that is gone.
   */
  breakDown(message: string): void {
    for (const writeId of this.begun) this.take({ kind: 'abandon', writeId });
    this.dispatchEvent(Object.assign(new Event('error'), { message }));
  }
}

/** The cache over `factory`, its boxes written by what `writerFor` makes. */
async function cacheWith(
  factory: IDBFactory,
  writerFor?: (database: IDBDatabase, clock: Clock) => BoxWriter,
): Promise<DbNew> {
  const db = new DbNew(factory, IDBKeyRange, createRecordingCrashReporter(), createTickingClock(), writerFor);
  await db.init();
  return db;
}

async function cacheWritingThrough(factory: IDBFactory, worker: ThreadWorker): Promise<DbNew> {
  return (await cacheAndWriter(factory, worker)).db;
}

/** The cache writing through `worker`, and its writer, for writes made by hand. */
async function cacheAndWriter(
  factory: IDBFactory,
  worker: ThreadWorker,
): Promise<{ db: DbNew; writer: BoxWriter }> {
  // `DbNew` keeps its writer private, so it is caught when `init` asks for it; `cacheWith` awaits
  // `init`, so the variable is set once that resolves.
  let writer: BoxWriter | undefined;
  const db = await cacheWith(
    factory,
    (database, clock) =>
      (writer = workerBoxWriter(database, clock, () => worker, sameThreadBoxWriter(database))),
  );
  if (!writer) throw new Error('The cache made no writer');
  return { db, writer };
}

const coursesAdapter = await loadBoxAdapter('courses');
const courseEntries = (courses: readonly Course[]) => courses.map((course) => coursesAdapter.write(course));

/** What the store holds, as a new start reads it. */
async function storedCourses(factory: IDBFactory): Promise<readonly Course[]> {
  return (await cacheWith(factory)).read('courses');
}

describe('workerBoxWriter', () => {
  it('stores every record handed over in many pieces, in order, and a later write replaces them all', async () => {
    const factory = new IDBFactory();
    const worker = new ThreadWorker(factory);
    const db = await cacheWritingThrough(factory, worker);

    const first = manyCourses('a');
    await db.write('courses', first);
    expect(await storedCourses(factory)).toEqual(first);

    // This write is shorter than the first: had it been added without clearing the 1200 courses
    // before it, the store would read back 1450.
    const second = manyCourses('b').slice(0, 250);
    await db.write('courses', second);
    expect(await storedCourses(factory)).toEqual(second);
    expect(await db.read('courses')).toEqual(second);
  });

  it('of two overlapping writes keeps the same one in the store as in memory', async () => {
    const factory = new IDBFactory();
    const db = await cacheWritingThrough(factory, new ThreadWorker(factory));
    await Promise.all([
      db.write('courses', manyCourses('a')),
      db.write('courses', manyCourses('b').slice(0, 3)),
    ]);
    const kept = await db.read('courses');
    // Either write may win, so both are accepted; a mix would match neither, since one list holds
    // 1200 `a` courses and the other 3 `b` courses.
    expect([manyCourses('a'), manyCourses('b').slice(0, 3)]).toContainEqual(kept);
    expect(await storedCourses(factory)).toEqual(kept);
  });

  it.each([1, 600])(
    'fails a write of %i records whose pieces are taken but lost, and keeps the previous content',
    async (records) => {
      const factory = new IDBFactory();
      // Counts on write ids that start at 1, so the second write has id 2. Its `add` requests
      // still arrive, but emptied, while those of the first write pass unchanged.
      const losingSecondWrite = (request: BoxWriteRequest): BoxWriteRequest =>
        request.kind === 'add' && request.writeId === 2 ? { ...request, entries: [] } : request;
      const db = await cacheWritingThrough(factory, new ThreadWorker(factory, losingSecondWrite));
      const kept = manyCourses('a');
      await db.write('courses', kept);

      // The loss shows when the number written is compared with the number arrived: for 600
      // records the message says 600 and 0. The write is then not committed, so the 1200 earlier
      // courses stay.
      await expect(db.write('courses', manyCourses('b').slice(0, records))).rejects.toThrow(
        `The cache could not be written: ${records} entries were written, 0 arrived`,
      );
      expect(await storedCourses(factory)).toEqual(kept);
    },
  );

  it('keeps the previous content of a write given up before its commit, and lets the next one through', async () => {
    const factory = new IDBFactory();
    const { db, writer } = await cacheAndWriter(factory, new ThreadWorker(factory));
    const kept = manyCourses('a');
    await db.write('courses', kept);

    // Goes round `DbNew` to the writer itself, because the cache's `write` gives no handle to
    // abandon; 1200 is the announced number of entries, as many as `add` then gets.
    const givenUp = writer.begin(coursesAdapter.boxName, 1200);
    await givenUp.add(courseEntries(manyCourses('b')));
    givenUp.abandon();
    expect(await storedCourses(factory)).toEqual(kept);

    // An abandoned write that left its readwrite transaction open would block this one, as
    // IndexedDB runs such transactions on the same store one after another.
    const next = manyCourses('c').slice(0, 5);
    await db.write('courses', next);
    expect(await storedCourses(factory)).toEqual(next);
  });

  it('fails every later step of a write that the worker gave up', async () => {
    const factory = new IDBFactory();
    const { writer } = await cacheAndWriter(factory, new ThreadWorker(factory));
    // No object store has this name, so the write cannot get a transaction on it. `begin` still
    // returns normally and the failure surfaces in `commit`; the `add` after it must reject as
    // well, so a failed write stays failed.
    const write = writer.begin('no such box', 1200);
    await expect(write.commit()).rejects.toThrow('The cache could not be written:');
    await expect(write.add(courseEntries(manyCourses('a')))).rejects.toThrow(
      'The cache could not be written:',
    );
  });

  it('fails the write under way when the worker breaks down, and writes on this thread from then on', async () => {
    const factory = new IDBFactory();
    const worker = new ThreadWorker(factory);
    const db = await cacheWritingThrough(factory, worker);
    // The box is made once its record's code is there; its write then begins at once.
    await db.read('courses');

    const underWay = db.write('courses', manyCourses('a'));
    // Still in the same turn as `write`, before a `setImmediate` callback can run, so the service
    // has not answered and the write cannot have finished.
    worker.breakDown('script error');
    await expect(underWay).rejects.toThrow('The worker that writes the cache failed: script error');

    const later = manyCourses('b');
    await db.write('courses', later);
    expect(await storedCourses(factory)).toEqual(later);
  });

  it('writes on this thread when the worker cannot be started at all', async () => {
    const factory = new IDBFactory();
    const db = await cacheWith(factory, (database, clock) =>
      workerBoxWriter(
        database,
        clock,
        () => {
          throw new Error('Workers are not supported');
        },
        sameThreadBoxWriter(database),
      ),
    );
    const written = manyCourses('a');
    await db.write('courses', written);
    expect(await storedCourses(factory)).toEqual(written);
  });
});

describe('routedBoxWriter', () => {
  /** The cache writing large boxes by what `loadLarge` loads; `loads` counts its calls. */
  async function routedCache(
    factory: IDBFactory,
    loadLarge: (database: IDBDatabase, clock: Clock) => Promise<BoxWriter>,
  ) {
    // An object, not a bare number, because the caller receives it before the writes happen and
    // must see later increments.
    const loads = { count: 0 };
    const db = await cacheWith(factory, (database, clock) =>
      routedBoxWriter(sameThreadBoxWriter(database), () => {
        loads.count++;
        return loadLarge(database, clock);
      }),
    );
    return { db, loads };
  }
  // Takes the factory first and returns the function that `routedCache` calls with the opened
  // database, so the worker writes to the same database as the cache.
  const inThreadWorker = (factory: IDBFactory) => (database: IDBDatabase, clock: Clock) =>
    Promise.resolve(
      workerBoxWriter(database, clock, () => new ThreadWorker(factory), sameThreadBoxWriter(database)),
    );

  it('writes a box whose first write is small on this thread, without loading the large writer, and keeps it there', async () => {
    const factory = new IDBFactory();
    const { db, loads } = await routedCache(factory, inThreadWorker(factory));

    const few = courses('a', 5);
    await db.write('courses', few);
    expect(await storedCourses(factory)).toEqual(few);
    // As a first write, 1200 courses would go to the large writer, but this box began with 5 and
    // its route is settled, so the load count stays 0.
    const later = manyCourses('b');
    await db.write('courses', later);
    expect(await storedCourses(factory)).toEqual(later);
    expect(loads.count).toBe(0);
  });

  it('loads the large writer once, at the first large write, and keeps the box there for small writes too', async () => {
    const factory = new IDBFactory();
    const begun: [string, number][] = [];
    const recording = (database: IDBDatabase): Promise<BoxWriter> => {
      const sameThread = sameThreadBoxWriter(database);
      return Promise.resolve({
        begin(boxName, entryCount) {
          begun.push([boxName, entryCount]);
          return sameThread.begin(boxName, entryCount);
        },
      });
    };
    const { db, loads } = await routedCache(factory, recording);

    await Promise.all([db.write('courses', manyCourses('a')), db.write('serviceAreas', [])]);
    const few = courses('b', 3);
    await db.write('courses', few);
    expect(await storedCourses(factory)).toEqual(few);
    // The empty `serviceAreas` write is absent because that box's first write, with 0 entries,
    // went to the small writer. The 3 courses are here although they are few, because their box's
    // first write had 1200.
    expect(begun).toEqual([
      ['courses', 1200],
      ['courses', 3],
    ]);
    expect(loads.count).toBe(1);
  });

  it('writes a large box on this thread when the large writer cannot be loaded', async () => {
    const factory = new IDBFactory();
    // The rejected load must not fail the write: the 1200 courses go to the same-thread writer
    // that `routedBoxWriter` got as its first argument.
    const { db } = await routedCache(factory, () =>
      Promise.reject(new Error('The code could not be fetched')),
    );
    const written = manyCourses('a');
    await db.write('courses', written);
    expect(await storedCourses(factory)).toEqual(written);
  });
});
