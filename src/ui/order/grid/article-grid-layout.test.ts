import { describe, expect, it } from 'vitest';
import {
  articleColumnCount,
  articleGridMetrics,
  needsTrailingSpace,
  shownArticles,
  shownRows,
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

describe('shownRows', () => {
  // Cells 100 high; four rows are on screen, one more is drawn on either side.
  it.each<[scrollTop: number, rows: number, first: number, end: number]>([
    [0, 100, 0, 5],
    // Scrolled by whole rows: four rows on screen, one more above and below.
    [300, 100, 2, 8],
    // Between rows, five are partly on screen.
    [350, 100, 2, 9],
    [399.5, 100, 2, 9],
    // At the end of the grid and beyond it (an overscrolled or stale position).
    [9600, 100, 95, 100],
    [50000, 100, 100, 100],
    // Fewer rows than the screen holds.
    [0, 3, 0, 3],
    [0, 0, 0, 0],
    // A position above the top, as a bounce may give.
    [-40, 100, 0, 5],
  ])('scrolled to %d of %d rows: rows %d to %d', (scrollTop, rows, first, end) => {
    expect(shownRows(scrollTop, 100, rows)).toEqual({ first, end });
  });

  it('draws nothing before the grid has a size', () => {
    expect(shownRows(0, 0, 10)).toEqual({ first: 0, end: 0 });
    expect(shownRows(120, Number.NaN, 10)).toEqual({ first: 0, end: 0 });
  });
});
