/*
 * Checks the two list helpers: comparison by element identity and order, and replacement or
 * appending in place. The items `a1` and `a3` share an id, so a test by id passes for both and
 * shows that only the first is replaced.
 */
import { describe, expect, it } from 'vitest';
import { addOrReplaceWhere, sameElements } from './list-extensions';

interface Item {
  readonly id: string;
  readonly n: number;
}
const a1: Item = { id: 'a', n: 1 };
const b2: Item = { id: 'b', n: 2 };
const a3: Item = { id: 'a', n: 3 };
const isA = (item: Item) => item.id === 'a';

describe('list helpers', () => {
  it('tell lists of the very same elements in the same order', () => {
    expect(sameElements([a1, b2], [a1, b2])).toBe(true);
    expect(sameElements([], [])).toBe(true);
    expect(sameElements([a1, b2], [b2, a1])).toBe(false);
    expect(sameElements([a1], [a1, b2])).toBe(false);
    // The copy has equal fields but is another object, so the lists differ.
    expect(sameElements([a1], [{ ...a1 }])).toBe(false);
  });

  it.each<[string, Item[], Item[]]>([
    ['replaces the first passing element', [b2, a1, a3], [b2, { id: 'a', n: 9 }, a3]],
    ['appends to a list without a passing element', [b2], [b2, { id: 'a', n: 9 }]],
    ['appends to an empty list', [], [{ id: 'a', n: 9 }]],
  ])('%s', (_name, list, afterAddOrReplace) => {
    // Copied because the helper changes the list it is given.
    const added = [...list];
    expect(addOrReplaceWhere(added, { id: 'a', n: 9 }, isA)).toBe(added);
    expect(added).toEqual(afterAddOrReplace);
  });
});
