import { searchForms, searchText } from './search-text';

export interface SearchableArticle {
  readonly name?: string | undefined;
  readonly plu?: string | undefined;
}

interface IndexEntry<A> {
  readonly article: A;
  /** The name's search forms, one per line, so that one `includes` tests them all. */
  readonly name: string;
  /** The same forms, each after a blank: a query after a blank starts a word. */
  readonly wordStarts: string;
  readonly plu: string;
}

/**
 * The articles with their names prepared for searching, built once per article list so that a
 * keystroke only compares texts.
 */
export class ArticleSearchIndex<A extends SearchableArticle> {
  private entries: readonly IndexEntry<A>[] | undefined;

  constructor(private readonly articles: readonly A[]) {}

  /** Prepares the names on the first search, so that a list nobody searches costs nothing. */
  private prepared(): readonly IndexEntry<A>[] {
    this.entries ??= this.articles.map((article) => {
      const forms = searchForms(article.name ?? '');
      return {
        article,
        name: forms.join('\n'),
        wordStarts: forms.map((form) => ` ${form}`).join('\n'),
        plu: searchText(article.plu ?? ''),
      };
    });
    return this.entries;
  }

  /**
   * The articles whose name contains the query, ignoring case and diacritics, or whose PLU
   * starts with it. The article with exactly that PLU comes first, then the names in which a
   * word starts with the query, then the rest, each in the order of the article list. An empty
   * query finds nothing (and prepares the index for the next one).
   */
  find(query: string): A[] {
    const entries = this.prepared();
    const wanted = searchText(query);
    if (wanted === '') return [];
    const wordStart = ` ${wanted}`;
    const byPlu: A[] = [];
    const byWordStart: A[] = [];
    const others: A[] = [];
    for (const entry of entries) {
      if (entry.plu === wanted) byPlu.push(entry.article);
      else if (entry.wordStarts.includes(wordStart)) byWordStart.push(entry.article);
      else if (entry.name.includes(wanted) || (entry.plu !== '' && entry.plu.startsWith(wanted))) {
        others.push(entry.article);
      }
    }
    return [...byPlu, ...byWordStart, ...others];
  }
}
