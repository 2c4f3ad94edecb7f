/*
 * Checks the master data that the server hands out and the registration of a device, using the
 * client's own model classes to read the answers. One server with a fixed clock serves all the
 * tests and is not reset between them, so tests that register use device ids of their own. Several
 * checks compare the raw text instead of parsed values, because key order and explicit nulls are
 * part of what is checked. The registration tests also look into the server's state, to see that a
 * failure leaves nothing behind.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  Article,
  CancellationReason,
  Category,
  Course,
  ModifierGroup,
  ModifierType,
  OsConfiguration,
  parseJson,
  PaymentMedium,
  ServiceArea,
  stringifyJson,
  User,
  type WireRecord,
} from '../src/api/models/index';
import { manualClock, startTestServer, type TestServer } from './test-support/test-server';
import { TestStation } from './test-support/test-station';

let server: TestServer;
/**
 * Months count from 0, so this is 1 May 2026, 18:30:15 UTC. The clock stands still, which lets the
 * registration test expect an exact `utcTime`.
 */
const clock = manualClock(Date.UTC(2026, 4, 1, 18, 30, 15));

beforeAll(async () => {
  server = await startTestServer({ clock });
});
afterAll(() => server.close());

describe('master data', () => {
  // Read without any session: the station fetches master data before it registers.
  const station = () => new TestStation(server.apiBase);

  // Each path is paired with the model that reads one element of its list. The arrow functions
  // pass on the element alone, without the index that `map` adds.
  it.each<[string, (json: unknown) => WireRecord]>([
    ['data/users', (json: unknown) => User.fromJson(json)],
    ['data/categories', (json: unknown) => Category.fromJson(json)],
    ['data/articles', (json: unknown) => Article.fromJson(json)],
    ['data/courses', (json: unknown) => Course.fromJson(json)],
    ['data/modifierGroups', (json: unknown) => ModifierGroup.fromJson(json)],
    ['data/cancellationReasons', (json: unknown) => CancellationReason.fromJson(json)],
    ['data/serviceAreas', (json: unknown) => ServiceArea.fromJson(json)],
    ['data/paymentMedia', (json: unknown) => PaymentMedium.fromJson(json)],
  ])('%s is a list that the station reads and writes back to the same text', async (path, read) => {
    const response = await station().get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
    const list = parseJson(response.text) as unknown[];
    // An empty list would pass the comparison below without a single record having been read.
    expect(list.length).toBeGreaterThan(0);
    // Reading and writing back must give the identical text: a key the model does not know,
    // another key order or a null left out would show here.
    expect(stringifyJson(list.map(read))).toBe(response.text);
  });

  it('writes an article with every key in field order', async () => {
    const articles = (await station().get('data/articles')).json<{ id: string }[]>();
    // Compared as text, since `toEqual` would accept the keys in any order.
    expect(stringifyJson(articles.find((a) => a.id === '301'))).toBe(
      '{"id":"301","name":"Rumpsteak 250 g","receiptName":"Rumpsteak 250 g","plu":"301",' +
        '"mustEnterPrice":0,"mustEnterText":0,"forceShowModifiers":true,"modifierGroups":' +
        '[{"modifierGroupId":"1"},{"modifierGroupId":"2"},{"modifierGroupId":"4"},{"modifierGroupId":"8"}],' +
        '"comboGroups":[],"courseId":"2"}',
    );
  });

  it('writes category entries with their article reference', async () => {
    const text = (await station().get('data/categories')).text;
    // Only the beginning is compared, enough to show that an entry carries its unused `category`
    // and `link` as null instead of leaving them out.
    expect(
      text.startsWith(
        '[{"name":"Vorspeisen","content":[{"category":null,"articleId":"101",' +
          '"article":{"id":"101","bgColor":null},"link":null},',
      ),
    ).toBe(true);
  });

  it('offers every kind of modifier group, an open-price article and the demo areas', async () => {
    const groups = (await station().get('data/modifierGroups'))
      .json<unknown[]>()
      .map((g) => ModifierGroup.fromJson(g));
    const kinds = new Set(groups.map((g) => g.type));
    // The first value of the enumeration is left out; each of the others must occur in the demo
    // data, so that a client can try every one of them.
    for (const type of ModifierType.values.slice(1)) expect(kinds).toContain(type);
    expect(groups.some((g) => g.type === ModifierType.pickone && g.minChoices === 1)).toBe(true);
    expect(groups.some((g) => g.type === ModifierType.pickmultiple && (g.maxChoices ?? 0) > 0)).toBe(true);
    expect(
      groups.some(
        (g) => g.type === ModifierType.picknumeric && g.choices.some((c) => c.maxAmount !== undefined),
      ),
    ).toBe(true);

    const articles = (await station().get('data/articles')).json<unknown[]>().map((a) => Article.fromJson(a));
    expect(articles.some((a) => a.mustEnterPrice === 1)).toBe(true);
    const areas = (await station().get('data/serviceAreas')).json<{ id: string; name: string }[]>();
    expect(areas.map((a) => [a.id, a.name])).toEqual([
      ['1', 'RESTAURANT'],
      ['2', 'TERRASSE'],
      ['3', 'BAR'],
    ]);
  });

  it('answers the device configuration with the timer and the column count, with or without a session', async () => {
    // This station has no device id and no cookie; the next one registers first. Both must receive
    // the same kind of answer.
    const anonymous = await station().get('data/osConfiguration');
    const registered = new TestStation(server.apiBase, 'config-device');
    await registered.register();
    const own = await registered.get('data/osConfiguration');
    for (const response of [anonymous, own]) {
      expect(response.status).toBe(200);
      const configuration = OsConfiguration.fromJson(parseJson(response.text));
      expect(configuration.toString()).toBe(response.text);
      // 1800 seconds are 30 minutes.
      expect(configuration.screens?.tableSelection?.lastActivityTimer?.totalSeconds).toBe(1800);
      expect(configuration.screens?.order?.articles?.categoryColumns).toBe(3);
    }
  });

  it('ignores an unknown or expired cookie on master-data reads', async () => {
    const stale = station();
    // A bad cookie must not turn a read that needs no session into a refusal.
    stale.cookie = 'session=not-a-session';
    expect((await stale.get('data/users')).status).toBe(200);
    expect((await stale.get('data/osConfiguration')).status).toBe(200);
  });
});

