/*
 * Lists the courses from the main state and answers with the one tapped, wrapped in an
 * `ActionResult`. There is no confirm button, so a single tap both marks the row and answers. The
 * dialog changes nothing in the group itself; acting on the answer is left to the caller.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useMainCubit } from '../../app-context';
import type { OrdersGroup } from '../../../state/order-groups/group';
import { MyFaIcon, Texts, toCss, useColors, withOpacity, useSheetTitleId } from '../../kit';
import { useCubit } from '../../use-cubit';
import { ActionResult } from './action-result';
import styles from './dialogs.module.css';

export interface ActionDialogProps {
  group: OrdersGroup;
  onAnswer: (result: ActionResult) => void;
}

const checkGreen = 0xff43a047;

/** Lets the waiter pick the course a group is served in; the group's present course is marked. */
export function ActionDialog({ group, onAnswer }: ActionDialogProps) {
  const titleId = useSheetTitleId();
  const { t } = useTranslation();
  const colors = useColors();
  const courses = useCubit(useMainCubit(), (state) => state.courses);
  // The first line's course stands for the whole group. A group without lines gives undefined, so
  // no row starts out marked. The value is read on the first render only: a different `group`
  // passed later does not move the mark.
  const [selectedCourseId, setSelectedCourseId] = useState(group.orderLines?.[0]?.courseId);
  return (
    <div className={styles.dialog}>
      <Texts id={titleId} text={t('select_course')} size={16} weight={600} centered />
      <div className={styles.list}>
        {courses.map((course) => {
          const selected = course.id === selectedCourseId;
          return (
            <button
              key={course.id}
              type="button"
              aria-pressed={selected}
              className={styles.listRow}
              style={selected ? { background: toCss(colors.cardBackground) } : undefined}
              onClick={() => {
                // Marks the tapped row at once, without waiting for `group` to change. Tapping the
                // course that is already marked answers as well, with the same id.
                setSelectedCourseId(course.id);
                onAnswer(new ActionResult(course.id));
              }}
            >
              <Texts
                text={course.name}
                color={selected ? colors.primary : withOpacity(colors.primary, 0.5)}
                weight={selected ? 700 : 500}
                maxLines={1}
              />
              {selected && <MyFaIcon icon="circle-check" size={18} color={checkGreen} />}
            </button>
          );
        })}
      </div>
    </div>
  );
}
