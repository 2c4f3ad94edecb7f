/*
 * Runs hand-made outbox entries over one server line through `waitingLines`, with a real
 * `PriceBook` that has learned from such a line. The table of cases compares the resulting lines
 * as short strings; the later tests look at the marks and at what the price book refuses to learn.
 * Prices are in cents, and a line's single price includes its choices.
 */
import { describe, expect, it } from 'vitest';
import {
  OrderLine,
  OrderLineAdd,
  OrderLineModifier,
  OrderLineModifier2,
  OrderLineModifierChoice,
  OrderLineModifierChoice2,
  OrderLineStatus,
} from '../../api/models';
import { orderText, type OutboxChange, type OutboxEntry } from './outbox-entry';
import { PriceBook } from './price-book';
import { waitingLines } from './waiting-lines';

/**
 * The single price already holds the choice, so the book has to take 50 off 450 to arrive at 400
 * for the article alone.
 */
const pils = (id: string, quantity: number, status = OrderLineStatus.ordered) =>
  new OrderLine({
    id,
    articleId: '20',
    quantity,
    // 4.00 for the beer and 0.50 for the large glass.
    singlePrice: 450,
    status,
    modifiers: [
      new OrderLineModifier({
        modifierGroupId: '5',
        choices: [new OrderLineModifierChoice({ modifierChoiceId: '51', amount: 1, choicePrice: 50 })],
      }),
    ],
  });

/**
 * Amount 2 of the choice, unlike the server line's 1, makes a newly priced line differ from a
 * copied price: 400 + 2 × 50 = 500, or 990 + 100 = 1090 with an entered price.
 */
const largePils = (quantity: number, enteredPrice?: number) =>
  new OrderLineAdd({
    quantity,
    articleId: '20',
    enteredPrice,
    modifiers: [
      new OrderLineModifier2({
        modifierGroupId: '5',
        choices: [new OrderLineModifierChoice2({ modifierChoiceId: '51', amount: 2 })],
      }),
    ],
  });

/**
 * Shared by all tests and never reset, so expectations read `seq` from the entry instead of naming
 * a number.
 */
let seq = 0;
const entry = (change: OutboxChange, marks: Partial<OutboxEntry> = {}): OutboxEntry => ({
  seq: ++seq,
  key: `key-${seq}`,
  waiterId: '1',
  deviceId: 'station-7',
  madeAt: 0,
  change,
  tries: 0,
  ...marks,
});

/**
 * The callback tells whether a line's price was entered by hand; false lets the article price be
 * learned.
 */
const learned = () => {
  const prices = new PriceBook();
  prices.learn([pils('1', 1)], () => false);
  return prices;
};

/** The lines as "<id> <quantity>x <single price>". */
const shown = (lines: readonly OrderLine[]) =>
  lines.map((line) => `${line.id} ${line.quantity}x ${line.singlePrice}`);

describe('waitingLines', () => {
  // Quantities of a change replace the line's, while voids subtract: 3 - 2 leaves 1, and 3 - 3
  // removes the line. The cancel comes after the add, since entries apply in order and a later add
  // would stay.
  it.each([
    [
      'an add priced from the prices seen, choices times their amount',
      [entry({ kind: 'addLine', subTableId: '3.1', lineId: '~la', order: orderText(largePils(2)) })],
      ['1 3x 450', '~la 2x 500'],
    ],
    [
      'an entered price in place of the article price',
      [entry({ kind: 'addLine', subTableId: '3.1', lineId: '~la', order: orderText(largePils(1, 990)) })],
      ['1 3x 450', '~la 1x 1090'],
    ],
    [
      'a void of part of a server line',
      [entry({ kind: 'voidLine', subTableId: '3.1', lineId: '1', quantity: 2 })],
      ['1 1x 450'],
    ],
    [
      'a void of a whole line',
      [entry({ kind: 'voidLine', subTableId: '3.1', lineId: '1', quantity: 3 })],
      [],
    ],
    [
      'a change of a line the server has named since (placeholder "~lb" is line 1)',
      [entry({ kind: 'modifyLine', subTableId: '3.1', lineId: '~lb', order: orderText(largePils(1)) })],
      ['1 1x 500'],
    ],
    [
      'a cancelled order: unsent own lines and lines that wait go',
      [
        entry({ kind: 'addLine', subTableId: '3.1', lineId: '~la', order: orderText(largePils(1)) }),
        entry({ kind: 'cancelOrder', tableId: '3' }),
      ],
      [],
    ],
  ])('applies %s', (_case, entries, expected) => {
    const result = waitingLines(
      [pils('1', 3)],
      entries,
      learned(),
      () => true,
      (id) => (id === '~lb' ? '1' : id),
    );
    expect(shown(result.lines)).toEqual(expected);
  });

  it('marks the lines that wait with their entry, and tells a price not seen yet', () => {
    // A refused entry is still applied; only its mark carries the server's text.
    const refused = entry(
      { kind: 'addLine', subTableId: '3.1', lineId: '~la', order: orderText(largePils(1)) },
      { refused: 'Tisch 3 ist geschlossen.' },
    );
    const unknown = entry({
      kind: 'addLine',
      subTableId: '3.1',
      lineId: '~lc',
      order: orderText(new OrderLineAdd({ quantity: 1, articleId: '99' })),
    });
    const { marks } = waitingLines(
      [pils('1', 3)],
      [refused, unknown],
      learned(),
      () => true,
      (id) => id,
    );
    expect(marks.get('~la')).toEqual({ seq: refused.seq, refused: 'Tisch 3 ist geschlossen.' });
    expect(marks.get('~lc')).toEqual({ seq: unknown.seq, priceUnknown: true });
    // No entry touches the server's line, so it gets no mark.
    expect(marks.has('1')).toBe(false);
  });

  it('learns no article price from a line whose price was entered', () => {
    const prices = new PriceBook();
    prices.learn([pils('1', 1)], () => true);
    expect(prices.priceOf(largePils(1)).known).toBe(false);
  });
});
