// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  Article,
  Course,
  ModifierChoice,
  ModifierGroup,
  OrderLine,
  OrderLineModifier,
  OrderLineModifierChoice,
  OrderLineStatus,
} from '../../../api/models';
import { OrderGroupStatus } from '../../../state/order-groups/status';
import { OrdersGroup } from '../../../state/order-groups/group';
import { startI18n } from '../../i18n';
import { OrderRow, showsSameGroup } from './order-row';

// No texts: every translated label shows its key.
beforeAll(() => startI18n({}));
afterEach(cleanup);

/**
 * Order lines carry only choice ids; the row finds the names to show here.
 */
const masterGroups = [
  new ModifierGroup({
    id: 'g1',
    choices: [
      new ModifierChoice({ id: 'c1', name: 'Vanille' }),
      new ModifierChoice({ id: 'c2', name: 'Sahne' }),
    ],
  }),
];

/**
 * Draws a row for a group with a single line and returns its texts as shown. Line and group both
 * have quantity 2, but the row takes its prices from the group's.
 */
function renderRow(modifiers: OrderLineModifier[]) {
  const line = new OrderLine({
    id: 'l1',
    articleId: 'a1',
    quantity: 2,
    singlePrice: 650,
    status: OrderLineStatus.ordered,
    courseId: 'k1',
    modifiers,
  });
  const { container } = render(
    <OrderRow
      index={0}
      group={new OrdersGroup({ orderLines: [line], quantity: 2, status: OrderGroupStatus.created })}
      selected={false}
      busy={false}
      separator={undefined}
      start={0}
      articlesMap={
        new Map([
          [
            'a1',
            new Article({ id: 'a1', name: 'Eisbecher\nnach Wahl', mustEnterPrice: 0, mustEnterText: 0 }),
          ],
        ])
      }
      courses={[new Course({ id: 'k1', name: 'Dessert' })]}
      modifierGroups={masterGroups}
      onTap={() => undefined}
      onLongPress={() => undefined}
      measure={() => undefined}
    />,
  );
  const row = container.querySelector('[role="option"]') as HTMLElement;
  // The second child, the modifier block, is drawn only when the line has modifiers; without them
  // `lines` is undefined here and ends up as an empty list.
  const [main, lines] = Array.from(row.children);
  const texts = (element: Element | undefined) =>
    Array.from(element?.children ?? [], (child) => child.textContent ?? '');
  // A modifier line: its text, and its amount at the right when it has one.
  return { main: texts(main), lines: Array.from(lines?.children ?? [], (line) => texts(line).join(' ')) };
}

describe('OrderRow', () => {
  it('shows badge, quantity, name on one line and the price of the whole group', () => {
    // The course name Dessert gives the badge D, the line break in the article name becomes a
    // space, and 2 × 650 = 1300 cents show as €13.00.
    expect(renderRow([]).main).toEqual(['D', '2x', 'Eisbecher nach Wahl', '€13.00']);
  });

  it('lists choices with amounts and prices, then comments, then faxes', () => {
    const { lines } = renderRow([
      new OrderLineModifier({
        modifierGroupId: 'g1',
        textInput: 'ohne Nüsse',
        faxInputID: 'fax-1',
        choices: [
          new OrderLineModifierChoice({ modifierChoiceId: 'c1', amount: 3, choicePrice: 160 }),
          new OrderLineModifierChoice({ modifierChoiceId: 'c2', amount: 1, choicePrice: 0 }),
        ],
      }),
    ]);
    // Vanille costs 160 × 3 × 2 = 960 cents. Sahne shows neither amount nor price, since an amount
    // of 1 and a price of 0 are left out.
    expect(lines).toEqual(['- Vanille x3 €9.60', '- Sahne', '- comment: ohne Nüsse', '- fax']);
  });
});

describe('showsSameGroup', () => {
  // Each call makes a new record, even for an id used before; the case of the line read again
  // relies on this.
  const line = (id: string) =>
    new OrderLine({ id, articleId: 'a1', quantity: 1, singlePrice: 650, status: OrderLineStatus.ordered });
  // Shared by the cases below, so that a new group can hold the very same line records.
  const [first, second] = [line('l1'), line('l2')];
  // The quantity follows the number of lines unless given, so a case can change quantity or status
  // alone.
  const group = (lines: OrderLine[], quantity = lines.length, status = OrderGroupStatus.created) =>
    new OrdersGroup({ orderLines: lines, quantity, status });
  const shown = group([first, second]);

  it.each<[string, OrdersGroup, boolean]>([
    ['a new group of the same lines', group([first, second]), true],
    ['a line read again from the server, equal but a new record', group([first, line('l2')]), false],
    ['one more line', group([first, second, line('l3')]), false],
    ['the lines in another order', group([second, first]), false],
    ['another quantity', group([first, second], 3), false],
    ['another status', group([first, second], 2, OrderGroupStatus.changed), false],
  ])('%s', (_case, next, same) => {
    // `next` is a different object from `shown` in these cases, so the shortcut for identical
    // groups does not decide them. A wrong true would leave an outdated row on screen, a wrong
    // false would only draw it once more.
    expect(showsSameGroup(shown, next)).toBe(same);
  });
});
