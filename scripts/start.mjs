// Starts the reference order server with the built station: builds the station first when
// dist/ is missing or older than its sources. Options are passed on to server/cli.ts.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// build-env/ holds the build variables (the server host among them).
const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'build-env'];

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

const builtPage = join(root, 'dist', 'index.html');
const sourcesChanged = sources.reduce(
  (newest, path) => Math.max(newest, newestModification(join(root, path))),
  0,
);
if (!existsSync(builtPage) || statSync(builtPage).mtimeMs < sourcesChanged) {
  console.log('Building the station (vite build) ...');
  const build = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = spawn(
  process.execPath,
  ['--import', 'tsx', join(root, 'server', 'cli.ts'), ...process.argv.slice(2)],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(signal ? 1 : (code ?? 0)));
