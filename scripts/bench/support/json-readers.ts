// The JSON readers that the json benchmark compares, built into a page's script (json.bench.ts).
import { jsonNumber, parseJson } from '../../../src/api/models/json';
import { libraryRead } from '../../../src/test-support/library-json';

export const readers: Readonly<Record<string, (text: string) => unknown>> = {
  parseJson,
  'lossless-json, as before': libraryRead,
  // What the platform's JSON offers for keeping number texts (Chromium since 114).
  'JSON.parse, source reviver': (text): unknown =>
    JSON.parse(text, (_key, value: unknown, context?: { source?: string }) =>
      typeof value === 'number' ? jsonNumber(context?.source ?? '') : value,
    ),
  // Loses number texts: the floor.
  'JSON.parse': (text): unknown => JSON.parse(text),
};

/** Every value read, kept, so that no engine can leave out a reading whose value nobody uses. */
export const values: unknown[] = [];

/** Fresh copies of `texts`, held by nothing else: what a reader keeps of them shows in the heap. */
let copies: string[] = [];

export function copyTexts(texts: readonly string[]): void {
  copies = texts.map((text) => `${text} `.slice(0, -1));
}

/** Reads the copies with the reader named `name`, keeps the values and lets the copies go. */
export function readCopies(name: string): void {
  const read = readers[name];
  if (read === undefined) throw new Error(`No reader named ${name}`);
  values.length = 0;
  for (const text of copies) values.push(read(text));
  copies = [];
}

export function dropValues(): void {
  values.length = 0;
}

/** The time in ms that the reader named `name` takes to read every one of `texts`. */
export function readingMs(name: string, texts: readonly string[]): number {
  const read = readers[name];
  if (read === undefined) throw new Error(`No reader named ${name}`);
  values.length = 0;
  const started = performance.now();
  for (const text of texts) values.push(read(text));
  const ms = performance.now() - started;
  values.length = 0;
  return ms;
}
