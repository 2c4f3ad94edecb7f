/*
 * Shows one group's choices as a grid and writes each tap back through the group's controller.
 * `pickOneTapped` builds the new list, and `setModifiers` stores it and notifies the listeners.
 */
import type { ModifierGroup } from '../../api/models';
import { Texts } from '../kit';
import { ChoiceGrid } from './choice-grid';
import type { SectionController } from './section-controller';
import { _getModifierForGroup, _modifierHasChoice, pickOneTapped } from './section-logic';
import { useNotifier } from './use-notifier';
import styles from './variations.module.css';

export interface SectionProps {
  group: ModifierGroup;
  controller: SectionController;
  /** Columns of the choice grid. */
  columns: number;
}

/** The section of a pick-one (or pick-one-auto) group: one choice at most; tapping it again removes it. */
export function PickOneSection({
  group,
  controller,
  columns,
  onChosen,
}: SectionProps & { onChosen?: () => void }) {
  useNotifier(controller);
  const modifier = _getModifierForGroup(controller.modifiers, group);
  return (
    <>
      <div className={styles.sectionHeading}>
        <Texts text={group.name ?? ''} size={16} weight={600} />
      </div>
      <ChoiceGrid
        choices={group.choices}
        columns={columns}
        isChosen={(choice) => _modifierHasChoice(modifier, choice)}
        onPressed={(choice) => {
          // A choice without id never counts as chosen, so every tap on it is reported as a new
          // choice.
          const wasChosen = _modifierHasChoice(modifier, choice);
          controller.setModifiers(pickOneTapped(controller.modifiers, group, choice));
          // Runs after the controller holds the new list. With A chosen, tapping B replaces A and
          // calls `onChosen`; tapping B again removes it without the call.
          if (!wasChosen) onChosen?.();
        }}
      />
    </>
  );
}
