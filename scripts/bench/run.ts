// Runs every scripts/bench/*.bench.ts module in turn, or those whose name contains one of the
// given words (npm run bench -- models). A module either exports a default async function that
// prints its figures, or prints them when it is loaded.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const folder = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const modules = readdirSync(folder)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
  .sort();

if (modules.length === 0) {
  console.error(`No benchmark matches ${filters.join(', ')}`);
  process.exitCode = 1;
}

for (const name of modules) {
  console.log(`\n== ${name.replace(/\.bench\.ts$/, '')}`);
  try {
    const loaded = (await import(pathToFileURL(join(folder, name)).href)) as { default?: unknown };
    if (typeof loaded.default === 'function') await (loaded.default as () => Promise<void>)();
  } catch (error) {
    console.error(`${name} failed:`, error);
    process.exitCode = 1;
  }
}
