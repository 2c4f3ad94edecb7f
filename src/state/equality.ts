/** Value equality of the collections that state records hold. */

interface ValueRecord<T> {
  equals(other: T): boolean;
}

/** Records compare by value; `undefined` equals only `undefined`. */
export function optionalRecordsEqual<T extends ValueRecord<T>>(a: T | undefined, b: T | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a === b || a.equals(b);
}

/** Same length and equal elements at every position; `equal` defaults to record equality. */
export function listsEqual<T>(
  a: readonly T[],
  b: readonly T[],
  equal: (x: T, y: T) => boolean = recordsEqual as (x: T, y: T) => boolean,
): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!equal(a[i] as T, b[i] as T)) return false;
  return true;
}

/** The same members, in any order. */
export function setsEqual<T>(a: ReadonlySet<T>, b: ReadonlySet<T>): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const member of a) if (!b.has(member)) return false;
  return true;
}

/** Same keys and equal values under each key, in any order. */
export function mapsEqual<K, V>(
  a: ReadonlyMap<K, V>,
  b: ReadonlyMap<K, V>,
  equalValues: (x: V, y: V) => boolean,
): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  for (const [key, value] of a) {
    if (!b.has(key) || !equalValues(value, b.get(key) as V)) return false;
  }
  return true;
}

function recordsEqual<T extends ValueRecord<T>>(x: T, y: T): boolean {
  return x === y || x.equals(y);
}
