/*
 * Checks the list helpers on a few shared items: which element a search finds, what counts as the
 * same list, and what the two replacing helpers leave behind. Each replacing case runs both
 * helpers on the same input, so that their one difference, what happens when no element passes,
 * shows side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  addOrReplaceWhere,
  containsWhere,
  firstOrNull,
  firstWhereOrNull,
  replaceWhere,
  sameElements,
} from './list-extensions';

interface Item {
  readonly id: string;
  readonly n: number;
}
/**
 * `a1` and `a3` share an id but differ in `n`, so a result shows which of two passing elements was
 * taken.
 */
const a1: Item = { id: 'a', n: 1 };
const b2: Item = { id: 'b', n: 2 };
const a3: Item = { id: 'a', n: 3 };
const isA = (item: Item) => item.id === 'a';

describe('list helpers', () => {
  it('find the first element, or none', () => {
    expect(firstOrNull([a1, b2])).toBe(a1);
    expect(firstOrNull([])).toBeUndefined();
    expect(firstWhereOrNull([b2, a1, a3], isA)).toBe(a1);
    expect(firstWhereOrNull([], isA)).toBeUndefined();
    expect(firstWhereOrNull(new Set([b2, a3]), isA)).toBe(a3);
    expect(containsWhere([b2, a3], isA)).toBe(true);
    expect(containsWhere(new Set([b2]), isA)).toBe(false);
  });

  it('tell lists of the very same elements in the same order', () => {
    expect(sameElements([a1, b2], [a1, b2])).toBe(true);
    expect(sameElements([], [])).toBe(true);
    expect(sameElements([a1, b2], [b2, a1])).toBe(false);
    expect(sameElements([a1], [a1, b2])).toBe(false);
    // The copy has equal fields but is another object, so it does not count.
    expect(sameElements([a1], [{ ...a1 }])).toBe(false);
  });

  it.each<[string, Item[], Item[], Item[]]>([
    [
      'replaces the first passing element',
      [b2, a1, a3],
      [b2, { id: 'a', n: 9 }, a3],
      [b2, { id: 'a', n: 9 }, a3],
    ],
    ['leaves a list without a passing element', [b2], [b2], [b2, { id: 'a', n: 9 }]],
    ['leaves an empty list', [], [], [{ id: 'a', n: 9 }]],
  ])('%s', (_name, list, afterReplace, afterAddOrReplace) => {
    // A copy for each helper, since both change the list they are given and the second must start
    // from the same input.
    const replaced = [...list];
    expect(replaceWhere(replaced, { id: 'a', n: 9 }, isA)).toBe(replaced);
    expect(replaced).toEqual(afterReplace);

    const added = [...list];
    expect(addOrReplaceWhere(added, { id: 'a', n: 9 }, isA)).toBe(added);
    expect(added).toEqual(afterAddOrReplace);
  });
});
