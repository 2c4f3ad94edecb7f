import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { manualClock, startTestServer, type TestServer } from './test-support/test-server';
import { TestStation } from './test-support/test-station';

const minute = 60_000;
const clock = manualClock();
const running: TestServer[] = [];
let folder: string | null = null;

afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = null;
});

async function start(dbPath?: string): Promise<TestServer> {
  const server = await startTestServer({ clock, ...(dbPath ? { dbPath } : {}) });
  running.push(server);
  return server;
}

async function registered(server: TestServer, deviceId: string): Promise<TestStation> {
  const station = new TestStation(server.apiBase, deviceId);
  await station.register();
  return station;
}

async function fiveWrongPins(station: TestStation, waiterId = '2'): Promise<void> {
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
    for (const minutes of [1, 5, 15, 60, 60]) {
      await fiveWrongPins(station);
      const blocked = await station.login('2', '2222');
      expect(blocked.status).toBe(429);
      expect(Number(blocked.headers.get('retry-after'))).toBe(minutes * 60);
      expect(blocked.json<{ errorMsg: string }>().errorMsg).toBe(
        `Zu viele falsche PINs an diesem Gerät. Bitte in ${minutes === 1 ? '60 Sekunden' : `${minutes} Minuten`} erneut versuchen.`,
      );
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
    running.splice(running.indexOf(first), 1);

    const second = await start(dbPath);
    const sameStation = new TestStation(second.apiBase, 'handheld-a');
    sameStation.cookie = station.cookie;
    expect(await rightPin(sameStation)).toEqual({ status: 429, retryAfter: 60 });
    clock.advance(minute);
    expect((await rightPin(sameStation)).status).toBe(204);
  });
});
