import { memo } from 'react';
import { Spinner, Texts, useColors } from '../../kit';
import type { PendingLine } from './pending-lines';
import styles from '../order-entry.module.css';

/** A tapped article on its way to the server: faded, with a spinner where its price will be. */
export const PendingRow = memo(function PendingRow({
  line,
  start,
  description,
}: {
  line: PendingLine;
  start: number;
  /** What the row stands for, read out by a screen reader. */
  description: string;
}) {
  const colors = useColors();
  return (
    <div
      role="option"
      aria-selected={false}
      aria-busy
      aria-description={description}
      data-status="pending"
      className={`${styles.row} ${styles.pendingRow}`}
      style={{ transform: `translateY(${start}px)` }}
    >
      <div className={styles.rowMain}>
        <span className={styles.badge} />
        <span className={styles.quantity}>
          <Texts text={`${line.quantity}x`} color={colors.primary} weight={500} rightAligned maxLines={1} />
        </span>
        <span className={styles.name}>
          <Texts text={line.articleName} color={colors.primary} weight={500} maxLines={1} />
        </span>
        <span className={styles.price}>
          <Spinner size={16} color={colors.primary} />
        </span>
      </div>
    </div>
  );
});
