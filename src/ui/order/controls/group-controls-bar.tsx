import { Fragment } from 'react';
import { useTranslation } from 'react-i18next';
import { Texts } from '../../kit';
import { BarButton } from './bar-button';
import { DividerVertical } from './dividers';
import styles from '../order-entry.module.css';

export interface GroupControlsBarProps {
  /** The selected group as the waiter knows it ("2x Espresso"), named above the buttons. */
  caption: string;
  disabled: boolean;
  onDelete: () => void;
  onEdit: () => void;
  onMinus: () => void;
  onPlus: () => void;
}

/** Delete, edit, minus and plus for the selected group; all inert while a group action runs. */
export function GroupControlsBar({
  caption,
  disabled,
  onDelete,
  onEdit,
  onMinus,
  onPlus,
}: GroupControlsBarProps) {
  const { t } = useTranslation();
  const buttons = [
    { icon: 'trash', label: t('delete'), onPress: onDelete },
    { icon: 'pen', label: t('edit'), onPress: onEdit },
    { icon: 'minus', label: t('decrease_amount'), onPress: onMinus },
    { icon: 'plus', label: t('increase_amount'), onPress: onPlus },
  ] as const;
  const label = t('selected_order', { order: caption });
  return (
    <>
      <div className={styles.controlsCaption}>
        <Texts text={label} size={12} weight={600} maxLines={1} />
      </div>
      <div className={styles.groupControls} role="toolbar" aria-label={label}>
        {buttons.map((button, index) => (
          <Fragment key={button.icon}>
            {index > 0 && <DividerVertical />}
            <BarButton icon={button.icon} label={button.label} onPress={button.onPress} disabled={disabled} />
          </Fragment>
        ))}
      </div>
    </>
  );
}
