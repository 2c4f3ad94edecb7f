/*
 * Turns a requested order line into the record to store, or refuses it with a 400 at the first
 * thing that does not fit the catalogue. Quantity, article, entered price and course are checked
 * first, then the modifiers in request order, while the price of one unit grows with each choice.
 * The limits of a group are checked only after that loop, because several modifiers of one request
 * may name the same group. The code writes nothing itself: it reads the request and the catalogue
 * and asks a callback whether a drawing exists.
 */
import type {
  OrderLineAdd,
  OrderLineCombo,
  OrderLineModifier,
  OrderLineModifier2,
  WireInput,
} from '../../src/api/models/index';
import type { Catalogue, CatalogueArticle, CatalogueGroup } from '../catalogue';
import { badRequest } from '../http-error';

export const maxQuantity = 99_999;
export const maxEnteredPrice = 99_999_999;
/** The largest amount of one choice when the choice sets none. */
const defaultMaxAmount = 99_999;

/** An order line as the server stores it, priced from the catalogue. */
export interface PricedOrderLine {
  articleId: string;
  quantity: number;
  /**
   * The price of one unit including its choices; the quantity is not multiplied in.
   */
  singlePrice: number;
  /**
   * Null unless the article is one whose price must be entered.
   */
  enteredPrice: number | null;
  enteredText: string | null;
  name: string;
  receiptName: string | null;
  courseId: string | null;
  combo: WireInput<typeof OrderLineCombo> | null;
  /** The request modifiers that carry something, in request order, with their prices. */
  modifiers: WireInput<typeof OrderLineModifier>[];
}

/**
 * Decides which modifiers are stored; an empty choice list or an empty text counts as nothing.
 */
const carriesSomething = (m: OrderLineModifier2): boolean =>
  (m.choices?.length ?? 0) > 0 || !!m.textInput || !!m.faxInputID;

const named = (id: string | undefined): string => id ?? '(ohne Kennung)';

function findArticle(catalogue: Catalogue, articleId: string | undefined): CatalogueArticle {
  const article = articleId === undefined ? undefined : catalogue.articles.get(articleId);
  if (!article) throw badRequest(`Der Artikel ${named(articleId)} ist unbekannt.`);
  return article;
}

/**
 * An entered price is demanded for articles with mustEnterPrice 1 and refused for the others, so a
 * station cannot override a catalogue price.
 */
function basePrice(article: CatalogueArticle, enteredPrice: number | undefined): number {
  if (article.mustEnterPrice === 1) {
    if (enteredPrice === undefined) throw badRequest(`Für ${article.name} muss ein Preis eingegeben werden.`);
    // Both ends are allowed, so an entered price of 0 passes.
    if (enteredPrice < 0 || enteredPrice > maxEnteredPrice) {
      throw badRequest(`Der Preis für ${article.name} liegt außerhalb des erlaubten Bereichs.`);
    }
    return enteredPrice;
  }
  if (enteredPrice !== undefined) throw badRequest(`Für ${article.name} wird kein Preis eingegeben.`);
  return article.price;
}

type ModifierContent = 'choices' | 'text' | 'drawing';
const refusedContent: Record<ModifierContent, string> = {
  choices: 'keine Auswahl',
  text: 'keinen Text',
  drawing: 'keine Skizze',
};

/** A text group takes a text, a fax group a drawing, every other group choices; nothing else. */
function checkModifierContent(group: CatalogueGroup, modifier: OrderLineModifier2): void {
  const takes: ModifierContent =
    group.type === 'textInput' ? 'text' : group.type === 'faxInput' ? 'drawing' : 'choices';
  const carries: Record<ModifierContent, boolean> = {
    choices: (modifier.choices?.length ?? 0) > 0,
    text: !!modifier.textInput,
    drawing: !!modifier.faxInputID,
  };
  // Only content of a foreign kind is refused. A modifier that carries nothing passes here and is
  // dropped later by carriesSomething.
  for (const content of ['choices', 'text', 'drawing'] as const) {
    if (content !== takes && carries[content]) {
      throw badRequest(`Die Variante ${group.name} nimmt ${refusedContent[content]} an.`);
    }
  }
}

function checkGroupLimits(group: CatalogueGroup, chosenIds: readonly string[]): void {
  // The set drops repeats: ['1101', '1101'] leaves one id against a length of two and is refused.
  if (new Set(chosenIds).size !== chosenIds.length) {
    throw badRequest(`In ${group.name} ist eine Auswahl doppelt.`);
  }
  const maxChoices = group.maxChoices ?? 0;
  // A pickMultiple group with a missing or zero maxChoices has no upper limit, like the group
  // types not named here. With Infinity the comparison below cannot be true, so that value does
  // not reach the error text.
  const limit =
    group.type === 'pickOne' || group.type === 'pickOneAuto'
      ? 1
      : group.type === 'pickMultiple' && maxChoices > 0
        ? maxChoices
        : Infinity;
  if (chosenIds.length > limit) {
    throw badRequest(`In ${group.name} sind höchstens ${limit} Auswahlen möglich.`);
  }
}

