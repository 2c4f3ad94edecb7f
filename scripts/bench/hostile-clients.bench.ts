// What hostile clients on loopback do to the order server, in three bounded runs:
//  1. One address (127.0.0.1) holds 512 idle connections for 30 s and opens a new one for
//     each that is cut, while another client (127.0.0.2) asks for the waiters every 100 ms
//     over a fresh connection: how many of its requests are answered. The floor printed
//     beside it is the same request's time with nobody else connected.
//  2. A guesser registers a fresh device id for every wrong PIN, from eight addresses, once
//     every 5 s of the server's own (simulated) clock for 12 hours: the wrong PINs accepted
//     per hour (median and range over the hours) and the days that 10,000 would take.
//  3. 500 clients (50 on each of 10 addresses) ask for the article list of the largest seed
//     and never read it: the server's largest memory (VmHWM), its memory before as the
//     floor, and how long until it has closed the connections, waited for 60 s at most.
// Usage: npm run bench -- hostile-clients [--idle] [--pins] [--unread] (all three without a switch)
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { pinHashCost } from '../../server/auth/pin-hash';
import { waiterStepMilliseconds } from '../../server/auth/login-throttle';
import { manualClock, startTestServer } from '../../server/test-support/test-server';
import { benchOptions } from './support/options';

interface Child {
  pid: number;
  port: number;
  /** The exit code or signal once the process has ended, else null. */
  ended(): string | null;
  stop(): Promise<void>;
}

/** The server's own command in a process of its own, with a fresh database. */
async function startServer(args: readonly string[]): Promise<Child> {
  const folder = mkdtempSync(join(tmpdir(), 'order-server-hostile-'));
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      'server/cli.ts',
      '--port',
      '0',
      '--db',
      join(folder, 'orders.db'),
      '--static',
      folder,
      ...args,
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const stop = async () => {
    child.kill('SIGTERM');
    if (child.exitCode === null) await new Promise((resolve) => child.once('exit', resolve));
    rmSync(folder, { recursive: true, force: true });
  };
  for await (const line of createInterface({ input: child.stdout })) {
    const match = /Order server: http:\/\/127\.0\.0\.1:(\d+)/.exec(line);
    if (match?.[1]) {
      child.stdout.resume();
      const ended = () => child.signalCode ?? (child.exitCode === null ? null : `exit ${child.exitCode}`);
      return { pid: child.pid ?? 0, port: Number(match[1]), ended, stop };
    }
  }
  await stop();
  throw new Error('the server ended before it listened');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};
const ms = (value: number) => `${value.toFixed(1)} ms`;

/** A GET over a fresh connection from `localAddress`: its status (0 when it failed) and time. */
function timedGet(port: number, localAddress: string, path: string): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const outgoing = request({ host: '127.0.0.1', port, path, localAddress, agent: false }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve({ status: answer.statusCode ?? 0, ms: performance.now() - started }));
    });
    outgoing.setTimeout(5000, () => outgoing.destroy());
    outgoing.once('error', () => resolve({ status: 0, ms: performance.now() - started }));
    outgoing.end();
  });
}

async function idleConnections(): Promise<void> {
  const held = 512;
  const durationMilliseconds = 30_000;
  const server = await startServer([]);
  try {
    const floor: number[] = [];
    for (let i = 0; i < 20; i++)
      floor.push((await timedGet(server.port, '127.0.0.2', '/api/v2/data/users')).ms);

    let running = true;
    let opened = 0;
    let cut = 0;
    const sockets = new Set<Socket>();
    const hold = () => {
      if (!running) return;
      opened++;
      const socket = connect({ port: server.port, host: '127.0.0.1', localAddress: '127.0.0.1' });
      sockets.add(socket);
      socket.once('error', () => undefined);
      socket.once('close', () => {
        sockets.delete(socket);
        cut++;
        // Reopened at once, but at most 20 times a second per slot, so the run stays bounded.
        setTimeout(hold, 50);
      });
    };
    for (let i = 0; i < held; i++) hold();

    const times: number[] = [];
    let answered = 0;
    let asked = 0;
    const ends = performance.now() + durationMilliseconds;
    while (performance.now() < ends) {
      const next = performance.now() + 100;
      asked++;
      const result = await timedGet(server.port, '127.0.0.2', '/api/v2/data/users');
      if (result.status === 200) {
        answered++;
        times.push(result.ms);
      }
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, next - performance.now())));
    }
    running = false;
    for (const socket of sockets) socket.destroy();
    console.log(
      `idle connections: ${held} held by 127.0.0.1 for ${durationMilliseconds / 1000} s ` +
        `(${opened} opened, ${cut} cut by the server)`,
    );
    console.log(
      `  requests of 127.0.0.2 answered: ${answered} of ${asked}; time median ${ms(median(times))}, ` +
        `max ${ms(Math.max(...times))} (floor, nobody else connected: median ${ms(median(floor))})`,
    );
  } finally {
    await server.stop();
  }
}

/** A POST with a JSON body from `localAddress`: its status and the session cookie it set. */
function post(
  port: number,
  localAddress: string,
  path: string,
  body: unknown,
  cookie = '',
): Promise<{ status: number; cookie: string }> {
  const text = JSON.stringify(body);
  const headers = { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), cookie };
  return new Promise((resolve, reject) => {
    const outgoing = request(
      { host: '127.0.0.1', port, method: 'POST', path: `/api/v2/${path}`, localAddress, headers },
      (answer) => {
        answer.resume();
        const setCookie = answer.headers['set-cookie']?.[0]?.split(';')[0] ?? '';
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, cookie: setCookie }));
      },
    );
    outgoing.once('error', reject);
    outgoing.end(text);
  });
}

