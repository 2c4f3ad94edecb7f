import { statSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test-server';
import { modifier, TestStation } from './test-station';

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
  for (let round = 0; round < 300; round++) {
    const answers = await Promise.all(
      stations.map(({ station, subTableId }) => station.addLine(subTableId, steak)),
    );
    expect(answers.map((answer) => answer.status)).toEqual(stations.map(() => 200));
    largest = Math.max(largest, walBytes());
  }
  // 2,400 adds write some 40 MB to the log; with passive copies alone it grows past 10 MB.
  expect(largest).toBeLessThan(4 * walLimitBytes);
});
