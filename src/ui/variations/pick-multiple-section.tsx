/*
 * Shows a group's choices as a grid under a running count and sends every tap through
 * `pickMultipleTapped`. The chosen modifiers live in the controller: a tap stores a new list
 * there, and the notification renders the section again with new marks and a new count. A refused
 * tap stores nothing and shakes the count instead.
 */
import { useState } from 'react';
import type { ModifierChoice } from '../../api/models';
import { PickAmountText, ShakingController, Texts } from '../kit';
import { ChoiceGrid } from './choice-grid';
import type { SectionProps } from './pick-one-section';
import { _getModifierForGroup, _modifierHasChoice, chosenCount, pickMultipleTapped } from './section-logic';
import { useNotifier } from './use-notifier';
import styles from './variations.module.css';

/** The section of a pick-multiple group: choices tapped on and off up to `maxChoices`. */
export function PickMultipleSection({ group, controller, columns }: SectionProps) {
  useNotifier(controller);
  // Created once and kept over renders, so `shake()` acts on the same object that `PickAmountText`
  // was given.
  const [shaking] = useState(() => new ShakingController());
  const modifier = _getModifierForGroup(controller.modifiers, group);

  const _onItemPressed = (choice: ModifierChoice) => {
    // Reads the controller's list at tap time, not the one last rendered, so quick taps build on
    // each other.
    const next = pickMultipleTapped(controller.modifiers, group, choice);
    if (next === 'refused') shaking.shake();
    else controller.setModifiers(next);
  };

  return (
    <>
      <div className={styles.sectionHeading}>
        <Texts text={group.name ?? ''} size={16} weight={600} />
        <span className={styles.counter} data-testid="pick-amount">
          <PickAmountText
            shaker={shaking}
            min={group.minChoices ?? 0}
            max={group.maxChoices ?? 0}
            count={chosenCount(controller.modifiers, group)}
          />
        </span>
      </div>
      <ChoiceGrid
        choices={group.choices}
        columns={columns}
        isChosen={(choice) => _modifierHasChoice(modifier, choice)}
        onPressed={_onItemPressed}
      />
    </>
  );
}
