/*
 * Lists a group's choices as rows, each with its own tick and amount. A row keeps its state
 * locally, computes the next one with the functions of numeric-item-logic and reports the amount;
 * the section then writes it into the controller's list. Data flows back into a row only when it
 * is mounted, as its starting amount.
 */
import { faSquareCheck } from '@fortawesome/free-solid-svg-icons';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { ModifierChoice } from '../../api/models';
import { IconButton, MyFaIcon, Texts, useColors, withOpacity } from '../kit';
import {
  initialNumericItem,
  numericMinus,
  numericPlus,
  numericToggled,
  showsMinus,
  type NumericItemState,
} from './numeric-item-logic';
import type { SectionProps } from './pick-one-section';
import { numericAmountChanged, numericAmountOf } from './section-logic';
import { useNotifier } from './use-notifier';
import styles from './variations.module.css';

/** The section of a numeric group: each choice is ticked on its own and given an amount. */
export function PickNumericSection({ group, controller }: Omit<SectionProps, 'columns'>) {
  useNotifier(controller);
  // The row key contains the index, so choices without an id keep separate row states.
  return (
    <>
      <div className={styles.sectionHeading}>
        <Texts text={group.name ?? ''} size={16} weight={600} />
      </div>
      {group.choices.map((choice, index) => (
        <PickNumericItem
          key={`${index}:${choice.id ?? ''}`}
          choice={choice}
          amount={numericAmountOf(controller.modifiers, choice)}
          onChanged={(amount) => {
            // The list is read when the row reports, so amounts set earlier by other rows are
            // still in it.
            controller.setModifiers(numericAmountChanged(controller.modifiers, group, choice, amount));
          }}
        />
      ))}
    </>
  );
}

interface PickNumericItemProps {
  choice: ModifierChoice;
  /** The amount the choice has so far; none when it is not chosen. */
  amount: number | undefined;
  /**
   * Gets 0 when the row is unticked, which takes the choice out of the group's list.
   */
  onChanged: (amount: number) => void;
}

/** One row of the numeric section: a tick box, the choice's name and, when ticked, minus, amount and plus. */
export function PickNumericItem({ choice, amount, onChanged }: PickNumericItemProps) {
  const { t } = useTranslation();
  const colors = useColors();
  // `amount` is read on the first render only; later values of the prop do not move the row, which
  // shows its own state from then on.
  const [state, setState] = useState<NumericItemState>(() => initialNumericItem(amount));

  // Tap, plus and minus all pass through here, so the shown and the reported amount stay equal. A
  // refused plus arrives as undefined and changes neither.
  const apply = (next: NumericItemState | undefined) => {
    if (next === undefined) return;
    setState(next);
    onChanged(next.amount);
  };

  // A click anywhere on the row toggles it, so the box around the buttons stops its clicks from
  // bubbling. Otherwise a plus at 2 would report 3, and the same click would then untick the row
  // and report 0. Minus disappears at the minimum, so with `minAmount` 3 the button leads from 4
  // to 3 and no further; going to 0 takes a tap on the row.
  return (
    <div
      className={styles.numericRow}
      role="group"
      aria-label={choice.name ?? ''}
      onClick={() => apply(numericToggled(state, choice))}
    >
      <div
        className={styles.numericName}
        role="checkbox"
        aria-checked={state.ticked}
        aria-label={choice.name ?? ''}
      >
        {state.ticked ? (
          <MyFaIcon icon={faSquareCheck} size={24} color={colors.accent} />
        ) : (
          <span className={styles.emptyBox} />
        )}
        <Texts
          text={choice.name ?? ''}
          maxLines={1}
          size={16}
          weight={state.ticked ? 600 : 400}
          color={state.ticked ? colors.primary : withOpacity(colors.primary, 0.6)}
        />
      </div>
      {state.ticked && (
        <div style={{ display: 'flex', alignItems: 'center' }} onClick={(event) => event.stopPropagation()}>
          {showsMinus(state, choice) && (
            <IconButton
              icon="minus"
              label={t('decrease_amount')}
              onPress={() => apply(numericMinus(state, choice))}
            />
          )}
          <span className={styles.amount} data-testid="amount">
            <Texts text={String(state.amount)} size={16} weight={700} centered />
          </span>
          <IconButton
            icon="plus"
            label={t('increase_amount')}
            onPress={() => apply(numericPlus(state, choice))}
          />
        </div>
      )}
    </div>
  );
}
