/*
 * Checks over HTTP which status the order server gives without a session, without a waiter, after
 * idle time and after wrong PINs. The tests share one server, reset after each of them, and one
 * manual clock, which they advance instead of waiting. A TestStation plays a device that first
 * registers for a session and then logs a waiter in; 412 and 403 tell which of the two steps is
 * lacking.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { manualClock, startTestServer, type TestServer } from './test-support/test-server';
import { orderLineAdd, TestStation } from './test-support/test-station';

const sessionTtlSeconds = 60;
const clock = manualClock();
let server: TestServer;

beforeAll(async () => {
  // The server must read the same clock object that the tests advance, or neither sessions nor PIN
  // blocks would run out here.
  server = await startTestServer({ clock, sessionTtlSeconds });
});
afterAll(() => server.close());
afterEach(() => server.reset());

/** Every operation that needs a logged-in waiter, with a body where it takes one. */
const waiterOperations: [method: 'GET' | 'POST', path: string, body?: unknown][] = [
  ['GET', 'data/tables?serviceAreaId=1'],
  ['GET', 'data/orderLines?subTableId=1.1&status'],
  ['POST', 'actions/tables/openByName/12?serviceAreaId=1&prePayment=false&forMove=false'],
  ['POST', 'actions/tables/finalizeOrder/1'],
  ['POST', 'actions/tables/cancelOrder/1'],
  ['POST', 'actions/orderLines/add/1.1', orderLineAdd({ articleId: '101' })],
  ['POST', 'actions/orderLines/modifyUncommitted/1', orderLineAdd({ articleId: '101' })],
  ['POST', 'actions/orderLines/void/1', { quantity: 1, cancellationReasonId: null }],
  ['POST', 'actions/subTables/create?tableId=1'],
  ['POST', 'images/fax?subTableId=1.1', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0])],
];

/**
 * PNG bytes need their own content type, since the API has separate parsers for JSON and
 * image/png. Other bodies, undefined included, are left to post.
 */
const send = (station: TestStation, [method, path, body]: (typeof waiterOperations)[number]) =>
  method === 'GET'
    ? station.get(path)
    : body instanceof Uint8Array
      ? station.post(path, body, { accept: 'application/json', 'content-type': 'image/png' })
      : station.post(path, body);

describe('access', () => {
  // Each row is spread into arguments, which fill the two %s, and gathered again by the rest
  // parameter. The session check runs before the body is read or a route handler starts, so the
  // tables and order lines named here need not exist.
  it.each(waiterOperations)(
    '%s %s answers 412 without a session and 403 without a waiter',
    async (...operation) => {
      const anonymous = new TestStation(server.apiBase);
      const unknownSession = await send(anonymous, operation);
      expect(unknownSession.status).toBe(412);
      expect(unknownSession.json()).toEqual({ errorMsg: expect.stringMatching(/Sitzung/) });

      const registered = new TestStation(server.apiBase);
      await registered.register();
      const noWaiter = await send(registered, operation);
      expect(noWaiter.status).toBe(403);
      expect(noWaiter.json()).toEqual({ errorMsg: 'Keine Bedienung angemeldet.' });
    },
  );

  it('answers 412 for a cookie that the server never gave out', async () => {
    const forged = new TestStation(server.apiBase);
    forged.cookie = `session=${'A'.repeat(43)}`;
    expect((await forged.post('actions/auth/login', { id: '1', password: '1111' })).status).toBe(412);
  });

  it('lets a session live while it is used and ends it after the idle time', async () => {
    const station = await TestStation.loggedIn(server.apiBase);
    clock.advance((sessionTtlSeconds - 1) * 1000);
    expect((await station.get('data/tables?serviceAreaId=1')).status).toBe(200);
    // 59 s and another 59 s make 118 s since the login, more than the lifetime of 60 s. The answer
    // is still 200 because the request in between restarted the idle time.
    clock.advance((sessionTtlSeconds - 1) * 1000);
    expect((await station.get('data/tables?serviceAreaId=1')).status).toBe(200);

    // Exactly 60 s without a request is already too long.
    clock.advance(sessionTtlSeconds * 1000);
    const expired = await station.post(
      'actions/tables/openByName/12?serviceAreaId=1&prePayment=false&forMove=false',
    );
    expect(expired.status).toBe(412);
    expect(expired.json()).toEqual({ errorMsg: expect.any(String) });

    // The station registers again and logs the waiter in again by itself.
    await station.register();
    expect((await station.login('1', '1111')).status).toBe(204);
    expect((await station.get('data/tables?serviceAreaId=1')).status).toBe(200);
  });

  it('ends every session through the test hook', async () => {
    const station = await TestStation.loggedIn(server.apiBase);
    await server.expireSessions();
    expect((await station.post('actions/auth/logout')).status).toBe(412);
  });
});

