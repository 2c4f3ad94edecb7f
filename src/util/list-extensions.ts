/** List and sequence helpers; a test is a predicate on one element. */

/** Whether both lists hold the very same elements (by identity) in the same order. */
export function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((element, index) => element === b[index]);
}

/**
 * Replaces, in place, the first element for which the test holds, or appends the new element
 * when none does; returns the same list.
 */
export function addOrReplaceWhere<T>(list: T[], newElement: T, test: (element: T) => boolean): T[] {
  const index = list.findIndex(test);
  if (index >= 0) list[index] = newElement;
  else list.push(newElement);
  return list;
}
