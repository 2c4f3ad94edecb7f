/*
 * Checks how the lines under an order row are formed from picked modifiers and the master groups.
 * The cases share one `master`, in which `c2` occurs twice and `c3` has no name, and cover amounts
 * with prices, the name lookup and the order of the kinds.
 */
import { describe, expect, it } from 'vitest';
import { modifierEntries } from './modifier-entries';

const master = [
  {
    choices: [
      { id: 'c1', name: 'Cola' },
      { id: 'c2', name: 'Fanta' },
    ],
  },
  { choices: [{ id: 'c2', name: 'Fanta again' }, { id: 'c3' }] },
];

describe('modifierEntries', () => {
  it.each([
    [undefined, 1],
    [0, 1],
    [1, 1],
    [3, 3],
  ])('a choice with amount %j counts as %i', (amount, counted) => {
    const [entry] = modifierEntries(
      [{ choices: [{ modifierChoiceId: 'c1', amount, choicePrice: 50 }] }],
      master,
      2,
    );
    // Amount 3 gives 50 × 3 × 2 = 300 cents; undefined and 0 are raised to 1 and give 100.
    expect(entry).toEqual({ kind: 'choice', name: 'Cola', amount: counted, priceCents: 50 * counted * 2 });
  });

  it('takes the first master match and an empty name when there is none', () => {
    const entries = modifierEntries(
      [{ choices: [{ modifierChoiceId: 'c2' }, { modifierChoiceId: 'c3' }, { modifierChoiceId: 'zz' }] }],
      master,
      1,
    );
    // A missing `choicePrice` counts as 0, and an unknown choice keeps its line.
    expect(
      entries.map((entry) => (entry.kind === 'choice' ? [entry.name, entry.priceCents] : entry.kind)),
    ).toEqual([
      ['Fanta', 0],
      ['', 0],
      ['', 0],
    ]);
  });

  it('lists all choices first, then comments, then faxes', () => {
    const entries = modifierEntries(
      [
        { textInput: 'ohne Zwiebeln', faxInputID: 'fax/1', choices: [{ modifierChoiceId: 'c1' }] },
        { textInput: '', faxInputID: '', choices: [] },
        { textInput: 'scharf', choices: [{ modifierChoiceId: 'c2' }] },
      ],
      master,
      1,
    );
    // The second modifier, with empty texts and no choices, adds nothing.
    expect(entries.map((entry) => entry.kind)).toEqual(['choice', 'choice', 'comment', 'comment', 'fax']);
    expect(entries[2]).toEqual({ kind: 'comment', text: 'ohne Zwiebeln' });
  });
});
