// Add-line figures of the reference order server, which runs in its own process, as in a
// restaurant:
// - growth: the time of one add on a table that already holds 10, 5,000 and 20,000 lines; the
//   goal is a flat line (the first size is the floor).
// - latency: 100 stations on loopback, each adding lines to its own table at the same time,
//   spread over a few client threads so that the client side does not become the bottleneck.
//   "paced": each station sends its first line at a random moment of its first 50 to 150 ms
//   and each next line 50 to 150 ms after the last answer (a waiter tapping ten articles a
//   second, far faster than real service), goal p99 at most 10 ms;
//   "saturated": every station sends its next line at once, so that 100 requests are always
//   waiting and the latency is mostly the queue in front of them. The floor, in the same run:
//   the paced load on a request the server answers at once (an unknown address, 404).
// Usage: npm run bench -- server [--port N]
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { modifier, orderLineAdd, TestStation } from '../../server/test-support/test-station';
import { benchOptions } from './support/options';
import { startServerProcess } from './support/server-process';

const stationCount = 100;
const clientThreads = 4;
const warmUpLinesPerStation = 10;
const scenarios = [
  {
    name: 'floor: paced 404',
    linesPerStation: 60,
    thinkMilliseconds: [50, 150],
    path: '/api/v2/no-such-thing',
  },
  { name: 'paced', linesPerStation: 60, thinkMilliseconds: [50, 150] },
  { name: 'saturated', linesPerStation: 60, thinkMilliseconds: [0, 0] },
] as const;
const growthSizes = [10, 5000, 20000] as const;
const growthSample = 200;
// Enough adds for the server's code to be compiled for its work before the first size is timed.
const growthWarmUp = 2000;
const { port } = benchOptions(1);

interface StationJob {
  cookie: string;
  path: string;
}

// Runs in each client thread: every station adds its lines one after the other, all
// stations of the thread at once, over keep-alive connections.
const clientThread = `
const { parentPort, workerData } = require('node:worker_threads');
const http = require('node:http');
const { performance } = require('node:perf_hooks');
const { origin, jobs, body, warmUp, count, think, expected } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: jobs.length });
const url = new URL(origin);
function add(job) {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: url.hostname, port: url.port, path: job.path, method: 'POST', agent,
      headers: { accept: 'application/json', 'content-type': 'application/json',
        'content-length': Buffer.byteLength(body), cookie: job.cookie } }, (response) => {
      response.resume();
      response.on('end', () => response.statusCode === expected ? resolve() : reject(new Error('add answered ' + response.statusCode)));
    });
    request.on('error', reject);
    request.end(body);
  });
}
const pause = () => {
  const ms = think[0] + Math.random() * (think[1] - think[0]);
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : undefined;
};
async function run(job, lines, latencies) {
  // Paced stations start at a random moment of one pause, as waiters do: a first line of
  // every station in the same instant is the saturated case, not the paced one.
  if (latencies) await pause();
  for (let i = 0; i < lines; i++) {
    const started = performance.now();
    await add(job);
    latencies?.push(performance.now() - started);
    if (latencies) await pause();
  }
}
(async () => {
  await Promise.all(jobs.map((job) => run(job, warmUp, null)));
  parentPort.postMessage({ ready: true });
  await new Promise((resolve) => parentPort.once('message', resolve));
  const latencies = [];
  await Promise.all(jobs.map((job) => run(job, count, latencies)));
  parentPort.postMessage({ latencies });
  agent.destroy();
})().catch((error) => { throw error; });
`;

const steak = orderLineAdd({
  articleId: '301',
  courseId: '2',
  modifiers: [modifier('1', ['102']), modifier('2', ['203']), modifier('4', ['401', '402'])],
});

type Scenario = (typeof scenarios)[number];

