import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

export { isLosslessNumber, LosslessNumber };

/**
 * A JSON value as the station holds it. A number that is a safe integer written without
 * fraction or exponent is a JS number; every other number keeps its text in a
 * `LosslessNumber`, so 2.0 stays apart from 2 and 64-bit integers are not rounded.
 */
export type JsonValue = null | boolean | number | string | LosslessNumber | JsonArray | JsonObject;
export type JsonArray = readonly JsonValue[];
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

const PLAIN_INTEGER = /^-?(?:0|[1-9][0-9]*)$/;

/** A JSON number text as the station holds it (see `JsonValue`). */
export function jsonNumber(text: string): number | LosslessNumber {
  if (PLAIN_INTEGER.test(text) && text !== '-0') {
    const value = Number(text);
    if (Number.isSafeInteger(value)) return value;
  }
  return new LosslessNumber(text);
}

// The last of several equal keys wins, as with the platform's own JSON reader.
const parseOptions = {
  parseNumber: jsonNumber,
  onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue,
};

/** Parses JSON text without losing any number; throws a SyntaxError on bad JSON. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, parseOptions) as JsonValue;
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

/** Compact JSON text; numbers come out exactly as they were read. */
export function stringifyJson(value: unknown): string {
  // Otherwise both give the same text, and the platform's writer is several times faster, which
  // counts when the cache writes tens of thousands of articles.
  const text = needsLosslessWriter(value) ? stringify(value) : JSON.stringify(value);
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
