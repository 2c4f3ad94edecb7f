import { isLosslessNumber, jsonNumber, LosslessNumber, type JsonObject, type JsonValue } from './json-value';
import { readJson, writeJson } from './portable-json';

export type { JsonArray, JsonObject, JsonValue } from './json-value';
export { isLosslessNumber, jsonNumber, LosslessNumber };

/** The platform's JSON where a reviver gets each number's text and `rawJSON` writes one. */
interface SourceTextJson {
  parse(
    text: string,
    reviver: (key: string, value: unknown, context?: { source?: string }) => unknown,
  ): unknown;
  stringify(value: unknown, replacer: (key: string, value: unknown) => unknown): string | undefined;
  rawJSON?: (text: string) => unknown;
}
const platform = JSON as SourceTextJson;

function numberFromSource(_key: string, value: unknown, context?: { source?: string }): unknown {
  return typeof value === 'number' ? jsonNumber(context?.source ?? '') : value;
}

function rawNumbers(_key: string, value: unknown): unknown {
  if (isLosslessNumber(value)) return platform.rawJSON?.(value.value);
  return typeof value === 'bigint' ? platform.rawJSON?.(value.toString()) : value;
}

/**
 * Whether the platform's JSON gives a reviver each number's text and writes a number's text as
 * it stands (Chromium since 114, so Android's WebView): then it reads and writes the station's
 * JSON, faster than the reader in JavaScript that other platforms (Node 20) use.
 */
export const PLATFORM_JSON_KEEPS_NUMBERS = ((): boolean => {
  try {
    const read = platform.parse('[1.0]', numberFromSource);
    return platform.stringify(read, rawNumbers) === '[1.0]';
  } catch {
    return false;
  }
})();

/** Parses JSON text without losing any number; throws a SyntaxError on bad JSON. */
export function parseJson(text: string): JsonValue {
  // The last of several equal keys wins, on both paths.
  return PLATFORM_JSON_KEEPS_NUMBERS ? (platform.parse(text, numberFromSource) as JsonValue) : readJson(text);
}

/**
 * Whether `value` holds what only the lossless writer writes as the station needs it: a lossless
 * number or a big integer, or an object that gives its own JSON form (which may hold either).
 */
function needsLosslessWriter(value: unknown): boolean {
  if (typeof value === 'bigint') return true;
  if (typeof value !== 'object' || value === null) return false;
  if (isLosslessNumber(value) || typeof (value as { toJSON?: unknown }).toJSON === 'function') return true;
  if (Array.isArray(value)) return value.some(needsLosslessWriter);
  for (const key in value) if (needsLosslessWriter((value as Record<string, unknown>)[key])) return true;
  return false;
}

function writeLossless(value: unknown): string | undefined {
  return PLATFORM_JSON_KEEPS_NUMBERS ? platform.stringify(value, rawNumbers) : writeJson(value);
}

/** Compact JSON text; numbers come out exactly as they were read. */
export function stringifyJson(value: unknown): string {
  // Without lossless numbers, the platform's writer without a replacer is the fastest, which
  // counts when the cache writes tens of thousands of articles.
  const text = needsLosslessWriter(value) ? writeLossless(value) : JSON.stringify(value);
  if (text === undefined) throw new TypeError('The value has no JSON form');
  return text;
}

/** A JSON object: neither null, an array nor a lossless number. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** The text of a number value, the same for equal numbers whatever their representation. */
export function numberText(value: number | LosslessNumber): string {
  return typeof value === 'number' ? String(value) : value.value;
}

/** A short description of a JSON value for read errors: "2.0", "\"abc\"", "an array". */
export function describeJson(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') {
    const quoted = JSON.stringify(value);
    return quoted.length > 42 ? `${quoted.slice(0, 40)}..."` : quoted;
  }
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  if (isLosslessNumber(value)) return value.value;
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
