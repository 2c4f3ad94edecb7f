import type { EnumMember, WireEnumeration } from './enumeration';
import { enumerationKind, type AnyKind, type Kind } from './field-kinds';
import { combineHash, NO_VALUE_HASH } from './hash-code';
import { describeJson, type JsonValue } from './json';
import { JsonReadError } from './read-error';

/**
 * A field of a record: its presence rule around a value kind. `read` gets the value under the
 * field's key as it is (undefined when the key is absent); `init` normalises a constructor
 * argument (an omitted optional value holds no value, an omitted list is empty).
 */
export interface Field<Value, Init, Needed extends boolean> {
  readonly presence: 'required' | 'optional' | 'list' | 'sendOnlyList' | 'enumeration';
  /** The kind of the value, for lists the kind of the elements. */
  readonly kind: AnyKind;
  /** Whether the constructor argument must be given. */
  readonly needed: Needed;
  read(json: unknown): Value;
  write(value: Value): JsonValue;
  equals(a: Value, b: Value): boolean;
  hash(value: Value): number;
  init(value: Init | null | undefined): Value;
}

export type AnyField = Field<unknown, unknown, boolean>;

/** Must be present and not null. */
export function required<T>(kind: Kind<T>): Field<T, T, true> {
  return {
    presence: 'required',
    kind: kind as unknown as AnyKind,
    needed: true,
    read: (json) => kind.read(json),
    write: (value) => kind.write(value),
    equals: (a, b) => kind.equals(a, b),
    hash: (value) => kind.hash(value),
    init: (value) => value as T,
  };
}

/** Absent or null holds no value (`undefined`), written as null. */
export function optional<T>(kind: Kind<T>): Field<T | undefined, T, false> {
  return {
    presence: 'optional',
    kind: kind as unknown as AnyKind,
    needed: false,
    read: (json) => (json === undefined || json === null ? undefined : kind.read(json)),
    write: (value) => (value === undefined ? null : kind.write(value)),
    equals: (a, b) => a === b || (a !== undefined && b !== undefined && kind.equals(a, b)),
    hash: (value) => (value === undefined ? NO_VALUE_HASH : kind.hash(value)),
    init: (value) => value ?? undefined,
  };
}

const EMPTY: readonly never[] = Object.freeze([]);

function readList<T>(kind: Kind<T>, json: unknown): readonly T[] {
  if (!Array.isArray(json)) throw new JsonReadError(`expected a list, got ${describeJson(json)}`);
  const elements: readonly unknown[] = json;
  const list: T[] = new Array<T>(elements.length);
  let i = 0;
  try {
    for (; i < elements.length; i++) list[i] = kind.read(elements[i]);
  } catch (error) {
    throw error instanceof JsonReadError ? error.within(i) : error;
  }
  return list;
}

function listEquals<T>(kind: Kind<T>, a: readonly T[], b: readonly T[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!kind.equals(a[i] as T, b[i] as T)) return false;
  return true;
}

function listHash<T>(kind: Kind<T>, list: readonly T[]): number {
  let hash = list.length;
  for (const element of list) hash = combineHash(hash, kind.hash(element));
  return hash;
}

/** A list that always holds a value: absent or null reads as empty, and is written as []. */
export function list<T>(kind: Kind<T>): Field<readonly T[], readonly T[], false> {
  return {
    presence: 'list',
    kind: kind as unknown as AnyKind,
    needed: false,
    read: (json) => (json === undefined || json === null ? EMPTY : readList(kind, json)),
    write: (value) => value.map((element) => kind.write(element)),
    equals: (a, b) => listEquals(kind, a, b),
    hash: (value) => listHash(kind, value),
    init: (value) => value ?? EMPTY,
  };
}

/** A list of a request that may hold no value (`undefined`), written as null. */
export function sendOnlyList<T>(kind: Kind<T>): Field<readonly T[] | undefined, readonly T[], false> {
  return {
    presence: 'sendOnlyList',
    kind: kind as unknown as AnyKind,
    needed: false,
    read: (json) => (json === undefined || json === null ? undefined : readList(kind, json)),
    write: (value) => (value === undefined ? null : value.map((element) => kind.write(element))),
    equals: (a, b) => a === b || (a !== undefined && b !== undefined && listEquals(kind, a, b)),
    hash: (value) => (value === undefined ? NO_VALUE_HASH : listHash(kind, value)),
    init: (value) => value ?? undefined,
  };
}

/**
 * Always holds a member: absent or null reads as `swaggerGeneratedUnknown`, a value that
 * matches no member as the reader's fallback; `swaggerGeneratedUnknown` is written as null.
 */
export function enumeration<E extends string, N extends string>(
  wireEnumeration: WireEnumeration<E, N>,
  reader: (json: unknown) => EnumMember<E, N | 'swaggerGeneratedUnknown'> = (json) =>
    wireEnumeration.fromJson(json),
): Field<EnumMember<E, N | 'swaggerGeneratedUnknown'>, EnumMember<E, N | 'swaggerGeneratedUnknown'>, false> {
  const kind = enumerationKind(wireEnumeration, reader);
  return {
    presence: 'enumeration',
    kind: kind,
    needed: false,
    read: reader,
    write: (member) => member.wire,
    equals: (a, b) => a === b,
    hash: (member) => kind.hash(member),
    init: (member) => member ?? wireEnumeration.swaggerGeneratedUnknown,
  };
}
