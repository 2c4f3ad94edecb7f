/*
 * Shows the cancellation reasons held in the main state as a list of rows and hands the whole
 * tapped reason object to the caller. It keeps no selection and has no confirm step, so the first
 * tap is final for this dialog. With an empty list only the title appears.
 */
import type { CancellationReason } from '../../../api/models';
import { useMainCubit } from '../../app-context';
import { useTranslation } from 'react-i18next';
import { Texts, toCss, useColors, withOpacity, useSheetTitleId } from '../../kit';
import { useCubit } from '../../use-cubit';
import styles from './dialogs.module.css';

export interface CancellationReasonDialogProps {
  onAnswer: (reason: CancellationReason) => void;
}

/** Asks why committed lines are voided; a tap on a reason answers it. */
export function CancellationReasonDialog({ onAnswer }: CancellationReasonDialogProps) {
  const titleId = useSheetTitleId();
  const { t } = useTranslation();
  const colors = useColors();
  // A reason may lack an id, so the row key joins the id with the index: two reasons without one
  // get "-0" and "-1" and stay distinct.
  const reasons = useCubit(useMainCubit(), (state) => state.cancellationReasons);
  return (
    <div className={styles.dialog}>
      <Texts id={titleId} text={t('cancel_reason')} size={16} weight={600} centered />
      <div className={styles.list}>
        {reasons.map((reason, index) => (
          <button
            key={`${reason.id ?? ''}-${index}`}
            type="button"
            className={styles.listRow}
            onClick={() => onAnswer(reason)}
          >
            <Texts text={reason.name ?? ''} weight={500} maxLines={1} />
            <span className={styles.dot} style={{ background: toCss(withOpacity(colors.primary, 0.1)) }} />
          </button>
        ))}
      </div>
    </div>
  );
}
