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
 * Whether the query, found first at `at` in the entry's name, starts a word there or further on;
 * `wordStart` is the query after a blank.
 */
function startsWord(entry: IndexEntry<unknown>, at: number, wordStart: string): boolean {
  const before = entry.name.charAt(at - 1);
  // Mostly the first place already starts a word; only otherwise are the others looked at.
  return at === 0 || before === ' ' || before === '\n' || entry.wordStarts.includes(wordStart);
}

/**
 * The articles with their names prepared for searching, built once per article list so that a
 * keystroke only compares texts.
 */
export class ArticleSearchIndex<A extends SearchableArticle> {
  private entries: readonly IndexEntry<A>[] | undefined;
  private last: { query: string; matches: readonly IndexEntry<A>[] } = { query: '', matches: [] };

  constructor(private readonly articles: readonly A[]) {}

  /** Prepares the names on the first search, so that a list nobody searches costs nothing. */
  private prepared(): readonly IndexEntry<A>[] {
    if (this.entries) return this.entries;
    this.entries = this.articles.map((article) => {
      const forms = searchForms(article.name ?? '');
      return {
        article,
        name: forms.join('\n'),
        wordStarts: forms.map((form) => ` ${form}`).join('\n'),
        plu: searchText(article.plu ?? ''),
      };
    });
    this.last = { query: '', matches: this.entries };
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
    // A query that goes on from the last one can only match what the last one matched.
    const candidates = wanted.startsWith(this.last.query) ? this.last.matches : entries;
    const wordStart = ` ${wanted}`;
    const matches: IndexEntry<A>[] = [];
    const byPlu: A[] = [];
    const byWordStart: A[] = [];
    const others: A[] = [];
    for (const entry of candidates) {
      if (entry.plu === wanted) byPlu.push(entry.article);
      else {
        const at = entry.name.indexOf(wanted);
        if (at >= 0) (startsWord(entry, at, wordStart) ? byWordStart : others).push(entry.article);
        else if (entry.plu !== '' && entry.plu.startsWith(wanted)) others.push(entry.article);
        else continue;
      }
      matches.push(entry);
    }
    this.last = { query: wanted, matches };
    return byPlu.concat(byWordStart, others);
  }
}
