import { useLayoutEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { Article, Category } from '../../api/models';
import { ArticleSearchIndex } from '../../util/article-search';
import { IconButton, MyFaIcon, MyInput, Texts, toCss, useColors } from '../kit';
import { useClosedByBack } from '../navigation/system-back';
import { shownArticles } from './article-grid-layout';
import styles from './article-search.module.css';

const white = 0xffffffff;
const noArticles: readonly Article[] = [];

/** The article search of the order entry screen: while it is open, the grid shows its results. */
export interface ArticleSearch {
  readonly isOpen: boolean;
  readonly query: string;
  readonly results: readonly Article[];
  readonly open: () => void;
  readonly close: () => void;
  readonly setQuery: (query: string) => void;
}

/**
 * The search over the articles of all categories, in the order of the master list. The index
 * is built once per article and category list, when the search is first opened; a keystroke
 * only compares prepared texts. Every new result list starts at the top of the grid.
 */
export function useArticleSearch(
  categories: readonly Category[],
  articles: readonly Article[],
  gridScroll: RefObject<HTMLElement | null>,
): ArticleSearch {
  const [isOpen, setIsOpen] = useState(false);
  const [query, setQuery] = useState('');
  const index = useMemo(
    () =>
      new ArticleSearchIndex(
        shownArticles(
          categories.flatMap((category) => category.content),
          articles,
        ),
      ),
    [categories, articles],
  );
  const results = useMemo(() => (isOpen ? index.find(query) : noArticles), [index, isOpen, query]);
  useLayoutEffect(() => {
    if (isOpen) gridScroll.current?.scrollTo({ top: 0 });
  }, [isOpen, results, gridScroll]);
  return useMemo(
    () => ({
      isOpen,
      query,
      results,
      open: () => setIsOpen(true),
      close: () => {
        setIsOpen(false);
        setQuery('');
      },
      setQuery,
    }),
    [isOpen, query, results],
  );
}

/** The magnifier at the top of the categories column; in `accent` while the search is open. */
function ArticleSearchTile({ search }: { search: ArticleSearch }) {
  const { t } = useTranslation();
  const colors = useColors();
  return (
    <button
      type="button"
      className={styles.tile}
      aria-label={t('search_articles')}
      aria-pressed={search.isOpen}
      style={{ background: toCss(search.isOpen ? colors.accent : colors.cardBackground) }}
      onClick={search.isOpen ? search.close : search.open}
    >
      <MyFaIcon icon="magnifying-glass" size={18} color={search.isOpen ? white : colors.primary} />
    </button>
  );
}

/**
 * The search field above the article grid, with the number of results and a button that closes
 * the search; the system's back action closes it too. The keyboard's done key only hides the
 * keyboard, so that the results can be tapped.
 */
export function ArticleSearchBar({ search }: { search: ArticleSearch }) {
  const { t } = useTranslation();
  const colors = useColors();
  useClosedByBack(search.close);
  const hits =
    search.query.trim() === ''
      ? ''
      : search.results.length === 0
        ? t('no_search_hits')
        : t('search_hits', { count: search.results.length });
  return (
    <search className={styles.bar}>
      <div className={styles.field}>
        <MyInput
          type="text"
          value={search.query}
          onChange={search.setQuery}
          hint={t('search_hint')}
          autoFocus
          onSubmit={() => (document.activeElement as HTMLElement | null)?.blur()}
        />
      </div>
      <span className={styles.hits} aria-live="polite">
        <Texts text={hits} size={12} color={colors.secondary} maxLines={2} rightAligned />
      </span>
      <IconButton icon="xmark" label={t('close_search')} onPress={search.close} />
    </search>
  );
}

/** The categories column with the magnifier above it. */
export function ArticleSearchColumn({ search, children }: { search: ArticleSearch; children: ReactNode }) {
  return (
    <div className={styles.column}>
      <ArticleSearchTile search={search} />
      {children}
    </div>
  );
}
