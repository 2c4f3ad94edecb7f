/*
 * Moves a manual clock over days and checks which devices are still in the database. Each check
 * follows a new registration, after which stale devices are expected to be gone. Both tests share
 * the clock, which only moves forward, but each starts a server with a fresh database, so only
 * time differences matter.
 */
import { afterEach, expect, it } from 'vitest';
import { manualClock, startTestServer, type TestServer } from './test-support/test-server';
import { TestStation } from './test-support/test-station';

const day = 24 * 60 * 60 * 1000;
const clock = manualClock();
let server: TestServer | null = null;
afterEach(() => server?.close());

async function start(sessionTtlSeconds: number): Promise<TestServer> {
  server = await startTestServer({ clock, sessionTtlSeconds, limits: { staleDeviceMilliseconds: 10 * day } });
  return server;
}

const registeredDevices = (on: TestServer) =>
  (on.server.state.db.prepare('SELECT id FROM devices ORDER BY id').all() as { id: string }[]).map(
    (row) => row.id,
  );

const register = (on: TestServer, deviceId: string) => new TestStation(on.apiBase, deviceId).register();

it('forgets a device without activity for the stale time, never one with unsent lines or recent activity', async () => {
  const on = await start(24 * 60 * 60);
  const withUnsentLine = await TestStation.loggedIn(on.apiBase, 'a-unsent-line');
  const { subTableId } = await withUnsentLine.openTable('5');
  await withUnsentLine.addLine(subTableId, { articleId: '101' });
  await register(on, 'b-never-used');
  const inUse = new TestStation(on.apiBase, 'c-in-use');
  await inUse.register();
  // Ten half-day steps: the device in use was last active on day 5.
  for (let i = 0; i < 10; i++) {
    clock.advance(day / 2);
    expect((await inUse.get('data/users')).status).toBe(200);
  }

  // Day 11: the first two devices have been idle for 11 days, over the limit of 10, and the one in
  // use for 6. The unsent line saves the first.
  clock.advance(6 * day);
  await register(on, 'd-new');
  expect(registeredDevices(on)).toEqual(['a-unsent-line', 'c-in-use', 'd-new']);

  // Day 16: `c-in-use` has now been idle for 11 days, `d-new` for 5.
  clock.advance(5 * day);
  await register(on, 'e-newer');
  expect(registeredDevices(on)).toEqual(['a-unsent-line', 'd-new', 'e-newer']);
});

it('keeps a device whose session is still live, however long ago it was active', async () => {
  // Sessions last 20 days here, twice the stale time. On day 11 `a-idle` is past the stale time
  // but its session lives; on day 21 that has ended too, while the session of `b` is 10 days old.
  const on = await start(20 * 24 * 60 * 60);
  await register(on, 'a-idle');
  clock.advance(11 * day);
  await register(on, 'b');
  expect(registeredDevices(on)).toEqual(['a-idle', 'b']);

  clock.advance(10 * day);
  await register(on, 'c');
  expect(registeredDevices(on)).toEqual(['b', 'c']);
});
