/*
 * Checks for which tables a handheld reports unsent lines of its own, with one shared state of
 * four sub-tables queried by table identifier.
 */
import { describe, expect, it } from 'vitest';
import { OrderLine, OrderLineStatus } from '../api/models';
import { TablesState } from './tables-state';

const line = (id: string, status: OrderLineStatus) =>
  new OrderLine({ id, quantity: 1, singlePrice: 100, status });

describe('TablesState.hasOwnUnsentLines', () => {
  // Table 12 and table 123 share the beginning of their names: only "12." sub-tables are 12's.
  const state = new TablesState({
    orderLines: new Map([
      ['12.1', [line('theirs', OrderLineStatus.ordered), line('mine-sent', OrderLineStatus.committed)]],
      ['12.2', []],
      ['123.1', [line('mine-in-123', OrderLineStatus.ordered)]],
      ['14.1', [line('theirs-14', OrderLineStatus.ordered), line('mine-in-14', OrderLineStatus.ordered)]],
    ]),
    ownLineIds: new Set(['mine-sent', 'mine-in-123', 'mine-in-14']),
  });

  // Table 12 is false because its own line is committed and its ordered one is not in
  // `ownLineIds`; 14 is true through its second line; 15 has no sub-table.
  it.each([
    ['12', false],
    ['123', true],
    ['14', true],
    ['15', false],
  ])('table %s: %s', (tableId, expected) => {
    expect(state.hasOwnUnsentLines(tableId)).toBe(expected);
  });
});
