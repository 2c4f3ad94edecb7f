/** The article grid's column count when the device configuration gives none (or one that cannot lay out a grid). */
export const DEFAULT_ARTICLE_COLUMNS = 3;

/** The grid region shows this many rows at once and scrolls for the rest. */
export const VISIBLE_ARTICLE_ROWS = 4;

/** Cells are wider than high by this ratio. */
export const CELL_ASPECT_RATIO = 1.3;

/**
 * The column count from the configured `categoryColumns`: 3 when nothing is configured, and
 * also for a value below 1, with which no grid can be laid out.
 */
export function articleColumnCount(categoryColumns: number | undefined): number {
  if (categoryColumns === undefined || !Number.isInteger(categoryColumns) || categoryColumns < 1) {
    return DEFAULT_ARTICLE_COLUMNS;
  }
  return categoryColumns;
}

/**
 * Whether the grid gets one empty cell-high space after its last row: when the last row is
 * full (or there is none), the order button over the bottom-right cell would otherwise hide an
 * article.
 */
export function needsTrailingSpace(articleCount: number, columns: number): boolean {
  return articleCount % columns === 0;
}

export interface ArticleGridMetrics {
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** Rows of articles, not counting the trailing space. */
  readonly rows: number;
  /** Height of everything that scrolls: the rows plus the trailing space when there is one. */
  readonly contentHeight: number;
  /** Height of the visible grid region. */
  readonly viewportHeight: number;
}

export function articleGridMetrics(width: number, articleCount: number, columns: number): ArticleGridMetrics {
  const cellWidth = width / columns;
  const cellHeight = cellWidth / CELL_ASPECT_RATIO;
  const rows = Math.ceil(articleCount / columns);
  const extraRows = needsTrailingSpace(articleCount, columns) ? 1 : 0;
  return {
    columns,
    cellWidth,
    cellHeight,
    rows,
    contentHeight: (rows + extraRows) * cellHeight,
    viewportHeight: VISIBLE_ARTICLE_ROWS * cellHeight,
  };
}

interface CategoryEntryLike {
  readonly article?: { readonly id?: string | undefined } | undefined;
}

interface ArticleLike {
  readonly id?: string | undefined;
}

/**
 * The articles a category shows: every master article whose id one of the category's entries
 * refers to through its `article`, in the order of the master list. Entries without an article
 * (sub-categories, links, a bare `articleId`) select nothing.
 */
export function shownArticles<A extends ArticleLike>(
  content: readonly CategoryEntryLike[] | undefined,
  articles: readonly A[],
): A[] {
  if (content === undefined) return [];
  const ids = new Set<string>();
  for (const entry of content) {
    const id = entry.article?.id;
    if (id !== undefined) ids.add(id);
  }
  return articles.filter((article) => article.id !== undefined && ids.has(article.id));
}

/** Article names are shown on tiles without their line breaks. */
export function tileName(name: string | undefined): string {
  return (name ?? '').replace(/\r\n|\r|\n/g, '');
}

/** Rows drawn beyond those on screen, so that a quick scroll does not show an empty row first. */
export const OVERSCAN_ARTICLE_ROWS = 1;

/**
 * The rows of the grid to draw when its content is scrolled to `scrollTop`: those that are at
 * least partly on screen and `OVERSCAN_ARTICLE_ROWS` more above and below, within the `rows`
 * that there are. `first` is the first row drawn, `end` the one after the last.
 */
export function shownRows(
  scrollTop: number,
  cellHeight: number,
  rows: number,
): { first: number; end: number } {
  if (!(cellHeight > 0) || rows <= 0) return { first: 0, end: 0 };
  const top = Math.max(0, scrollTop) / cellHeight;
  const end = Math.min(rows, Math.ceil(top) + VISIBLE_ARTICLE_ROWS + OVERSCAN_ARTICLE_ROWS);
  const first = Math.min(Math.max(0, Math.floor(top) - OVERSCAN_ARTICLE_ROWS), end);
  return { first, end };
}
