// Read speed of the wire records on a large restaurant: for each master-data list, the time of
// parseJson alone, of the full strict read (parseJson and the record readers) and their ratio,
// with JSON.parse for reference and the record readers alone on parsed JSON. Goal: the full strict read takes at most 2x parseJson alone.
import { performance } from 'node:perf_hooks';
import { Article, Category, ModifierGroup, OrderLine, parseJson } from '../../src/api/models/index';
import { largeMasterData } from './support/large-master-data';
import { median } from './support/median';

const GOAL_RATIO = 2;
const WARM_UP_RUNS = 3;
const MEASURED_RUNS = 25;

interface Reader {
  fromJson(json: unknown): unknown;
}

/**
 * The median time in ms of each of `runs`, after warming up. The runs take turns, so that a
 * change in the machine's load touches all of them alike.
 */
function medianMs(runs: readonly (() => unknown)[]): number[] {
  for (let i = 0; i < WARM_UP_RUNS; i++) for (const run of runs) run();
  const times = runs.map((): number[] => []);
  for (let i = 0; i < MEASURED_RUNS; i++) {
    runs.forEach((run, r) => {
      const started = performance.now();
      run();
      times[r]?.push(performance.now() - started);
    });
  }
  return times.map(median);
}

function readAll(reader: Reader, text: string): unknown[] {
  const json = parseJson(text);
  if (!Array.isArray(json)) throw new Error('expected a JSON array');
  return json.map((element) => reader.fromJson(element));
}

function main(): void {
  const data = largeMasterData();
  const lists: [string, Reader, unknown[]][] = [
    ['articles', Article, data.articles],
    ['modifier groups', ModifierGroup, data.modifierGroups],
    ['categories', Category, data.categories],
    ['order lines', OrderLine, data.orderLines],
  ];
  console.log('strict read of wire records (median of %d runs):', MEASURED_RUNS);
  let worstRatio = 0;
  for (const [name, reader, list] of lists) {
    const text = JSON.stringify(list);
    const parsed = parseJson(text) as unknown[];
    const [jsonParseMs = NaN, parseJsonMs = NaN, strictReadMs = NaN, recordsMs = NaN] = medianMs([
      () => JSON.parse(text) as unknown,
      () => parseJson(text),
      () => readAll(reader, text),
      () => parsed.map((element) => reader.fromJson(element)),
    ]);
    const ratio = strictReadMs / parseJsonMs;
    worstRatio = Math.max(worstRatio, ratio);
    console.log(
      `  ${`${name} (${list.length}, ${(text.length / 1024).toFixed(0)} KiB)`.padEnd(34)}` +
        `JSON.parse ${jsonParseMs.toFixed(1).padStart(6)} ms   parseJson ${parseJsonMs.toFixed(1).padStart(6)} ms   ` +
        `strict read ${strictReadMs.toFixed(1).padStart(6)} ms (records alone ${recordsMs.toFixed(1).padStart(5)} ms)   ` +
        `ratio ${ratio.toFixed(2)}`,
    );
  }
  console.log(`  worst ratio ${worstRatio.toFixed(2)}   goal: <= ${GOAL_RATIO.toFixed(2)}`);
}

main();
