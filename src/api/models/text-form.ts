/**
 * The text form of any value, as log lines and grouping keys show it: records give their
 * compact JSON text (their own `toString`), lists give "[a, b]" from their elements' text
 * forms, maps give "{key: value}", null and undefined give "null".
 */
export function textForm(value: unknown): string {
  switch (typeof value) {
    case 'undefined':
      return 'null';
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
    case 'symbol':
      return value.toString();
    case 'function':
      return value.name;
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return listTextForm(value);
      if (value instanceof Map) return entriesTextForm([...value.entries()]);
      return hasPlainObjectToString(value)
        ? entriesTextForm(Object.entries(value))
        : (value as { toString(): string }).toString();
  }
}

/** "[" followed by the elements' text forms separated by ", " and then "]". */
export function listTextForm(list: readonly unknown[]): string {
  return `[${list.map(textForm).join(', ')}]`;
}

function entriesTextForm(entries: readonly (readonly [unknown, unknown])[]): string {
  return `{${entries.map(([key, value]) => `${textForm(key)}: ${textForm(value)}`).join(', ')}}`;
}

/** Plain objects, also decoded ones whose "toString" key is data rather than a function. */
function hasPlainObjectToString(value: object): boolean {
  const toString = (value as { toString?: unknown }).toString;
  return toString === Object.prototype.toString || typeof toString !== 'function';
}
