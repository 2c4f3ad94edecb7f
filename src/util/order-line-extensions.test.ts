/*
 * Checks how stored order lines become request objects, mostly through the JSON text the request
 * gives. A line is parsed from JSON with more fields than a request carries, then converted
 * together with its modifiers, and the exact text shows both what was dropped and what is written
 * as null.
 */
import { describe, expect, it } from 'vitest';
import { OrderLine, OrderLineModifier, parseJson } from '../api/models';
import { toOrderLineAdd } from './order-line-extensions';
import { toOrderLineModifier2 } from './order-line-modifier-extensions';

describe('order-line conversions', () => {
  it('turn a stored line into the request that modifies it, without identity, price, names or status', () => {
    const line = OrderLine.fromJson(
      parseJson(
        '{"id":"l1","articleId":"a1","quantity":2,"singlePrice":450,"name":"Pizza","receiptName":"P","status":"ordered",' +
          '"modifiers":[{"modifierGroupId":"g1","textInput":"scharf","faxInputID":"f1",' +
          '"choices":[{"modifierChoiceId":"c1","amount":3,"choicePrice":50},{"modifierChoiceId":"c2"}]}],' +
          '"combo":{"parentId":"l0","comboGroupId":"cg"},"courseId":"k2"}',
      ),
    );
    const request = toOrderLineAdd(line);
    // The whole text is compared, so a leaked price, name or status would fail, as would a changed
    // key order. The second choice has no amount and is still written, with null.
    expect(request.toString()).toBe(
      '{"quantity":2,"enteredPrice":null,"enteredText":null,"modifiers":[{"modifierGroupId":"g1","textInput":"scharf",' +
        '"faxInputID":"f1","choices":[{"modifierChoiceId":"c1","amount":3},{"modifierChoiceId":"c2","amount":null}]}],' +
        '"articleId":"a1","combo":{"parentId":"l0","comboGroupId":"cg"},"courseId":"k2"}',
    );
    // The combo is handed over as the same object, not copied.
    expect(request.combo).toBe(line.combo);
  });

  it('send an empty modifier list, not none, for a line without modifiers', () => {
    const request = toOrderLineAdd(new OrderLine({ quantity: 1, singlePrice: 0 }));
    // Checked on the object and in its text, since an empty list could get lost in either.
    expect(request.modifiers).toEqual([]);
    expect(request.toString()).toContain('"modifiers":[]');
  });

  it('give a modifier without choices an empty choice list', () => {
    expect(toOrderLineModifier2(new OrderLineModifier({ modifierGroupId: 'g1' })).choices).toEqual([]);
  });
});
