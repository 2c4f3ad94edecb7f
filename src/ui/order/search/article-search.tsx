import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { MainCubit } from '../../../state/main-cubit';
import { useCrashReporter } from '../../app-context';
import { IconButton, MyFaIcon, MyInput, Texts, toCss, useColors } from '../../kit';
import { useClosedByBack } from '../../navigation/system-back';
import { useCubit } from '../../use-cubit';
import { ArticleGrid, type ArticleGridProps } from '../grid/article-grid';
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
 * keyboard, so that the results can be tapped. A keystroke draws only the number of results,
 * when it changes, and the grid, when the results change.
 */
export function ArticleSearchBar({ search }: { search: ArticleSearchCubit }) {
  const { t } = useTranslation();
  useClosedByBack(search.dismiss);
  return (
    <search className={styles.bar}>
      <SearchField search={search} hint={t('search_hint')} />
      <span className={styles.hits} aria-live="polite">
        <SearchHits search={search} found={t('search_hits')} none={t('no_search_hits')} />
      </span>
      <IconButton icon="xmark" label={t('close_search')} onPress={search.dismiss} />
    </search>
  );
}

/** The events of typing into the field, which the field handles itself. */
const typingEvents = [
  'keypress',
  'beforeinput',
  'textInput',
  'input',
  'keyup',
  'compositionstart',
  'compositionupdate',
  'compositionend',
  'change',
] as const;

/**
 * The search field keeps its text itself and searches straight from the element's input event,
 * so that typing draws no component. The events of typing end at the field: React's own event
 * handling, which would look them over on their way to the page's root, has nothing to do with
 * them. Keys go on as usual, so the keyboard's done key still reaches the field.
 */
function SearchField({ search, hint }: { search: ArticleSearchCubit; hint: string }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const onTyping = (event: Event) => {
      event.stopPropagation();
      if (event.type === 'input' && event.target instanceof HTMLInputElement)
        search.setQuery(event.target.value);
    };
    for (const type of typingEvents) element.addEventListener(type, onTyping);
    return () => {
      for (const type of typingEvents) element.removeEventListener(type, onTyping);
    };
  }, [search]);
  return (
    <div ref={box} className={styles.field}>
      <MyInput
        type="text"
        defaultValue={search.state.query}
        hint={hint}
        autoFocus
        onSubmit={() => (document.activeElement as HTMLElement | null)?.blur()}
      />
    </div>
  );
}

function SearchHits({ search, found, none }: { search: ArticleSearchCubit; found: string; none: string }) {
  const hits = useCubit(search, ({ query, results }) =>
    query.trim() === '' ? '' : results.length === 0 ? none : `${results.length} ${found}`,
  );
  return <Texts text={hits} size={12} maxLines={2} rightAligned />;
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
