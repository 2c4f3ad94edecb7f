import type { EnumMember, WireEnumeration } from './enumeration';
import { combineHash, integerHash, stringHash } from './hash-code';
import { describeJson, isLosslessNumber, type JsonObject, type JsonValue } from './json';
import { JsonReadError } from './read-error';

/**
 * The kinds of value a field can hold. A kind reads a present JSON value (one that is neither
 * absent nor null is expected, but null must fail cleanly), writes, compares and hashes it.
 * `tag` lets tools (test generators, documentation) walk a field table.
 */
export interface Kind<T> {
  read(json: unknown): T;
  write(value: T): JsonValue;
  equals(a: T, b: T): boolean;
  hash(value: T): number;
}

export interface TextKind extends Kind<string> {
  readonly tag: 'text';
}
export interface IntegerKind extends Kind<number> {
  readonly tag: 'integer';
}
export interface BooleanKind extends Kind<boolean> {
  readonly tag: 'boolean';
}
export interface FreeFormKind extends Kind<JsonObject> {
  readonly tag: 'freeForm';
}
export interface RecordKind<R> extends Kind<R> {
  readonly tag: 'record';
  readonly recordClass: () => ReadableRecordClass<R>;
}
export interface EnumerationKind<M extends EnumMember> extends Kind<M> {
  readonly tag: 'enumeration';
  readonly enumeration: WireEnumeration<string, string>;
}

export type AnyKind =
  TextKind | IntegerKind | BooleanKind | FreeFormKind | RecordKind<RecordValue> | EnumerationKind<EnumMember>;

/**
 * What every wire record offers, as a field kind and the cache need it; the record module
 * provides it, and the record's class as `ReadableRecordClass`.
 */
export interface RecordValue {
  toJson(): JsonObject;
  equals(other: unknown): boolean;
  hashCode(): number;
}
export interface ReadableRecordClass<R> {
  readonly recordName: string;
  new (init: never): R;
}

interface RecordReader<R> {
  fromJson(json: unknown): R;
}

function sameValue<T>(a: T, b: T): boolean {
  return a === b;
}

function mismatch(expected: string, json: unknown): JsonReadError {
  return new JsonReadError(`expected ${expected}, got ${describeJson(json)}`);
}

export const text: TextKind = {
  tag: 'text',
  read(json) {
    if (typeof json !== 'string') throw mismatch('text', json);
    return json;
  },
  write: (value) => value,
  equals: sameValue,
  hash: stringHash,
};

const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

/** Integers are JS numbers: a value outside the safe-integer range cannot be held and fails to read. */
export const integer: IntegerKind = {
  tag: 'integer',
  read(json) {
    if (typeof json === 'number') {
      if (Number.isSafeInteger(json)) return json + 0; // -0 reads as 0
      throw Number.isInteger(json) ? outOfRange(json) : mismatch('integer', json);
    }
    if (isLosslessNumber(json) && INTEGER_TEXT.test(json.value)) {
      const value = Number(json.value);
      if (Number.isSafeInteger(value)) return value + 0;
      throw outOfRange(json);
    }
    throw mismatch('integer', json);
  },
  write: (value) => value,
  equals: sameValue,
  hash: integerHash,
};

function outOfRange(json: unknown): JsonReadError {
  return new JsonReadError(
    `expected integer between ${Number.MIN_SAFE_INTEGER} and ${Number.MAX_SAFE_INTEGER}, got ${describeJson(json)}`,
  );
}

export const boolean: BooleanKind = {
  tag: 'boolean',
  read(json) {
    if (typeof json !== 'boolean') throw mismatch('boolean', json);
    return json;
  },
  write: (value) => value,
  equals: sameValue,
  hash: (value) => (value ? 1231 : 1237),
};

/** An inner record; the class is given lazily, so records may refer to each other. */
export function record<R>(recordClass: () => ReadableRecordClass<R>): RecordKind<R> {
  // Unconstrained R lets two records refer to each other; every record class yields RecordValues.
  return {
    tag: 'record',
    recordClass,
    read: (json) => (recordClass() as unknown as RecordReader<R>).fromJson(json),
    write: (value) => (value as RecordValue).toJson(),
    equals: (a, b) => (a as RecordValue).equals(b),
    hash: (value) => (value as RecordValue).hashCode(),
  };
}

/** A member of `enumeration`, read with `reader` (which never fails). */
export function enumerationKind<M extends EnumMember>(
  enumeration: WireEnumeration<string, string>,
  reader: (json: unknown) => M,
): EnumerationKind<M> {
  const enumHash = stringHash(enumeration.enumName);
  return {
    tag: 'enumeration',
    enumeration,
    read: reader,
    write: (member) => member.wire,
    equals: sameValue,
    hash: (member) => combineHash(enumHash, member.index),
  };
}
