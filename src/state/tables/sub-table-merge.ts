import type { SubTable } from '../../api/models';

/**
 * The sub-tables of an open table after a fresh listing from the server: the server's list in
 * its order, followed by the known sub-tables it no longer lists that must stay (`mustStay`,
 * such as one with a change of this handheld running or with its unsent lines).
 */
export function mergeSubTables(
  known: readonly SubTable[],
  listed: readonly SubTable[],
  mustStay: (subTableId: string) => boolean,
): readonly SubTable[] {
  const listedIds = new Set(listed.map((subTable) => subTable.id ?? ''));
  const kept = known.filter((subTable) => !listedIds.has(subTable.id ?? '') && mustStay(subTable.id ?? ''));
  return [...listed, ...kept];
}
