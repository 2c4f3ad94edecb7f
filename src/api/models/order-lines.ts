import { OrderLineStatus } from './enumerations';
import { integer, record, text } from './field-kinds';
import { enumeration, list, optional, required, sendOnlyList } from './fields';
import { defineRecord, type FieldsOf, type RecordChanges } from './record';

/** One picked choice on a stored line. */
export class OrderLineModifierChoice extends defineRecord('OrderLineModifierChoice', {
  modifierChoiceId: optional(text),
  amount: optional(integer),
  choicePrice: optional(integer),
}) {}

/** The variations of one modifier group on a stored line. */
export class OrderLineModifier extends defineRecord('OrderLineModifier', {
  modifierGroupId: optional(text),
  textInput: optional(text),
  faxInputID: optional(text),
  choices: list(record(() => OrderLineModifierChoice)),
}) {}

/** The place of a line within a combination; passed on unchanged. */
export class OrderLineCombo extends defineRecord('OrderLineCombo', {
  parentId: optional(text),
  comboGroupId: optional(text),
}) {}

/** One order line of a sub-table. */
export class OrderLine extends defineRecord('OrderLine', {
  id: optional(text),
  articleId: optional(text),
  quantity: required(integer),
  singlePrice: required(integer),
  name: optional(text),
  receiptName: optional(text),
  status: enumeration(OrderLineStatus),
  modifiers: list(record(() => OrderLineModifier)),
  combo: optional(record(() => OrderLineCombo)),
  courseId: optional(text),
}) {
  /** A copy with the given fields replaced; a field given without a value keeps its value. */
  copyWith(changes: RecordChanges<FieldsOf<typeof OrderLine>>): OrderLine {
    return this.copyWithChanges(changes);
  }
}

/** One picked choice in a request; it carries no price. */
export class OrderLineModifierChoice2 extends defineRecord('OrderLineModifierChoice2', {
  modifierChoiceId: optional(text),
  amount: optional(integer),
}) {}

/** The variations of one modifier group in a request. */
export class OrderLineModifier2 extends defineRecord('OrderLineModifier2', {
  modifierGroupId: optional(text),
  textInput: optional(text),
  faxInputID: optional(text),
  choices: sendOnlyList(record(() => OrderLineModifierChoice2)),
}) {
  /** A copy with the given fields replaced; a field given without a value keeps its value. */
  copyWith(changes: RecordChanges<FieldsOf<typeof OrderLineModifier2>>): OrderLineModifier2 {
    return this.copyWithChanges(changes);
  }
}

/** The request that adds a line to a sub-table, or modifies an uncommitted line. */
export class OrderLineAdd extends defineRecord('OrderLineAdd', {
  quantity: required(integer),
  enteredPrice: optional(integer),
  enteredText: optional(text),
  modifiers: sendOnlyList(record(() => OrderLineModifier2)),
  articleId: optional(text),
  combo: optional(record(() => OrderLineCombo)),
  courseId: optional(text),
}) {
  /** A copy with the given fields replaced; a field given without a value keeps its value. */
  copyWith(changes: RecordChanges<FieldsOf<typeof OrderLineAdd>>): OrderLineAdd {
    return this.copyWithChanges(changes);
  }
}

/** The server's view of one choice of a request. */
export class OrderLineResultModifierChoice extends defineRecord('OrderLineResultModifierChoice', {
  modifierChoiceId: optional(text),
  choicePrice: optional(integer),
}) {}

/** The server's view of one modifier of a request. */
export class OrderLineResultModifier extends defineRecord('OrderLineResultModifier', {
  choices: list(record(() => OrderLineResultModifierChoice)),
}) {}

/** The answer to an add or a modify. */
export class OrderLineResult extends defineRecord('OrderLineResult', {
  id: optional(text),
  singlePrice: required(integer),
  name: optional(text),
  receiptName: optional(text),
  modifiers: list(record(() => OrderLineResultModifier)),
  courseId: optional(text),
}) {}

/** The request that voids a quantity of one line. */
export class OrderLineVoid extends defineRecord('OrderLineVoid', {
  quantity: required(integer),
  cancellationReasonId: optional(text),
}) {}

/** The answer to a void. */
export class OrderLineVoidResult extends defineRecord('OrderLineVoidResult', {
  orderLineId: optional(text),
  singlePrice: required(integer),
  quantity: required(integer),
}) {}
