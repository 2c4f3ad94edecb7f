/*
 * Checks the registration limit through real requests to a test server, with a clock moved by hand
 * so that no test has to wait. The steps build on each other: each one relies on the registrations
 * used up before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { manualClock, startTestServer, type TestServer } from './test-support/test-server';

const clock = manualClock();
let server: TestServer;

beforeAll(async () => {
  // Three at once, then two per minute, which is one more every 60 / 2 = 30 seconds.
  server = await startTestServer({ clock, limits: { registrationBurst: 3, registrationsPerMinute: 2 } });
});
afterAll(() => server.close());

/** A registration of a new device from the given network address. */
async function register(remoteAddress: string, deviceId: string) {
  const answer = await server.server.app.inject({
    method: 'POST',
    url: '/api/v2/actions/init/registerClient',
    remoteAddress,
    headers: { 'content-type': 'application/json' },
    payload: { version: '1.0.0', id: deviceId, clientName: deviceId, printPath: 'TODO' },
  });
  return {
    status: answer.statusCode,
    retryAfter: answer.headers['retry-after'] ?? null,
    errorMsg: answer.statusCode === 200 ? null : answer.json<{ errorMsg: string }>().errorMsg,
  };
}

const deviceCount = () =>
  (server.server.state.db.prepare('SELECT COUNT(*) AS n FROM devices').get() as { n: number }).n;

describe('registrations', () => {
  it('are limited per network address: a burst, then a steady number per minute', async () => {
    for (let i = 1; i <= 3; i++) expect((await register('10.0.0.7', `burst-${i}`)).status).toBe(200);
    // The burst is used up and no time has passed, so the full 30 seconds remain.
    expect(await register('10.0.0.7', 'one-too-many')).toEqual({
      status: 429,
      retryAfter: '30',
      errorMsg:
        'Zu viele Geräteregistrierungen von dieser Netzwerkadresse. Bitte in 30 Sekunden erneut versuchen.',
    });
    // The refused registration left no device behind.
    expect(deviceCount()).toBe(3);
    // Another handheld on the network is not held up.
    expect((await register('10.0.0.8', 'neighbour')).status).toBe(200);

    // 29 seconds are one short of the next registration; the second step reaches 30 and frees
    // exactly one. The refused tries in between do not lengthen the wait.
    clock.advance(29_000);
    expect((await register('10.0.0.7', 'still-too-early')).status).toBe(429);
    clock.advance(1_000);
    expect((await register('10.0.0.7', 'in-time')).status).toBe(200);
    expect((await register('10.0.0.7', 'after-it')).status).toBe(429);
  });
});