function startClient(origin: string, jobs: StationJob[], scenario: Scenario) {
  const path = 'path' in scenario ? scenario.path : undefined;
  const worker = new Worker(clientThread, {
    eval: true,
    workerData: {
      origin,
      jobs: path ? jobs.map((job) => ({ ...job, path })) : jobs,
      expected: path ? 404 : 200,
      body: JSON.stringify(steak),
      warmUp: warmUpLinesPerStation,
      count: scenario.linesPerStation,
      think: scenario.thinkMilliseconds,
    },
  });
  const message = () =>
    new Promise<{ ready?: true; latencies?: number[] }>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  return { worker, message };
}

const percentile = (sorted: readonly number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

async function runScenario(origin: string, jobs: StationJob[], scenario: Scenario): Promise<void> {
  const clients = Array.from({ length: clientThreads }, (_, t) =>
    startClient(
      origin,
      jobs.filter((_, i) => i % clientThreads === t),
      scenario,
    ),
  );
  await Promise.all(clients.map((client) => client.message()));
  const results = clients.map((client) => client.message());
  const started = performance.now();
  for (const client of clients) client.worker.postMessage('go');
  const latencies = (await Promise.all(results)).flatMap((result) => result.latencies ?? []);
  const seconds = (performance.now() - started) / 1000;
  await Promise.all(clients.map((client) => client.worker.terminate()));

  const sorted = [...latencies].sort((a, b) => a - b);
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const [minThink, maxThink] = scenario.thinkMilliseconds;
  console.log(
    `add line, ${scenario.name} (next line ${minThink}-${maxThink} ms after the answer), ` +
      `${stationCount} concurrent stations, ${sorted.length} requests on loopback:`,
  );
  console.log(
    `  p50 ${ms(percentile(sorted, 50))}   p90 ${ms(percentile(sorted, 90))}   p99 ${ms(percentile(sorted, 99))}   max ${ms(sorted.at(-1) ?? NaN)}`,
  );
  console.log(`  throughput ${(sorted.length / seconds).toFixed(0)} requests/s   goal (paced): p99 <= 10 ms`);
}

/** The mean time of one add, one after the other, on a table grown to each size. */
async function growth(apiBase: string): Promise<void> {
  const station = await TestStation.loggedIn(apiBase, 'bench-growth');
  const body = { articleId: '101', courseId: '2' };
  // Warmed up on a table of the terrace first, so that the first size is not timed cold.
  const warmUp = await station.openTable('101', '2');
  for (let i = 0; i < growthWarmUp; i++) await station.addLine(warmUp.subTableId, body);
  const { subTableId } = await station.openTable('40');
  let lines = 0;
  const figures: string[] = [];
  for (const size of growthSizes) {
    for (; lines < size; lines++) await station.addLine(subTableId, body);
    const started = performance.now();
    for (let i = 0; i < growthSample; i++) {
      const answer = await station.addLine(subTableId, body);
      if (answer.status !== 200) throw new Error(`add answered ${answer.status}: ${answer.text}`);
    }
    lines += growthSample;
    figures.push(
      `${size.toLocaleString('en-US')} lines: ${(((performance.now() - started) / growthSample) * 1000).toFixed(0)} µs`,
    );
  }
  console.log(
    `add line on a growing table, one station, mean of ${growthSample} adds (the first size is the floor; goal: flat):`,
  );
  console.log(`  ${figures.join('   ')}`);
}

// Every station of the run registers from loopback: far more at once than one network address may.
const server = await startServerProcess(port, ['--registration-limit', String(2 * stationCount)]);
try {
  const origin = server.origin;
  const apiBase = `${origin}/api/v2`;
  const jobs = await Promise.all(
    Array.from({ length: stationCount }, async (_, i): Promise<StationJob> => {
      const station = await TestStation.loggedIn(apiBase, `bench-${i + 1}`);
      // Tables 1 to 39 of the restaurant; some are shared, as when several waiters serve one table.
      const { subTableId } = await station.openTable(String((i % 39) + 1));
      return { cookie: station.cookie, path: `/api/v2/actions/orderLines/add/${subTableId}` };
    }),
  );
  await growth(apiBase);
  for (const scenario of scenarios) await runScenario(origin, jobs, scenario);
} finally {
  await server.stop();
}
