/*
 * Copies, compares and hashes JSON objects that have no record class, and offers these operations
 * as the `freeForm` field kind. Reading walks the value recursively and freezes each array and
 * object it builds, so the result shares no mutable part with its input. `jsonEquals` and
 * `jsonHash` have to be changed together: values that compare equal must hash alike, which is why
 * both turn numbers into text with `numberText`.
 */
import type { FreeFormKind } from './field-kinds';
import { combineHash, stringHash } from './hash-code';
import {
  describeJson,
  isLosslessNumber,
  jsonNumber,
  numberText,
  type JsonObject,
  type JsonValue,
  type LosslessNumber,
} from './json';
import { JsonReadError } from './read-error';

/**
 * Free-form JSON objects: held exactly as read (numbers keep their text), compared and hashed
 * independent of key order, arrays by position.
 */

/** A frozen copy of `value` in the station's JSON form; throws a read error for non-JSON content. */
export function readFreeFormObject(value: unknown): JsonObject {
  // A `LosslessNumber` is also an object to `typeof`, so without its own test it would be copied
  // as a record with a `value` key.
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value)) {
    throw new JsonReadError(`expected an object, got ${describeJson(value)}`);
  }
  return copyObject(value as Record<string, unknown>);
}

function copyValue(value: unknown): JsonValue {
  switch (typeof value) {
    case 'string':
    case 'boolean':
      return value;
    case 'number':
      if (Number.isFinite(value)) return value;
      // NaN and the infinities leave the switch here and reach the throw below, as do undefined,
      // functions and bigints, which match no case.
      break;
    case 'object':
      if (value === null) return null;
      // Goes through `jsonNumber` again so that a number has one form: the text '5' becomes the JS
      // number 5, while '2.0' stays a `LosslessNumber`.
      if (isLosslessNumber(value)) return jsonNumber(value.value);
      if (Array.isArray(value)) return copyArray(value);
      return copyObject(value as Record<string, unknown>);
  }
  throw new JsonReadError(`expected a JSON value, got ${describeJson(value)}`);
}

function copyArray(array: readonly unknown[]): readonly JsonValue[] {
  const copy: JsonValue[] = [];
  // An index loop also visits the holes of a sparse array; they read as undefined and are refused.
  for (let i = 0; i < array.length; i++) {
    try {
      copy.push(copyValue(array[i]));
    } catch (error) {
      // Each level hands the error its own index or key as it passes outwards; other errors go on
      // unchanged.
      throw error instanceof JsonReadError ? error.within(i) : error;
    }
  }
  return Object.freeze(copy);
}

function copyObject(object: Record<string, unknown>): JsonObject {
  const copy: Record<string, JsonValue> = {};
  // Takes own enumerable string keys. A key that holds undefined makes the read fail, whereas
  // `JSON.stringify` would leave it out.
  for (const key of Object.keys(object)) {
    let value: JsonValue;
    try {
      value = copyValue(object[key]);
    } catch (error) {
      throw error instanceof JsonReadError ? error.within(key) : error;
    }
    // A "__proto__" key is data, not the prototype.
    Object.defineProperty(copy, key, { value, enumerable: true, writable: false, configurable: false });
  }
  return Object.freeze(copy);
}

function isNumberValue(value: JsonValue): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

export function jsonEquals(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  // Settles numbers before the object branch, since a number may be a `LosslessNumber` instance.
  // Two instances with the same text are equal although they are different objects.
  if (isNumberValue(a) || isNumberValue(b)) {
    return isNumberValue(a) && isNumberValue(b) && numberText(a) === numberText(b);
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    const other: readonly JsonValue[] = b;
    return a.every((element: JsonValue, i) => jsonEquals(element, other[i] ?? null));
  }
  const objectA = a as JsonObject;
  const objectB = b as JsonObject;
  const keys = Object.keys(objectA);
  // With equal key counts it is enough to look up the keys of one side; without this test {a: 1}
  // would equal {a: 1, b: 2}.
  if (keys.length !== Object.keys(objectB).length) return false;
  // `Object.hasOwn` keeps a missing key from passing as null through `?? null`, and an inherited
  // name such as "toString" from counting as an entry.
  return keys.every(
    (key) => Object.hasOwn(objectB, key) && jsonEquals(objectA[key] ?? null, objectB[key] ?? null),
  );
}

const OBJECT_HASH = 0x3c6e_f372;
const ARRAY_HASH = 0x1b87_3593;

export function jsonHash(value: JsonValue): number {
  if (value === null) return 0x5bd1_e995;
  if (typeof value === 'boolean') return value ? 1231 : 1237;
  if (typeof value === 'string') return stringHash(value);
  if (isNumberValue(value)) return combineHash(17, stringHash(numberText(value)));
  // `combineHash` multiplies the running hash by 31 at each step, so the position of an element
  // counts. An empty array hashes to `ARRAY_HASH` itself.
  if (Array.isArray(value)) {
    return (value as readonly JsonValue[]).reduce<number>(
      (hash, element) => combineHash(hash, jsonHash(element)),
      ARRAY_HASH,
    );
  }
  // Entries are summed, so the order of the keys does not matter.
  let sum = 0;
  for (const [key, element] of Object.entries(value as JsonObject)) {
    // `| 0` wraps the sum to 32 bits at each step, and wrapping addition gives the same result in
    // any order.
    sum = (sum + combineHash(stringHash(key), jsonHash(element))) | 0;
  }
  return combineHash(OBJECT_HASH, sum);
}

/** The field kind of a free-form object. */
export const freeForm: FreeFormKind = {
  tag: 'freeForm',
  read: readFreeFormObject,
  // The held value is already JSON, so it is passed on without a copy.
  write: (value) => value,
  equals: jsonEquals,
  hash: jsonHash,
};
