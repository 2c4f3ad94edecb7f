import { useEffect, useState, type ReactNode } from 'react';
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
 * keyboard, so that the results can be tapped. A keystroke draws only the field and, when the
 * number of results changes, that number.
 */
export function ArticleSearchBar({ search }: { search: ArticleSearchCubit }) {
  const { t } = useTranslation();
  useClosedByBack(search.dismiss);
  return (
    <search className={styles.bar}>
      <div className={styles.field}>
        <SearchField search={search} hint={t('search_hint')} />
      </div>
      <span className={styles.hits} aria-live="polite">
        <SearchHits search={search} found={t('search_hits')} none={t('no_search_hits')} />
      </span>
      <IconButton icon="xmark" label={t('close_search')} onPress={search.dismiss} />
    </search>
  );
}

function SearchField({ search, hint }: { search: ArticleSearchCubit; hint: string }) {
  const query = useCubit(search, (state) => state.query);
  return (
    <MyInput
      type="text"
      value={query}
      onChange={search.setQuery}
      hint={hint}
      autoFocus
      onSubmit={() => (document.activeElement as HTMLElement | null)?.blur()}
    />
  );
}

function SearchHits({ search, found, none }: { search: ArticleSearchCubit; found: string; none: string }) {
  const colors = useColors();
  const hits = useCubit(search, ({ query, results }) =>
    query.trim() === '' ? '' : results.length === 0 ? none : `${results.length} ${found}`,
  );
  return <Texts text={hits} size={12} color={colors.secondary} maxLines={2} rightAligned />;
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
