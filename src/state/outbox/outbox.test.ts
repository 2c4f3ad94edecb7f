/*
 * Runs the outbox end to end against an in-memory IndexedDB, a scripted server, a gate the tests
 * open by hand and a clock they advance. A set-up call builds one window of a station; two calls
 * that share a factory and a group act as two windows, and a later call on the same factory acts
 * as a restart. Many tests queue entries behind a closed gate, open it, and compare the noted
 * requests with the order the outbox promises. Sending runs in the background, so the tests poll
 * for a state before they check what was sent.
 */
import 'fake-indexeddb/auto';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError, NO_CONNECTION_TEXT } from '../../api/api-error';
import {
  OrderLineAdd,
  OrderLineModifier2,
  OrderLineResult,
  SubTable,
  TableResultEx,
  type OrderLineVoid,
} from '../../api/models';
import { OutboxStore } from '../../database/outbox-store';
import {
  createNodeOutboxGroup,
  createOutboxCoordination,
  type NodeOutboxGroup,
} from '../../platform/outbox-coordination/node';
import { createFakeClock, type FakeClock } from '../../test-support/fake-clock';
import { createRecordingCrashReporter } from '../../test-support/recording-crash-reporter';
import { newPlaceholder, orderText, type OutboxChange } from './outbox-entry';
import { DEFAULT_KEY_LIFETIME_MS, Outbox, type OutboxGate } from './outbox';
import type { OutboxEvent, OutboxTransport } from './outbox-transport';

interface SentRequest {
  readonly call: string;
  readonly target: string;
  /**
   * Undefined for modify and fax requests, which the outbox sends without a key.
   */
  readonly key: string | undefined;
  readonly body?: string;
}

/** A server of the test's own: notes each request, answers as told, numbers what it creates. */
function fakeTransport() {
  const sent: SentRequest[] = [];
  // One error is used up per request, whatever its call; once the list is empty, requests succeed
  // again.
  let failures: Error[] = [];
  let nextLine = 100;
  let nextTable = 50;
  // Notes the request before its outcome is known, so `sent` counts failed tries too. `value` runs
  // only on success, so a failed request uses up no identifier.
  const answer = <T>(request: SentRequest, value: () => T): Promise<T> => {
    sent.push(request);
    const failure = failures.shift();
    return failure === undefined ? Promise.resolve(value()) : Promise.reject(failure);
  };
  const lineResult = () => new OrderLineResult({ id: String(nextLine++), singlePrice: 350, modifiers: [] });
  const transport: OutboxTransport = {
    openTableByName: (name, _area, key) =>
      answer({ call: 'openTable', target: name, key }, () => {
        // The first table is 50 with sub-table 50.1. The outbox takes the first listed sub-table
        // as the identifier of the placeholder sub-table made with the table.
        const id = String(nextTable++);
        return new TableResultEx({
          id,
          name,
          lastActivityTime: 0,
          bookedAmount: 0,
          serviceAreaId: '1',
          subTables: [new SubTable({ id: `${id}.1`, name: '1' })],
        });
      }),
    // The suffix is fixed, so a second sub-table at the same table would get the same identifier
    // as the first.
    createSubTable: (tableId, key) =>
      answer({ call: 'createSubTable', target: tableId, key }, () => new SubTable({ id: `${tableId}.2` })),
    addOrderLine: (subTableId, order, key) =>
      answer({ call: 'add', target: subTableId, key, body: orderText(order) }, lineResult),
    modifyOrderLine: (lineId, order) =>
      answer({ call: 'modify', target: lineId, key: undefined, body: orderText(order) }, lineResult),
    voidOrderLine: (lineId, orderLineVoid: OrderLineVoid, key) =>
      answer({ call: 'void', target: lineId, key, body: String(orderLineVoid.quantity) }, () => undefined),
    finalizeOrder: (tableId, key) => answer({ call: 'finalize', target: tableId, key }, () => undefined),
    cancelOrder: (tableId, key) => answer({ call: 'cancel', target: tableId, key }, () => undefined),
    addFaxImage: (subTableId) =>
      answer({ call: 'fax', target: subTableId, key: undefined }, () => 'faxImages/7'),
  };
  return {
    transport,
    sent,
    /** The next calls fail with these errors, one each. */
    failNext(...errors: Error[]) {
      // Replaces errors that are still unused instead of adding to them.
      failures = errors;
    },
  };
}

