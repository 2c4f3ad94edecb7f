import { useCallback, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { Buttons, Texts, useColors, withOpacity } from '../../kit';
import { useClosedByBack } from '../../navigation/system-back';
import styles from '../order-entry.module.css';

/** While mounted, the system back action runs `onBack` instead of leaving the screen. */
function AnsweredByBack({ onBack }: { onBack: () => void }) {
  useClosedByBack(onBack);
  return null;
}

interface OpenQuestion {
  readonly text: string;
  readonly answer: (yes: boolean) => void;
}

/**
 * A yes/no question in a centred dialog. Render the returned node in the screen; `ask` shows
 * the question and resolves true for yes, false for no, a tap beside the dialog or the back action.
 */
export function useCentredQuestion(): [ReactNode, (text: string) => Promise<boolean>] {
  const { t } = useTranslation();
  const colors = useColors();
  const [open, setOpen] = useState<OpenQuestion | undefined>(undefined);

  const ask = useCallback(
    (text: string) =>
      new Promise<boolean>((resolve) => {
        setOpen({
          text,
          answer: (yes) => {
            setOpen(undefined);
            resolve(yes);
          },
        });
      }),
    [],
  );

  const node = open && (
    <div className={styles.confirmBackdrop} onClick={() => open.answer(false)}>
      <div
        className={styles.confirm}
        role="alertdialog"
        aria-modal="true"
        aria-label={open.text}
        onClick={(event) => event.stopPropagation()}
      >
        <AnsweredByBack onBack={() => open.answer(false)} />
        <Texts text={open.text} size={16} weight={600} centered />
        <div className={styles.confirmButtons}>
          <Buttons
            caption={t('no')}
            onPress={() => open.answer(false)}
            foreground={colors.primary}
            background={withOpacity(colors.primary, 0.1)}
          />
          <Buttons caption={t('yes')} icon="check" onPress={() => open.answer(true)} />
        </div>
      </div>
    </div>
  );
  return [node, ask];
}
