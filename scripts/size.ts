// Prints the gzip size of the JavaScript a browser loads before the waiters grid appears: the
// entry module of the built page and every module it imports statically (Vite lists them as
// modulepreload links). Screens loaded later with import() are not counted.
// Usage: npm run size (builds first), or tsx scripts/size.ts [dist folder].
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const goalBytes = 120 * 1024;
const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');

const scriptSources = [...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)].map(
  (m) => m[1] ?? '',
);
const preloads = [...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)].map(
  (m) => m[1] ?? '',
);
const files = [...new Set([...scriptSources, ...preloads])];
if (files.length === 0) throw new Error(`No module script found in ${join(dist, 'index.html')}`);

let total = 0;
const rows = files.map((file) => {
  const bytes = readFileSync(join(dist, file.replace(/^\//, '')));
  const gzipped = gzipSync(bytes, { level: 9 }).length;
  total += gzipped;
  return { file, raw: bytes.length, gzipped };
});

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
for (const row of rows)
  console.log(`${row.file.padEnd(48)} ${kb(row.raw).padStart(10)} ${kb(row.gzipped).padStart(10)} gzip`);
console.log(`JavaScript before the waiters grid: ${kb(total)} gzip (goal at most ${kb(goalBytes)})`);
if (total > goalBytes) {
  console.log('Over the goal.');
  process.exitCode = 1;
}
