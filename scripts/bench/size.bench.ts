// Size figure: every file of the build that a fresh browser fetches before the waiters grid is
// painted, measured in a real load (scripts preloaded or imported on the way count). The goal
// counts its JavaScript at gzip level 9: at most 110 KB. Next to it, in the same run, the floor:
// a bare React 19 app built the same way. The wire column shows what the order server sent.
// Usage: npm run bench -- size [--port N] (builds the station first).
import { buildServer } from '../../server/app';
import { buildFloorPages } from './support/floor-build';
import { benchOptions } from './support/options';
import { type FetchedFile, filesFetchedBeforePaint } from './support/page-load';
import { floorReady, waiterTile } from './support/paint-marker';
import { buildStation } from './support/station-build';

const goalBytes = 110 * 1024;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const total = (files: readonly FetchedFile[], kind?: FetchedFile['kind']) =>
  files
    .filter((file) => kind === undefined || file.kind === kind)
    .reduce((sum, file) => sum + file.gzipBytes, 0);

async function measure(folder: string, page: string, selector: string, port: number): Promise<FetchedFile[]> {
  const server = await buildServer({ dbPath: ':memory:', staticRoot: folder });
  const origin = await server.app.listen({ host: '127.0.0.1', port });
  try {
    return await filesFetchedBeforePaint(`${origin}/${page}`, selector, folder);
  } finally {
    await server.app.close();
  }
}

const { port } = benchOptions(1);
const station = await measure(await buildStation(), '', waiterTile, port);
const floor = await measure(await buildFloorPages(), 'bare.html', floorReady, port);

console.log('Fetched before the waiters grid is painted (fresh browser):');
for (const file of station) {
  console.log(
    `  ${file.path.padEnd(48)} ${kb(file.gzipBytes).padStart(9)} gzip ${kb(file.wireBytes).padStart(9)} on the wire (${file.contentEncoding})`,
  );
}
const scripts = total(station, 'script');
const uncompressed = station.filter(
  (file) => file.kind !== 'font' && file.gzipBytes > 1024 && file.contentEncoding === 'none',
);
console.log(
  `  styles ${kb(total(station, 'style'))}, fonts ${kb(total(station, 'font'))}, other ${kb(total(station, 'other'))} gzip`,
);
console.log(
  `JavaScript before the waiters grid: ${kb(scripts)} gzip (goal at most ${kb(goalBytes)}; floor, a bare React app: ${kb(total(floor, 'script'))})`,
);
if (uncompressed.length > 0)
  console.log(`Sent uncompressed: ${uncompressed.map((file) => file.path).join(', ')}`);
if (scripts > goalBytes || uncompressed.length > 0) {
  console.log('Over the goal.');
  process.exitCode = 1;
}
