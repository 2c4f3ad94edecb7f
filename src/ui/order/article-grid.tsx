import { useVirtualizer } from '@tanstack/react-virtual';
import { useTranslation } from 'react-i18next';
import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { Article } from '../../api/models';
import { Texts, toCss, useColors, useHyphenation, withOpacity } from '../kit';
import { articleGridMetrics, tileName } from './article-grid-layout';
import { OrderButton } from './order-button';
import { usePress } from './use-press';
import { useStableCallback } from './use-stable-callback';
import styles from './order-entry.module.css';

export interface ArticleGridProps {
  articles: readonly Article[];
  columns: number;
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
 * The articles of the selected category in a grid of fixed columns, four rows high, scrolling
 * vertically; only the rows on screen are drawn.
 */
export const ArticleGrid = memo(function ArticleGrid({
  articles,
  columns,
  onPress,
  onLongPress,
  scrollRef,
  showOrderButton,
  isSending,
  onOrder,
}: ArticleGridProps) {
  const { t } = useTranslation();
  const colors = useColors();
  const region = useRef<HTMLDivElement>(null);
  const width = useWidth(region);
  const metrics = articleGridMetrics(width, articles.length, columns);
  const stablePress = useStableCallback(onPress);
  const stableLongPress = useStableCallback(onLongPress);
  // The app is not built with the React Compiler; the virtualizer is read during render by design.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: metrics.rows,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => metrics.cellHeight,
    overscan: 2,
  });
  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, metrics.cellHeight]);

  const line = toCss(withOpacity(colors.secondary, 0.2));
  return (
    <div ref={region} className={styles.articles} style={{ height: metrics.viewportHeight }}>
      <div ref={scrollRef} className={styles.articlesScroll} role="group" aria-label={t('articles')}>
        <div style={{ position: 'relative', height: metrics.contentHeight }}>
          {width > 0 &&
            virtualizer.getVirtualItems().flatMap((row) =>
              Array.from({ length: columns }, (_, column) => {
                const article = articles[row.index * columns + column];
                if (!article) return [];
                return (
                  <ArticleCell
                    key={`${row.index}-${column}`}
                    article={article}
                    left={column * metrics.cellWidth}
                    top={row.start}
                    width={metrics.cellWidth}
                    height={metrics.cellHeight}
                    lastColumn={column === columns - 1}
                    line={line}
                    marker={toCss(colors.accent)}
                    onPress={stablePress}
                    onLongPress={stableLongPress}
                  />
                );
              }),
            )}
        </div>
      </div>
      {width > 0 && showOrderButton && (
        <OrderButton metrics={metrics} isSending={isSending} onPress={onOrder} />
      )}
    </div>
  );
});

interface ArticleCellProps {
  article: Article;
  left: number;
  top: number;
  width: number;
  height: number;
  lastColumn: boolean;
  line: string;
  marker: string;
  onPress: (article: Article) => void;
  onLongPress: (article: Article) => void;
}

const ArticleCell = memo(function ArticleCell({
  article,
  left,
  top,
  width,
  height,
  lastColumn,
  line,
  marker,
  onPress,
  onLongPress,
}: ArticleCellProps) {
  const press = usePress(
    () => onPress(article),
    () => onLongPress(article),
  );
  const hyphenate = useHyphenation();
  const name = tileName(article.name);
  return (
    <button
      type="button"
      className={styles.articleCell}
      aria-label={name}
      style={{
        transform: `translate(${left}px, ${top}px)`,
        width,
        height,
        borderBottom: `1px solid ${line}`,
        borderRight: lastColumn ? undefined : `1px solid ${line}`,
      }}
      {...press.handlers}
    >
      <Texts text={hyphenate(name)} weight={500} centered maxLines={10} />
      {article.modifierGroups.length > 0 && <span className={styles.marker} style={{ background: marker }} />}
    </button>
  );
});
