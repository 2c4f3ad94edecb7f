import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { IconButton, MyAppBar } from '../../kit';

export interface OrderTopBarProps {
  title: string;
  onBack: () => void;
  /** The four buttons that have no function yet. */
  onFeatureInProgress: () => void;
}

/** Back at the left; calculator, payment, move and more at the right. */
export const OrderTopBar = memo(function OrderTopBar({
  title,
  onBack,
  onFeatureInProgress,
}: OrderTopBarProps) {
  const { t } = useTranslation();
  return (
    <MyAppBar
      title={title}
      onBack={onBack}
      actions={
        <>
          <IconButton icon="calculator" label={t('calculator')} onPress={onFeatureInProgress} />
          <IconButton icon="euro-sign" label={t('payment')} onPress={onFeatureInProgress} />
          <IconButton icon="arrows-left-right" label={t('move_table')} onPress={onFeatureInProgress} />
          <IconButton icon="chevron-down" label={t('more_actions')} onPress={onFeatureInProgress} />
        </>
      }
    />
  );
});
