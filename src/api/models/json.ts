import { isLosslessNumber, jsonNumber, LosslessNumber, type JsonObject } from './json-value';
import { writeJson } from './lossless-writer';

export type { JsonArray, JsonObject, JsonValue } from './json-value';
export { parseJson } from './lossless-reader';
export { isLosslessNumber, jsonNumber, LosslessNumber };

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
  // Without lossless numbers, the platform's writer without a replacer is the fastest, which
  // counts when the cache writes tens of thousands of articles.
  const text = needsLosslessWriter(value) ? writeJson(value) : JSON.stringify(value);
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
