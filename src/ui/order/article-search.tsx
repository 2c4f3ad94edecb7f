import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { MainCubit } from '../../state/main-cubit';
import { useCrashReporter } from '../app-context';
import { IconButton, MyFaIcon, MyInput, Texts, toCss, useColors } from '../kit';
import { useClosedByBack } from '../navigation/system-back';
import { useCubit } from '../use-cubit';
import { ArticleGrid, type ArticleGridProps } from './article-grid';
import { ArticleSearchCubit } from './article-search-cubit';
import styles from './article-search.module.css';

const white = 0xffffffff;

/** The article search of an order entry screen, kept current with the master data. */
export function useArticleSearch(mainCubit: MainCubit): ArticleSearchCubit {
  const crashReporter = useCrashReporter();
  const [search] = useState(() => new ArticleSearchCubit(() => mainCubit.state, crashReporter));
  useEffect(() => mainCubit.listen(search.catalogueChanged), [mainCubit, search]);
  return search;
}

/** The categories column with the magnifier above it, in `accent` while the search is open. */
export function ArticleSearchColumn({
  search,
  children,
}: {
  search: ArticleSearchCubit;
  children: ReactNode;
}) {
  const { t } = useTranslation();
  const colors = useColors();
  const isOpen = useCubit(search, (state) => state.isOpen);
  return (
    <div className={styles.column}>
      <button
        type="button"
        className={styles.tile}
        aria-label={t('search_articles')}
        aria-pressed={isOpen}
        style={{ background: toCss(isOpen ? colors.accent : colors.cardBackground) }}
        onClick={isOpen ? search.dismiss : search.open}
      >
        <MyFaIcon icon="magnifying-glass" size={18} color={isOpen ? white : colors.primary} />
      </button>
      {children}
    </div>
  );
}

/**
 * The search field above the article grid, with the number of results and a button that closes
 * the search; the system's back action closes it too. The keyboard's done key only hides the
 * keyboard, so that the results can be tapped.
 */
export function ArticleSearchBar({ search }: { search: ArticleSearchCubit }) {
  const { t } = useTranslation();
  const colors = useColors();
  const { query, results } = useCubit(search);
  useClosedByBack(search.dismiss);
  // Translated once, not on every keystroke.
  const labels = useMemo(
    () => ({
      hint: t('search_hint'),
      close: t('close_search'),
      hits: t('search_hits'),
      none: t('no_search_hits'),
    }),
    [t],
  );
  const hits =
    query.trim() === '' ? '' : results.length === 0 ? labels.none : `${results.length} ${labels.hits}`;
  return (
    <search className={styles.bar}>
      <div className={styles.field}>
        <MyInput
          type="text"
          value={query}
          onChange={search.setQuery}
          hint={labels.hint}
          autoFocus
          onSubmit={() => (document.activeElement as HTMLElement | null)?.blur()}
        />
      </div>
      <span className={styles.hits} aria-live="polite">
        <Texts text={hits} size={12} color={colors.secondary} maxLines={2} rightAligned />
      </span>
      <IconButton icon="xmark" label={labels.close} onPress={search.dismiss} />
    </search>
  );
}

/** The article grid; while the search is open it shows the results, each new list from its top. */
export function ArticleGridWithSearch({
  search,
  ...grid
}: ArticleGridProps & { search: ArticleSearchCubit }) {
  const results = useCubit(search, (state) => (state.isOpen ? state.results : undefined));
  const { scrollRef } = grid;
  // Scrolled back as the results change, before they are drawn: the layout is still that of
  // the last frame then, so the grid's position costs nothing to read.
  useEffect(
    () =>
      search.listen((state, previous) => {
        const region = scrollRef.current;
        if (state.results !== previous.results && region && region.scrollTop !== 0) region.scrollTop = 0;
      }),
    [search, scrollRef],
  );
  return <ArticleGrid {...grid} articles={results ?? grid.articles} />;
}
