import { statSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-support/test-server';
import { modifier, TestStation } from './test-support/test-station';

const walLimitBytes = 1024 * 1024;
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ limits: { walLimitBytes, checkpointIntervalMilliseconds: 20 } });
});
afterAll(() => server.close());

const walBytes = () => statSync(`${server.dbPath}-wal`).size;

it('keeps the write-ahead log near its limit over a burst of adds that writes many times as much', async () => {
  const stations = await Promise.all(
    Array.from({ length: 8 }, async (_, i) => {
      const station = await TestStation.loggedIn(server.apiBase, `wal-${i}`);
      return { station, ...(await station.openTable(String(i + 1))) };
    }),
  );
  const steak = { articleId: '301', modifiers: [modifier('1', ['102']), modifier('4', ['401', '402'])] };
  let largest = 0;
  // Every station adds its next line as soon as the last one is answered, so the server
  // writes without a pause, as in a full restaurant.
  await Promise.all(
    stations.map(async ({ station, subTableId }) => {
      for (let line = 0; line < 300; line++) {
        expect((await station.addLine(subTableId, steak)).status).toBe(200);
        largest = Math.max(largest, walBytes());
      }
    }),
  );
  // With passive copies alone, the log grows to some five times its limit here.
  expect(largest).toBeLessThan(3 * walLimitBytes);
});
