import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/test-support/test-server';
import { answerJson, startScriptedServer } from '../test-support/scripted-server';
import { startTestStation, unreachableApiBase, type TestStation } from '../test-support/station-fixture';
import { captureLog, type LogCapture } from '../util/log';
import type { Repository } from './repository';

async function elementsOf<T>(stream: AsyncIterable<T>): Promise<{ elements: T[]; error?: unknown }> {
  const elements: T[] = [];
  try {
    for await (const element of stream) elements.push(element);
    return { elements };
  } catch (error) {
    return { elements, error };
  }
}

type ListKind = 'getWaiters' | 'getCategories' | 'getCancellationReasons' | 'getCourses' | 'getArticles';
type MoreListKinds = 'getServiceAreas' | 'getPaymentMediums' | 'getModifierGroups';
const LIST_STREAMS: readonly (ListKind | MoreListKinds)[] = [
  'getWaiters',
  'getCategories',
  'getCancellationReasons',
  'getCourses',
  'getArticles',
  'getServiceAreas',
  'getPaymentMediums',
  'getModifierGroups',
];

/** The server's own list for a stream, fetched directly. */
function serverList(station: TestStation, kind: (typeof LIST_STREAMS)[number]) {
  const api = station.api;
  const fetches = {
    getWaiters: () => api.getUsers(),
    getCategories: () => api.getCategories(),
    getCancellationReasons: () => api.getCancellationReasons(),
    getCourses: () => api.getCourses(),
    getArticles: () => api.getArticles(),
    getServiceAreas: () => api.getServiceAreas(),
    getPaymentMediums: () => api.getPaymentMedia(),
    getModifierGroups: () => api.getModifierGroups(),
  };
  return fetches[kind]();
}

const stream = (repository: Repository, kind: (typeof LIST_STREAMS)[number]) =>
  repository[kind]() as AsyncIterable<readonly { equals(other: unknown): boolean }[]>;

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
    for (const kind of LIST_STREAMS) {
      const { elements, error } = await elementsOf(stream(first.repository, kind));
      expect(error, kind).toBeUndefined();
      expect(elements[0], kind).toEqual([]);
      const fresh = await serverList(first, kind);
      expect(fresh.length, kind).toBeGreaterThan(0);
      expect(elements[1]?.length, kind).toBe(fresh.length);
      expect(
        elements[1]?.every((record, index) => record.equals(fresh[index])),
        kind,
      ).toBe(true);
    }
    const configuration = await elementsOf(first.repository.getOsConfiguration());
    expect(configuration.elements[0]).toBeUndefined();
    expect(configuration.elements[1]?.equals(await first.api.getOsConfiguration())).toBe(true);

    const offline = await startTestStation(await unreachableApiBase(), {
      idbFactory: first.idbFactory,
      settings: first.settings,
    });
    for (const kind of LIST_STREAMS) {
      const { elements, error } = await elementsOf(stream(offline.repository, kind));
      expect(elements, kind).toHaveLength(1);
      expect(elements[0]?.length, kind).toBe((await serverList(first, kind)).length);
      expect(error, kind).toBeInstanceOf(Error);
    }
    const offlineConfiguration = await elementsOf(offline.repository.getOsConfiguration());
    expect(offlineConfiguration.elements).toHaveLength(1);
    expect(offlineConfiguration.elements[0]?.equals(configuration.elements[1])).toBe(true);
  });

  it('an empty list from the server empties the cache', async () => {
    const first = await startTestStation(server.apiBase);
    await elementsOf(first.repository.getCourses());
    const scripted = await startScriptedServer(answerJson(200, []));
    try {
      const second = await startTestStation(scripted.apiBase, { idbFactory: first.idbFactory });
      const { elements } = await elementsOf(second.repository.getCourses());
      expect(elements[0]?.length).toBeGreaterThan(0);
      expect(elements[1]).toEqual([]);
      expect(await (await second.openCache()).getCourses()).toEqual([]);
    } finally {
      await scripted.close();
    }
  });

  it('keeps the cache when the answer cannot be read', async () => {
    const first = await startTestStation(server.apiBase);
    const { elements: cached } = await elementsOf(first.repository.getCourses());
    const scripted = await startScriptedServer(answerJson(200, [{ id: '1' }]));
    try {
      const second = await startTestStation(scripted.apiBase, { idbFactory: first.idbFactory });
      const { elements, error } = await elementsOf(second.repository.getCourses());
      expect(elements).toHaveLength(1);
      expect(String(error)).toMatch(/name/);
      expect(await (await second.openCache()).getCourses()).toEqual(cached[1]);
    } finally {
      await scripted.close();
    }
  });

  it('replaces an unreadable stored modifier-group text with the fetched groups', async () => {
    const station = await startTestStation(server.apiBase);
    await station.settings._setString('modifier_groups', '[{"id": 7, broken');

    const { elements, error } = await elementsOf(station.repository.getModifierGroups());

    expect(error).toBeUndefined();
    const fresh = await station.api.getModifierGroups();
    expect(elements).toHaveLength(1);
    expect(elements[0]?.length).toBe(fresh.length);
    expect(await station.settings.getModifierGroups()).toEqual(fresh);
    expect(station.crashReporter.reports).toHaveLength(1);
  });
});
