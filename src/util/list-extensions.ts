/** List and sequence helpers; a test is a predicate on one element. */

export function firstOrNull<T>(list: readonly T[]): T | undefined {
  return list[0];
}

/** The first element, in order, for which the test holds. */
export function firstWhereOrNull<T>(elements: Iterable<T>, test: (element: T) => boolean): T | undefined {
  for (const element of elements) if (test(element)) return element;
  return undefined;
}

/** Whether both lists hold the very same elements (by identity) in the same order. */
export function sameElements<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((element, index) => element === b[index]);
}

export function containsWhere<T>(elements: Iterable<T>, test: (element: T) => boolean): boolean {
  for (const element of elements) if (test(element)) return true;
  return false;
}

/** Replaces, in place, the first element for which the test holds; returns the same list. */
export function replaceWhere<T>(list: T[], newElement: T, test: (element: T) => boolean): T[] {
  const index = list.findIndex(test);
  if (index >= 0) list[index] = newElement;
  return list;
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
