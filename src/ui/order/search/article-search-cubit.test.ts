/*
 * Drives the search container through its public methods and reads only its state. The tests check
 * both what is found and whether state objects and result lists keep their identity, because a
 * list that stays the same object is what lets the grid skip a redraw. Each test builds its own
 * container over the shared articles.
 */
import { describe, expect, it } from 'vitest';
import { Article, Article2, Category, CategoryContentEntry } from '../../../api/models';
import { createRecordingCrashReporter } from '../../../test-support/recording-crash-reporter';
import { ArticleSearchCubit, type Catalogue } from './article-search-cubit';

const article = (id: string, name: string, plu?: string) =>
  new Article({ id, name, plu, mustEnterPrice: 0, mustEnterText: 0 });
/**
 * The entries carry only an article id, so the names in the results have to come from the
 * catalogue's `articles` list.
 */
const category = (name: string, ...articles: Article[]) =>
  new Category({
    name,
    content: articles.map((entry) => new CategoryContentEntry({ article: new Article2({ id: entry.id }) })),
  });

const schnitzel = article('1', 'Wiener Schnitzel', '302');
const weissbier = article('2', 'Weißbier', '802');
/**
 * In the master list but in none of the categories below; "schnit" would match its name, so it
 * shows up if the category filter fails.
 */
const hidden = article('3', 'Schnitzelbrötchen (Personal)');
const names = (cubit: ArticleSearchCubit) => cubit.state.results.map((found) => found.name);

/**
 * The container reads the catalogue through a function, so `change` must swap `current` before it
 * calls `catalogueChanged`, which compares the lists at once.
 */
function searchOver(catalogue: Catalogue) {
  let current = catalogue;
  const cubit = new ArticleSearchCubit(() => current, createRecordingCrashReporter());
  const change = (next: Catalogue) => {
    current = next;
    cubit.catalogueChanged();
  };
  return { cubit, change };
}

describe('ArticleSearchCubit', () => {
  const catalogue = {
    categories: [category('Hauptgerichte', schnitzel), category('Bier', weissbier)],
    articles: [schnitzel, weissbier, hidden],
  };

  it('searches the articles of all categories while it is open, and forgets the query when closed', () => {
    const { cubit } = searchOver(catalogue);
    cubit.setQuery('schnit');
    // While closed, the query is stored but nothing is looked up.
    expect(cubit.state.results).toEqual([]);

    cubit.open();
    cubit.setQuery('schnit');
    // An article that no category offers is not found.
    expect(names(cubit)).toEqual(['Wiener Schnitzel']);
    cubit.setQuery('weiss');
    expect(names(cubit)).toEqual(['Weißbier']);

    cubit.dismiss();
    expect(cubit.state).toMatchObject({ isOpen: false, query: '', results: [] });
    cubit.open();
    expect(cubit.state).toMatchObject({ isOpen: true, query: '', results: [] });
  });

  it('finds in a changed catalogue at once, and leaves the results alone when nothing changed', () => {
    const { cubit, change } = searchOver(catalogue);
    cubit.open();
    cubit.setQuery('bier');
    const before = cubit.state;

    // The copy is a new object holding the same two arrays. The index check compares those arrays
    // by identity, so no search runs and even the state object stays the same.
    change({ ...catalogue });
    expect(cubit.state).toBe(before);

    const helles = article('4', 'Helles Bier');
    change({
      categories: [...catalogue.categories, category('Fass', helles)],
      articles: [...catalogue.articles, helles],
    });
    // The new article stands last in both lists yet is expected first: the comparison covers the
    // order of the results too.
    expect(names(cubit)).toEqual(['Helles Bier', 'Weißbier']);
  });

  it('keeps the list of results when a keystroke finds the same articles, so the grid stays as drawn', () => {
    const { cubit } = searchOver(catalogue);
    cubit.open();
    cubit.setQuery('schni');
    const found = cubit.state.results;
    cubit.setQuery('schnit');
    expect(cubit.state.query).toBe('schnit');
    // `toBe` compares identity: an equal list in a new array would fail here.
    expect(cubit.state.results).toBe(found);

    // Another list, even of the same length, is a new one.
    cubit.setQuery('weiss');
    expect(names(cubit)).toEqual(['Weißbier']);
    expect(cubit.state.results).not.toBe(found);
  });
});
