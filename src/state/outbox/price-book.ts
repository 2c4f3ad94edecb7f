import {
  OrderLineModifier,
  OrderLineModifierChoice,
  type OrderLine,
  type OrderLineAdd,
} from '../../api/models';

/** What a line that waits is shown to cost, until the server's answer prices it. */
export interface WaitingPrice {
  readonly singlePrice: number;
  /** False when the article's price, or a choice's, has not been seen yet: the line shows none. */
  readonly known: boolean;
  readonly modifiers: readonly OrderLineModifier[];
}

/**
 * The prices the station has seen on the server's lines, since the master data carries none:
 * an article's price is a line's single price less its choices, a choice's price is the one its
 * line carries. The newest line seen wins.
 */
export class PriceBook {
  private readonly articles = new Map<string, number>();
  private readonly choices = new Map<string, number>();

  constructor(stored?: { readonly articles: [string, number][]; readonly choices: [string, number][] }) {
    for (const [id, price] of stored?.articles ?? []) this.articles.set(id, price);
    for (const [id, price] of stored?.choices ?? []) this.choices.set(id, price);
  }

  /** Learns from the server's lines; true when a price was new or changed. */
  learn(lines: readonly OrderLine[], mustEnterPrice: (articleId: string) => boolean): boolean {
    let changed = false;
    const note = (prices: Map<string, number>, id: string, price: number) => {
      if (prices.get(id) === price) return;
      prices.set(id, price);
      changed = true;
    };
    for (const line of lines) {
      let choicesTotal = 0;
      for (const modifier of line.modifiers) {
        for (const choice of modifier.choices) {
          if (choice.modifierChoiceId === undefined || choice.choicePrice === undefined) continue;
          note(this.choices, choice.modifierChoiceId, choice.choicePrice);
          choicesTotal += choice.choicePrice * (choice.amount ?? 1);
        }
      }
      if (line.articleId !== undefined && !mustEnterPrice(line.articleId)) {
        note(this.articles, line.articleId, line.singlePrice - choicesTotal);
      }
    }
    return changed;
  }

  /** The price of a requested line: the entered or known article price plus its choices' known prices. */
  priceOf(order: OrderLineAdd): WaitingPrice {
    const articlePrice = order.enteredPrice ?? this.articles.get(order.articleId ?? '');
    let known = articlePrice !== undefined;
    let singlePrice = articlePrice ?? 0;
    const modifiers = (order.modifiers ?? [])
      .filter(
        (modifier) => (modifier.choices?.length ?? 0) > 0 || !!modifier.textInput || !!modifier.faxInputID,
      )
      .map(
        (modifier) =>
          new OrderLineModifier({
            modifierGroupId: modifier.modifierGroupId,
            textInput: modifier.textInput,
            faxInputID: modifier.faxInputID,
            choices: (modifier.choices ?? []).map((choice) => {
              const seen = this.choices.get(choice.modifierChoiceId ?? '');
              if (seen === undefined) known = false;
              const choicePrice = seen ?? 0;
              singlePrice += choicePrice * (choice.amount ?? 1);
              return new OrderLineModifierChoice({
                modifierChoiceId: choice.modifierChoiceId,
                amount: choice.amount,
                choicePrice,
              });
            }),
          }),
      );
    return { singlePrice, known, modifiers };
  }

  /** The prices as they are stored. */
  toStored(): { articles: [string, number][]; choices: [string, number][] } {
    return { articles: [...this.articles], choices: [...this.choices] };
  }
}
