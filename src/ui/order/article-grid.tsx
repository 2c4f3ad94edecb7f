import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { Article } from '../../api/models';
import { useHyphenation } from '../kit';
import { articleGridMetrics, shownRows, tileName } from './article-grid-layout';
import { OrderButton } from './order-button';
import { usePress, type PressHandlers } from './use-press';
import { useStableCallback } from './use-stable-callback';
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
            <ArticleCells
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

/**
 * The cells of the rows on screen. One press handler serves them all: the pressed cell is found
 * by its place among them, so a cell holds nothing but its article. Cells are replaced in place
 * rather than for their article: a new element costs the browser more than a new text.
 */
const ArticleCells = memo(function ArticleCells({
  articles,
  first,
  columns,
  cellWidth,
  rowHeight,
  onPress,
  onLongPress,
}: ArticleCellsProps) {
  const container = useRef<HTMLDivElement>(null);
  const hyphenate = useHyphenation();
  const pressed = useRef<Article | undefined>(undefined);
  const press = usePress(
    () => pressed.current && onPress(pressed.current),
    () => pressed.current && onLongPress(pressed.current),
  );
  const articleOf = (target: EventTarget): Article | undefined => {
    const cells = container.current;
    let cell = target instanceof Element ? target : null;
    while (cell && cell.parentElement !== cells) cell = cell.parentElement;
    return cells && cell ? articles[Array.prototype.indexOf.call(cells.children, cell)] : undefined;
  };
  const handlers: PressHandlers = {
    ...press.handlers,
    onPointerDown(event) {
      pressed.current = articleOf(event.target);
      press.handlers.onPointerDown(event);
    },
    onClick(event) {
      pressed.current = articleOf(event.target);
      press.handlers.onClick(event);
    },
  };
  return (
    <div
      ref={container}
      className={styles.cells}
      style={{ '--cell-width': `${cellWidth}px`, '--cell-height': `${rowHeight}px` } as CSSProperties}
      {...handlers}
    >
      {articles.map((article, index) => (
        <ArticleCell
          key={first + index}
          article={article}
          left={(index % columns) * cellWidth}
          top={Math.floor((first + index) / columns) * rowHeight}
          lastColumn={index % columns === columns - 1}
          hyphenate={hyphenate}
        />
      ))}
    </div>
  );
});

/**
 * A cell is kept for its place in the list: a new list replaces the texts of the cells whose
 * article changed, and a cell whose article stayed in its place is not drawn again.
 */
const ArticleCell = memo(function ArticleCell({
  article,
  left,
  top,
  lastColumn,
  hyphenate,
}: {
  article: Article;
  left: number;
  top: number;
  lastColumn: boolean;
  hyphenate: (text: string) => string;
}) {
  const name = tileName(article.name);
  return (
    <button
      type="button"
      className={lastColumn ? `${styles.cell} ${styles.lastColumn}` : styles.cell}
      aria-label={name}
      style={{ transform: `translate(${left}px, ${top}px)` }}
    >
      <span className={styles.name}>{hyphenate(name)}</span>
      {article.modifierGroups.length > 0 && <span className={styles.marker} />}
    </button>
  );
});