async function pinGuessing(): Promise<void> {
  const hour = 60 * 60 * 1000;
  const hours = 12;
  const everyMilliseconds = 5000;
  const clock = manualClock();
  const server = await startTestServer({ clock, pinHashCost, limits: { registrationBurst: 100_000 } });
  const port = Number(new URL(server.origin).port);
  try {
    // The addresses take turns; each PIN comes from a device id registered just before.
    const addresses = Array.from({ length: 8 }, (_, i) => `127.0.0.${i + 2}`);
    const perHour: number[] = [];
    let guess = 0;
    for (let h = 0; h < hours; h++) {
      let accepted = 0;
      for (let t = 0; t < hour; t += everyMilliseconds, guess++) {
        clock.advance(everyMilliseconds);
        const address = addresses[guess % addresses.length] ?? '127.0.0.2';
        const registration = await post(port, address, 'actions/init/registerClient', {
          id: `guesser-${guess}`,
          clientName: 'Rater',
        });
        const answer = await post(
          port,
          address,
          'actions/auth/login',
          {
            id: '2',
            password: String(guess % 10_000).padStart(4, '0'),
          },
          registration.cookie,
        );
        if (answer.status === 401) accepted++;
      }
      perHour.push(accepted);
    }
    const steady = perHour.slice(1);
    const days = 10_000 / median(steady) / 24;
    console.log(
      `wrong PINs accepted per hour for one waiter, fresh device id each, ${addresses.length} addresses, ` +
        `one try every ${everyMilliseconds / 1000} s:`,
    );
    console.log(
      `  first hour ${perHour[0]}, then median ${median(steady)} (min ${Math.min(...steady)}, max ` +
        `${Math.max(...steady)}): 10,000 guesses take ${days.toFixed(1)} days ` +
        `(floor, one per waiter step of ${waiterStepMilliseconds.first / 60_000} min: ` +
        `${hour / waiterStepMilliseconds.first} an hour)`,
    );
  } finally {
    await server.close();
  }
}

const kilobytes = (pid: number, field: string): number =>
  Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]);
const openFiles = (pid: number): number => readdirSync(`/proc/${pid}/fd`).length;
const mb = (kb: number) => `${(kb / 1024).toFixed(0)} MB`;

async function unreadAnswers(): Promise<void> {
  const clients = 500;
  const addresses = 10;
  const giveUpMilliseconds = 60_000;
  const server = await startServer(['--seed', 'huge']);
  try {
    const size = await new Promise<number>((resolve, reject) => {
      request({ host: '127.0.0.1', port: server.port, path: '/api/v2/data/articles' }, (answer) => {
        let bytes = 0;
        answer.on('data', (chunk: Buffer) => (bytes += chunk.length));
        answer.on('end', () => resolve(bytes));
      })
        .once('error', reject)
        .end();
    });
    const before = kilobytes(server.pid, 'VmRSS');
    const filesBefore = openFiles(server.pid);
    const sockets = Array.from({ length: clients }, (_, i) => {
      const socket = connect({
        port: server.port,
        host: '127.0.0.1',
        localAddress: `127.0.1.${(i % addresses) + 1}`,
      });
      socket.once('error', () => undefined);
      socket.pause();
      socket.write(`GET /api/v2/data/articles HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\n\r\n`);
      return socket;
    });
    const started = performance.now();
    let largestRss = before;
    let closedAfter: number | null = null;
    let peak = before;
    while (performance.now() - started < giveUpMilliseconds && server.ended() === null) {
      await new Promise((resolve) => setTimeout(resolve, 100));
      try {
        largestRss = Math.max(largestRss, kilobytes(server.pid, 'VmRSS'));
        peak = kilobytes(server.pid, 'VmHWM');
        if (performance.now() - started > 2000 && openFiles(server.pid) <= filesBefore) {
          closedAfter = performance.now() - started;
          break;
        }
      } catch {
        // The process ended between the check and the read.
      }
    }
    for (const socket of sockets) socket.destroy();
    console.log(
      `unread answers: ${clients} clients on ${addresses} addresses, article list of ${mb(size / 1024)}`,
    );
    const ended = server.ended();
    if (ended !== null) {
      const seconds = ((performance.now() - started) / 1000).toFixed(1);
      console.log(`  the server died (${ended}) after ${seconds} s, at ${mb(largestRss)} sampled`);
      return;
    }
    console.log(
      `  server memory: largest ${mb(peak)} (VmHWM; sampled RSS ${mb(largestRss)}), before ${mb(before)} (floor); ` +
        (closedAfter === null
          ? `connections still open after ${giveUpMilliseconds / 1000} s`
          : `all connections closed by the server after ${(closedAfter / 1000).toFixed(1)} s`),
    );
  } finally {
    await server.stop();
  }
}

const runs = { idle: idleConnections, pins: pinGuessing, unread: unreadAnswers };
const names = Object.keys(runs) as (keyof typeof runs)[];
const { switches } = benchOptions(1, names);
for (const name of switches.size > 0 ? names.filter((name) => switches.has(name)) : names) await runs[name]();
