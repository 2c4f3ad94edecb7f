// Size of the database's write-ahead log under sustained adds: 32 stations on loopback add
// lines as fast as the server answers, for 60 s (at most 300,000 lines), while the log file
// is measured every 100 ms. The figure to watch is the largest log seen; the database file
// itself is printed beside it as the floor that the log is compared with.
import { statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { modifier, orderLineAdd, TestStation } from '../../server/test-support/test-station';
import { benchOptions } from './support/options';
import { startServerProcess } from './support/server-process';

const stationCount = 32;
const durationMilliseconds = 60_000;
const maxLines = 300_000;
const sampleMilliseconds = 100;

const sizeOf = (path: string): number => {
  try {
    return statSync(path).size;
  } catch {
    return 0;
  }
};
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

const steak = orderLineAdd({
  articleId: '301',
  courseId: '2',
  modifiers: [modifier('1', ['102']), modifier('2', ['203']), modifier('4', ['401', '402'])],
});

const server = await startServerProcess(benchOptions(1).port);
try {
  const apiBase = `${server.origin}/api/v2`;
  const stations = await Promise.all(
    Array.from({ length: stationCount }, async (_, i) => {
      const station = await TestStation.loggedIn(apiBase, `wal-${i + 1}`);
      const { subTableId } = await station.openTable(String(i + 1));
      return { station, subTableId };
    }),
  );
  const walPath = `${server.dbPath}-wal`;
  const samples: number[] = [];
  const sampler = setInterval(() => samples.push(sizeOf(walPath)), sampleMilliseconds);
  const started = performance.now();
  let lines = 0;
  let failures = 0;
  await Promise.all(
    stations.map(async ({ station, subTableId }) => {
      while (performance.now() - started < durationMilliseconds && lines < maxLines) {
        lines++;
        const answer = await station.addLine(subTableId, steak);
        if (answer.status !== 200) failures++;
      }
    }),
  );
  clearInterval(sampler);
  const seconds = (performance.now() - started) / 1000;
  const walAtEnd = sizeOf(walPath);
  const sorted = [...samples].sort((a, b) => a - b);
  console.log(
    `WAL under sustained adds: ${lines} lines by ${stationCount} stations in ${seconds.toFixed(1)} s ` +
      `(${(lines / seconds).toFixed(0)} lines/s, ${failures} refused), ${samples.length} samples`,
  );
  console.log(
    `  WAL largest ${mb(sorted.at(-1) ?? 0)}   median ${mb(sorted[Math.floor(sorted.length / 2)] ?? 0)}` +
      `   at the end ${mb(walAtEnd)}`,
  );
  console.log(
    `  floor: the database file itself, ${mb(sizeOf(server.dbPath))}   goal: WAL within tens of MB`,
  );
} finally {
  await server.stop();
}
