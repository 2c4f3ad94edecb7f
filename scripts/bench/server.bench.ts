// Add-line latency of the reference order server: 20 stations on loopback, each adding lines
// to its own table at the same time. The server runs in its own process, as in a restaurant.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { modifier, orderLineAdd, TestStation } from '../../server/test-station';

const stationCount = 20;
const warmUpLinesPerStation = 20;
const linesPerStation = 250;

const folder = mkdtempSync(join(tmpdir(), 'order-server-bench-'));
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/cli.ts', '--port', '0', '--db', join(folder, 'orders.db'), '--static', folder],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);

async function serverOrigin(): Promise<string> {
  for await (const line of createInterface({ input: server.stdout })) {
    const match = /Order server: (http:\/\/[^\s]+)/.exec(line);
    if (match?.[1]) return match[1];
  }
  throw new Error('the server ended before it listened');
}

const steak = orderLineAdd({
  articleId: '301',
  courseId: '2',
  modifiers: [modifier('1', ['102']), modifier('2', ['203']), modifier('4', ['401', '402'])],
});

async function addLines(station: TestStation, subTableId: string, count: number, latencies: number[] | null) {
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    const response = await station.post(`actions/orderLines/add/${subTableId}`, steak);
    latencies?.push(performance.now() - started);
    if (response.status !== 200) throw new Error(`add answered ${response.status}: ${response.text}`);
  }
}

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

try {
  const origin = await serverOrigin();
  const apiBase = `${origin}/api/v2`;
  const stations = await Promise.all(
    Array.from({ length: stationCount }, (_, i) => TestStation.loggedIn(apiBase, `bench-${i + 1}`)),
  );
  const tables = await Promise.all(stations.map((station, i) => station.openTable(String(i + 1))));

  await Promise.all(
    stations.map((station, i) => addLines(station, tables[i]?.subTableId ?? '', warmUpLinesPerStation, null)),
  );
  const latencies: number[] = [];
  const started = performance.now();
  await Promise.all(
    stations.map((station, i) => addLines(station, tables[i]?.subTableId ?? '', linesPerStation, latencies)),
  );
  const seconds = (performance.now() - started) / 1000;

  const sorted = [...latencies].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  console.log(`add line, ${stationCount} concurrent stations, ${sorted.length} requests on loopback:`);
  console.log(
    `  p50 ${ms(percentile(sorted, 50))}   p90 ${ms(percentile(sorted, 90))}   p99 ${ms(percentile(sorted, 99))}   max ${ms(sorted.at(-1) ?? NaN)}`,
  );
  console.log(`  throughput ${(sorted.length / seconds).toFixed(0)} lines/s   goal: p99 <= 10 ms`);
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(folder, { recursive: true, force: true });
}