/** A gate the test opens and closes. */
function testGate(initial: string | undefined) {
  const listeners = new Set<() => void>();
  let openFor = initial;
  return {
    // A getter, because the outbox reads the gate again before each entry and must see the current
    // waiter.
    get openFor() {
      return openFor;
    },
    listen: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(waiter: string | undefined) {
      // The value changes before the listeners run, since the outbox reads `openFor` right inside
      // its listener.
      openFor = waiter;
      listeners.forEach((listener) => listener());
    },
  } satisfies OutboxGate & { set(waiter: string | undefined): void };
}

const opened: Outbox[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so the next test does not close these
  // again. An outbox that a test closed itself is closed a second time here.
  opened.splice(0).forEach((outbox) => outbox.close());
});

interface SetUpOptions {
  /**
   * False makes an entry that was sent once without an answer wait for the waiter instead of being
   * sent again.
   */
  readonly honours?: boolean;
  /** The waiter whose session is open at first; null for none. */
  readonly gateFor?: string | null;
  /**
   * Holds the databases: sharing it gives two set-ups the same stored outbox, a new one starts
   * empty.
   */
  readonly factory?: IDBFactory;
  readonly clock?: FakeClock;
  /**
   * Windows in one group compete for the sender lock and hear each other's changes; with separate
   * groups each set-up can become sender.
   */
  readonly group?: NodeOutboxGroup;
}

/**
 * Builds one window and resolves after the stored entries are read, so a test can inspect them at
 * once. With an open gate, sending may start from then on.
 */
async function setUp({
  honours = true,
  gateFor = 'waiter-1',
  factory = new IDBFactory(),
  clock = createFakeClock(1_000_000),
  group = createNodeOutboxGroup(),
}: SetUpOptions = {}) {
  const server = fakeTransport();
  // An undefined option would fall back to the default waiter, so a closed gate is asked for with
  // null and turned into undefined here.
  const gate = testGate(gateFor ?? undefined);
  const store = await OutboxStore.open(factory, IDBKeyRange);
  const events: OutboxEvent[] = [];
  let ids = 0;
  const coordination = createOutboxCoordination(group);
  const outbox = new Outbox({
    store,
    transport: server.transport,
    gate,
    coordination,
    clock,
    crashReporter: createRecordingCrashReporter(),
    deviceId: () => 'station-7',
    serverHonoursKeys: honours,
    // The counter restarts in each set-up; the random part keeps the keys of two windows on one
    // store apart.
    newId: () => `id-${++ids}-${Math.random().toString(16).slice(2, 10)}`,
  });
  opened.push(outbox);
  // Attached before anything is awaited, so events from entries already in the store are caught
  // too.
  outbox.events.listen((event) => events.push(event));
  await outbox.whenLoaded();
  return { outbox, server, gate, clock, events, factory, store, coordination };
}

const beer = (quantity = 1) => new OrderLineAdd({ quantity, articleId: '11' });
const addTo = (subTableId: string, lineId: string, order = beer()): OutboxChange => ({
  kind: 'addLine',
  subTableId,
  lineId,
  order: orderText(order),
});

/**
 * Has no status, so the outbox does not take it for a refusal: it backs off, or asks the waiter
 * when keys are not honoured.
 */
const noConnection = () => new ApiError(NO_CONNECTION_TEXT, undefined, true);
/**
 * Status 400 counts as a refusal: the entry keeps this text and no retry timer starts.
 */
const refused = (text: string) => new ApiError(text, 400);

