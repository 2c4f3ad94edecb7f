import type { ModifierChoice } from '../../api/models';

/** The state of one row of the numeric section. */
export interface NumericItemState {
  readonly amount: number;
  readonly ticked: boolean;
  /** The amount has reached the choice's `maxAmount`; plus does nothing then. */
  readonly atMaximum: boolean;
}

/** The largest amount of a choice without `maxAmount`. */
export const NUMERIC_DEFAULT_MAX = 99999;

export function initialNumericItem(amount: number | undefined): NumericItemState {
  const start = amount ?? 0;
  return { amount: start, ticked: start >= 1, atMaximum: false };
}

/** The row's minimum: `minAmount`, never below 1. */
export function numericMinimum(choice: ModifierChoice): number {
  return Math.max(1, choice.minAmount ?? 1);
}

export function numericMaximum(choice: ModifierChoice): number {
  return choice.maxAmount ?? NUMERIC_DEFAULT_MAX;
}

function reachesMax(choice: ModifierChoice, amount: number): boolean {
  return choice.maxAmount != null && amount === choice.maxAmount;
}

/** A tap on the row: ticking starts at the minimum, unticking reports 0. */
export function numericToggled(state: NumericItemState, choice: ModifierChoice): NumericItemState {
  const ticked = !state.ticked;
  return { ticked, amount: ticked ? numericMinimum(choice) : 0, atMaximum: false };
}

/** Plus; undefined when it does nothing (at the maximum), so nothing is reported. */
export function numericPlus(state: NumericItemState, choice: ModifierChoice): NumericItemState | undefined {
  if (state.atMaximum) return undefined;
  const amount = Math.min(state.amount + 1, numericMaximum(choice));
  return { ...state, amount, atMaximum: reachesMax(choice, amount) };
}

export function numericMinus(state: NumericItemState, choice: ModifierChoice): NumericItemState {
  const amount = Math.max(0, state.amount - 1);
  return { ...state, amount, atMaximum: reachesMax(choice, amount) };
}

/** The minus button is shown only while the amount is above the minimum. */
export function showsMinus(state: NumericItemState, choice: ModifierChoice): boolean {
  return state.amount > numericMinimum(choice);
}
