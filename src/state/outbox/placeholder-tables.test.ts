/*
 * Checks how identifiers made on the station give way to the server's, using plain in-memory maps
 * and no outbox or store. Tables are built under area '1', passed through the renaming with a
 * hand-written resolver, and compared as short "id: sub-table ids" strings. The returned rename
 * pairs are checked too, since they are what moves values held under old keys.
 */
import { describe, expect, it } from 'vitest';
import { SubTable, TableResult, TableResultEx } from '../../api/models';
import {
  placeholderSubTable,
  placeholderTable,
  withNamedPlaceholders,
  withRenamedKeys,
} from './placeholder-tables';

const table = (id: string, subTableIds: string[]) =>
  new TableResult({
    id,
    name: id,
    lastActivityTime: 0,
    bookedAmount: 0,
    serviceAreaId: '1',
    subTables: subTableIds.map(
      (subTableId, index) => new SubTable({ id: subTableId, name: String(index + 1) }),
    ),
  });

/** Each table as "<id>: <sub-table ids>". */
const listed = (tables: ReadonlyMap<string, readonly TableResult[]>) =>
  [...(tables.get('1') ?? [])].map((each) => `${each.id}: ${each.subTables.map((s) => s.id).join(' ')}`);

describe('withNamedPlaceholders', () => {
  it('lists a table opened here as the server opened it, with the sub-tables made here that still wait', () => {
    const opened = placeholderTable('1', '44', '~ta', '~ta.~sb', 0);
    // Order matters: the first sub-table is taken as the one the server opened with the table, and
    // those after it are appended to the server's list.
    const madeHere = opened.copyWith({
      subTables: [...opened.subTables, placeholderSubTable(opened, '~ta.~sc')],
    });
    const names = new Map([
      ['~ta', '7'],
      ['~ta.~sb', '7.1'],
    ]);
    // A sub-table without a name of its own still follows its table: '~ta.~sc' loses its first
    // three characters and becomes '7.~sc', so its last part stays a placeholder.
    const resolve = (id: string) => names.get(id) ?? (id.startsWith('~ta.') ? `7${id.slice(3)}` : id);
    const server = new TableResultEx({
      id: '7',
      name: '44',
      lastActivityTime: 5,
      bookedAmount: 0,
      serviceAreaId: '1',
      subTables: [new SubTable({ id: '7.1', name: '1' })],
    });
    const { tables, renamed } = withNamedPlaceholders(
      new Map([['1', [table('3', ['3.1']), madeHere]]]),
      resolve,
      { placeholder: '~ta', table: server },
    );
    expect(listed(tables)).toEqual(['3: 3.1', '7: 7.1 7.~sc']);
    expect([...renamed]).toEqual([
      ['~ta', '7'],
      ['~ta.~sb', '7.1'],
      ['~ta.~sc', '7.~sc'],
    ]);
  });

  it('takes the server’s record of a sub-table made here once it is named, in its place', () => {
    const known = table('3', ['3.1', '3.~sd', '3.2']);
    const created = new SubTable({ id: '3.3', name: '3' });
    const { tables, renamed } = withNamedPlaceholders(
      new Map([['1', [known]]]),
      (id) => (id === '3.~sd' ? '3.3' : id),
      undefined,
      created,
    );
    expect(listed(tables)).toEqual(['3: 3.1 3.3 3.2']);
    // Identity matters here, because a renamed copy of the old sub-table would also have the id
    // '3.3'.
    expect(tables.get('1')?.[0]?.subTables[1]).toBe(created);
    expect([...renamed]).toEqual([['3.~sd', '3.3']]);
  });

  it('leaves tables without placeholders as they are', () => {
    const known = table('3', ['3.1']);
    const { tables, renamed } = withNamedPlaceholders(new Map([['1', [known]]]), (id) => id);
    // The same object must come back, not an equal copy.
    expect(tables.get('1')?.[0]).toBe(known);
    expect(renamed.size).toBe(0);
  });
});

describe('withRenamedKeys', () => {
  it('moves the values of renamed keys and keeps the rest', () => {
    const map = new Map([
      ['~ta.~sb', 'lines that wait'],
      ['3.1', 'other lines'],
    ]);
    // Comparing as arrays also checks that a renamed key keeps its position.
    expect([...withRenamedKeys(map, new Map([['~ta.~sb', '7.1']]))]).toEqual([
      ['7.1', 'lines that wait'],
      ['3.1', 'other lines'],
    ]);
  });
});
