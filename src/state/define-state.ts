import { listsEqual, mapsEqual, optionalRecordsEqual, setsEqual } from './equality';

interface ValueRecord<T> {
  equals(other: T): boolean;
}

/** One field of a state record: its value before anything is set, and its value equality. */
export interface StateField<T> {
  readonly initial: () => T;
  readonly equals: (a: T, b: T) => boolean;
}

const same = <T>(a: T, b: T): boolean => a === b;

/** The kinds of fields that state records hold. */
export const stateField = {
  boolean: (initial: boolean): StateField<boolean> => ({ initial: () => initial, equals: same }),
  number: (initial: number): StateField<number> => ({ initial: () => initial, equals: same }),
  string: (initial: string): StateField<string> => ({ initial: () => initial, equals: same }),
  optionalString: (): StateField<string | undefined> => ({ initial: () => undefined, equals: same }),
  /** A record or none, compared by value. */
  optionalRecord: <T extends ValueRecord<T>>(): StateField<T | undefined> => ({
    initial: () => undefined,
    equals: optionalRecordsEqual,
  }),
  /** A list of records, empty at first, compared element by element. */
  records: <T extends ValueRecord<T>>(): StateField<readonly T[]> => ({
    initial: () => [],
    equals: (a, b) => listsEqual(a, b),
  }),
  /** A set, empty at first, equal to another with the same members. */
  set: <T>(): StateField<ReadonlySet<T>> => ({ initial: () => new Set(), equals: setsEqual }),
  /** A map, empty at first, whose values compare with `equalValues`. */
  map: <K, V>(equalValues: (a: V, b: V) => boolean): StateField<ReadonlyMap<K, V>> => ({
    initial: () => new Map(),
    equals: (a, b) => mapsEqual(a, b, equalValues),
  }),
};

/** Any field, whatever its value type. */
export interface AnyStateField {
  initial(): unknown;
  equals(a: never, b: never): boolean;
}

export type StateFieldTable = { readonly [name: string]: AnyStateField };

/** The values of a field table, as the constructor takes them and the record holds them. */
export type StateValues<D extends StateFieldTable> = {
  readonly [K in keyof D]: D[K] extends StateField<infer T> ? T : never;
};

/** Changes for `copyWith`: a field given as `undefined` keeps its value. */
export type StateChanges<D extends StateFieldTable> = {
  readonly [K in keyof D]?: StateValues<D>[K] | undefined;
};

export interface StateMethods<D extends StateFieldTable> {
  /** A copy with the given fields replaced; a field given as `undefined` keeps its value. */
  copyWith(changes: StateChanges<D>): this;
  /** Whether every field equals the other's by the field's value equality. */
  equals(other: this): boolean;
}

export type StateClass<D extends StateFieldTable> = new (
  fields?: Partial<StateValues<D>>,
) => StateValues<D> & StateMethods<D>;

/**
 * The base class of an immutable state record built from its field table: the constructor
 * (a missing field takes its initial value), `copyWith` and `equals` all come from the table, so
 * a new field is one line. Subclasses add getters; `copyWith` keeps the subclass.
 */
export function defineState<const D extends StateFieldTable>(fields: D): StateClass<D> {
  const entries = Object.entries(fields) as unknown as [string, StateField<unknown>][];

  class State {
    constructor(values: { readonly [name: string]: unknown } = {}) {
      const target = this as unknown as Record<string, unknown>;
      for (const [name, field] of entries) target[name] = values[name] ?? field.initial();
    }

    copyWith(changes: { readonly [name: string]: unknown }): this {
      const values: Record<string, unknown> = {};
      const current = this as unknown as Record<string, unknown>;
      for (const [name] of entries) values[name] = changes[name] ?? current[name];
      const Self = this.constructor as new (values: Record<string, unknown>) => this;
      return new Self(values);
    }

    equals(other: this): boolean {
      const a = this as unknown as Record<string, unknown>;
      const b = other as unknown as Record<string, unknown>;
      return entries.every(([name, field]) => field.equals(a[name], b[name]));
    }
  }
  return State as unknown as StateClass<D>;
}
