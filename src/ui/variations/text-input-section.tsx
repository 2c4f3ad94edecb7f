import { useRef, useState, type SyntheticEvent } from 'react';
import { MyInput, Texts } from '../kit';
import type { SectionProps } from './pick-one-section';
import { initialText, textChanged } from './section-logic';
import styles from './variations.module.css';

/**
 * The section of a text group: a multi-line field, which takes the focus when the section
 * opens. Every change of its text, and every move of its cursor by the waiter, replaces the
 * group's modifiers by one modifier with the field's text; the text it starts with and the
 * cursor that the focus puts in at the start do not.
 */
export function TextInputSection({ group, controller }: Omit<SectionProps, 'columns'>) {
  const [text, setText] = useState(() => initialText(controller.modifiers, group));
  const touched = useRef(false);
  const record = (event: SyntheticEvent) => {
    if (event.target instanceof HTMLTextAreaElement) {
      controller.setModifiers(textChanged(group, event.target.value));
    }
  };
  // A tap into the field places its cursor, also where the focus had put it already.
  const onTapped = (event: SyntheticEvent) => {
    touched.current = true;
    record(event);
  };
  const onKey = () => {
    touched.current = true;
  };
  const onCursorChanged = (event: SyntheticEvent) => {
    if (touched.current) record(event);
  };
  return (
    <>
      <div className={styles.sectionHeading}>
        <Texts text={group.name ?? ''} size={16} weight={600} />
      </div>
      <div
        className={styles.textSection}
        onPointerDown={onTapped}
        onKeyDown={onKey}
        onSelect={onCursorChanged}
      >
        <MyInput
          value={text}
          type="multiline"
          minLines={5}
          hint={group.name ?? ''}
          autoFocus
          onChange={(next) => {
            setText(next);
            controller.setModifiers(textChanged(group, next));
          }}
        />
      </div>
    </>
  );
}
