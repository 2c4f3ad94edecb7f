/*
 * Turns an untyped request body into a typed request for adding or voiding an order line. The two
 * exported readers start with the path `body`, and nested modifiers, choices and the combo each go
 * through a reader of their own. The path handed along says where in the body a value sits.
 * Nothing is looked up here: the results hold ids as plain text, and whether these exist is for
 * later code to decide.
 */
import {
  type BodyObject,
  optionalInteger,
  optionalList,
  optionalText,
  readObject,
  requiredInteger,
} from '../request-body';

export interface ChoiceRequest {
  modifierChoiceId: string | null;
  amount: number | null;
}

export interface ModifierRequest {
  modifierGroupId: string | null;
  textInput: string | null;
  faxInputID: string | null;
  choices: ChoiceRequest[] | null;
}

export interface ComboRequest {
  parentId: string | null;
  comboGroupId: string | null;
}

/**
 * Just the quantity has to be present; null in another field means that no value was given.
 */
export interface OrderLineAddRequest {
  quantity: number;
  enteredPrice: number | null;
  enteredText: string | null;
  modifiers: ModifierRequest[] | null;
  articleId: string | null;
  combo: ComboRequest | null;
  courseId: string | null;
}

export interface OrderLineVoidRequest {
  quantity: number;
  cancellationReasonId: string | null;
}

function readChoice(value: unknown, path: string): ChoiceRequest {
  const object = readObject(value, path);
  return {
    modifierChoiceId: optionalText(object, 'modifierChoiceId', path),
    amount: optionalInteger(object, 'amount', path),
  };
}

function readModifier(value: unknown, path: string): ModifierRequest {
  const object = readObject(value, path);
  return {
    modifierGroupId: optionalText(object, 'modifierGroupId', path),
    textInput: optionalText(object, 'textInput', path),
    faxInputID: optionalText(object, 'faxInputID', path),
    choices: optionalList(object, 'choices', path, readChoice),
  };
}

/**
 * Takes the enclosing object, not the combo value, so that a missing `combo` and an explicit null
 * both end as null. Any other value has to pass `readObject`, under the path `body.combo`.
 */
function readCombo(object: BodyObject, path: string): ComboRequest | null {
  const value = object['combo'];
  if (value === null || value === undefined) return null;
  const combo = readObject(value, `${path}.combo`);
  return {
    parentId: optionalText(combo, 'parentId', `${path}.combo`),
    comboGroupId: optionalText(combo, 'comboGroupId', `${path}.combo`),
  };
}

export function readOrderLineAdd(body: unknown): OrderLineAddRequest {
  const path = 'body';
  const object = readObject(body, path);
  return {
    quantity: requiredInteger(object, 'quantity', path),
    enteredPrice: optionalInteger(object, 'enteredPrice', path),
    enteredText: optionalText(object, 'enteredText', path),
    modifiers: optionalList(object, 'modifiers', path, readModifier),
    articleId: optionalText(object, 'articleId', path),
    combo: readCombo(object, path),
    courseId: optionalText(object, 'courseId', path),
  };
}

/**
 * The reason may be null here, because whether one is needed depends on the status of the stored
 * line.
 */
export function readOrderLineVoid(body: unknown): OrderLineVoidRequest {
  const path = 'body';
  const object = readObject(body, path);
  return {
    quantity: requiredInteger(object, 'quantity', path),
    cancellationReasonId: optionalText(object, 'cancellationReasonId', path),
  };
}
