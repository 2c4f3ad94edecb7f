import { useState, type SyntheticEvent } from 'react';
import { MyInput, Texts } from '../kit';
import type { SectionProps } from './pick-one-section';
import { initialText, textChanged } from './section-logic';
import styles from './variations.module.css';

/**
 * The section of a text group: a multi-line field. Every change of its text or of its cursor
 * replaces the group's modifiers by one modifier with the field's text; the text it starts
 * with does not.
 */
export function TextInputSection({ group, controller }: Omit<SectionProps, 'columns'>) {
  const [text, setText] = useState(() => initialText(controller.modifiers, group));
  const onCursorChanged = (event: SyntheticEvent) => {
    if (event.target instanceof HTMLTextAreaElement) {
      controller.setModifiers(textChanged(group, event.target.value));
    }
  };
  return (
    <>
      <div className={styles.sectionHeading}>
        <Texts text={group.name ?? ''} size={16} weight={600} />
      </div>
      <div className={styles.textSection} onSelect={onCursorChanged}>
        <MyInput
          value={text}
          type="multiline"
          minLines={5}
          hint={group.name ?? ''}
          onChange={(next) => {
            setText(next);
            controller.setModifiers(textChanged(group, next));
          }}
        />
      </div>
    </>
  );
}
