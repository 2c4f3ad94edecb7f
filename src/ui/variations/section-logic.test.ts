/*
 * Checks the list functions behind the group sections: a case hands in modifiers plus a tap, an
 * amount or a text, and compares the list that comes back. Small builders make the groups, choices
 * and modifiers, tied together by the group id `g`. Lists are mostly compared as plain data
 * through `shape`, so the order of modifiers and choices counts but object identity does not.
 */
import { describe, expect, it } from 'vitest';
import {
  ModifierChoice,
  ModifierGroup,
  ModifierType,
  OrderLineModifier2,
  OrderLineModifierChoice2,
} from '../../api/models';
import {
  isAtMaximum,
  numericAmountChanged,
  numericAmountOf,
  pickMultipleTapped,
  pickOneTapped,
  textChanged,
  initialText,
} from './section-logic';

/**
 * Passing undefined as the id builds a choice that can be tapped but is never recognised as held.
 */
const choice = (id: string | undefined, fields: Partial<{ minAmount: number; maxAmount: number }> = {}) =>
  new ModifierChoice({ id, name: id === undefined ? 'ohne Id' : `Wahl ${id}`, ...fields });

/**
 * The tested functions read only the group's `id` and `maxChoices`; the type and the choices given
 * here do not influence a result.
 */
const group = (type: ModifierType, fields: Partial<{ maxChoices: number; minChoices: number }> = {}) =>
  new ModifierGroup({
    id: 'g',
    name: 'Gruppe',
    type,
    choices: [choice('a'), choice('b'), choice('c')],
    ...fields,
  });

/**
 * Called without ids it gives a modifier with an empty `choices` list, which is what a
 * pick-multiple group keeps after its last removal.
 */
const picked = (...ids: string[]) =>
  new OrderLineModifier2({
    modifierGroupId: 'g',
    choices: ids.map((id) => new OrderLineModifierChoice2({ modifierChoiceId: id })),
  });

/** The list as plain data: group id, text, fax and the choice ids with their amounts. */
const shape = (modifiers: readonly OrderLineModifier2[]) => modifiers.map((modifier) => modifier.toJson());

const a = choice('a');
const b = choice('b');
const c = choice('c');

describe('pick-one taps', () => {
  const pickOne = group(ModifierType.pickone);
  const other = new OrderLineModifier2({ modifierGroupId: 'other', textInput: 'bleibt' });

  // The last row shows the order: the old modifier is taken out and the new one pushed at the end,
  // so [a, other] becomes [other, c].
  it.each([
    { name: 'a first tap chooses', before: [], tap: a, after: [picked('a')] },
    { name: 'another choice replaces the chosen one', before: [picked('a')], tap: b, after: [picked('b')] },
    { name: 'the chosen one again leaves no modifier', before: [picked('b')], tap: b, after: [] },
    {
      name: 'modifiers of other groups stay in front',
      before: [picked('a'), other],
      tap: c,
      after: [other, picked('c')],
    },
  ])('$name', ({ before, tap, after }) => {
    expect(shape(pickOneTapped(before, pickOne, tap))).toEqual(shape(after));
  });

  it('keeps the text and the fax of the stored modifier when another choice is tapped', () => {
    const stored = new OrderLineModifier2({
      modifierGroupId: 'g',
      textInput: 'ohne Zwiebeln',
      faxInputID: 'fax-7',
      choices: [new OrderLineModifierChoice2({ modifierChoiceId: 'a' })],
    });
    // The stored modifier is removed and its changed copy pushed, so the copy is the first and
    // only element.
    const [result] = pickOneTapped([stored], pickOne, b);
    expect(result?.textInput).toBe('ohne Zwiebeln');
    expect(result?.faxInputID).toBe('fax-7');
    // The copy gets a fresh list of one choice, so `b` takes the place of `a` instead of joining
    // it.
    expect(result?.choices?.map((held) => held.modifierChoiceId)).toEqual(['b']);
  });

  it('never counts a choice without id as chosen, and leaves the input list alone', () => {
    const before = [picked('a')];
    const noId = choice(undefined);
    // Without an id the choice cannot match a held one, so the tap takes the replacing path and
    // `a` gives way to an entry whose id is undefined.
    const after = pickOneTapped(before, pickOne, noId);
    expect(after).toHaveLength(1);
    expect(after[0]?.choices).toHaveLength(1);
    expect(after[0]?.choices?.[0]?.modifierChoiceId).toBeUndefined();
    // The result is built from slices of the list and a copy of the modifier, so `before` must
    // still hold `a`.
    expect(shape(before)).toEqual(shape([picked('a')]));
  });

  it('writes a picked choice without an amount', () => {
    // The exact text pins that values not set are written as null, and above all that a picked
    // choice has amount null rather than 0 or 1.
    expect(pickOneTapped([], pickOne, a)[0]?.toString()).toBe(
      '{"modifierGroupId":"g","textInput":null,"faxInputID":null,"choices":[{"modifierChoiceId":"a","amount":null}]}',
    );
  });
});

