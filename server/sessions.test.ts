/*
 * Sends logins and registrations over HTTP to one server and checks which cookies still open a
 * session. The tests set `cookie` on a TestStation by hand to act as a browser that carries a
 * certain token. The tables path is the probe: 200 means the session is accepted, 412 that the
 * token no longer counts, 400 that the cookie header itself is refused. The reset after each test
 * removes devices and sessions, so station ids can be used again.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-support/test-server';
import { TestStation } from './test-support/test-station';

/**
 * A session token that someone else planted in the station (a page on another port of the
 * same host, or anyone who can change plain-http traffic to it) must never become the
 * waiter's session.
 */

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(() => server.reset());

const tables = 'data/tables?serviceAreaId=1';

describe('sessions', () => {
  it('hands out a new token at login; the token from before the login is dead at once', async () => {
    const attacker = new TestStation(server.apiBase, 'planted');
    await attacker.register();
    const planted = attacker.cookie;

    const victim = new TestStation(server.apiBase, 'station-1');
    // This station never registers: its login travels on the session of the other device, and
    // post() then replaces the cookie with the one the login sets.
    victim.cookie = planted;
    const login = await victim.login('1', '1111');
    expect(login.status).toBe(204);
    // The one-element array also demands that the login sets exactly one cookie.
    expect(login.headers.getSetCookie()).toEqual([
      expect.stringMatching(/^session=[A-Za-z0-9_-]{43}; Path=\/; HttpOnly; SameSite=Strict$/),
    ]);
    expect(victim.cookie).not.toBe(planted);
    expect((await victim.get(tables)).status).toBe(200);

    attacker.cookie = planted;
    const stolen = await attacker.get(tables);
    expect(stolen.status).toBe(412);
  });

  it('ends the session whose cookie a registration carries (a browser sends it along)', async () => {
    const station = await TestStation.loggedIn(server.apiBase);
    const before = station.cookie;
    // Posted directly, because register() empties the cookie first and the old session would not
    // be sent along.
    const registration = await station.post('actions/init/registerClient', { id: 'station-1' });
    expect(registration.status).toBe(200);
    expect(station.cookie).not.toBe(before);
    const old = new TestStation(server.apiBase);
    old.cookie = before;
    expect((await old.get(tables)).status).toBe(412);
  });

  // The last case shows that the number of session cookies counts, not whether their values
  // differ.
  it.each([
    ['planted first', (own: string, planted: string) => `${planted}; ${own}`],
    ['planted last', (own: string, planted: string) => `${own}; ${planted}`],
    ['the same twice', (own: string) => `${own}; ${own}`],
  ])('refuses a request with two session cookies (%s)', async (_case, cookieHeader) => {
    const attacker = new TestStation(server.apiBase, 'planted');
    await attacker.register();
    const station = await TestStation.loggedIn(server.apiBase);
    const own = station.cookie;
    station.cookie = cookieHeader(own, attacker.cookie);

    for (const answer of [await station.get(tables), await station.login('1', '1111')]) {
      expect(answer.status).toBe(400);
      expect(answer.json()).toEqual({ errorMsg: expect.stringMatching(/mehr als ein Sitzungs-Cookie/) });
    }
    // The refused requests, the login among them, must leave the station's own session alive.
    station.cookie = own;
    expect((await station.get(tables)).status).toBe(200);
  });

  it('takes another cookie beside the session cookie as it comes', async () => {
    const station = await TestStation.loggedIn(server.apiBase);
    // `sessionx` begins like the session cookie's name, so this passes only if names are compared
    // whole.
    station.cookie = `theme=dark; ${station.cookie}; sessionx=1`;
    expect((await station.get(tables)).status).toBe(200);
  });
});
