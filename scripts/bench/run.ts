// The one entry to the benchmarks: `npm run bench -- NAME [NAME...] [--port N --runs N ...]` runs
// scripts/bench/NAME.bench.ts, each in a process of its own, with the options after the names;
// `npm run bench` lists them. A benchmark prints its figures next to its floor from the same run;
// the shared pieces are in support/.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = dirname(fileURLToPath(import.meta.url));
const suffix = '.bench.ts';
const available = readdirSync(folder)
  .filter((file) => file.endsWith(suffix))
  .map((file) => file.slice(0, -suffix.length))
  .sort();

const args = process.argv.slice(2);
const firstOption = args.findIndex((arg) => arg.startsWith('-'));
const names = firstOption === -1 ? args : args.slice(0, firstOption);
const options = firstOption === -1 ? [] : args.slice(firstOption);

/** The first sentence of the comment a benchmark file opens with. */
function summary(name: string): string {
  const text = readFileSync(join(folder, name + suffix), 'utf8');
  const comment = /^(?:\/\/.*\n)+/.exec(text)?.[0] ?? '';
  const joined = comment
    .replace(/^\/\/ ?/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
  return /^[^.:]*/.exec(joined)?.[0] ?? '';
}

const unknown = names.filter((name) => !available.includes(name));
if (names.length === 0 || unknown.length > 0) {
  if (unknown.length > 0) console.error(`No benchmark named ${unknown.join(', ')}.`);
  console.log('Usage: npm run bench -- NAME [NAME...] [--port N] [--runs N]. Benchmarks:');
  const width = Math.max(...available.map((name) => name.length));
  for (const name of available) console.log(`  ${name.padEnd(width)}  ${summary(name)}`);
  process.exitCode = unknown.length > 0 ? 1 : 0;
} else {
  for (const name of names) {
    console.log(`\n== ${name}`);
    // The bare DevTools client of the browser benchmarks uses Node's WebSocket, behind a flag on Node 20.
    const run = spawnSync(
      process.execPath,
      ['--experimental-websocket', '--import', 'tsx', join(folder, name + suffix), ...options],
      { stdio: 'inherit' },
    );
    if (run.status !== 0) {
      console.error(`${name} failed (${run.signal ?? `exit code ${String(run.status)}`})`);
      process.exitCode = 1;
    }
  }
}
