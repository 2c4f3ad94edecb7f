// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Article, ArticleModifierGroup } from '../../../api/models';
import { loadHyphenation } from '../../kit';
import { ArticleGrid, type ArticleGridProps } from './article-grid';
import { LONG_PRESS_MS } from '../hooks/use-press';

// The page has no layout here: the grid region is 300 wide, so cells are 100 wide and 76.9 high.
// Pointer events carry their button as mouse events do.
beforeAll(() => {
  vi.stubGlobal('PointerEvent', class extends MouseEvent {});
  // This observer never calls back, so the grid keeps the width it measures itself when it mounts.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // Each element answers this box. ArticleGrid draws no cells while its width is 0, so without it
  // the tests would find no buttons.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 300, 400));
});
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The queries go through `screen`, which searches the whole document, so one test's grid must be
  // gone before the next renders.
  cleanup();
  vi.useRealTimers();
});

const article = (id: string, name: string) => new Article({ id, name, mustEnterPrice: 0, mustEnterText: 0 });

function renderGrid(articles: readonly Article[]) {
  const onPress = vi.fn<(article: Article) => void>();
  const onLongPress = vi.fn<(article: Article) => void>();
  const props: ArticleGridProps = {
    articles,
    columns: 3,
    label: 'Artikel',
    onPress,
    onLongPress,
    scrollRef: createRef<HTMLDivElement>(),
    showOrderButton: false,
    isSending: false,
    onOrder: () => undefined,
  };
  const { rerender } = render(<ArticleGrid {...props} />);
  // Rerenders the same mounted grid with the same callbacks, so its cells live on and only the
  // list differs.
  const show = (next: readonly Article[]) => rerender(<ArticleGrid {...props} articles={next} />);
  return { onPress, onLongPress, show, scroller: () => screen.getByRole('group', { name: 'Artikel' }) };
}

const withModifiers = (id: string, name: string) =>
  new Article({
    id,
    name,
    mustEnterPrice: 0,
    mustEnterText: 0,
    modifierGroups: [new ArticleModifierGroup({ modifierGroupId: 'g1' })],
  });

/**
 * Finds a tile by its aria-label and throws unless exactly one matches, so the names shown
 * together in a test must differ.
 */
const tile = (name: string) => screen.getByRole('button', { name });
/** Whether each tile shows the mark of an article with modifiers (the span after its name). */
const markedTiles = () =>
  screen
    .getAllByRole('button')
    .map((button) => button.querySelector<HTMLElement>('span + span')?.hidden === false);
/**
 * The buttons come in document order, so comparing this list also checks the order of the cells in
 * their container.
 */
const tileNames = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'));

