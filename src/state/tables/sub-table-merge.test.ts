/*
 * Checks the merge of known sub-tables with a server listing by comparing identifiers in order, so
 * a misplaced entry fails just as a missing or doubled one does.
 */
import { describe, expect, it } from 'vitest';
import { SubTable } from '../../api/models';
import { mergeSubTables } from './sub-table-merge';

/**
 * The name is the part after the dot: '7.2' gets the name '2'.
 */
const subTables = (...ids: string[]) => ids.map((id) => new SubTable({ id, name: id.split('.')[1] ?? '' }));

describe('mergeSubTables', () => {
  it.each([
    { case: 'unchanged', known: ['7.1', '7.2'], listed: ['7.1', '7.2'], staying: [], merged: ['7.1', '7.2'] },
    { case: 'a new one', known: ['7.1'], listed: ['7.1', '7.2'], staying: [], merged: ['7.1', '7.2'] },
    {
      case: "the server's order",
      known: ['7.2'],
      listed: ['7.1', '7.2'],
      staying: [],
      merged: ['7.1', '7.2'],
    },
    {
      case: 'one gone',
      known: ['7.1', '7.2', '7.3'],
      listed: ['7.1', '7.3'],
      staying: [],
      merged: ['7.1', '7.3'],
    },
    {
      case: 'one gone that must stay',
      known: ['7.1', '7.2'],
      listed: ['7.1', '7.3'],
      staying: ['7.2'],
      merged: ['7.1', '7.3', '7.2'],
    },
    {
      case: 'only the ones gone ask to stay',
      known: ['7.1', '7.2'],
      listed: ['7.2'],
      staying: ['7.2'],
      merged: ['7.2'],
    },
  ])('$case', ({ known, listed, staying, merged }) => {
    // With 7.1 and 7.2 known, 7.1 and 7.3 listed and 7.2 staying, 7.2 comes after 7.3.
    const result = mergeSubTables(subTables(...known), subTables(...listed), (id) => staying.includes(id));
    expect(result.map((subTable) => subTable.id)).toEqual(merged);
  });

  it("takes the server's record of a sub-table it lists", () => {
    const [renamed] = [new SubTable({ id: '7.1', name: 'Fenster' })];
    // Even with every identifier told to stay, the known record named '1' must give way to
    // 'Fenster'; comparing identifiers alone would miss a stale name.
    expect(mergeSubTables(subTables('7.1'), [renamed], () => true)).toEqual([renamed]);
  });
});