/**
 * Checks a requested line against the catalogue and prices it: the article's price (or the
 * entered price for open-price articles) plus the price of every choice times its amount.
 * The least number of choices of a group is the station's to enforce: a line added by a
 * long press carries no modifiers at all.
 */
export function priceOrderLine(
  catalogue: Catalogue,
  request: OrderLineAdd,
  faxImageExists: (id: string) => boolean,
): PricedOrderLine {
  if (request.quantity < 1 || request.quantity > maxQuantity) {
    throw badRequest(`Die Menge muss zwischen 1 und ${maxQuantity} liegen.`);
  }
  const article = findArticle(catalogue, request.articleId);
  // With a base price of 690 and a choice of 50 taken twice, this ends at 690 + 50 * 2 = 790,
  // whatever the quantity.
  let singlePrice = basePrice(article, request.enteredPrice);
  if (request.courseId !== undefined && !catalogue.courses.has(request.courseId)) {
    throw badRequest(`Der Gang ${request.courseId} ist unbekannt.`);
  }

  // Keyed by group and filled across all modifiers, so a pickOne group is still held to one choice
  // when the request spreads two over separate modifiers.
  const chosenByGroup = new Map<CatalogueGroup, string[]>();
  const modifiers: WireInput<typeof OrderLineModifier>[] = [];
  for (const modifier of request.modifiers ?? []) {
    const groupId = modifier.modifierGroupId;
    const group = groupId === undefined ? undefined : catalogue.groups.get(groupId);
    // A group that exists in the catalogue is still refused when this article does not list it.
    if (!group || !article.modifierGroupIds.has(group.id)) {
      throw badRequest(`Die Variante ${named(groupId)} gehört nicht zu ${article.name}.`);
    }
    checkModifierContent(group, modifier);
    // The content check has run by now, so a drawing id that gets this far belongs to a fax group.
    if (modifier.faxInputID && !faxImageExists(modifier.faxInputID)) {
      throw badRequest(`Die Skizze ${modifier.faxInputID} ist unbekannt.`);
    }
    const chosen = chosenByGroup.get(group) ?? [];
    chosenByGroup.set(group, chosen);
    const choices = (modifier.choices ?? []).map((requested) => {
      const choiceId = requested.modifierChoiceId;
      const choice = choiceId === undefined ? undefined : group.choices.get(choiceId);
      if (!choice) throw badRequest(`Die Auswahl ${named(choiceId)} gehört nicht zu ${group.name}.`);
      // The minimum is at least 1 even if the catalogue says 0, so an explicit amount of 0 is
      // refused.
      const minAmount = Math.max(1, choice.minAmount ?? 1);
      const maxAmount = choice.maxAmount ?? defaultMaxAmount;
      const amount = requested.amount;
      // Only pickNumeric groups must send an amount. Elsewhere a missing amount is priced as one
      // and stored as null.
      const amountMissing = amount === undefined && group.type === 'pickNumeric';
      if (amountMissing || (amount !== undefined && (amount < minAmount || amount > maxAmount))) {
        throw badRequest(`Die Anzahl für ${choice.name} muss zwischen ${minAmount} und ${maxAmount} liegen.`);
      }
      chosen.push(choice.id);
      singlePrice += choice.price * (amount ?? 1);
      return { modifierChoiceId: choice.id, amount: amount ?? null, choicePrice: choice.price };
    });
    // Tested after the checks above, so even an empty modifier must name a group of the article.
    if (carriesSomething(modifier)) {
      modifiers.push({
        modifierGroupId: group.id,
        textInput: modifier.textInput ?? null,
        faxInputID: modifier.faxInputID ?? null,
        choices,
      });
    }
  }
  for (const [group, chosenIds] of chosenByGroup) checkGroupLimits(group, chosenIds);

  return {
    articleId: article.id,
    quantity: request.quantity,
    singlePrice,
    enteredPrice: request.enteredPrice ?? null,
    enteredText: request.enteredText ?? null,
    name: article.name,
    receiptName: article.receiptName,
    courseId: request.courseId ?? article.courseId,
    combo: request.combo
      ? { parentId: request.combo.parentId ?? null, comboGroupId: request.combo.comboGroupId ?? null }
      : null,
    modifiers,
  };
}
