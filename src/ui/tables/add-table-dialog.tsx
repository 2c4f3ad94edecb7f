import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useTablesCubit, useUnawaited } from '../app-context';
import { Buttons, MyInput, Texts, useBottomSheet, useColors, useSheetTitleId } from '../kit';
import { useIsShown } from '../navigation/navigator';
import { failureText } from '../table-action-texts';
import { useOpenTable } from './open-table';
import styles from './tables-dialogs.module.css';

/**
 * Asks for a table number. A table of the current area with that name opens at once above the
 * dialog; any other number is opened on the server and answered to the tables screen.
 */
export function AddTableDialog() {
  const titleId = useSheetTitleId();
  const { t } = useTranslation();
  const colors = useColors();
  const sheet = useBottomSheet<string>();
  const _tablesCubit = useTablesCubit();
  const openTable = useOpenTable();
  const unawaited = useUnawaited();
  const isShown = useIsShown();
  const [text, setText] = useState('');
  const [_isLoading, setIsLoading] = useState(false);
  const [_hasError, setHasError] = useState(false);
  const [_errorText, setErrorText] = useState('');

  const onTextChange = (next: string) => {
    setText(next);
    setHasError(false);
    setErrorText('');
  };

  const onAddPressed = async () => {
    // The number is taken exactly as typed: blanks are part of it.
    if (text === '') {
      setErrorText(t('please_enter_table_number'));
      setHasError(true);
      return;
    }
    const state = _tablesCubit.state;
    const listed = state.tables.get(state.selectedAreaId)?.find((table) => table.name === text);
    if (listed) {
      unawaited(openTable(listed.id ?? ''));
      return;
    }
    setIsLoading(true);
    setErrorText('');
    try {
      const tableId = await _tablesCubit.openTable(text);
      if (isShown()) sheet.close(tableId);
    } catch (error) {
      if (isShown()) setErrorText(failureText(error, t));
    } finally {
      if (isShown()) setIsLoading(false);
    }
  };

  return (
    <div className={styles.dialog}>
      <Texts id={titleId} text="Add table" size={18} weight={600} centered />
      <MyInput
        hint="Table number"
        type="number"
        value={text}
        onChange={onTextChange}
        autoFocus
        error={_hasError}
        onSubmit={() => void onAddPressed()}
      />
      {_errorText !== '' && <Texts text={_errorText} color={colors.error} />}
      <Buttons caption={t('add_table')} loading={_isLoading} onPress={() => void onAddPressed()} />
    </div>
  );
}
