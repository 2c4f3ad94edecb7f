/*
 * Checks the decision behind the back button and the test for committed groups, both for table
 * "12". The decision cases run on a full state built from order lines, while the committed cases
 * need only a map of groups. Both include tables whose ids resemble "12", to pin down how
 * sub-table ids are matched.
 */
import { describe, expect, it } from 'vitest';
import { OrderLine, OrderLineStatus } from '../../api/models';
import { createOrderGroups } from '../../state/order-groups/grouping';
import { OrderGroupStatus } from '../../state/order-groups/status';
import { OrdersGroup } from '../../state/order-groups/group';
import { TablesState } from '../../state/tables-state';
import { backPressDecision, tableHasCommittedGroups } from './table-groups';

const { created, changed, committed } = OrderGroupStatus;
const groups = (...statuses: OrderGroupStatus[]) =>
  statuses.map((status) => new OrdersGroup({ status, quantity: 1 }));

describe('backPressDecision for table 12', () => {
  /** "own" and "theirs" are unsent lines of this handheld and of another; "sent" is committed. */
  const line = (id: 'own' | 'theirs' | 'sent', articleId: string = id) =>
    new OrderLine({
      id: `${id}-${articleId}`,
      articleId,
      quantity: 1,
      singlePrice: 100,
      status: id === 'sent' ? OrderLineStatus.committed : OrderLineStatus.ordered,
    });
  // Derives the groups from the same lines, so the two maps of the state agree. A line counts as
  // this handheld's own when its id starts with "own", which `line` ensures by putting the kind
  // first: `line('own')` gets the id "own-own".
  const stateWith = (entries: readonly (readonly [string, readonly OrderLine[]])[]) =>
    new TablesState({
      orderLines: new Map(entries),
      ordersGroups: new Map(entries.map(([id, lines]) => [id, createOrderGroups(lines, [])])),
      ownLineIds: new Set(
        entries
          .flatMap(([, lines]) => lines.map((each) => each.id ?? ''))
          .filter((id) => id.startsWith('own')),
      ),
    });

  // An empty list adds no group, so it counts like a missing entry. "120.1" begins with "12" but
  // not with "12.", and "1.12" only ends in it. If either were matched, the table would have a
  // group and the result could not be `cancelEmptyOrder`.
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
      'only other tables have lines (120, 1.12)',
      [
        ['120.1', [line('own')]],
        ['1.12', [line('own')]],
      ],
      'cancelEmptyOrder',
    ],
    [
      'all sent over two sub-tables',
      [
        ['12.1', [line('sent', 'a')]],
        ['12.2', [line('sent', 'b'), line('sent', 'c')]],
      ],
      'leave',
    ],
    [
      'an own unsent line on the second sub-table',
      [
        ['12.1', [line('sent')]],
        ['12.2', [line('own')]],
      ],
      'ask',
    ],
    [
      "only another handheld's unsent lines besides sent ones",
      [['12.1', [line('sent'), line('theirs')]]],
      'leave',
    ],
  ] as const)('%s', (_name, entries, decision) => {
    expect(backPressDecision(stateWith(entries), '12')).toBe(decision);
  });
});

describe('tableHasCommittedGroups', () => {
  // One committed group on any sub-table is enough, here the second one. Created and changed
  // groups do not count, and neither does a committed group of table 120.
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
    expect(tableHasCommittedGroups(map, '12')).toBe(expected);
  });
});