describe('registration', () => {
  it('answers the server time in seconds and a fresh HttpOnly session cookie', async () => {
    const station = new TestStation(server.apiBase, 'register-device');
    const first = await station.register();
    expect(first.status).toBe(200);
    // The clock counts milliseconds and the answer whole seconds, rounded down.
    expect(first.text).toBe(
      `{"utcTime":${Math.floor(clock.now() / 1000)},"clientName":"Handheld register-device"}`,
    );
    // `getSetCookie` returns each `Set-Cookie` header as its own entry, so a second cookie would
    // land in `others`.
    const [setCookie, ...others] = first.headers.getSetCookie();
    expect(others).toEqual([]);
    // The 43 base64url characters carry 32 bytes.
    expect(setCookie).toMatch(/^session=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict$/);

    const firstCookie = station.cookie;
    await station.register();
    // Registering the same device again starts a new session instead of handing out the old value
    // once more.
    expect(station.cookie).not.toBe(firstCookie);
  });

  it('stores neither the device nor a session when the session cannot be made', async () => {
    const { state } = server.server;
    // Only the next call throws. The `finally` below takes the spy off even when an expectation
    // fails, so that the tests after it can register again.
    const failure = vi.spyOn(state.sessions, 'create').mockImplementationOnce(() => {
      throw new Error('disk full');
    });
    try {
      const response = await new TestStation(server.apiBase, 'unlucky-device').register();
      expect(response.status).toBe(500);
      expect(response.json()).toEqual({ errorMsg: expect.any(String) });
    } finally {
      failure.mockRestore();
    }
    // Read from the database itself: the device must not stay stored without the session that
    // belongs to it.
    expect(state.db.prepare("SELECT COUNT(*) AS n FROM devices WHERE id = 'unlucky-device'").get()).toEqual({
      n: 0,
    });
  });

  // The id must be a text with something in it; the case of the empty id sends a single blank, so
  // blanks alone do not count.
  it.each([
    ['no body', undefined],
    ['no id', { version: '1.0.0', clientName: 'x', printPath: 'TODO' }],
    ['an empty id', { version: '1.0.0', id: ' ', clientName: 'x', printPath: 'TODO' }],
    ['a numeric id', { version: '1.0.0', id: 7, clientName: 'x', printPath: 'TODO' }],
  ])('refuses a registration with %s', async (_case, body) => {
    const response = await new TestStation(server.apiBase).post('actions/init/registerClient', body);
    expect(response.status).toBe(400);
    expect(response.json()).toEqual({ errorMsg: expect.any(String) });
    // A refused registration must not hand out a session either.
    expect(response.headers.getSetCookie()).toEqual([]);
  });
});
