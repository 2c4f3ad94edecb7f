/*
 * Runs the real start script in a child process and checks whether it builds and which options
 * reach the server. Each test has its own temporary folder, filled before it and removed after it.
 * The evidence is a log line for each build and the line that the server prints. Whether a build
 * is up to date is a matter of file times, so the tests set these explicitly.
 */
import { spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  unlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

/**
 * `npm start` in a copy of the repository whose build and server are stand-ins: the build
 * notes that it ran and writes dist/index.html, the server prints its arguments.
 */

let root: string;
/**
 * Sources are dated a day back and the build an hour back, so whatever a test writes now is
 * clearly newer than both.
 */
const hourAgo = new Date(Date.now() - 3_600_000);
const dayAgo = new Date(Date.now() - 86_400_000);

function write(path: string, text: string): void {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'order-station-start-'));
  mkdirSync(join(root, 'scripts'));
  // Resolved against the working directory, so the tests have to run from the repository root.
  copyFileSync(resolve('scripts/start.mjs'), join(root, 'scripts/start.mjs'));
  // The stand-in server is plain JavaScript: the loader that the script asks for only has to
  // let a .ts file run as it is.
  write('node_modules/tsx/package.json', '{"name":"tsx","main":"index.js"}');
  // Registers a load hook that marks .ts files as CommonJS and passes other files on unchanged.
  // The hook is itself a module in a data: URL, so its source has to be URL-encoded.
  write(
    'node_modules/tsx/index.js',
    `require('node:module').register('data:text/javascript,' + encodeURIComponent(
       'export const load = (url, context, next) => next(url, url.endsWith(".ts") ? { ...context, format: "commonjs" } : context);'));`,
  );
  // Appends rather than overwrites, so that repeated builds can be counted. The relative paths
  // land in the working directory, and start() looks for the log in `root`.
  write(
    'node_modules/vite/bin/vite.js',
    `const fs = require('node:fs');
     fs.appendFileSync('builds.log', 'built\\n');
     fs.mkdirSync('dist', { recursive: true });
     fs.writeFileSync('dist/index.html', '<!doctype html>');`,
  );
  write('server/cli.ts', `console.log('server ' + process.argv.slice(2).join(' '));`);
  write('package.json', '{}');
  write('index.html', '<!doctype html>');
  write('src/main.tsx', 'export {};');
  write('src/ui/old-screen.tsx', 'export {};');
  write('public/assets/.env', 'DEVICE_ID=demo');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** Runs the start script; answers how often the station was built so far and what the server got. */
async function start(...args: string[]): Promise<{ builds: number; server: string }> {
  const child = spawn(process.execPath, [join(root, 'scripts/start.mjs'), ...args], { cwd: root });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // The code is null when a signal ended the child, which counts as a failure too.
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  if (code !== 0) throw new Error(`the start script ended with ${code}: ${output}`);
  const log = join(root, 'builds.log');
  // No log means no build. After one build the text 'built\n' splits into 'built' and '', and the
  // filter drops the empty part, which gives 1. The `m` flag finds the server's line among other
  // output; with no options it is just 'server ' and the result is ''.
  return {
    builds: existsSync(log) ? readFileSync(log, 'utf8').split('\n').filter(Boolean).length : 0,
    server: /^server (.*)$/m.exec(output)?.[1] ?? '',
  };
}

/** A build made after the last change of every source, folders included. */
function buildAfterSources(): void {
  write('dist/index.html', '<!doctype html>');
  const sources = ['src/ui/old-screen.tsx', 'src/main.tsx', 'src/ui', 'src', 'public/assets/.env'];
  // Folders are dated back as well: beforeEach has just created them, so they would otherwise look
  // newer than the build.
  for (const path of [...sources, 'public/assets', 'public', 'index.html', 'package.json']) {
    utimesSync(join(root, path), dayAgo, dayAgo);
  }
  utimesSync(join(root, 'dist/index.html'), hourAgo, hourAgo);
}

describe('npm start', () => {
  it('builds the station when there is no build, then starts the server with the options given', async () => {
    expect(await start('--lan', '--port', '9000')).toEqual({ builds: 1, server: '--lan --port 9000' });
  });

  it('shows the help at once, without building', async () => {
    // There is no build in the folder at this point, and still none is made.
    expect(await start('--help')).toEqual({ builds: 0, server: '--help' });
  });

  it('keeps --build-details to itself', async () => {
    expect(await start('--build-details', '--port', '9000')).toEqual({ builds: 1, server: '--port 9000' });
  });

  it('starts a build that is newer than every source without building again', async () => {
    buildAfterSources();
    expect(await start()).toEqual({ builds: 0, server: '' });
  });

  // A deletion leaves no newer file behind; only the time of the folder `src/ui` shows it. The
  // last case creates a folder that did not exist at the time of the build.
  it.each<[string, () => void]>([
    ['a source changed', () => write('src/main.tsx', 'export const changed = 1;')],
    ['a source was deleted', () => unlinkSync(join(root, 'src/ui/old-screen.tsx'))],
    ['a build variable was set', () => write('build-env/.env.production.local', 'VITE_SERVER_HOST=x')],
  ])('builds again when %s after the last build', async (_case, change) => {
    // Has to come before the change, or it would date the changed source back as well.
    buildAfterSources();
    change();
    expect((await start()).builds).toBe(1);
  });
});
