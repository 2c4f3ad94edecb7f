// JSON reading speed in the browser, as at a first start: the articles answer of the huge
// restaurant (50,000 articles, about 11.7 MB) read element by element, as the station reads it,
// in a fresh Chromium at 4x CPU slowdown; once as the server sends it, once with every number
// written with a fraction (100.0), so that each one is kept as a lossless number. parseJson
// against lossless-json, which the station read with before, and against the platform's own way
// of keeping number texts, JSON.parse with a reviver that is given each number's source text.
// The floor is JSON.parse without a reviver, which loses number texts, element by element and of
// the whole answer at once. Goal: parseJson no slower than lossless-json on both. Then the memory
// the values of the answer as sent hold once read (heap after a garbage collection, the texts read
// let go), against lossless-json and JSON.parse. Goal: at most 5 % more than lossless-json held,
// so that no value keeps the text it was read from alive (that text is as large as the answer).
// Usage: npm run bench -- json [--runs N]
import { Catalogue } from '../../server/catalogue';
import { openDatabase } from '../../server/db/schema';
import { seedByName, writeSeed } from '../../server/db/seed';
import { pageBundle } from '../../src/test-support/page-bundle';
import type * as JsonReaders from './support/json-readers';
import { median } from './support/median';
import { benchOptions } from './support/options';
import { launchPhoneBrowser, slowDownCpu } from './support/phone-browser';

const cpuSlowdown = 4;
const cheapPinHash = { N: 16, r: 1, p: 1 };
const station = 'parseJson';
const heldGoalFactor = 1.05;
const before = 'lossless-json, as before';

/** The text of every element of the huge restaurant's articles answer, as the server sends it. */
function articleTexts(): string[] {
  const db = openDatabase(':memory:');
  try {
    writeSeed(db, seedByName('huge'), cheapPinHash);
    const answer = new Catalogue(db).answerBodies.articles.toString('utf8');
    const texts = (JSON.parse(answer) as unknown[]).map((article) => JSON.stringify(article));
    if (`[${texts.join(',')}]` !== answer) throw new Error('The articles answer is not written compactly');
    return texts;
  } finally {
    db.close();
  }
}

type PageWindow = { jsonReaders: typeof JsonReaders; texts: Record<string, string[]> };

const { runs } = benchOptions(5);
const asSent = articleTexts();
const dataSets: Record<string, string[]> = {
  'as sent': asSent,
  'with fractions': asSent.map((text) => text.replace(/([:,[])(-?[0-9]+)(?=[,\]}])/g, '$1$2.0')),
};
for (const [name, texts] of Object.entries(dataSets)) dataSets[`${name}, whole`] = [`[${texts.join(',')}]`];
/** [line, reader, which texts of the data set: its elements, or the whole answer]. */
const readings: readonly (readonly [string, string, '' | ', whole'])[] = [
  [station, station, ''],
  [before, before, ''],
  ['JSON.parse, source reviver', 'JSON.parse, source reviver', ''],
  ['floor, JSON.parse', 'JSON.parse', ''],
  ['floor, JSON.parse at once', 'JSON.parse', ', whole'],
];
const { browser, context } = await launchPhoneBrowser();
try {
  const page = await context.newPage();
  await page.addScriptTag({
    content: await pageBundle('scripts/bench/support/json-readers.ts', 'jsonReaders'),
  });
  await page.evaluate((texts) => {
    (window as unknown as PageWindow).texts = texts;
  }, dataSets);
  await slowDownCpu(context, page, cpuSlowdown);
  const read = (reader: string, dataSet: string) =>
    page.evaluate(
      ([name, set]) => {
        const pageWindow = window as unknown as PageWindow;
        return pageWindow.jsonReaders.readingMs(name, pageWindow.texts[set] ?? []);
      },
      [reader, dataSet] as const,
    );

  let overGoal = false;
  for (const dataSet of ['as sent', 'with fractions']) {
    const texts = dataSets[dataSet] ?? [];
    // One round to warm up; then the readers take turns, so that the machine's load touches all alike.
    for (const [, reader, part] of readings) await read(reader, dataSet + part);
    const times = new Map(readings.map(([line]) => [line, [] as number[]]));
    for (let run = 0; run < runs; run++)
      for (const [line, reader, part] of readings) times.get(line)?.push(await read(reader, dataSet + part));

    const megabytes = texts.reduce((sum, text) => sum + text.length, 0) / 1e6;
    console.log(
      `${texts.length} articles ${dataSet} (${megabytes.toFixed(1)} MB), element by element, ${cpuSlowdown}x CPU slowdown, ${runs} runs:`,
    );
    const medians = new Map([...times].map(([name, values]) => [name, median(values)]));
    for (const [name, values] of times) {
      const sorted = [...values].sort((a, b) => a - b);
      console.log(
        `  ${name.padEnd(28)} median ${(medians.get(name) ?? NaN).toFixed(0).padStart(5)} ms  (${sorted.map((ms) => ms.toFixed(0)).join(', ')})`,
      );
    }
    const stationMs = medians.get(station) ?? NaN;
    const beforeMs = medians.get(before) ?? NaN;
    const floorMs = Math.min(
      medians.get('floor, JSON.parse') ?? NaN,
      medians.get('floor, JSON.parse at once') ?? NaN,
    );
    console.log(
      `  parseJson ${(stationMs / beforeMs).toFixed(2)}x lossless-json (goal at most 1.00x), ${(stationMs / floorMs).toFixed(2)}x the floor (the faster JSON.parse)`,
    );
    if (!(stationMs <= beforeMs)) overGoal = true;
  }
  // Memory held by the values read, with the texts they were read from let go.
  const session = await context.newCDPSession(page);
  const usedHeap = async () => {
    await session.send('HeapProfiler.collectGarbage');
    return (await session.send('Runtime.getHeapUsage')).usedSize;
  };
  const heldMegabytes = async (reader: string) => {
    await page.evaluate(() => (window as unknown as PageWindow).jsonReaders.dropValues());
    const before = await usedHeap();
    await page.evaluate((texts) => (window as unknown as PageWindow).jsonReaders.copyTexts(texts), asSent);
    await page.evaluate((name) => (window as unknown as PageWindow).jsonReaders.readCopies(name), reader);
    return ((await usedHeap()) - before) / 1e6;
  };
  const held = new Map<string, number>();
  for (const reader of [station, before, 'JSON.parse']) held.set(reader, await heldMegabytes(reader));
  const stationHeld = held.get(station) ?? NaN;
  const beforeHeld = held.get(before) ?? NaN;
  console.log(
    `Memory held by the ${asSent.length} articles read, their texts let go: parseJson ${stationHeld.toFixed(1)} MB, lossless-json ${beforeHeld.toFixed(1)} MB (goal at most ${heldGoalFactor.toFixed(2)}x that); floor, JSON.parse ${(held.get('JSON.parse') ?? NaN).toFixed(1)} MB`,
  );
  if (!(stationHeld <= beforeHeld * heldGoalFactor)) overGoal = true;
  if (overGoal) {
    console.log('Over the goal.');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
}
