/*
 * Checks how `OutboxAccess` moves from counting stored entries to following a loaded outbox.
 * `setUp` gives it a store whose count the test sets and loads that stay pending until the test
 * settles them, so each stage can be examined before the next begins. Loading has two steps, the
 * fetch and then the reading of the store, and the count must hold through both. `StandInOutbox`
 * lets a test finish the second step by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastStream } from '../../api/event-stream';
import { createRecordingCrashReporter } from '../../test-support/recording-crash-reporter';
import { Cubit } from '../cubit';
import type { Outbox } from './outbox';
import { OutboxAccess } from './outbox-access';
import type { OutboxEntry } from './outbox-entry';
import { OutboxState } from './outbox-state';
import type { OutboxEvent } from './outbox-transport';

/** Stands for a loaded outbox: it has read its store once `finishReading` is called. */
class StandInOutbox extends Cubit<OutboxState> {
  readonly events = new BroadcastStream<OutboxEvent>();
  /**
   * Must be declared before `read`: the promise's executor runs at once and puts the real resolver
   * here, and a later initialiser would overwrite it with the empty function.
   */
  private finish = (): void => undefined;
  private readonly read = new Promise<void>((resolve) => (this.finish = resolve));
  /** Whether anyone waits for the store to be read. */
  awaited = false;

  /**
   * Setting `awaited` shows that the access has got as far as waiting for the store, by which time
   * it already listens to `events`.
   */
  whenLoaded(): Promise<void> {
    this.awaited = true;
    return this.read;
  }

  /**
   * The entries are set first, so that they are in the state when those waiting for the read go
   * on.
   */
  finishReading(waiting: number): void {
    this.hold(waiting);
    this.finish();
  }

  hold(waiting: number): void {
    // Only the number of entries matters to the access, so each entry has nothing but its `seq`.
    this.emit(new OutboxState(Array.from({ length: waiting }, (_, seq) => ({ seq }) as OutboxEntry)));
  }
}

/** A promise with the functions that settle it. */
function deferred<T>() {
  // The executor replaces both placeholders before the constructor returns, so the returned object
  // holds the real functions.
  let resolve = (_value: T): void => undefined;
  let reject = (_error: unknown): void => undefined;
  const promise = new Promise<T>((settle, fail) => {
    resolve = settle;
    reject = fail;
  });
  return { promise, resolve, reject };
}

function setUp(initiallyStored = 0) {
  let stored = initiallyStored;
  // Unsubscribing removes the listener, so an empty set means the access has stopped watching the
  // store.
  const storeChanged = new Set<() => void>();
  const loads: ReturnType<typeof deferred<Outbox>>[] = [];
  const crashReporter = createRecordingCrashReporter();
  const access = new OutboxAccess({
    countStored: () => Promise.resolve(stored),
    onStoredChange: (listener) => {
      storeChanged.add(listener);
      return () => storeChanged.delete(listener);
    },
    // Each call adds a pending load, so the length of `loads` is the number of fetches, and a test
    // settles each by its index.
    load: () => {
      const load = deferred<Outbox>();
      loads.push(load);
      return load.promise;
    },
    crashReporter,
  });
  // The number is set before the listeners run, because they count again at once.
  const storeNow = (count: number) => {
    stored = count;
    for (const listener of storeChanged) listener();
  };
  return { access, loads, storeNow, crashReporter, storeChanged };
}

describe('OutboxAccess', () => {
  it('has counted the stored entries once `counted` settles, and fetches no outbox by itself', async () => {
    const { access, loads } = setUp(5);
    await access.counted;
    expect(access.state.waiting).toBe(5);
    expect(loads).toHaveLength(0);
    expect(() => access.loaded).toThrow();
  });

  it('counts the stored entries again whenever another window changes them', async () => {
    const { access, storeNow } = setUp();
    storeNow(3);
    await vi.waitFor(() => expect(access.state.waiting).toBe(3));
    storeNow(1);
    await vi.waitFor(() => expect(access.state.waiting).toBe(1));
  });

  // The access is made directly because the count in `setUp` cannot fail. `counted` still
  // resolves: the failure is caught and reported, and the initial state with 0 stands.
  it('starts with 0 when the first count fails, and reports the failure', async () => {
    const crashReporter = createRecordingCrashReporter();
    const failure = new Error('store closed');
    const access = new OutboxAccess({
      countStored: () => Promise.reject(failure),
      onStoredChange: () => () => undefined,
      load: () => Promise.reject(new Error('not in this test')),
      crashReporter,
    });
    await access.counted;
    expect(access.state.waiting).toBe(0);
    expect(crashReporter.reports.map((report) => report.error)).toEqual([failure]);
  });

  // The event is added while the store is still unread. It is heard only because the access
  // subscribes before it waits for the read.
  it('passes on the events of the loaded outbox from the moment it is made', async () => {
    const { access, loads } = setUp();
    const heard: OutboxEvent[] = [];
    access.events.listen((event) => heard.push(event));
    const loading = access.whenLoaded();
    const outbox = new StandInOutbox(new OutboxState(), createRecordingCrashReporter());
    loads[0]?.resolve(outbox as unknown as Outbox);
    await vi.waitFor(() => expect(outbox.awaited).toBe(true));
    const allSent: OutboxEvent = { kind: 'allSent', count: 3 };
    outbox.events.add(allSent);
    outbox.finishReading(0);
    await loading;
    await vi.waitFor(() => expect(heard).toEqual([allSent]));
  });

  it('keeps the count until the loaded outbox has read its store, and then follows the outbox', async () => {
    const { access, loads, storeNow, storeChanged } = setUp();
    storeNow(2);
    await vi.waitFor(() => expect(access.state.waiting).toBe(2));
    const loading = access.whenLoaded();
    const outbox = new StandInOutbox(new OutboxState(), createRecordingCrashReporter());
    loads[0]?.resolve(outbox as unknown as Outbox);
    await vi.waitFor(() => expect(outbox.awaited).toBe(true));
    // The outbox has arrived but holds no entries yet; taking its number now would drop the count
    // from 2 to 0.
    expect(access.state.waiting).toBe(2);
    expect(access.state.outbox).toBeUndefined();

    outbox.finishReading(2);
    await expect(loading).resolves.toBe(outbox);
    // A later call gets the very same promise, so no second outbox is made.
    expect(access.whenLoaded()).toBe(loading);
    expect(access.loaded).toBe(outbox);
    // From here on the outbox alone gives the number, as the two `hold` calls show.
    expect(storeChanged.size).toBe(0);
    outbox.hold(4);
    expect(access.state.waiting).toBe(4);
    outbox.hold(0);
    expect(access.state.waiting).toBe(0);
  });

  // A rejected load is not kept, so the second call fetches anew and a second entry appears in
  // `loads`.
  it('loads again on the next call after a failed load', async () => {
    const { access, loads } = setUp();
    const failure = new Error('chunk not fetched');
    const first = access.whenLoaded();
    loads[0]?.reject(failure);
    await expect(first).rejects.toBe(failure);

    const loading = access.whenLoaded();
    expect(loads).toHaveLength(2);
    const outbox = new StandInOutbox(new OutboxState(), createRecordingCrashReporter());
    loads[1]?.resolve(outbox as unknown as Outbox);
    // The read may finish before the access waits for it, since the promise stays resolved. The
    // stored count is 0 here, so the 1 below can only come from the outbox.
    outbox.finishReading(1);
    await expect(loading).resolves.toBe(outbox);
    expect(access.state.waiting).toBe(1);
  });
});
