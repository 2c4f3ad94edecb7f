import { OrderLineModifier2, OrderLineModifierChoice2, type OrderLineModifier } from '../api/models';

/** The request modifier for a stored modifier; the stored choice prices are dropped. */
export function toOrderLineModifier2(modifier: OrderLineModifier): OrderLineModifier2 {
  return new OrderLineModifier2({
    modifierGroupId: modifier.modifierGroupId,
    textInput: modifier.textInput,
    faxInputID: modifier.faxInputID,
    choices: modifier.choices.map(
      (choice) =>
        new OrderLineModifierChoice2({ modifierChoiceId: choice.modifierChoiceId, amount: choice.amount }),
    ),
  });
}
