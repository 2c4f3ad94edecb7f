/*
 * Checks the limits on wrong PINs and the storage of PIN digests over HTTP, against real test
 * servers. The servers share one manual clock, so waits of an hour pass at once and block times
 * can be checked to the second. Stations register under a device id and then log in; a wrong PIN
 * gives 401, a blocked try 429 with a `retry-after` header, the right PIN 204. Servers started by
 * a test are collected and closed after it, before its database folder is removed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPin, needsRehash, pinHashCost, verifyPin } from './auth/pin-hash';
import { freeWrongPinsPerWaiter, waiterStepMilliseconds } from './auth/login-throttle';
import {
  manualClock,
  startTestServer,
  type TestServer,
  type TestServerOptions,
  testPinHashCost,
} from './test-support/test-server';
import { TestStation } from './test-support/test-station';

const minute = 60_000;
/**
 * Shared by the tests and not set back between them, so they only advance it and reckon with
 * differences, not with a fixed time.
 */
const clock = manualClock();
const running: TestServer[] = [];
let folder: string | null = null;

afterEach(async () => {
  // The servers are closed before the folder goes, as one of them may still have its database open
  // there.
  await Promise.all(running.splice(0).map((server) => server.close()));
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

async function start(dbPath?: string, options: TestServerOptions = {}): Promise<TestServer> {
  // The options come after the clock, so a test could bring its own clock; the database path comes
  // last and only when one is given.
  const server = await startTestServer({ clock, ...options, ...(dbPath ? { dbPath } : {}) });
  running.push(server);
  return server;
}

async function registered(server: TestServer, deviceId: string): Promise<TestStation> {
  const station = new TestStation(server.apiBase, deviceId);
  await station.register();
  return station;
}

async function fiveWrongPins(station: TestStation, waiterId = '2'): Promise<void> {
  // The fifth wrong PIN is still answered 401. The block shows only at the next try, which is then
  // refused even with the right PIN.
  for (let i = 0; i < 5; i++) expect((await station.login(waiterId, '0000')).status).toBe(401);
}

/** The waiter's right PIN on this device: its status, and the wait it was told. */
async function rightPin(station: TestStation): Promise<{ status: number; retryAfter: number | null }> {
  const answer = await station.login('2', '2222');
  const retryAfter = answer.headers.get('retry-after');
  return { status: answer.status, retryAfter: retryAfter === null ? null : Number(retryAfter) };
}

describe('the PIN throttle', () => {
  it('blocks a device for a waiter longer each time: 1, 5, 15, then 60 minutes', async () => {
    const station = await registered(await start(), 'handheld-a');
    // The second 60 shows that the wait stops growing there. No right PIN is accepted between the
    // rounds, since that would start the steps again from one minute.
    for (const minutes of [1, 5, 15, 60, 60]) {
      await fiveWrongPins(station);
      const blocked = await station.login('2', '2222');
      expect(blocked.status).toBe(429);
      expect(Number(blocked.headers.get('retry-after'))).toBe(minutes * 60);
      expect(blocked.json<{ errorMsg: string }>().errorMsg).toBe(
        `Zu viele falsche PINs an diesem Gerät. Bitte in ${minutes === 1 ? '60 Sekunden' : `${minutes} Minuten`} erneut versuchen.`,
      );
      // One second before the end the device is still blocked; with that second gone, the next
      // round's wrong PINs are answered 401 again. The refused tries in between therefore do not
      // lengthen the block.
      clock.advance(minutes * minute - 1000);
      expect((await rightPin(station)).status).toBe(429);
      clock.advance(1000);
    }
    expect(await rightPin(station)).toEqual({ status: 204, retryAfter: null });
    // The right PIN wipes the slate: the next block is a minute again.
    await fiveWrongPins(station);
    expect((await rightPin(station)).retryAfter).toBe(60);
  });

  it('blocks only the device that sent the wrong PINs: the waiter still logs in on another', async () => {
    const server = await start();
    const attacker = await registered(server, 'handheld-a');
    const waitersOwn = await registered(server, 'handheld-b');
    await fiveWrongPins(attacker);
    expect((await rightPin(attacker)).status).toBe(429);
    expect(await rightPin(waitersOwn)).toEqual({ status: 204, retryAfter: null });
    // The other device's tries are counted on their own.
    await fiveWrongPins(waitersOwn);
    expect((await rightPin(waitersOwn)).retryAfter).toBe(60);
    // A new session of the blocked device is the same device.
    await attacker.register();
    expect((await rightPin(attacker)).status).toBe(429);
  });

  it('holds across a restart of the server', async () => {
    folder = mkdtempSync(join(tmpdir(), 'order-server-throttle-'));
    const dbPath = join(folder, 'orders.db');
    const first = await start(dbPath);
    const station = await registered(first, 'handheld-a');
    await fiveWrongPins(station);
    await first.close();
    // Taken out of the list because it is already closed; otherwise `afterEach` would close it a
    // second time.
    running.splice(running.indexOf(first), 1);

    const second = await start(dbPath);
    const sameStation = new TestStation(second.apiBase, 'handheld-a');
    // The new station object takes over the old cookie instead of registering, so the session too
    // must have outlived the restart. The clock has not moved, hence the full 60 seconds are still
    // to wait.
    sameStation.cookie = station.cookie;
    expect(await rightPin(sameStation)).toEqual({ status: 429, retryAfter: 60 });
    clock.advance(minute);
    expect((await rightPin(sameStation)).status).toBe(204);
  });
});

describe('guessing with fresh device ids', () => {
  it('gets the waiter-wide limit: 30 wrong PINs, then one per 3 minutes', async () => {
    // The test registers 362 devices; the burst is raised well above that so that the limit on
    // registrations cannot be what stops the guesses.
    const server = await start(undefined, { limits: { registrationBurst: 1000 } });
    const hour = 60 * minute;
    let accepted = 0;
    for (let n = 0; n < 360; n++) {
      // 360 guesses spread over an hour, one each 10 seconds. Each comes from a new device, so the
      // five tries of a single device are never used up and only the limit per waiter can act.
      clock.advance(hour / 360);
      const guesser = await registered(server, `guesser-${n}`);
      const answer = await guesser.login('2', String(n).padStart(4, '0'));
      if (answer.status === 401) accepted++;
      else expect(answer.json<{ errorMsg: string }>().errorMsg).toMatch(/für diese Bedienung/);
    }
    // With the figures of the title, 30 free tries, 60 / 3 = 20 more in the hour and one for the
    // edge make at most 51 checked guesses out of 360.
    expect(accepted).toBeLessThanOrEqual(freeWrongPinsPerWaiter + hour / waiterStepMilliseconds.first + 1);

    // Right after a guess, the waiter on a handheld of its own waits the first step, no more.
    clock.advance(waiterStepMilliseconds.first);
    // 401 and not 429: after the first step one more guess is let through and checked. It uses up
    // that place, so the right PIN that follows has to wait.
    expect((await (await registered(server, 'guesser-last')).login('2', '9999')).status).toBe(401);
    const own = await registered(server, 'handheld-b');
    expect(await rightPin(own)).toEqual({ status: 429, retryAfter: waiterStepMilliseconds.first / 1000 });
    clock.advance(waiterStepMilliseconds.first);
    expect((await rightPin(own)).status).toBe(204);
  });
});

describe('the PIN digest', () => {
  const storedHash = (server: TestServer, waiterId: string) =>
    (
      server.server.state.db.prepare('SELECT pin_hash FROM waiters WHERE id = ?').get(waiterId) as {
        pin_hash: string;
      }
    ).pin_hash;

  it('is a salted scrypt digest with the documented parameters in a new database', async () => {
    // The real cost is passed explicitly, since a test server otherwise hashes with
    // `testPinHashCost`.
    const server = await start(undefined, { pinHashCost });
    const [first, second] = ['1', '2'].map((id) => storedHash(server, id));
    // The parts between the dollar signs are the scheme, N, r, p, the salt and the digest. In
    // unpadded base64url, 22 characters carry 16 bytes and 43 characters carry 32.
    expect(first).toMatch(/^scrypt\$32768\$8\$2\$[A-Za-z0-9_-]{22}\$[A-Za-z0-9_-]{43}$/);
    // Part 4 is the salt, which must differ from waiter to waiter.
    expect(first?.split('$')[4]).not.toBe(second?.split('$')[4]);
    expect(await verifyPin('1111', first ?? '')).toBe(true);
    expect(await verifyPin('1112', first ?? '')).toBe(false);
  });

  it('of an older database still logs the waiter in, and is replaced by one with the current cost', async () => {
    const server = await start();
    const older = hashPin('2222', { N: 16384, r: 8, p: 1 });
    server.server.state.setPinHash('2', older);
    const station = await registered(server, 'handheld-a');
    expect((await station.login('2', '0000')).status).toBe(401);
    // A wrong PIN leaves the old digest alone. Only a successful login has the right PIN at hand,
    // from which a new digest can be made.
    expect(storedHash(server, '2')).toBe(older);

    expect((await rightPin(station)).status).toBe(204);
    const renewed = storedHash(server, '2');
    expect(needsRehash(renewed, testPinHashCost)).toBe(false);
    expect(await verifyPin('2222', renewed)).toBe(true);
    // A second device logs in against the renewed digest, which shows that the replacement works
    // for a login and not only for `verifyPin`.
    expect((await rightPin(await registered(server, 'handheld-b'))).status).toBe(204);
  });
});
