import type { EnumMember } from './enumeration';
import type { AnyField, Field } from './fields';
import { combineHash, stringHash } from './hash-code';
import { describeJson, isJsonObject, stringifyJson, type JsonObject, type JsonValue } from './json';
import { JsonReadError } from './read-error';

/**
 * Wire records are defined by one field table each:
 *
 *   export class Course extends defineRecord('Course', {
 *     id: required(text),
 *     name: required(text),
 *     symbol: optional(text),
 *   }) {}
 *
 * The table is the single source of the record's TypeScript type, reader, writer, equality,
 * hash and text form. Its order is the key order of the writer and the read order.
 */

export type FieldTable = { readonly [key: string]: AnyField };

type ValueOf<F> = F extends Field<infer V, unknown, boolean> ? V : never;
type InitOf<F> = F extends Field<unknown, infer I, boolean> ? I : never;
type NeededKeys<T extends FieldTable> = {
  [K in keyof T]: T[K] extends Field<unknown, unknown, true> ? K : never;
}[keyof T];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The fields of a record as read-only properties named by their JSON keys. */
export type RecordValues<T extends FieldTable> = { readonly [K in keyof T]: ValueOf<T[K]> };

/** The constructor argument: required fields must be given; others may be omitted or null. */
export type RecordInit<T extends FieldTable> = Simplify<
  { [K in NeededKeys<T>]: InitOf<T[K]> } & {
    [K in Exclude<keyof T, NeededKeys<T>>]?: InitOf<T[K]> | null | undefined;
  }
>;

/** Type-only: the field table of a record instance, so that `WireInput` can follow inner records. */
declare const fieldTable: unique symbol;
interface RecordOfTable<T extends FieldTable> {
  readonly [fieldTable]: T;
}

/**
 * The plain data that the record's reader (`fromJson`) accepts for one value: an enumeration
 * member is given as its wire string, an inner record as its own plain data, a list element-wise.
 */
type InputOf<V> = V extends EnumMember
  ? string
  : V extends readonly (infer E)[]
    ? readonly InputOf<E>[]
    : V extends RecordOfTable<infer T>
      ? TableInput<T>
      : V;

type TableInput<T extends FieldTable> = Simplify<
  { [K in NeededKeys<T>]: InputOf<InitOf<T[K]>> } & {
    [K in Exclude<keyof T, NeededKeys<T>>]?: InputOf<InitOf<T[K]>> | null | undefined;
  }
>;

/**
 * The plain data that `R.fromJson` reads for the record class `R`, derived from its field
 * table: `WireInput<typeof Course>`. Required fields must be given; the others may be left
 * out or null; keys outside the table are refused in object literals.
 */
export type WireInput<R> = TableInput<FieldsOf<R>>;

/** The argument of `copyWith`: a field given without a value keeps the old value. */
export type RecordChanges<T extends FieldTable> = { [K in keyof T]?: InitOf<T[K]> | null | undefined };

/** Tells a record constructor that its argument is JSON to read, not field values. */
const FROM_JSON = Symbol('fromJson');

interface FieldEntry {
  readonly key: string;
  readonly field: AnyField;
}

/** What every record class carries besides its constructor. */
export interface RecordClassStatics<T extends FieldTable> {
  readonly recordName: string;
  readonly fields: T;
}

interface RecordClassInternals extends RecordClassStatics<FieldTable> {
  readonly fieldEntries: readonly FieldEntry[];
  readonly typeHash: number;
  new (init: Record<string, unknown>, source?: typeof FROM_JSON): WireRecord;
}

/** The common behaviour of all records. */
export abstract class WireRecord {
  private get recordClass(): RecordClassInternals {
    return this.constructor as RecordClassInternals;
  }

  private get values(): Record<string, unknown> {
    return this as unknown as Record<string, unknown>;
  }

  /** A JSON object with every field, in field-table order; a field that holds no value is written as null. */
  toJson(): JsonObject {
    const json: Record<string, JsonValue> = {};
    for (const { key, field } of this.recordClass.fieldEntries) json[key] = field.write(this.values[key]);
    return json;
  }

  /** Lets `stringifyJson(record)` and `stringifyJson([records])` write the wire form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Same record type and equal fields. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof WireRecord) || other.constructor !== this.constructor) return false;
    const otherValues = other.values;
    for (const { key, field } of this.recordClass.fieldEntries) {
      if (!field.equals(this.values[key], otherValues[key])) return false;
    }
    return true;
  }

  hashCode(): number {
    let hash = this.recordClass.typeHash;
    for (const { key, field } of this.recordClass.fieldEntries) {
      hash = combineHash(hash, field.hash(this.values[key]));
    }
    return hash;
  }

  /** The compact JSON text of `toJson()`. */
  toString(): string {
    return stringifyJson(this.toJson());
  }

  /** A copy in which every field given with a value is replaced. */
  protected copyWithChanges(changes: Record<string, unknown>): this {
    const init: Record<string, unknown> = { ...this.values };
    for (const [key, value] of Object.entries(changes)) {
      if (value !== undefined && value !== null) init[key] = value;
    }
    return new this.recordClass(init) as this;
  }
}

/** The base class of one record, built from its field table. */
export interface RecordBaseClass<T extends FieldTable> extends RecordClassStatics<T> {
  new (init: RecordInit<T>): WireRecord & RecordValues<T> & RecordOfTable<T>;
  readonly prototype: WireRecord & RecordValues<T> & RecordOfTable<T>;
  /**
   * Reads a record from a JSON object as `parseJson` gives it, or from plain JS values;
   * throws a `JsonReadError` that names the failing path.
   */
  fromJson<R>(this: new (init: RecordInit<T>) => R, json: unknown): R;
}

/** The field table of a record class, for `RecordChanges<FieldsOf<typeof R>>` and tools. */
export type FieldsOf<C> = C extends RecordClassStatics<infer T> ? T : never;

export function defineRecord<const T extends FieldTable>(recordName: string, fields: T): RecordBaseClass<T> {
  const fieldEntries: readonly FieldEntry[] = Object.entries(fields).map(([key, field]) => ({ key, field }));

  class Record extends WireRecord {
    static readonly recordName = recordName;
    static readonly fields = fields;
    static readonly fieldEntries = fieldEntries;
    static readonly typeHash = stringHash(recordName);

    constructor(init: { readonly [key: string]: unknown }, source?: typeof FROM_JSON) {
      super();
      const values = this as unknown as { [key: string]: unknown };
      if (source === FROM_JSON) {
        // Read straight into the new record; a read error discards it before anyone sees it.
        let i = 0;
        try {
          for (; i < fieldEntries.length; i++) {
            const { key, field } = fieldEntries[i] as FieldEntry;
            values[key] = field.read(init[key]);
          }
        } catch (error) {
          throw error instanceof JsonReadError ? error.within((fieldEntries[i] as FieldEntry).key) : error;
        }
      } else {
        for (const { key, field } of fieldEntries) values[key] = field.init(init[key]);
      }
    }

    static fromJson(json: unknown): WireRecord {
      if (!isJsonObject(json)) throw new JsonReadError(`expected an object, got ${describeJson(json)}`);
      return new this(json, FROM_JSON);
    }
  }
  return Record as unknown as RecordBaseClass<T>;
}
