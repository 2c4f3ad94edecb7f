/*
 * Runs the repository's streams against a real test server, a scripted server and an address that
 * cannot be reached. A first station fills the cache, and a second station built on the same
 * `idbFactory` starts with what the first one stored, which is how a restart is played. Streams
 * are drained to their end or their error, then compared with lists fetched directly through the
 * API. The server is shared by the whole suite, while the log capture is renewed for each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test-support/test-server';
import { answerJson, startScriptedServer } from '../test-support/scripted-server';
import { startTestStation, unreachableApiBase, type TestStation } from '../test-support/station-fixture';
import { captureLog, type LogCapture } from '../util/log';
import type { Api } from '../api/api';
import type { WireRecord } from '../api/models';
import type { MasterDataKindName } from '../database/master-data-kinds';
import type { Repository } from './repository';

/**
 * Drains a stream without rejecting, so a test can check both the elements that came before a
 * failure and the failure itself. `error` is absent when the stream ended normally.
 */
async function elementsOf<T>(stream: AsyncIterable<T>): Promise<{ elements: T[]; error?: unknown }> {
  const elements: T[] = [];
  try {
    for await (const element of stream) elements.push(element);
    return { elements };
  } catch (error) {
    return { elements, error };
  }
}

/**
 * The configuration is left out because it is one value rather than a list: its empty cache reads
 * as `undefined`, not as `[]`, so it is checked separately.
 */
type ListKind = Exclude<MasterDataKindName, 'osConfiguration'>;

/** The server's own list of each kind, fetched directly. */
const SERVER_LISTS: { readonly [K in ListKind]: (api: Api) => Promise<readonly WireRecord[]> } = {
  waiters: (api) => api.getUsers(),
  categories: (api) => api.getCategories(),
  cancellationReasons: (api) => api.getCancellationReasons(),
  courses: (api) => api.getCourses(),
  articles: (api) => api.getArticles(),
  serviceAreas: (api) => api.getServiceAreas(),
  paymentMediums: (api) => api.getPaymentMedia(),
  modifierGroups: (api) => api.getModifierGroups(),
};
/**
 * `Object.keys` is typed as `string[]`; the cast holds because the mapped type of `SERVER_LISTS`
 * demands exactly one entry per `ListKind`.
 */
const LIST_KINDS = Object.keys(SERVER_LISTS) as ListKind[];

const serverList = (station: TestStation, kind: ListKind) => SERVER_LISTS[kind](station.api);

/**
 * With a union of kinds the element type would be a union of lists, so the cast reduces it to what
 * the tests use: a length, an index and `equals`.
 */
const stream = (repository: Repository, kind: ListKind) =>
  repository.stream(kind) as AsyncIterable<readonly WireRecord[]>;

describe('Repository', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  let log: LogCapture;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.stop());

  it('on a fresh installation gives empty data first, then the server data; offline later the cached data and the error', async () => {
    const first = await startTestStation(server.apiBase);
    for (const kind of LIST_KINDS) {
      const { elements, error } = await elementsOf(stream(first.repository, kind));
      // The second argument labels a failure with the kind, since one loop checks all eight lists.
      expect(error, kind).toBeUndefined();
      expect(elements[0], kind).toEqual([]);
      const fresh = await serverList(first, kind);
      // Guards the checks below: with an empty server list, `every` would be true without
      // comparing a single record.
      expect(fresh.length, kind).toBeGreaterThan(0);
      expect(elements[1]?.length, kind).toBe(fresh.length);
      expect(
        elements[1]?.every((record, index) => record.equals(fresh[index])),
        kind,
      ).toBe(true);
    }
    const configuration = await elementsOf(first.repository.stream('osConfiguration'));
    expect(configuration.elements[0]).toBeUndefined();
    expect(configuration.elements[1]?.equals(await first.api.getOsConfiguration())).toBe(true);

    // Both stores are handed over because modifier groups are cached in the settings, while the
    // other kinds are cached in the database.
    const offline = await startTestStation(await unreachableApiBase(), {
      idbFactory: first.idbFactory,
      settings: first.settings,
    });
    for (const kind of LIST_KINDS) {
      const { elements, error } = await elementsOf(stream(offline.repository, kind));
      // One element and then the error: the cached list is delivered before the fetch fails, and
      // the failure adds no second element.
      expect(elements, kind).toHaveLength(1);
      // The expected length comes from the first station's API, as the offline one has no server
      // to ask.
      expect(elements[0]?.length, kind).toBe((await serverList(first, kind)).length);
      expect(error, kind).toBeInstanceOf(Error);
    }
    const offlineConfiguration = await elementsOf(offline.repository.stream('osConfiguration'));
    expect(offlineConfiguration.elements).toHaveLength(1);
    expect(offlineConfiguration.elements[0]?.equals(configuration.elements[1])).toBe(true);
  });

  it('an empty list from the server empties the cache', async () => {
    const first = await startTestStation(server.apiBase);
    await elementsOf(first.repository.stream('courses'));
    const scripted = await startScriptedServer(answerJson(200, []));
    try {
      const second = await startTestStation(scripted.apiBase, { idbFactory: first.idbFactory });
      const { elements } = await elementsOf(second.repository.stream('courses'));
      // The courses cached by the first station come first, which proves that there was something
      // for the empty answer to remove.
      expect(elements[0]?.length).toBeGreaterThan(0);
      expect(elements[1]).toEqual([]);
      expect(await (await second.openCache()).read('courses')).toEqual([]);
    } finally {
      await scripted.close();
    }
  });

  it('keeps the cache when the answer cannot be read', async () => {
    const first = await startTestStation(server.apiBase);
    const { elements: cached } = await elementsOf(first.repository.stream('courses'));
    // The record has an `id` but no `name`, so status 200 arrives with a body that fails to read.
    // The write comes after the fetch in `fetchAndStore`, so it is never reached.
    const scripted = await startScriptedServer(answerJson(200, [{ id: '1' }]));
    try {
      const second = await startTestStation(scripted.apiBase, { idbFactory: first.idbFactory });
      const { elements, error } = await elementsOf(second.repository.stream('courses'));
      expect(elements).toHaveLength(1);
      expect(String(error)).toMatch(/name/);
      // `cached[1]` is the list the first station got from the server; `cached[0]` was its empty
      // cache.
      expect(await (await second.openCache()).read('courses')).toEqual(cached[1]);
    } finally {
      await scripted.close();
    }
  });

  it('replaces an unreadable stored modifier-group text with the fetched groups', async () => {
    const station = await startTestStation(server.apiBase);
    // Cut-off JSON makes the cache read itself fail, before anything is fetched.
    await station.settings._setString('modifier_groups', '[{"id": 7, broken');

    const { elements, error } = await elementsOf(station.repository.stream('modifierGroups'));

    expect(error).toBeUndefined();
    const fresh = await station.api.getModifierGroups();
    // Just the fetched groups arrive: the failed read gives no element, not even an empty list. It
    // goes to the crash reporter as the one report checked below, and the stream still ends
    // without an error.
    expect(elements).toHaveLength(1);
    expect(elements[0]?.length).toBe(fresh.length);
    expect(await station.settings.getModifierGroups()).toEqual(fresh);
    expect(station.crashReporter.reports).toHaveLength(1);
  });
});
