/*
 * Checks how the groups of a table's sub-tables decide what the back button does and whether
 * anything is committed. Each case lists map entries of sub-table id and groups, builds a map from
 * them and asks about table 12. Both functions pick the lists by id prefix first, so the cases
 * also cover ids of other tables.
 */
import { describe, expect, it } from 'vitest';
import { OrderGroupStatus } from '../../state/order-group-status';
import { OrdersGroup } from '../../state/orders-group';
import { backPressDecision, tableHasCommittedGroups } from './table-groups';

const { created, changed, committed } = OrderGroupStatus;
/**
 * Status and quantity are enough here, as the functions under test read only the status.
 */
const groups = (...statuses: OrderGroupStatus[]) =>
  statuses.map((status) => new OrdersGroup({ status, quantity: 1 }));

// The prefix is "12." with its point: "120.1" has a 0 where the point should be, and "1.12" holds
// the digits in the wrong place.
describe('backPressDecision for table 12', () => {
  it.each([
    ['no entries at all', [], 'cancelEmptyOrder'],
    [
      'sub-tables with empty lists',
      [
        ['12.1', []],
        ['12.2', []],
      ],
      'cancelEmptyOrder',
    ],
    [
      'only another table has groups (120, 1.12)',
      [
        ['120.1', groups(created)],
        ['1.12', groups(created)],
      ],
      'cancelEmptyOrder',
    ],
    [
      'all committed over two sub-tables',
      [
        ['12.1', groups(committed)],
        ['12.2', groups(committed, committed)],
      ],
      'leave',
    ],
    [
      'a created group on the second sub-table',
      [
        ['12.1', groups(committed)],
        ['12.2', groups(created)],
      ],
      'ask',
    ],
    ['a changed group', [['12.1', groups(committed, changed)]], 'ask'],
  ] as const)('%s', (_name, entries, decision) => {
    const map = new Map<string, readonly OrdersGroup[]>(entries.map(([id, list]) => [id, list]));
    expect(backPressDecision(map, '12')).toBe(decision);
  });
});

describe('tableHasCommittedGroups', () => {
  it.each([
    [
      [
        ['12.1', groups(created)],
        ['12.2', groups(committed)],
      ],
      true,
    ],
    [[['12.1', groups(created, changed)]], false],
    [[['120.1', groups(committed)]], false],
  ] as const)('%j gives %j', (entries, expected) => {
    const map = new Map<string, readonly OrdersGroup[]>(entries.map(([id, list]) => [id, list]));
    // One committed group on any sub-table is enough, whereas 'leave' above needs all of them
    // committed.
    expect(tableHasCommittedGroups(map, '12')).toBe(expected);
  });
});
