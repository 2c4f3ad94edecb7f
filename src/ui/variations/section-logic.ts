import {
  OrderLineModifier2,
  OrderLineModifierChoice2,
  type ModifierChoice,
  type ModifierGroup,
} from '../../api/models';
import { addOrReplaceWhere } from '../../util/list-extensions';

// What each modifier section does with a tap or an edit, as pure functions of the working
// list (the modifiers the group's section controller holds). Every function returns a new
// list and leaves its input as it was.

/** The group's modifier: the first one of the list with the group's id (none for a group without id). */
export function _getModifierForGroup(
  modifiers: readonly OrderLineModifier2[],
  group: ModifierGroup,
): OrderLineModifier2 | undefined {
  if (group.id == null) return undefined;
  return modifiers.find((modifier) => modifier.modifierGroupId === group.id);
}

/** Whether the modifier holds a choice for `choice`; a choice without id is never held. */
export function _modifierHasChoice(
  modifier: OrderLineModifier2 | undefined,
  choice: ModifierChoice,
): boolean {
  if (modifier == null || choice.id == null) return false;
  return (modifier.choices ?? []).some((held) => held.modifierChoiceId === choice.id);
}

/** The first modifier of the list that holds a choice for `choice` (numeric section). */
export function _getModifierForChoice(
  modifiers: readonly OrderLineModifier2[],
  choice: ModifierChoice,
): OrderLineModifier2 | undefined {
  return modifiers.find((modifier) => _modifierHasChoice(modifier, choice));
}

function newModifier(group: ModifierGroup, choices?: OrderLineModifierChoice2[]): OrderLineModifier2 {
  return new OrderLineModifier2({ modifierGroupId: group.id, choices });
}

function newChoice(choice: ModifierChoice, amount?: number): OrderLineModifierChoice2 {
  return new OrderLineModifierChoice2({ modifierChoiceId: choice.id, amount });
}

function without<T>(list: readonly T[], item: T | undefined): T[] {
  const index = item === undefined ? -1 : list.indexOf(item);
  return index < 0 ? [...list] : [...list.slice(0, index), ...list.slice(index + 1)];
}

/**
 * A tap on a pick-one cell. The group's modifier is taken out; tapping the chosen choice
 * leaves the group without a modifier, any other choice puts in a copy holding only that
 * choice (text and fax of the previous modifier carry over).
 */
export function pickOneTapped(
  modifiers: readonly OrderLineModifier2[],
  group: ModifierGroup,
  choice: ModifierChoice,
): OrderLineModifier2[] {
  const previous = _getModifierForGroup(modifiers, group);
  const next = without(modifiers, previous);
  if (_modifierHasChoice(previous, choice)) return next;
  const choices = [newChoice(choice)];
  next.push(previous ? previous.copyWith({ choices }) : newModifier(group, choices));
  return next;
}

/** The number of choices the group's modifier holds. */
export function chosenCount(modifiers: readonly OrderLineModifier2[], group: ModifierGroup): number {
  return _getModifierForGroup(modifiers, group)?.choices?.length ?? 0;
}

/** A pick-multiple group is at its maximum when `maxChoices` is set, not 0, and reached. */
export function isAtMaximum(modifiers: readonly OrderLineModifier2[], group: ModifierGroup): boolean {
  const max = group.maxChoices ?? 0;
  return max !== 0 && chosenCount(modifiers, group) === max;
}

/**
 * A tap on a pick-multiple cell: a chosen choice is removed, another one is added, unless the
 * group is at its maximum; then the answer is "refused" and nothing changes. The group keeps
 * its modifier (with an empty list) when its last choice is removed.
 */
export function pickMultipleTapped(
  modifiers: readonly OrderLineModifier2[],
  group: ModifierGroup,
  choice: ModifierChoice,
): OrderLineModifier2[] | 'refused' {
  const previous = _getModifierForGroup(modifiers, group);
  const modifier = previous ?? newModifier(group);
  let choices = [...(modifier.choices ?? [])];
  if (_modifierHasChoice(previous, choice)) {
    choices = choices.filter((held) => held.modifierChoiceId !== choice.id);
  } else if (isAtMaximum(modifiers, group)) {
    return 'refused';
  } else {
    choices.push(newChoice(choice));
  }
  const next = without(modifiers, previous);
  next.push(modifier.copyWith({ choices }));
  return next;
}

/** The amount a numeric row starts from: that of the first choice of the choice's modifier. */
export function numericAmountOf(
  modifiers: readonly OrderLineModifier2[],
  choice: ModifierChoice,
): number | undefined {
  return _getModifierForChoice(modifiers, choice)?.choices?.[0]?.amount ?? undefined;
}

/**
 * A numeric row reported a new amount: a non-zero amount puts in (or replaces) one modifier
 * holding just this choice with the amount; 0 removes every modifier that holds the choice.
 */
export function numericAmountChanged(
  modifiers: readonly OrderLineModifier2[],
  group: ModifierGroup,
  choice: ModifierChoice,
  amount: number,
): OrderLineModifier2[] {
  const next = [...modifiers];
  if (amount === 0) return next.filter((modifier) => !_modifierHasChoice(modifier, choice));
  return addOrReplaceWhere(next, newModifier(group, [newChoice(choice, amount)]), (modifier) =>
    _modifierHasChoice(modifier, choice),
  );
}

/** The text section's list after any change of its field: one modifier with the text, no choices. */
export function textChanged(group: ModifierGroup, text: string): OrderLineModifier2[] {
  return [new OrderLineModifier2({ modifierGroupId: group.id, textInput: text })];
}

/** The text the text section starts with. */
export function initialText(modifiers: readonly OrderLineModifier2[], group: ModifierGroup): string {
  return _getModifierForGroup(modifiers, group)?.textInput ?? '';
}