describe('Outbox', () => {
  it('sends the entries of a table in the order they were made, one at a time, each with its key', async () => {
    const { outbox, server, gate } = await setUp({ gateFor: null });
    const first = await outbox.add(addTo('3.1', '~l1'), 'waiter-1');
    const second = await outbox.add(addTo('3.1', '~l2', beer(3)), 'waiter-1');
    await outbox.add({ kind: 'finalizeOrder', tableId: '3' }, 'waiter-1');
    // The closed gate holds all three entries, so the order seen later comes from the queue and
    // not from the timing of the adds.
    expect(server.sent).toEqual([]);
    gate.set('waiter-1');
    await vi.waitFor(() => expect(outbox.state.entries).toEqual([]));
    expect(server.sent.map((request) => [request.call, request.target, request.key])).toEqual([
      ['add', '3.1', first.key],
      ['add', '3.1', second.key],
      ['finalize', '3', expect.any(String)],
    ]);
  });

  it('sends only the entries of the waiter whose session is open', async () => {
    const { outbox, server, gate } = await setUp({ gateFor: null });
    await outbox.add(addTo('3.1', '~l1'), 'waiter-2');
    await outbox.add(addTo('4.1', '~l2'), 'waiter-1');
    gate.set('waiter-1');
    // The entry of waiter-2 stays behind, so the wait is for that one entry and not for an empty
    // outbox.
    await vi.waitFor(() => expect(outbox.state.entries.map((entry) => entry.waiterId)).toEqual(['waiter-2']));
    expect(server.sent.map((request) => request.target)).toEqual(['4.1']);
  });

  it('sends later entries under the identifiers the server gave for a table, sub-table and line opened here', async () => {
    const { outbox, server, gate } = await setUp({ gateFor: null });
    const table = newPlaceholder('t', 'aaaa');
    // Gives "~taaaa.~sbbbb". The part before the last dot is the table's placeholder, which puts
    // the sub-table's entries in the table's queue.
    const subTable = `${table}.${newPlaceholder('s', 'bbbb')}`;
    await outbox.add(
      { kind: 'openTable', areaId: '1', name: '77', tableId: table, subTableId: subTable },
      'waiter-1',
    );
    await outbox.add(addTo(subTable, '~lcccc'), 'waiter-1');
    await outbox.add({ kind: 'voidLine', subTableId: subTable, lineId: '~lcccc', quantity: 1 }, 'waiter-1');
    const second = `${table}.${newPlaceholder('s', 'dddd')}`;
    await outbox.add({ kind: 'createSubTable', tableId: table, subTableId: second }, 'waiter-1');
    await outbox.add(addTo(second, '~leeee'), 'waiter-1');
    await outbox.add({ kind: 'finalizeOrder', tableId: table }, 'waiter-1');
    gate.set('waiter-1');
    await vi.waitFor(() => expect(outbox.state.entries).toEqual([]));
    expect(server.sent.map((request) => `${request.call} ${request.target}`)).toEqual([
      'openTable 77',
      'add 50.1',
      'void 100',
      'createSubTable 50',
      'add 50.2',
      'finalize 50',
    ]);
    expect(outbox.resolve(subTable)).toBe('50.1');
    // The void is answered without a line, so the second add gets 101.
    expect(outbox.resolve('~leeee')).toBe('101');
  });

  // The first add is answered with line "100", equal to the table's identifier. Were line
  // placeholders recorded like table placeholders, the second entry's queue name would change
  // midway and the running loop would no longer find it.
  it('sends on after a line that the server names like its table (line 100 at table 100)', async () => {
    const { outbox, server, gate } = await setUp({ gateFor: null });
    await outbox.add(addTo('100.1', '~l1'), 'waiter-1');
    await outbox.add(addTo('100.1', '~l2'), 'waiter-1');
    gate.set('waiter-1');
    await vi.waitFor(() => expect(outbox.state.entries).toEqual([]));
    expect(server.sent.map((request) => request.target)).toEqual(['100.1', '100.1']);
  });

  it('keeps a refused entry with the server text, holds the entries behind it, and sends them on retry', async () => {
    const { outbox, server } = await setUp();
    server.failNext(refused('Tisch 3 ist geschlossen'));
    await outbox.add(addTo('3.1', '~l1'), 'waiter-1');
    await outbox.add(addTo('3.1', '~l2'), 'waiter-1');
    await outbox.add(addTo('4.1', '~l3'), 'waiter-1');
    // Table 4 has its own queue and a refusal starts no back-off, so its entry leaves while both
    // entries of table 3 stay.
    await vi.waitFor(() =>
      expect(outbox.state.entries.map((entry) => [entry.change.kind, entry.refused])).toEqual([
        ['addLine', 'Tisch 3 ist geschlossen'],
        ['addLine', undefined],
      ]),
    );
    expect(server.sent.map((request) => request.target)).toEqual(['3.1', '4.1']);
    // Removes the refusal and starts the queue again, which then also sends the entry held behind
    // it.
    await outbox.retry(outbox.state.entries[0]?.seq ?? -1);
    await vi.waitFor(() => expect(outbox.state.entries).toEqual([]));
    expect(server.sent.map((request) => request.target)).toEqual(['3.1', '4.1', '3.1', '3.1']);
  });

  it('backs off 1, 2, 4 ... 30 seconds while sending fails, always with the same key', async () => {
    const { outbox, server, clock } = await setUp();
    // Seven failures mean eight requests, the last of which succeeds.
    const failures = Array.from({ length: 7 }, () => new ApiError('Http status error [503]', 503, true));
    server.failNext(...failures);
    const entry = await outbox.add(addTo('3.1', '~l1'), 'waiter-1');
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 7; attempt++) {
      await vi.waitFor(() => expect(server.sent).toHaveLength(attempt));
      // The request is noted before its failure is handled, so the timer may not exist yet when
      // the count is reached.
      await vi.waitFor(() => expect(clock.pendingTimers).toBe(1));
      const before = clock.now();
      clock.advanceToNextTimer();
      waits.push(clock.now() - before);
    }
    await vi.waitFor(() => expect(outbox.state.entries).toEqual([]));
    // The wait doubles per failure in a row; after 16 seconds it would be 32, but it is capped at
    // 30.
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(new Set(server.sent.map((request) => request.key))).toEqual(new Set([entry.key]));
  });

  it('never sends blind against a server that does not honour keys: an unclear entry waits for the waiter', async () => {
    const { outbox, server, events, clock } = await setUp({ honours: false });
    server.failNext(noConnection());
    await outbox.add(addTo('3.1', '~l1'), 'waiter-1');
    await outbox.add(addTo('3.1', '~l2'), 'waiter-1');
    await vi.waitFor(() => expect(outbox.state.entries[0]?.question).toBe('unclear'));
    expect(events).toContainEqual({ kind: 'reload', tableId: '3' });
    // When the retry timer fires, the queue is tried again but stops at the entry's question, so
    // the count of requests stays at one.
    for (let round = 0; round < 5; round++) clock.advanceToNextTimer();
    await vi.waitFor(() => expect(server.sent).toHaveLength(1));
    // Sets the tries back to 0; otherwise the entry would be asked about again before it was sent.
    await outbox.decide(outbox.state.entries[0]?.seq ?? -1, 'sendAgain');
    await vi.waitFor(() => expect(outbox.state.entries).toEqual([]));
    // The unanswered try, the repeat the waiter asked for, and then the second entry.
    expect(server.sent.map((request) => request.target)).toEqual(['3.1', '3.1', '3.1']);
  });

  it('against such a server sends an entry that never left the handheld as usual', async () => {
    const { outbox, server } = await setUp({ honours: false });
    await outbox.add(addTo('3.1', '~l1'), 'waiter-1');
    await vi.waitFor(() => expect(outbox.state.entries).toEqual([]));
    expect(server.sent).toHaveLength(1);
  });

  it('keeps the server lines when the waiter says an unclear entry arrived', async () => {
    const { outbox, server } = await setUp({ honours: false });
    // A key given here means the change was sent once already, so the entry starts with one try
    // and is asked about before any request.
    await outbox.add(addTo('3.1', '~l1'), 'waiter-1', { key: 'sent-once' });
    await vi.waitFor(() => expect(outbox.state.entries[0]?.question).toBe('unclear'));
    await outbox.decide(outbox.state.entries[0]?.seq ?? -1, 'keepServer');
    expect(outbox.state.entries).toEqual([]);
    expect(server.sent).toEqual([]);
  });

  it('asks the waiter before sending an entry older than the server keeps keys', async () => {
    const clock = createFakeClock(1_000_000);
    const { outbox, server, gate } = await setUp({ clock, gateFor: null });
    await outbox.add(addTo('3.1', '~l1'), 'waiter-1');
    // The limit itself still passes, so one millisecond more is needed. With keys honoured, age is
    // the sole reason for a question here.
    clock.advance(DEFAULT_KEY_LIFETIME_MS + 1);
    gate.set('waiter-1');
    await vi.waitFor(() => expect(outbox.state.entries[0]?.question).toBe('expired'));
    expect(server.sent).toEqual([]);
  });

  it('resumes after a restart, counting an entry that was on its way as sent', async () => {
    const factory = new IDBFactory();
    const first = await setUp({ factory });
    first.server.failNext(noConnection());
    const entry = await first.outbox.add(addTo('3.1', '~l1'), 'waiter-1');
    // The try is stored before the request goes out, so it survives the restart whether or not the
    // failure was handled.
    await vi.waitFor(() => expect(first.outbox.state.entries[0]?.tries).toBe(1));
    first.outbox.close();
    first.store.close();

    // Same stored outbox, but a server that does not honour keys: the try read back from the store
    // leads to the question.
    const second = await setUp({ factory, honours: false });
    expect(second.outbox.state.entries.map((listed) => listed.key)).toEqual([entry.key]);
    await vi.waitFor(() => expect(second.outbox.state.entries[0]?.question).toBe('unclear'));
    const third = await setUp({ factory: new IDBFactory() });
    expect(third.outbox.state.entries).toEqual([]);
  });

  it('uploads a drawn note before the add that carries its location', async () => {
    const { outbox, server, gate } = await setUp({ gateFor: null });
    const location = newPlaceholder('f', 'ffff');
    // Kept before the add is sent: without a stored drawing the upload step fails with status 400
    // and the line would be marked as refused.
    await outbox.keepFax(location, new Uint8Array([137, 80, 78, 71]));
    const order = new OrderLineAdd({
      quantity: 1,
      articleId: '11',
      modifiers: [new OrderLineModifier2({ modifierGroupId: '9', faxInputID: location })],
    });
    await outbox.add(addTo('3.1', '~l1', order), 'waiter-1');
    gate.set('waiter-1');
    await vi.waitFor(() => expect(outbox.state.entries).toEqual([]));
    expect(server.sent.map((request) => request.call)).toEqual(['fax', 'add']);
    // The second request carries the uploaded location where the order held the placeholder.
    expect(server.sent[1]?.body).toContain('faxImages/7');
  });

  it('in two windows of one station, sends each entry once, from the window that holds the lock', async () => {
    const factory = new IDBFactory();
    const group = createNodeOutboxGroup();
    const first = await setUp({ factory, group, gateFor: null });
    const second = await setUp({ factory, group, gateFor: null });
    await first.outbox.add(addTo('3.1', '~l1'), 'waiter-1');
    await second.outbox.add(addTo('3.1', '~l2'), 'waiter-1');
    // The first window learns of the other's entry by a change announcement and a fresh read of
    // the store, which takes a moment.
    await vi.waitFor(() => expect(first.outbox.state.entries).toHaveLength(2));
    first.gate.set('waiter-1');
    // Both gates are open, so the sender lock alone decides which window sends.
    second.gate.set('waiter-1');
    await vi.waitFor(() => expect(second.outbox.state.entries).toEqual([]));
    expect(first.server.sent.map((request) => request.body)).toHaveLength(2);
    // The second window's own entry went out through the first; its list emptied because it read
    // the store again.
    expect(second.server.sent).toEqual([]);
  });
});
