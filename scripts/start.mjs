// Starts the reference order server with the built station: builds the station first when
// dist/ is missing or older than its sources. Options are passed on to server/cli.ts, except
// --build-details, which shows the build's own output instead of its one-line summary.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// build-env/ holds the build variables (the server host among them).
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'build-env'];
const buildDetails = process.argv.includes('--build-details');
const serverArgs = process.argv.slice(2).filter((arg) => arg !== '--build-details');
const helpOnly = serverArgs.includes('--help');

// A folder counts with its own time too, which changes when a file in it is deleted.
function newestModification(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestModification(join(path, name))),
    stat.mtimeMs,
  );
}

/** Bytes of the built files a browser loads: without source maps and precompressed copies. */
function builtBytes(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return /\.(map|gz|br)$/.test(path) ? 0 : stat.size;
  return readdirSync(path).reduce((sum, name) => sum + builtBytes(join(path, name)), 0);
}

function build() {
  console.log('Building the station (vite build) ...');
  const started = performance.now();
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  // Warnings and errors of the build are shown in any case.
  const args = buildDetails ? ['build'] : ['build', '--logLevel', 'warn'];
  const result = spawnSync(process.execPath, [vite, ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const megabytes = (builtBytes(join(root, 'dist')) / 1e6).toFixed(1);
  console.log(`Built in ${seconds} s: ${megabytes} MB in dist/ (--build-details shows the files).`);
}

const builtPage = join(root, 'dist', 'index.html');
const sourcesChanged = sources.reduce(
  (newest, path) => Math.max(newest, newestModification(join(root, path))),
  0,
);
if (!helpOnly && (!existsSync(builtPage) || statSync(builtPage).mtimeMs < sourcesChanged)) build();

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'cli.ts'), ...serverArgs], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
