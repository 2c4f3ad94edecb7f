import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { Article, Course, ModifierGroup } from '../../../api/models';
import type { OrdersGroup } from '../../../state/order-groups/group';
import { MyFaIcon, Texts, useColors, withOpacity } from '../../kit';
import { OrderRow } from './order-row';
import { usePendingLinesOf, type PendingLine, type PendingLines } from './pending-lines';
import { PendingRow } from './pending-row';
import { ScrollToEnd } from './scroll-animation';
import { separatorColor } from './order-row-style';
import { useStableCallback } from '../hooks/use-stable-callback';
import styles from '../order-entry.module.css';

/** The height of a row without modifier lines; rows with modifier lines are measured once drawn. */
const ROW_ESTIMATE = 40;

/** Scrolls the order list to its end: at once, or animated over 300 ms with an ease-out curve. */
export interface OrdersScroller {
  jumpToEnd(): void;
  scrollToEnd(): void;
}

export interface OrderListProps {
  groups: readonly OrdersGroup[];
  /** Taps on their way to the server; those of sub-table `subTableId` show after the groups. */
  pendingLines: PendingLines;
  subTableId: string;
  selectedGroupIndex: number | undefined;
  isBusy: boolean;
  articlesMap: ReadonlyMap<string, Article>;
  courses: readonly Course[];
  modifierGroups: readonly ModifierGroup[];
  onTap: (index: number) => void;
  onLongPress: (group: OrdersGroup) => void;
  scrollerRef: RefObject<OrdersScroller | null>;
}

/** The groups of the selected sub-table, one row each; only the rows on screen are drawn. */
export function OrderList({
  groups,
  pendingLines,
  subTableId,
  selectedGroupIndex,
  isBusy,
  articlesMap,
  courses,
  modifierGroups,
  onTap,
  onLongPress,
  scrollerRef,
}: OrderListProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const scrollElement = useRef<HTMLDivElement>(null);
  const animation = useRef<number | undefined>(undefined);
  const pending = usePendingLinesOf(pendingLines, subTableId);
  // Translated once, not for every row and every new state.
  const labels = useMemo(() => ({ list: t('order'), pending: t('pending_order') }), [t]);
  // A row is known by its first line, so that a measured height never sticks to a position
  // that another group has moved into. The same function until the rows change: a new one
  // makes the virtualizer lay out every row again, also on each scrolled frame.
  const itemKey = useCallback(
    (index: number) =>
      index < groups.length
        ? (groups[index]?.orderLines?.[0]?.id ?? `position-${index}`)
        : `pending-${pending[index - groups.length]?.id ?? index}`,
    [groups, pending],
  );
  // The app is not built with the React Compiler; the virtualizer is read during render by design.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: groups.length + pending.length,
    getScrollElement: () => scrollElement.current,
    estimateSize: () => ROW_ESTIMATE,
    getItemKey: itemKey,
    overscan: 6,
    // Scrolling redraws the rows in React's normal batches instead of inside each scroll event.
    useFlushSync: false,
  });
  const stableTap = useStableCallback(onTap);
  const stableLongPress = useStableCallback(onLongPress);

  useLayoutEffect(() => {
    const stopAnimation = () => {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
      animation.current = undefined;
    };
    scrollerRef.current = {
      jumpToEnd() {
        stopAnimation();
        if (virtualizer.options.count > 0)
          virtualizer.scrollToIndex(virtualizer.options.count - 1, { align: 'end' });
      },
      scrollToEnd() {
        stopAnimation();
        const element = scrollElement.current;
        if (!element) return;
        const scroll = new ScrollToEnd(performance.now());
        // The list is read in each step, whose frame lays the list out anyway, not here, where
        // it would make the browser lay out the list an extra time. The end is taken anew each
        // frame: rows drawn meanwhile may have changed the height. The time is the step's own,
        // not the frame's: a frame may be dated before the animation began, and its first step
        // would then move the list back, or not at all, leaving a row added at the end out of
        // view for another frame.
        const step = () => {
          const { top, more } = scroll.step(
            performance.now(),
            element.scrollTop,
            element.scrollHeight - element.clientHeight,
          );
          element.scrollTop = top;
          animation.current = more ? requestAnimationFrame(step) : undefined;
        };
        animation.current = requestAnimationFrame(step);
      },
    };
    return () => {
      stopAnimation();
      scrollerRef.current = null;
    };
  }, [scrollerRef, virtualizer]);

  useEffect(
    () => () => {
      if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    },
    [],
  );

  if (groups.length === 0 && pending.length === 0) {
    return (
      <div className={styles.orders} ref={scrollElement}>
        <div className={styles.empty}>
          <MyFaIcon icon="receipt" size={40} color={withOpacity(colors.primary, 0.2)} />
          <Texts text={t('no_orders_yet')} color={withOpacity(colors.primary, 0.3)} weight={600} centered />
        </div>
      </div>
    );
  }

  const statuses = groups.map((group) => group.status);
  return (
    <div className={styles.orders} ref={scrollElement} role="listbox" aria-label={labels.list}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const group = groups[item.index];
          if (!group) {
            const line = pending[item.index - groups.length] as PendingLine;
            return <PendingRow key={item.key} line={line} start={item.start} description={labels.pending} />;
          }
          return (
            <OrderRow
              key={item.key}
              index={item.index}
              group={group}
              selected={item.index === selectedGroupIndex}
              busy={isBusy}
              separator={
                item.index < groups.length - 1
                  ? separatorColor(colors, statuses, item.index, selectedGroupIndex)
                  : undefined
              }
              start={item.start}
              articlesMap={articlesMap}
              courses={courses}
              modifierGroups={modifierGroups}
              onTap={stableTap}
              onLongPress={stableLongPress}
              measure={virtualizer.measureElement}
            />
          );
        })}
      </div>
    </div>
  );
}
