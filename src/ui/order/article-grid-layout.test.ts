/*
 * Checks with plain values, and without rendering anything, how the article grid picks its column
 * count, measures its height, selects a category's articles and turns a name into tile text.
 */
import { describe, expect, it } from 'vitest';
import {
  articleColumnCount,
  articleGridMetrics,
  needsTrailingSpace,
  shownArticles,
  tileName,
} from './article-grid-layout';

describe('articleColumnCount', () => {
  it.each([
    [undefined, 3],
    [4, 4],
    [1, 1],
    [0, 3],
    [-2, 3],
  ])('configured %j gives %i columns', (configured, columns) => {
    expect(articleColumnCount(configured)).toBe(columns);
  });
});

describe('trailing space after the last row', () => {
  // The last row counts as full when the columns divide the count evenly, which includes an empty
  // list (0 % 3 is 0).
  it.each([
    [9, 3, true],
    [8, 3, false],
    [0, 3, true],
    [1, 3, false],
    [4, 4, true],
    [5, 1, true],
  ])('%i articles in %i columns: %j', (count, columns, expected) => {
    expect(needsTrailingSpace(count, columns)).toBe(expected);
  });

  it('adds one cell height to the scrolled content only when the last row is full', () => {
    // 390 / 3 gives cells 130 wide; 9 articles fill 3 rows of 100 and the extra cell makes 400,
    // while 8 leave a free cell and stay at 300.
    const full = articleGridMetrics(390, 9, 3);
    const open = articleGridMetrics(390, 8, 3);
    expect(full.cellWidth).toBe(130);
    expect(full.cellHeight).toBe(100);
    expect(full.viewportHeight).toBe(400);
    expect(full.contentHeight).toBe(400);
    expect(open.contentHeight).toBe(300);
  });
});

describe('shownArticles', () => {
  // The last article has no id, so an entry without one would wrongly select it if two undefined
  // ids counted as equal.
  const articles = [{ id: 'a' }, { id: 'b' }, { id: 'c' }, { id: 'd' }, {}];

  it('follows the master order, not the category order', () => {
    const content = [{ article: { id: 'c' } }, { article: { id: 'a' } }];
    expect(shownArticles(content, articles)).toEqual([{ id: 'a' }, { id: 'c' }]);
  });

  it('ignores entries without an article and unknown ids', () => {
    const content = [
      { articleId: 'b' },
      { article: {} },
      { article: { id: 'zz' } },
      {},
      { article: { id: 'd' } },
    ];
    expect(shownArticles(content, articles)).toEqual([{ id: 'd' }]);
  });

  it('shows nothing without a category', () => {
    expect(shownArticles(undefined, articles)).toEqual([]);
  });
});

describe('tileName', () => {
  it.each([
    ['Schnitzel\nWiener Art', 'SchnitzelWiener Art'],
    ['A\r\nB\rC', 'ABC'],
    [undefined, ''],
  ])('%j shows as %j', (name, shown) => {
    expect(tileName(name)).toBe(shown);
  });
});