describe('ArticleGrid', () => {
  const pils = article('1', 'Pils');
  const weizen = article('2', 'Weizen');
  // Master data that repeats an id still shows and adds each record.
  const radler = article('2', 'Radler');
  const cola = article('3', 'Cola');

  it('presses the article of the tapped cell, also where an id repeats', () => {
    const { onPress } = renderGrid([pils, weizen, radler, cola]);
    expect(tileNames()).toEqual(['Pils', 'Weizen', 'Radler', 'Cola']);
    for (const shown of [radler, cola, weizen, pils]) {
      fireEvent.click(tile(shown.name ?? ''));
      // The comparison is by content, so the name is what tells Weizen from Radler, which share
      // the id 2.
      expect(onPress).toHaveBeenLastCalledWith(shown);
    }
    expect(onPress).toHaveBeenCalledTimes(4);
  });

  it('a new list changes only the cells whose article changed, and a tap presses what each cell shows then', () => {
    const { onPress, show } = renderGrid([pils, weizen, cola]);
    const grid = screen.getByRole('group', { name: 'Artikel' });
    // The callback does nothing because the records are taken synchronously with takeRecords,
    // before the observer would deliver them.
    const changes = new MutationObserver(() => undefined);
    changes.observe(grid, { subtree: true, childList: true, characterData: true, attributes: true });
    show([pils, article('4', 'Spezi'), cola]);
    const changed = changes.takeRecords().map((record) => record.target);
    // Without this the check below would also pass on an empty list, since `every` is true when
    // there is nothing to test.
    expect(changed.length).toBeGreaterThan(0);
    // `contains` also holds for the element itself, so this covers the tile's changed aria-label
    // as well as the text node inside it.
    expect(changed.every((target) => tile('Spezi').contains(target))).toBe(true);

    fireEvent.click(tile('Spezi'));
    expect(onPress).toHaveBeenLastCalledWith(expect.objectContaining({ id: '4' }));
    // Pils moves from place 0 to place 1 and the third cell goes, so the tap must find the article
    // a cell holds now, not the one it was first drawn with.
    show([weizen, pils]);
    fireEvent.click(tile('Pils'));
    expect(onPress).toHaveBeenLastCalledWith(pils);
  });

  it('a finger held on a cell long-presses its article once, and its release is no tap', () => {
    const { onPress, onLongPress } = renderGrid([pils, weizen, cola]);
    // The pressed article is looked up from the event's target, so firing on the tile is what
    // selects Weizen, not the coordinates.
    fireEvent.pointerDown(tile('Weizen'), { button: 0, clientX: 150, clientY: 30 });
    act(() => {
      vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    });
    expect(onLongPress).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onLongPress).toHaveBeenCalledExactlyOnceWith(weizen);
    fireEvent.pointerUp(tile('Weizen'));
    // A browser sends a click after the release; here it is fired by hand to show that the long
    // press swallows it.
    fireEvent.click(tile('Weizen'));
    expect(onPress).not.toHaveBeenCalled();

    // The next tap counts again.
    fireEvent.click(tile('Cola'));
    expect(onPress).toHaveBeenCalledExactlyOnceWith(cola);
  });

  it('draws only the rows on screen and one more, following the scroll position', () => {
    const many = Array.from({ length: 60 }, (_, index) => article(String(index), `Artikel ${index}`));
    const { scroller } = renderGrid(many);
    // Four rows on screen and one below: 15 cells.
    expect(tileNames()).toEqual(many.slice(0, 15).map((shown) => shown.name));

    // Scrolled by ten rows: rows 9 to 14 (one above, four on screen, one below).
    act(() => {
      // The grid reads the position only in its scroll listener, so the event is fired by hand
      // after setting it.
      scroller().scrollTop = (10 * 100) / 1.3;
      fireEvent.scroll(scroller());
    });
    // shownRows gives first 9 and end 15 here, which times 3 columns are the places 27 up to, but
    // not including, 45.
    expect(tileNames()).toEqual(many.slice(27, 45).map((shown) => shown.name));
  });

  it('marks the cells whose article has modifiers, also where a new list puts another article in a cell', () => {
    const { show } = renderGrid([withModifiers('1', 'Steak'), pils, withModifiers('3', 'Salat')]);
    expect(markedTiles()).toEqual([true, false, true]);
    // Place 0 loses its mark, place 1 gains one, place 2 goes from marked to unmarked, and place 3
    // is a new cell, whose mark starts hidden.
    show([pils, withModifiers('4', 'Suppe'), cola, withModifiers('5', 'Toast')]);
    expect(tileNames()).toEqual(['Pils', 'Suppe', 'Cola', 'Toast']);
    expect(markedTiles()).toEqual([false, true, false, true]);
  });

  it('breaks the names at their syllables once the patterns are there, and labels the cells with the plain names', async () => {
    renderGrid([article('1', 'Zwiebelrostbraten'), cola]);
    // The articles stay the same here; the cells are written again because the hyphenate function
    // changes, which `show` in ArticleCells compares too.
    await act(() => loadHyphenation());
    expect(tile('Zwiebelrostbraten').textContent).toBe('Zwie\u00ADbel\u00ADrost\u00ADbra\u00ADten');
    expect(tile('Cola').textContent).toBe('Cola');
  });

  it('keeps the cells in the order of their articles as the rows on screen change', () => {
    const many = Array.from({ length: 60 }, (_, index) => article(String(index), `Artikel ${index}`));
    const { scroller, show } = renderGrid(many);
    // Going from 1 to 2 drops places 0 to 2 and brings in 18 to 20, so reused cells must move to
    // the end; 7 to 3 does the reverse at the front, and 0 also shrinks the set.
    for (const rows of [1, 2, 7, 3, 0]) {
      act(() => {
        scroller().scrollTop = (rows * 100) / 1.3;
        fireEvent.scroll(scroller());
      });
      // One row is drawn above the screen, except at the top: scrolled by 0 rows, 5 rows or 15
      // cells are drawn; by 1, rows 0 to 5 or 18 cells.
      const first = Math.max(0, rows - 1) * 3;
      expect(tileNames()).toEqual(
        many.slice(first, first + (rows === 0 ? 15 : 18)).map((shown) => shown.name),
      );
    }
    // A shorter list takes the cells that are left over away.
    show(many.slice(0, 4));
    // Of the 15 cells drawn at the top, 11 must have been removed.
    expect(tileNames()).toEqual(['Artikel 0', 'Artikel 1', 'Artikel 2', 'Artikel 3']);
  });

  it('takes a focused cell away with its article when its row leaves the screen, rather than giving it another article', () => {
    const many = Array.from({ length: 60 }, (_, index) => article(String(index), `Artikel ${index}`));
    const { scroller } = renderGrid(many);
    // The focus makes `draw` set this cell apart from the spare ones, so it is removed instead of
    // being reused for a row coming in.
    tile('Artikel 0').focus();
    act(() => {
      scroller().scrollTop = (10 * 100) / 1.3;
      fireEvent.scroll(scroller());
    });
    expect(tileNames()).toEqual(many.slice(27, 45).map((shown) => shown.name));
    // Removing the focused button hands the focus back to the document's body, which lies outside
    // the grid.
    expect(scroller().contains(document.activeElement)).toBe(false);
  });
});
