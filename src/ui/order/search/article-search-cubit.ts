import type { Article, Category } from '../../../api/models';
import type { CrashReporter } from '../../../platform/crash-reporter/types';
import { Cubit, type StateRecord } from '../../../state/cubit';
import { ArticleSearchIndex } from '../../../util/article-search';
import { sameElements } from '../../../util/list-extensions';
import { shownArticles } from '../grid/article-grid-layout';

const noArticles: readonly Article[] = [];

export class ArticleSearchState implements StateRecord<ArticleSearchState> {
  constructor(
    readonly isOpen: boolean,
    readonly query: string,
    /** The articles the grid shows while the search is open. */
    readonly results: readonly Article[],
  ) {}

  equals(other: ArticleSearchState): boolean {
    return this.isOpen === other.isOpen && this.query === other.query && this.results === other.results;
  }
}

export interface Catalogue {
  readonly categories: readonly Category[];
  readonly articles: readonly Article[];
}

/**
 * The article search of one order entry screen, over the articles of all categories in the
 * order of the master list. It is a container of its own so that a keystroke draws only the
 * search field and the grid, not the whole screen. The index is built when the search is first
 * opened and again only when the catalogue changes.
 */
export class ArticleSearchCubit extends Cubit<ArticleSearchState> {
  private indexed: (Catalogue & { index: ArticleSearchIndex<Article> }) | undefined;

  constructor(
    private readonly catalogue: () => Catalogue,
    crashReporter: CrashReporter,
  ) {
    super(new ArticleSearchState(false, '', noArticles), crashReporter);
  }

  readonly open = (): void => this.show(true, this.state.query);

  readonly dismiss = (): void => this.show(false, '');

  readonly setQuery = (query: string): void => this.show(this.state.isOpen, query);

  /** Searches again when the catalogue has changed since the results were found. */
  readonly catalogueChanged = (): void => {
    if (this.state.isOpen && !this.isIndexed(this.catalogue())) this.show(true, this.state.query);
  };

  private show(isOpen: boolean, query: string): void {
    const found = isOpen ? this.index().find(query) : noArticles;
    // A keystroke that finds the same articles leaves the grid as it is.
    const results = sameElements(found, this.state.results) ? this.state.results : found;
    this.emit(new ArticleSearchState(isOpen, query, results));
  }

  private isIndexed({ categories, articles }: Catalogue): boolean {
    return this.indexed?.categories === categories && this.indexed.articles === articles;
  }

  private index(): ArticleSearchIndex<Article> {
    const catalogue = this.catalogue();
    if (!this.indexed || !this.isIndexed(catalogue)) {
      const { categories, articles } = catalogue;
      const searched = shownArticles(
        categories.flatMap((category) => category.content),
        articles,
      );
      this.indexed = { categories, articles, index: new ArticleSearchIndex(searched) };
    }
    return this.indexed.index;
  }
}
