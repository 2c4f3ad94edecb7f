// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Article, Article2, Category, CategoryContentEntry } from '../../../api/models';
import { createRecordingCrashReporter } from '../../../test-support/recording-crash-reporter';
import { startI18n } from '../../i18n';
import { ArticleSearchBar } from './article-search';
import { ArticleSearchCubit } from './article-search-cubit';

// No texts: every translated label shows its key.
beforeAll(() => startI18n({}));
// Unmounts what a test rendered, so that `getByRole` in the next one finds a single search field.
afterEach(cleanup);

const article = (id: string, name: string) => new Article({ id, name, mustEnterPrice: 0, mustEnterText: 0 });
const articles = [article('1', 'Wiener Schnitzel'), article('2', 'Schnitzelsemmel'), article('3', 'Pils')];
const catalogue = {
  categories: [
    new Category({
      name: 'Alles',
      content: articles.map((entry) => new CategoryContentEntry({ article: new Article2({ id: entry.id }) })),
    }),
  ],
  articles,
};

/**
 * Opens the search before rendering, because a closed one answers each query with no results. The
 * container is created outside the components and returned, so a test can compare its state with
 * what is on screen.
 */
function openSearch() {
  const search = new ArticleSearchCubit(() => catalogue, createRecordingCrashReporter());
  search.open();
  render(<ArticleSearchBar search={search} />);
  const field = screen.getByRole<HTMLInputElement>('textbox', { name: 'search_hint' });
  // Fires a real input event on the element, which the field's own listener passes to `setQuery`;
  // the hit count is redrawn before the call returns.
  const type = (text: string) => fireEvent.input(field, { target: { value: text } });
  return { search, field, type };
}

describe('ArticleSearchBar', () => {
  it('searches for what is typed into the field, and the field keeps its text as the hit count changes', () => {
    const { search, field, type } = openSearch();
    // The texts are typed one after another into the same field, so each row also starts from the
    // previous count. An empty query shows no text at all, not the "none" label.
    for (const [typed, hits] of [
      ['sch', '2 search_hits'],
      ['schnitzels', '1 search_hits'],
      ['schnitzelx', 'no_search_hits'],
      ['', ''],
      ['PILS', '1 search_hits'],
    ] as const) {
      type(typed);
      expect(search.state.query).toBe(typed);
      expect(document.querySelector('search [aria-live]')?.textContent).toBe(hits);
      expect(field.value).toBe(typed);
    }
    expect(search.state.results.map((found) => found.name)).toEqual(['Pils']);
  });

  it('shows the query of a search opened again', () => {
    const { search, type } = openSearch();
    type('pils');
    // Removes the components but not the container, so the newly rendered field has to take its
    // text from the stored query.
    cleanup();
    render(<ArticleSearchBar search={search} />);
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'search_hint' }).value).toBe('pils');
    // The bar is still mounted and listening, so the state change is wrapped in `act` to let its
    // redraw finish inside the test.
    act(() => search.dismiss());
  });
});
