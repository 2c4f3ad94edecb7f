/** Copies of read-only maps with one change each; the given map is never changed. */

export function withEntry<K, V>(map: ReadonlyMap<K, V>, key: K, value: V): ReadonlyMap<K, V> {
  const copy = new Map(map);
  copy.set(key, value);
  return copy;
}

/** The map without the entries whose key begins with one of `prefixes`. */
export function withoutKeysStartingWith<V>(
  map: ReadonlyMap<string, V>,
  prefixes: readonly string[],
): ReadonlyMap<string, V> {
  if (prefixes.length === 0) return map;
  return new Map([...map].filter(([key]) => !prefixes.some((prefix) => key.startsWith(prefix))));
}

/** The map without the entries of `keys`. */
export function withoutKeys<K, V>(map: ReadonlyMap<K, V>, keys: readonly K[]): ReadonlyMap<K, V> {
  if (keys.length === 0) return map;
  const copy = new Map(map);
  for (const key of keys) copy.delete(key);
  return copy;
}
