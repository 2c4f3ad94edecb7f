// LAN start-up figure: time from `npm start -- --lan` to the first HTTPS answer of the station,
// as the person setting up the server waits for it. Each run starts the start script as a new
// process (with its build check; the build must be current) on a fresh data folder, so the run
// includes seeding the database and creating the CA and the server certificate. Printed beside
// it: the second start on the same folder (certificates kept) and, as the floor, the plain
// `npm start` on a fresh folder to its first HTTP answer.
// Usage: npm run bench -- lan [--runs N --port N]
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { median } from './support/median';
import { benchOptions } from './support/options';

const { port, runs } = benchOptions(5);

/** One GET of the station's page: HTTPS trusting only the station's CA, or plain HTTP. */
function firstAnswer(url: string, ca: string | null): Promise<number> {
  return new Promise((done, fail) => {
    const { hostname, port, protocol } = new URL(url);
    const options = { host: '127.0.0.1', port, path: '/', ...(ca ? { ca, servername: hostname } : {}) };
    const outgoing = (protocol === 'https:' ? httpsRequest : httpRequest)(options, (answer) => {
      answer.resume();
      answer.on('end', () => done(answer.statusCode ?? 0));
    });
    outgoing.once('error', fail);
    outgoing.end();
  });
}

/** Milliseconds from starting `npm start` with these options to the first answer of the station's page. */
async function timeToFirstAnswer(dataFolder: string, lan: boolean): Promise<number> {
  const started = performance.now();
  const args = lan
    ? ['--lan', '--lan-name', 'localhost', '--port', String(port), '--setup-port', '0']
    : ['--port', String(port)];
  const child = spawn(
    process.execPath,
    [resolve('scripts/start.mjs'), ...args, '--db', join(dataFolder, 'orders.db')],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  try {
    const address = await new Promise<string>((done, fail) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
        const found = (lan ? /^ {2}(https:\/\/localhost:\d+)$/m : /Order server: (http:\/\/\S+)/).exec(
          output,
        );
        if (found?.[1]) done(found[1]);
      });
      child.once('exit', (code) =>
        fail(new Error(`the server ended (${code}) before it printed its address`)),
      );
    });
    const ca = lan ? readFileSync(join(dataFolder, 'tls', 'ca.pem'), 'utf8') : null;
    const status = await firstAnswer(address, ca);
    if (status !== 200) throw new Error(`${address} answered ${status}`);
    return performance.now() - started;
  } finally {
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGINT');
    await exited;
  }
}

function line(label: string, values: number[]): string {
  const [min, max] = [Math.min(...values), Math.max(...values)];
  return `${label.padEnd(62)} median ${median(values).toFixed(0).padStart(5)} ms   min ${min.toFixed(0).padStart(5)}   max ${max.toFixed(0).padStart(5)}`;
}

async function main(): Promise<void> {
  const fresh: number[] = [];
  const again: number[] = [];
  const plain: number[] = [];
  for (let run = 0; run < runs; run++) {
    const lanFolder = mkdtempSync(join(tmpdir(), 'bench-lan-'));
    const plainFolder = mkdtempSync(join(tmpdir(), 'bench-plain-'));
    try {
      fresh.push(await timeToFirstAnswer(lanFolder, true));
      again.push(await timeToFirstAnswer(lanFolder, true));
      plain.push(await timeToFirstAnswer(plainFolder, false));
    } finally {
      rmSync(lanFolder, { recursive: true, force: true });
      rmSync(plainFolder, { recursive: true, force: true });
    }
  }
  console.log(`npm start to the first answer of the station's page, ${runs} runs:`);
  console.log(line('--lan, fresh data folder (seed, CA, certificate)', fresh));
  console.log(line('--lan, second start (certificates kept)', again));
  console.log(line('floor: plain npm start, fresh data folder, first HTTP answer', plain));
}

await main();
