import { describe, expect, it } from 'vitest';
import { ArticleSearchIndex } from './article-search';

const articles = [
  { name: 'Rumpsteak 250 g', plu: '301' },
  { name: 'Wiener Schnitzel', plu: '302' },
  { name: 'Schnitzel Wiener Art', plu: '3020' },
  { name: 'Weißbier', plu: '802' },
  { name: 'Alkoholfreies Bier', plu: '805' },
  { name: 'Sophie Müller-Lüdenscheidt' },
  { name: 'Leberknödelsuppe', plu: '202' },
  { name: 'Zwiebelrostbraten', plu: '401' },
  { name: 'Sauerbraten mit Bratkartoffeln', plu: '402' },
  { plu: '999' },
];
const index = new ArticleSearchIndex(articles);
const names = (query: string) => index.find(query).map((article) => article.name ?? `(plu ${article.plu})`);

describe('ArticleSearchIndex', () => {
  it.each<[string, string[]]>([
    // By a part of the name, in any case: names with a word that starts so first, then the
    // rest, each in list order.
    ['schnit', ['Wiener Schnitzel', 'Schnitzel Wiener Art']],
    ['SCHNITZEL', ['Wiener Schnitzel', 'Schnitzel Wiener Art']],
    ['bier', ['Alkoholfreies Bier', 'Weißbier']],
    ['nitzel', ['Wiener Schnitzel', 'Schnitzel Wiener Art']],
    // A word that starts so further on counts, also when the name holds the query before it.
    ['brat', ['Sauerbraten mit Bratkartoffeln', 'Zwiebelrostbraten']],
    // Without diacritics, with ß as ss, with umlauts spelled out.
    ['weiss', ['Weißbier']],
    ['weiß', ['Weißbier']],
    ['muller', ['Sophie Müller-Lüdenscheidt']],
    ['mueller', ['Sophie Müller-Lüdenscheidt']],
    ['knödel', ['Leberknödelsuppe']],
    ['knoedel', ['Leberknödelsuppe']],
    // By PLU: the exact one first, then those that start with it, then names that hold it.
    ['302', ['Wiener Schnitzel', 'Schnitzel Wiener Art']],
    ['30', ['Rumpsteak 250 g', 'Wiener Schnitzel', 'Schnitzel Wiener Art']],
    ['250', ['Rumpsteak 250 g']],
    ['999', ['(plu 999)']],
    // Blanks around and inside the query do not count.
    ['  wiener   schnitzel ', ['Wiener Schnitzel']],
    // Nothing for an empty query or one that no article holds.
    ['', []],
    ['   ', []],
    ['pizza', []],
    // The line between a name's two forms is no part of either.
    ['lüdenscheidt\nsophie', []],
  ])('%j finds %j', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('gives back the article records themselves', () => {
    expect(index.find('302')[0]).toBe(articles[1]);
  });
});

describe('ArticleSearchIndex while a waiter types', () => {
  it.each([
    [['s', 'sc', 'sch', 'schn', 'schni']],
    [['wiener', 'wiener ', 'wiener s', 'wiener', 'wien']],
    [['3', '30', '302', '3020', '302', '3']],
    [['bier', 'xbier', 'bier']],
    [['mu', 'mue', 'muel', 'mu', 'mul']],
  ])('%j finds each time what a fresh index finds', (queries) => {
    const typing = new ArticleSearchIndex(articles);
    for (const query of queries) {
      expect(typing.find(query)).toEqual(new ArticleSearchIndex(articles).find(query));
    }
  });
});
