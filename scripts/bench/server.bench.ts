// Add-line latency of the reference order server: 20 stations on loopback, each adding lines
// to its own table at the same time. The server runs in its own process, as in a restaurant;
// the stations are spread over a few client threads so that the client side does not become
// the bottleneck that is measured. Two runs: "paced", where each station sends its next line
// 50 to 150 ms after the last answer (a waiter tapping ten articles a second, far faster
// than real service), and "saturated", where every station sends its next line at once, so
// that 20 requests are always waiting and the latency is mostly the queue in front of them.
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import { modifier, orderLineAdd, TestStation } from '../../server/test-station';
import { spawnServer } from './spawned-server';

const stationCount = 20;
const clientThreads = 4;
const warmUpLinesPerStation = 25;
const scenarios = [
  { name: 'paced', linesPerStation: 150, thinkMilliseconds: [50, 150] },
  { name: 'saturated', linesPerStation: 250, thinkMilliseconds: [0, 0] },
] as const;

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
const { origin, jobs, body, warmUp, count, think } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: jobs.length });
const url = new URL(origin);
function add(job) {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: url.hostname, port: url.port, path: job.path, method: 'POST', agent,
      headers: { accept: 'application/json', 'content-type': 'application/json',
        'content-length': Buffer.byteLength(body), cookie: job.cookie } }, (response) => {
      response.resume();
      response.on('end', () => response.statusCode === 200 ? resolve() : reject(new Error('add answered ' + response.statusCode)));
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
  const worker = new Worker(clientThread, {
    eval: true,
    workerData: {
      origin,
      jobs,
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
  console.log(`  throughput ${(sorted.length / seconds).toFixed(0)} lines/s   goal: p99 <= 10 ms`);
}

const server = await spawnServer();
const { origin } = server;
try {
  const apiBase = `${origin}/api/v2`;
  const jobs = await Promise.all(
    Array.from({ length: stationCount }, async (_, i): Promise<StationJob> => {
      const station = await TestStation.loggedIn(apiBase, `bench-${i + 1}`);
      const { subTableId } = await station.openTable(String(i + 1));
      return { cookie: station.cookie, path: `/api/v2/actions/orderLines/add/${subTableId}` };
    }),
  );
  for (const scenario of scenarios) await runScenario(origin, jobs, scenario);
} finally {
  await server.stop();
}
