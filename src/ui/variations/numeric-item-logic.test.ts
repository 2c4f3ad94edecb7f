/*
 * Plays sequences of taps, plus and minus on a numeric row without rendering it and checks what
 * comes out. `run` passes one state from step to step and records the amount after each step that
 * returns a state, much as the row component reports through `onChanged`. The table compares the
 * recorded amounts; the cases after it look at the state itself.
 */
import { describe, expect, it } from 'vitest';
import { ModifierChoice } from '../../api/models';
import {
  initialNumericItem,
  numericMinus,
  numericPlus,
  numericToggled,
  showsMinus,
  type NumericItemState,
} from './numeric-item-logic';

type Step = 'tap' | 'plus' | 'minus';

/** Runs the steps and answers the amounts reported to the section (a refused plus reports nothing). */
function run(choice: ModifierChoice, start: number | undefined, steps: readonly Step[]) {
  // Without a start the row has amount 0 and no tick, so the first tap ticks it.
  let state: NumericItemState = initialNumericItem(start);
  const reported: number[] = [];
  for (const step of steps) {
    const next =
      step === 'tap'
        ? numericToggled(state, choice)
        : step === 'plus'
          ? numericPlus(state, choice)
          : numericMinus(state, choice);
    // State and record both stay as they were: with `maxAmount` 2, one tap and three plus steps
    // give [1, 2], not [1, 2, 2, 2].
    if (next === undefined) continue;
    state = next;
    reported.push(state.amount);
  }
  return { state, reported };
}

describe('a numeric row', () => {
  // In the last row plus is not refused, since the maximum flag needs a set `maxAmount`. From
  // 99998 the amount becomes 99999, then min(100000, 99999), so 99999 is reported twice.
  it.each([
    { name: 'ticking with minAmount 0 records 1', choice: { minAmount: 0 }, steps: ['tap'], reported: [1] },
    { name: 'ticking without minAmount records 1', choice: {}, steps: ['tap'], reported: [1] },
    { name: 'ticking with minAmount 3 records 3', choice: { minAmount: 3 }, steps: ['tap'], reported: [3] },
    { name: 'unticking records 0', choice: {}, steps: ['tap', 'plus', 'tap'], reported: [1, 2, 0] },
    {
      name: 'plus stops at maxAmount 2',
      choice: { maxAmount: 2 },
      steps: ['tap', 'plus', 'plus', 'plus'],
      reported: [1, 2],
    },
    {
      name: 'minus after the maximum frees plus again',
      choice: { maxAmount: 2 },
      steps: ['tap', 'plus', 'minus', 'plus'],
      reported: [1, 2, 1, 2],
    },
    {
      name: 'without maxAmount plus stops at 99999',
      choice: {},
      steps: ['plus', 'plus'],
      start: 99998,
      reported: [99999, 99999],
    },
  ] as { name: string; choice: object; steps: Step[]; reported: number[]; start?: number }[])(
    '$name',
    ({ choice, steps, reported, start }) => {
      expect(run(new ModifierChoice({ id: 'x', ...choice }), start, steps).reported).toEqual(reported);
    },
  );

  it('sets the maximum flag at maxAmount and clears it with minus', () => {
    const choice = new ModifierChoice({ id: 'x', maxAmount: 2 });
    expect(run(choice, undefined, ['tap', 'plus']).state.atMaximum).toBe(true);
    expect(run(choice, undefined, ['tap', 'plus', 'minus']).state.atMaximum).toBe(false);
    // Here the amount does reach 99999, yet the flag stays false because the default limit only
    // caps the amount.
    expect(run(new ModifierChoice({ id: 'x' }), 99998, ['plus']).state.atMaximum).toBe(false);
  });

  it('starts ticked with a stored amount and unticked without one', () => {
    // The tick follows from the amount being at least 1; a missing amount counts as 0.
    expect(initialNumericItem(2)).toEqual({ amount: 2, ticked: true, atMaximum: false });
    expect(initialNumericItem(undefined)).toEqual({ amount: 0, ticked: false, atMaximum: false });
  });

  it('shows minus only above the minimum', () => {
    const choice = new ModifierChoice({ id: 'x', minAmount: 3 });
    // The tap sets 3, which equals the minimum; only the 4 after a plus lies above it.
    expect(showsMinus(run(choice, undefined, ['tap']).state, choice)).toBe(false);
    expect(showsMinus(run(choice, undefined, ['tap', 'plus']).state, choice)).toBe(true);
  });
});
