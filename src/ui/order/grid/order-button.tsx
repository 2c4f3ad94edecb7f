/*
 * Draws the button that sends the order, sized to one grid cell from `metrics` and filled with the
 * accent colour. It keeps no state of its own: the parent's `isSending` swaps the check icon for a
 * spinner and sets `aria-busy`, and a click goes straight to `onPress`.
 */
import { useTranslation } from 'react-i18next';
import { MyFaIcon, Spinner, toCss, useColors, white } from '../../kit';
import type { ArticleGridMetrics } from './article-grid-layout';
import styles from '../order-entry.module.css';

export interface OrderButtonProps {
  metrics: ArticleGridMetrics;
  isSending: boolean;
  onPress: () => void;
}

/** Sends the order: one cell over the bottom-right cell of the article grid. */
export function OrderButton({ metrics, isSending, onPress }: OrderButtonProps) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <button
      type="button"
      className={styles.orderButton}
      aria-label={t('send_order')}
      aria-busy={isSending}
      style={{ width: metrics.cellWidth, height: metrics.cellHeight, background: toCss(colors.accent) }}
      onClick={onPress}
    >
      {isSending ? (
        <Spinner color={white} label={t('please_wait')} />
      ) : (
        <MyFaIcon icon="check" size={30} color={white} />
      )}
    </button>
  );
}
