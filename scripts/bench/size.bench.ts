// Size figure: everything a fresh browser fetches from the station's build before the waiters grid
// is painted, measured in real loads (scripts preloaded or imported on the way count): document,
// scripts, styles and the data files of the start (translations, environment file, icon), each
// counted once at gzip level 9, fonts apart. Goal: at most 100 KB, everything of more than 1 KB
// sent compressed. Next to it, in the same run, the floor: a bare React 19 app built the same way.
// The wire column shows what the order server sent.
// Usage: npm run bench -- size [--port N --runs N] (builds the station first).
import { buildServer } from '../../server/app';
import { buildFloorPages } from './support/floor-build';
import { median } from './support/median';
import { benchOptions } from './support/options';
import { type FetchedFile, filesFetchedBeforePaint } from './support/page-load';
import { floorReady, waiterTile } from './support/paint-marker';
import { buildStation } from './support/station-build';

const goalBytes = 100 * 1024;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const total = (files: readonly FetchedFile[], kinds: readonly FetchedFile['kind'][]) =>
  files.filter((file) => kinds.includes(file.kind)).reduce((sum, file) => sum + file.gzipBytes, 0);
const counted: FetchedFile['kind'][] = ['document', 'script', 'style', 'other'];

async function measure(folder: string, page: string, selector: string, port: number): Promise<FetchedFile[]> {
  const server = await buildServer({ dbPath: ':memory:', staticRoot: folder });
  const origin = await server.app.listen({ host: '127.0.0.1', port });
  try {
    return await filesFetchedBeforePaint(`${origin}/${page}`, selector, folder);
  } finally {
    await server.app.close();
  }
}

const { port, runs } = benchOptions(3);
const stationFolder = await buildStation();
const floorFolder = await buildFloorPages();
const loads: FetchedFile[][] = [];
const floors: number[] = [];
for (let run = 0; run < runs; run++) {
  loads.push(await measure(stationFolder, '', waiterTile, port));
  floors.push(total(await measure(floorFolder, 'bare.html', floorReady, port), counted));
}
const totals = loads.map((files) => total(files, counted));
const last = loads.at(-1) ?? [];

console.log('Fetched before the waiters grid is painted (fresh browser), the last load:');
for (const file of last) {
  console.log(
    `  ${file.path.padEnd(48)} ${kb(file.gzipBytes).padStart(9)} gzip ${kb(file.wireBytes).padStart(9)} on the wire (${file.contentEncoding})`,
  );
}
console.log(
  `  document ${kb(total(last, ['document']))}, scripts ${kb(total(last, ['script']))}, styles ${kb(total(last, ['style']))}, other ${kb(total(last, ['other']))}; fonts apart ${kb(total(last, ['font']))} gzip`,
);
const figure = median(totals);
console.log(
  `Everything before the waiters grid, fonts apart: median ${kb(figure)} gzip (loads ${totals.map(kb).join(', ')}; goal at most ${kb(goalBytes)}); floor, a bare React app: ${kb(median(floors))}`,
);
const uncompressed = last.filter(
  (file) => file.kind !== 'font' && file.gzipBytes > 1024 && file.contentEncoding === 'none',
);
if (uncompressed.length > 0)
  console.log(`Sent uncompressed: ${uncompressed.map((file) => file.path).join(', ')}`);
if (figure > goalBytes || uncompressed.length > 0) {
  console.log('Over the goal.');
  process.exitCode = 1;
}
