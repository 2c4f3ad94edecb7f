import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTablesCubit } from '../../app-context';
import { Buttons, showInfo, Texts, useColors, withOpacity, useSheetTitleId } from '../../kit';
import { useIsShown } from '../../navigation/navigator';
import { failureText, foundDoneText } from '../../table-action-texts';
import { tableHasCommittedGroups } from '../table-groups';
import styles from './dialogs.module.css';

export interface CancelOrderDialogProps {
  tableId: string;
  /** False when the table could not be brought up to date before asking: the dialog says so. */
  serverStateLoaded: boolean;
  /** True once the unsent lines were cancelled on the server, false on "no". */
  onAnswer: (cancelled: boolean) => void;
}

/**
 * Asks whether to drop the table's unsent lines: "cancel the new lines" when part of the order
 * was sent already, else "close the table". Yes cancels on the server before answering.
 */
export function CancelOrderDialog({ tableId, serverStateLoaded, onAnswer }: CancelOrderDialogProps) {
  const titleId = useSheetTitleId();
  const { t } = useTranslation();
  const colors = useColors();
  const tablesCubit = useTablesCubit();
  const isShown = useIsShown();
  // "Close the table" only when nothing stays behind: no sent lines and no other handheld's.
  const [otherOrdersStay] = useState(
    () =>
      tableHasCommittedGroups(tablesCubit.state.ordersGroups, tableId) ||
      tablesCubit.state.hasLinesOfOthers(tableId),
  );
  const [isLoading, setIsLoading] = useState(false);
  const [error, setError] = useState('');

  const onYesPressed = async () => {
    if (isLoading) return;
    setIsLoading(true);
    try {
      const outcome = await tablesCubit.cancelOrder(tableId);
      if (!isShown()) return;
      const foundDone = foundDoneText('cancelOrder', outcome, t);
      if (foundDone !== undefined) showInfo(foundDone);
      onAnswer(true);
    } catch (failure) {
      if (isShown()) setError(failureText(failure, t));
    } finally {
      if (isShown()) setIsLoading(false);
    }
  };

  const key = otherOrdersStay ? 'cancel_uncommitted_orders' : 'close_table';
  return (
    <div className={styles.dialog}>
      <Texts id={titleId} text={`${t(key)}?`} size={16} weight={600} centered />
      <Texts text={t(`${key}_explanation`)} size={16} lineHeight={1.5} centered />
      {!serverStateLoaded && <Texts text={t('server_state_not_loaded')} weight={600} centered />}
      {error !== '' && <Texts text={error} color={colors.error} centered />}
      <div className={styles.buttonRow}>
        <Buttons
          caption={t('no')}
          onPress={isLoading ? undefined : () => onAnswer(false)}
          foreground={colors.primary}
          background={withOpacity(colors.primary, 0.1)}
        />
        <Buttons caption={t('yes')} loading={isLoading} onPress={() => void onYesPressed()} />
      </div>
    </div>
  );
}