describe('pick-multiple taps', () => {
  // A `max` of 0 means no limit, so `c` joins `a` and `b`. In the last row removal works at 2 of 2
  // because the held choice is looked for before the maximum is checked.
  it.each([
    { name: 'adds to the chosen ones', max: 2, before: [picked('a')], tap: b, after: [picked('a', 'b')] },
    { name: 'removes a chosen one', max: 2, before: [picked('a', 'b')], tap: a, after: [picked('b')] },
    {
      name: 'keeps the modifier with an empty list after the last removal',
      max: 2,
      before: [picked('a')],
      tap: a,
      after: [picked()],
    },
    {
      name: 'takes any number without a maximum',
      max: 0,
      before: [picked('a', 'b')],
      tap: c,
      after: [picked('a', 'b', 'c')],
    },
    { name: 'removes at the maximum', max: 2, before: [picked('a', 'b')], tap: b, after: [picked('a')] },
  ])('$name', ({ max, before, tap, after }) => {
    const result = pickMultipleTapped(before, group(ModifierType.pickmultiple, { maxChoices: max }), tap);
    // A refusal is passed on as the bare string, so an unexpected one fails the comparison instead
    // of breaking inside `shape`.
    expect(result === 'refused' ? result : shape(result)).toEqual(shape(after));
  });

  it('refuses a third choice at a maximum of 2 and then takes it after one was removed', () => {
    const pickMultiple = group(ModifierType.pickmultiple, { maxChoices: 2 });
    const full = [picked('a', 'b')];
    // Two held choices equal `maxChoices` 2, and a group is full exactly at that equality.
    expect(isAtMaximum(full, pickMultiple)).toBe(true);
    expect(pickMultipleTapped(full, pickMultiple, c)).toBe('refused');
    const freed = pickMultipleTapped(full, pickMultiple, a);
    // Besides failing the test, the throw narrows the type, so `freed` can be passed on as a list.
    if (freed === 'refused') throw new Error('removing must not be refused');
    // Removing `a` leaves [b], one below the maximum, so `c` is now accepted and lands behind it.
    expect(shape(pickMultipleTapped(freed, pickMultiple, c) as OrderLineModifier2[])).toEqual(
      shape([picked('b', 'c')]),
    );
  });

  it('takes any number of choices when the group has no maximum', () => {
    // `maxChoices` is left out here rather than set to 0; both count as no limit.
    const noMax = new ModifierGroup({ id: 'g', type: ModifierType.pickmultiple, choices: [a, b, c] });
    let list: OrderLineModifier2[] = [];
    // Each result feeds the next tap; the first one starts from an empty list and has to create
    // the modifier.
    for (const tapped of [a, b, c]) list = pickMultipleTapped(list, noMax, tapped) as OrderLineModifier2[];
    expect(shape(list)).toEqual(shape([picked('a', 'b', 'c')]));
  });
});

describe('numeric amounts', () => {
  const numeric = group(ModifierType.picknumeric);
  // One modifier holding one choice, the form in which a numeric group stores each amount.
  const amountOf = (id: string, amount: number) =>
    new OrderLineModifier2({
      modifierGroupId: 'g',
      choices: [new OrderLineModifierChoice2({ modifierChoiceId: id, amount })],
    });

  // Unlike a pick-one tap, a new amount keeps the modifier's position: `a` stays in front of `b`
  // when it goes from 1 to 2. Several modifiers may carry the same group id here, so they are told
  // apart by the choice they hold.
  it.each([
    { name: 'a first amount appends a modifier', before: [], tap: a, amount: 1, after: [amountOf('a', 1)] },
    {
      name: 'a second choice gets its own modifier',
      before: [amountOf('a', 1)],
      tap: b,
      amount: 3,
      after: [amountOf('a', 1), amountOf('b', 3)],
    },
    {
      name: 'a new amount replaces in place',
      before: [amountOf('a', 1), amountOf('b', 3)],
      tap: a,
      amount: 2,
      after: [amountOf('a', 2), amountOf('b', 3)],
    },
    {
      name: 'amount 0 removes the choice',
      before: [amountOf('a', 1), amountOf('b', 3)],
      tap: a,
      amount: 0,
      after: [amountOf('b', 3)],
    },
  ])('$name', ({ before, tap, amount, after }) => {
    expect(shape(numericAmountChanged(before, numeric, tap, amount))).toEqual(shape(after));
  });

  it('starts each row from the amount of its first modifier, none when it has none', () => {
    const list = [amountOf('b', 4)];
    expect(numericAmountOf(list, b)).toBe(4);
    // Undefined, not 0, tells that the choice has no modifier; `initialNumericItem` turns it into
    // an unticked row.
    expect(numericAmountOf(list, a)).toBeUndefined();
  });
});

describe('text input', () => {
  const text = group(ModifierType.textinput);

  it('replaces whatever the group held by one modifier with the text and no choices', () => {
    // `textChanged` takes no previous list, so earlier choices cannot carry over. An empty text
    // still gives a modifier, not an empty list.
    const [only, ...rest] = textChanged(text, '');
    expect(rest).toEqual([]);
    // `choices` is null because it is never set, which differs from the empty list left by a
    // pick-multiple removal.
    expect(only?.toString()).toBe('{"modifierGroupId":"g","textInput":"","faxInputID":null,"choices":null}');
  });

  it('starts from the stored text of the group', () => {
    const stored = new OrderLineModifier2({ modifierGroupId: 'g', textInput: 'Soße extra', choices: [] });
    expect(initialText([stored], text)).toBe('Soße extra');
    // A group without a stored modifier starts with an empty string, so the field gets a string in
    // either case.
    expect(initialText([], text)).toBe('');
  });
});
