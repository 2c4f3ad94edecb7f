import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { Article } from '../../../api/models';
import { useHyphenation } from '../../kit';
import { ArticleCells, type ArticleCellClasses } from './article-cells';
import { articleGridMetrics, shownRows } from './article-grid-layout';
import { OrderButton } from './order-button';
import { usePress, type PressHandlers } from '../hooks/use-press';
import { useStableCallback } from '../hooks/use-stable-callback';
import styles from './article-grid.module.css';

export interface ArticleGridProps {
  articles: readonly Article[];
  columns: number;
  /** The grid's accessible name. */
  label: string;
  onPress: (article: Article) => void;
  onLongPress: (article: Article) => void;
  scrollRef: RefObject<HTMLDivElement | null>;
  /** The order button over the bottom-right cell of the visible region, while there is an order. */
  showOrderButton: boolean;
  isSending: boolean;
  onOrder: () => void;
}

/** The width of an element, followed as it changes. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/**
 * How far an element's content is scrolled, followed as it scrolls. The new position is drawn
 * in the frame of the scroll itself, so that rows coming into view are never empty.
 */
function useScrollTop(ref: RefObject<HTMLElement | null>): number {
  const [scrollTop, setScrollTop] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const onScroll = () => flushSync(() => setScrollTop(element.scrollTop));
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [ref]);
  return scrollTop;
}

/**
 * The articles of the selected category in a grid of fixed columns, four rows high, scrolling
 * vertically; only the rows on screen are drawn.
 */
export const ArticleGrid = memo(function ArticleGrid({
  articles,
  columns,
  label,
  onPress,
  onLongPress,
  scrollRef,
  showOrderButton,
  isSending,
  onOrder,
}: ArticleGridProps) {
  const region = useRef<HTMLDivElement>(null);
  const width = useWidth(region);
  const metrics = articleGridMetrics(width, articles.length, columns);
  const scrollTop = useScrollTop(scrollRef);
  const stablePress = useStableCallback(onPress);
  const stableLongPress = useStableCallback(onLongPress);
  const { first, end } = shownRows(scrollTop, metrics.cellHeight, metrics.rows);
  // Kept while a scroll stays within the same rows, so that the cells are not visited again.
  const shown = useMemo(
    () => articles.slice(first * columns, end * columns),
    [articles, first, end, columns],
  );
  return (
    <div ref={region} className={styles.articles} style={{ height: metrics.viewportHeight }}>
      <div ref={scrollRef} className={styles.articlesScroll} role="group" aria-label={label}>
        <div style={{ position: 'relative', height: metrics.contentHeight }}>
          {width > 0 && (
            <ArticleCellsFrame
              articles={shown}
              first={first * columns}
              columns={columns}
              cellWidth={metrics.cellWidth}
              rowHeight={metrics.cellHeight}
              onPress={stablePress}
              onLongPress={stableLongPress}
            />
          )}
        </div>
      </div>
      {width > 0 && showOrderButton && (
        <OrderButton metrics={metrics} isSending={isSending} onPress={onOrder} />
      )}
    </div>
  );
});

interface ArticleCellsProps {
  /** The articles of the rows on screen. */
  articles: readonly Article[];
  /** The place of the first of them in the whole list, at the start of a row. */
  first: number;
  columns: number;
  cellWidth: number;
  rowHeight: number;
  onPress: (article: Article) => void;
  onLongPress: (article: Article) => void;
}

const cellClasses: ArticleCellClasses = {
  cell: styles.cell ?? '',
  lastColumn: styles.lastColumn ?? '',
  name: styles.name ?? '',
  marker: styles.marker ?? '',
};

/**
 * The cells of the rows on screen, drawn by `ArticleCells` in the same commit. One press handler
 * serves them all: the pressed cell is found from the event's target.
 */
const ArticleCellsFrame = memo(function ArticleCellsFrame({
  articles,
  first,
  columns,
  cellWidth,
  rowHeight,
  onPress,
  onLongPress,
}: ArticleCellsProps) {
  const container = useRef<HTMLDivElement>(null);
  const cells = useRef<ArticleCells | undefined>(undefined);
  const hyphenate = useHyphenation();
  useLayoutEffect(() => {
    if (!container.current) return;
    cells.current ??= new ArticleCells(container.current, cellClasses);
    cells.current.draw({ articles, first, columns, cellWidth, rowHeight, hyphenate });
  }, [articles, first, columns, cellWidth, rowHeight, hyphenate]);
  const pressed = useRef<Article | undefined>(undefined);
  const press = usePress(
    () => pressed.current && onPress(pressed.current),
    () => pressed.current && onLongPress(pressed.current),
  );
  const handlers: PressHandlers = {
    ...press.handlers,
    onPointerDown(event) {
      pressed.current = cells.current?.articleAt(event.target);
      press.handlers.onPointerDown(event);
    },
    onClick(event) {
      pressed.current = cells.current?.articleAt(event.target);
      press.handlers.onClick(event);
    },
  };
  return (
    <div
      ref={container}
      className={styles.cells}
      style={{ '--cell-width': `${cellWidth}px`, '--cell-height': `${rowHeight}px` } as CSSProperties}
      {...handlers}
    />
  );
});
