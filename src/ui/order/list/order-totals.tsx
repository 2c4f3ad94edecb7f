import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { formatMoneyDecimals } from '../../../util/format-util';
import { Texts } from '../../kit';
import styles from '../order-entry.module.css';

export interface OrderTotalsProps {
  subTableName: string | undefined;
  /** The selected sub-table's amount, in cents. */
  subTableCents: number;
  /** The whole table's amount, in cents. */
  tableCents: number;
}

/** What the selected sub-table and the whole table cost so far. */
export const OrderTotals = memo(function OrderTotals({
  subTableName,
  subTableCents,
  tableCents,
}: OrderTotalsProps) {
  const { t } = useTranslation();
  const money = (cents: number) => formatMoneyDecimals(cents / 100);
  return (
    <section className={styles.totals} aria-label={t('totals')}>
      {subTableName !== undefined && (
        <Texts
          text={t('sub_table_total', { name: subTableName, amount: money(subTableCents) })}
          size={12}
          maxLines={1}
        />
      )}
      <Texts
        text={t('table_total', { amount: money(tableCents) })}
        size={12}
        weight={600}
        rightAligned
        maxLines={1}
      />
    </section>
  );
});
