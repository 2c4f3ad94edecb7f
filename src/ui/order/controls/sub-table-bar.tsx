/*
 * Draws a sideways scrolling row of tabs, one for each sub-table, with a divider and a plus button
 * that stay outside the scrolling part. It holds no selection of its own: a tap passes the
 * sub-table to `onSelect`, and the highlight moves only once the parent hands down another
 * `selectedId`. Because the bar is memoised, callbacks and a list that keep their identity spare
 * it a redraw when the parent draws.
 */
import { Fragment, memo, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { SubTable } from '../../../api/models';
import { MyFaIcon, Texts, toCss, useColors, white } from '../../kit';
import { BarButton } from './bar-button';
import { DividerVertical } from './dividers';
import styles from '../order-entry.module.css';

export interface SubTableBarProps {
  subTables: readonly SubTable[];
  selectedId: string | undefined;
  onSelect: (subTable: SubTable) => void;
  onAdd: () => void;
  scrollRef: RefObject<HTMLDivElement | null>;
}

/** The sub-tables of the table as tiles that scroll sideways, and the plus that adds one. */
export const SubTableBar = memo(function SubTableBar({
  subTables,
  selectedId,
  onSelect,
  onAdd,
  scrollRef,
}: SubTableBarProps) {
  const { t } = useTranslation();
  const colors = useColors();
  // Accepts undefined because the divider code asks about a neighbour by index. A sub-table
  // without an id counts as selected while `selectedId` is undefined too.
  const isSelected = (subTable: SubTable | undefined) => subTable !== undefined && subTable.id === selectedId;
  return (
    <div className={styles.bar}>
      <div ref={scrollRef} className={styles.subTables} role="tablist" aria-label={t('sub_tables')}>
        {subTables.map((subTable, index) => {
          // The dividers on both sides of the chosen tile are hidden: with B chosen in A, B, C,
          // those before B and before C turn transparent. They keep their width of 1, so tiles do
          // not shift as the selection moves.
          const chosen = isSelected(subTable);
          return (
            <Fragment key={subTable.id ?? index}>
              {index > 0 && <DividerVertical hidden={chosen || isSelected(subTables[index - 1])} />}
              <button
                type="button"
                role="tab"
                aria-selected={chosen}
                className={styles.subTableTile}
                style={{ background: chosen ? toCss(colors.accent) : 'transparent' }}
                onClick={() => onSelect(subTable)}
              >
                <MyFaIcon icon="file-lines" size={16} color={chosen ? white : colors.primary} />
                <Texts
                  text={subTable.name ?? ''}
                  size={12}
                  color={chosen ? white : colors.primary}
                  weight={chosen ? 700 : 500}
                  centered
                  maxLines={1}
                />
              </button>
            </Fragment>
          );
        })}
      </div>
      <DividerVertical />
      <BarButton icon="plus" label={t('create_sub_table')} onPress={onAdd} />
    </div>
  );
});
