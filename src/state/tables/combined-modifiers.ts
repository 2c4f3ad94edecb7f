import {
  OrderLineModifier,
  OrderLineModifierChoice,
  type OrderLineAdd,
  type OrderLineResult,
} from '../../api/models';

/**
 * The modifiers of the local line: the sent modifiers that carry a choice, a text or a fax,
 * paired by position with the answer's modifiers, whose choices give identifier and price.
 */
export function combineModifiers(sent: OrderLineAdd, result: OrderLineResult): OrderLineModifier[] {
  const kept = (sent.modifiers ?? []).filter(
    (modifier) =>
      (modifier.choices?.length ?? 0) > 0 || Boolean(modifier.textInput) || Boolean(modifier.faxInputID),
  );
  return kept.map((modifier, index) => {
    const answer = result.modifiers[index];
    if (!answer) throw new RangeError(`The answer lists no modifier at position ${index}`);
    return new OrderLineModifier({
      modifierGroupId: modifier.modifierGroupId,
      textInput: modifier.textInput,
      faxInputID: modifier.faxInputID,
      choices: (modifier.choices ?? []).map((choice, choiceIndex) => {
        const priced = answer.choices[choiceIndex];
        if (!priced) {
          throw new RangeError(`The answer's modifier ${index} lists no choice at position ${choiceIndex}`);
        }
        return new OrderLineModifierChoice({
          modifierChoiceId: priced.modifierChoiceId,
          choicePrice: priced.choicePrice,
          amount: choice.amount,
        });
      }),
    });
  });
}