describe('login', () => {
  it('refuses a wrong PIN with 401 and a German text and keeps the waiter logged out', async () => {
    const station = new TestStation(server.apiBase);
    await station.register();
    const wrong = await station.login('1', '1234');
    expect(wrong.status).toBe(401);
    expect(wrong.text).toBe('{"errorMsg":"Falsche PIN."}');
    // 403 rather than 412: the failed login leaves the device session in place.
    expect((await station.get('data/tables?serviceAreaId=1')).status).toBe(403);
  });

  // A PIN sent as a string is judged as a login and fails with 401, even with a letter in it. A
  // missing or wrongly typed one makes the request itself invalid, hence 400.
  it.each([
    ['an unknown waiter', { id: '77', password: '1111' }, 401],
    ['a PIN that is no number', { id: '1', password: '11a1' }, 401],
    ['a numeric PIN value', { id: '1', password: 1111 }, 400],
    ['no PIN', { id: '1' }, 400],
    ['no body', undefined, 400],
  ])('refuses %s', async (_case, body, status) => {
    const station = new TestStation(server.apiBase);
    await station.register();
    const response = await station.post('actions/auth/login', body);
    expect(response.status).toBe(status);
    expect(response.json()).toEqual({ errorMsg: expect.any(String) });
  });

  it('answers 429 after five wrong PINs for a waiter until the minute is over', async () => {
    const station = new TestStation(server.apiBase);
    await station.register();
    for (let i = 0; i < 5; i++) expect((await station.login('2', '0000')).status).toBe(401);

    // The sixth try carries the right PIN and is refused all the same, so a block reveals nothing
    // about the PIN.
    const blocked = await station.login('2', '2222');
    expect(blocked.status).toBe(429);
    expect(blocked.json()).toEqual({ errorMsg: expect.stringMatching(/Zu viele falsche PINs/) });
    expect(Number(blocked.headers.get('retry-after'))).toBeGreaterThan(0);
    // Another waiter is not affected.
    expect((await station.login('3', '3333')).status).toBe(204);

    clock.advance(59_000);
    expect((await station.login('2', '2222')).status).toBe(429);
    // 59,000 + 1,000 ms complete the minute. The refused tries at 0 and 59 s did not prolong the
    // block.
    clock.advance(1_000);
    expect((await station.login('2', '2222')).status).toBe(204);
  });

  it('does not let parallel tries pass the limit', async () => {
    const station = new TestStation(server.apiBase);
    await station.register();
    // Started together so that the tries overlap. If a failure were counted only after its PIN
    // check had finished, more than five could get through.
    const answers = await Promise.all(Array.from({ length: 8 }, () => station.login('4', '0000')));
    expect(answers.map((a) => a.status).sort()).toEqual([401, 401, 401, 401, 401, 429, 429, 429]);
  });

  it('logs out the waiter but keeps the device session', async () => {
    const station = await TestStation.loggedIn(server.apiBase);
    expect((await station.post('actions/auth/logout')).status).toBe(204);
    expect((await station.get('data/tables?serviceAreaId=1')).status).toBe(403);
    expect((await station.get('data/users')).status).toBe(200);
    // Works without a new register call, so the session outlived the logout, and another waiter
    // can take over the device.
    expect((await station.login('5', '9999')).status).toBe(204);
    expect((await station.get('data/tables?serviceAreaId=1')).status).toBe(200);
  });
});
