import { SubTable, TableResult, type TableResultEx } from '../../api/models';
import { isPlaceholder } from './outbox-entry';

/** A table opened while the server could not be reached: listed under placeholders until it names it. */
export function placeholderTable(
  areaId: string,
  name: string,
  tableId: string,
  subTableId: string,
  now: number,
): TableResult {
  return new TableResult({
    id: tableId,
    name,
    lastActivityTime: now,
    bookedAmount: 0,
    subTables: [new SubTable({ id: subTableId, name: '1' })],
    serviceAreaId: areaId,
  });
}

/** A sub-table made while the server could not be reached, named after its position. */
export function placeholderSubTable(table: TableResult, subTableId: string): SubTable {
  return new SubTable({ id: subTableId, name: String(table.subTables.length + 1) });
}

/**
 * The tables of every area once the server has named placeholders: a table opened here becomes
 * the server's `opened` table (with the sub-tables made here that wait still listed), and every
 * other placeholder takes the identifier `resolve` gives. `renamed` maps each old identifier to
 * its new one.
 */
export function withNamedPlaceholders(
  tables: ReadonlyMap<string, readonly TableResult[]>,
  resolve: (id: string) => string,
  opened?: { readonly placeholder: string; readonly table: TableResultEx },
  created?: SubTable,
): { tables: Map<string, readonly TableResult[]>; renamed: Map<string, string> } {
  const renamed = new Map<string, string>();
  const named = (id: string) => {
    const resolved = resolve(id);
    if (resolved !== id) renamed.set(id, resolved);
    return resolved;
  };
  const namedSubTable = (subTable: SubTable): SubTable => {
    const id = subTable.id ?? '';
    if (!isPlaceholder(id)) return subTable;
    const resolved = named(id);
    if (created !== undefined && created.id === resolved) return created;
    return resolved === id ? subTable : new SubTable({ ...subTable, id: resolved });
  };
  const next = new Map<string, readonly TableResult[]>();
  for (const [areaId, listed] of tables) {
    next.set(
      areaId,
      listed.map((table) => {
        if (opened?.placeholder === table.id) {
          named(table.id);
          const [first, ...madeHere] = table.subTables;
          if (first?.id !== undefined) named(first.id);
          const answered = TableResult.fromTable(opened.table);
          return answered.copyWith({ subTables: [...answered.subTables, ...madeHere.map(namedSubTable)] });
        }
        const subTables = table.subTables.map(namedSubTable);
        const id = isPlaceholder(table.id) ? named(table.id) : table.id;
        const unchanged =
          id === table.id && subTables.every((subTable, index) => subTable === table.subTables[index]);
        return unchanged ? table : table.copyWith({ id, subTables });
      }),
    );
  }
  return { tables: next, renamed };
}

/** The map with every key that was renamed under its new name. */
export function withRenamedKeys<V>(
  map: ReadonlyMap<string, V>,
  renamed: ReadonlyMap<string, string>,
): Map<string, V> {
  return new Map([...map].map(([key, value]) => [renamed.get(key) ?? key, value]));
}
