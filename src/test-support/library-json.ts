// The library the station read and wrote its JSON with before its own reader and writer: a
// reference for tests and benchmarks. Numbers as the station holds them; the last of repeated
// keys wins.
import { LosslessNumber as LibraryNumber, parse, stringify } from 'lossless-json';
import { isLosslessNumber, jsonNumber } from '../api/models/json';

const options = {
  parseNumber: jsonNumber,
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/** What the station read from `text` before; throws a SyntaxError on text that is not JSON. */
export function libraryRead(text: string): unknown {
  return parse(text, null, options);
}

/** `value` with each lossless number made the library's own, which its writer recognises. */
function forLibrary(value: unknown): unknown {
  if (isLosslessNumber(value)) return new LibraryNumber(value.value);
  if (Array.isArray(value)) return value.map(forLibrary);
  if (typeof value !== 'object' || value === null) return value;
  const toJSON = (value as { toJSON?: unknown }).toJSON;
  if (typeof toJSON === 'function')
    return { toJSON: () => forLibrary((toJSON as () => unknown).call(value)) };
  return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, forLibrary(item)]));
}

/** What the station wrote for `value` before; undefined for a value without a JSON form. */
export function libraryWrite(value: unknown): string | undefined {
  return stringify(forLibrary(value));
}
