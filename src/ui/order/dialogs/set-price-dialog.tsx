import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Buttons, MyInput, Texts, twoDigitsMaxInputFormatter, useColors, useSheetTitleId } from '../../kit';
import { parseCents } from './price-entry';
import styles from './dialogs.module.css';

export interface SetPriceDialogProps {
  /** Answers the typed price in whole cents. */
  onAnswer: (cents: number) => void;
}

const formatters = [twoDigitsMaxInputFormatter];

/** Asks for the price of an article whose price is entered by the waiter. */
export function SetPriceDialog({ onAnswer }: SetPriceDialogProps) {
  const titleId = useSheetTitleId();
  const { t } = useTranslation();
  const colors = useColors();
  const [text, setText] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errorText, setErrorText] = useState('');

  const onSavePressed = () => {
    // A lone point passes the edit filter but is no amount: it is treated like an empty field.
    const cents = parseCents(text);
    if (cents === undefined) {
      setErrorText(t('please_enter_price'));
      return;
    }
    setIsLoading(true);
    setErrorText('');
    onAnswer(cents);
  };

  const onChange = (next: string) => {
    setText(next);
    setIsLoading(false);
    setErrorText('');
  };

  return (
    <div className={styles.dialog}>
      <Texts id={titleId} text={t('set_price')} size={16} weight={600} centered />
      <MyInput
        type="number"
        value={text}
        onChange={onChange}
        hint={t('price')}
        inputFormatters={formatters}
        error={errorText !== ''}
        autoFocus
        onSubmit={onSavePressed}
      />
      {errorText !== '' && <Texts text={errorText} color={colors.error} />}
      <Buttons caption={t('set_price')} loading={isLoading} onPress={onSavePressed} />
    </div>
  );
}
