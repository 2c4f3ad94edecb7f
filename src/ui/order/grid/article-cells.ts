import type { Article } from '../../../api/models';
import { tileName } from './article-grid-layout';

/** The class names a cell and its parts are drawn with. */
export interface ArticleCellClasses {
  readonly cell: string;
  readonly lastColumn: string;
  readonly name: string;
  readonly marker: string;
}

/** What the grid shows: the articles of the rows drawn and where they lie. */
export interface ShownCells {
  /** The articles of the rows drawn, in order. */
  readonly articles: readonly Article[];
  /** The place of the first of them in the whole list, at the start of a row. */
  readonly first: number;
  readonly columns: number;
  readonly cellWidth: number;
  readonly rowHeight: number;
  readonly hyphenate: (text: string) => string;
}

interface Cell {
  readonly button: HTMLButtonElement;
  readonly name: Text;
  readonly marker: HTMLSpanElement;
  place: number;
  article: Article | undefined;
  hyphenate: ((text: string) => string) | undefined;
  transform: string;
  lastColumn: boolean | undefined;
}

/**
 * The cells of the article grid's rows on screen, drawn straight into their container rather
 * than by React: a keystroke in the search or a scroll only writes the texts and places that
 * changed, with no components to compare first. A cell is kept for its place in the list, so a
 * cell whose article stayed in its place is not touched; cells that leave the screen are used
 * again for those that come into it. The cells stay in the order of their articles, for the
 * reading order of a screen reader.
 */
export class ArticleCells {
  private cells: Cell[] = [];
  private readonly cellOf = new Map<Element, Cell>();

  constructor(
    private readonly container: HTMLElement,
    private readonly classes: ArticleCellClasses,
  ) {}

  draw({ articles, first, columns, cellWidth, rowHeight, hyphenate }: ShownCells): void {
    const end = first + articles.length;
    const kept = new Map<number, Cell>();
    const spare: Cell[] = [];
    const left: Cell[] = [];
    for (const cell of this.cells) {
      if (cell.place >= first && cell.place < end) kept.set(cell.place, cell);
      // A cell with the focus leaves with its article, so that the focus never moves to another.
      else (cell.button.contains(document.activeElement) ? left : spare).push(cell);
    }
    const next = articles.map((article, index) => {
      const place = first + index;
      const cell = kept.get(place) ?? spare.pop() ?? this.newCell();
      cell.place = place;
      this.show(cell, article, hyphenate);
      this.place(
        cell,
        `translate(${(index % columns) * cellWidth}px, ${Math.floor(place / columns) * rowHeight}px)`,
      );
      this.setLastColumn(cell, index % columns === columns - 1);
      return cell;
    });
    for (const cell of [...spare, ...left]) {
      cell.button.remove();
      this.cellOf.delete(cell.button);
    }
    next.forEach((cell, index) => {
      const there = this.container.children[index] ?? null;
      if (there !== cell.button) this.container.insertBefore(cell.button, there);
    });
    this.cells = next;
  }

  /** The article of the cell that `target` lies in, if it lies in one. */
  articleAt(target: EventTarget | null): Article | undefined {
    let element = target instanceof Element ? target : null;
    while (element && element.parentElement !== this.container) element = element.parentElement;
    return element ? this.cellOf.get(element)?.article : undefined;
  }

  private newCell(): Cell {
    const button = document.createElement('button');
    button.type = 'button';
    const label = document.createElement('span');
    label.className = this.classes.name;
    const name = document.createTextNode('');
    label.append(name);
    const marker = document.createElement('span');
    marker.className = this.classes.marker;
    marker.hidden = true;
    button.append(label, marker);
    const cell: Cell = {
      button,
      name,
      marker,
      place: -1,
      article: undefined,
      hyphenate: undefined,
      transform: '',
      lastColumn: undefined,
    };
    this.cellOf.set(button, cell);
    return cell;
  }

  private show(cell: Cell, article: Article, hyphenate: (text: string) => string): void {
    if (cell.article === article && cell.hyphenate === hyphenate) return;
    cell.article = article;
    cell.hyphenate = hyphenate;
    const name = tileName(article.name);
    if (cell.button.getAttribute('aria-label') !== name) cell.button.setAttribute('aria-label', name);
    const text = hyphenate(name);
    if (cell.name.data !== text) cell.name.data = text;
    const hasModifiers = article.modifierGroups.length > 0;
    if (cell.marker.hidden === hasModifiers) cell.marker.hidden = !hasModifiers;
  }

  private place(cell: Cell, transform: string): void {
    if (cell.transform === transform) return;
    cell.transform = transform;
    cell.button.style.transform = transform;
  }

  private setLastColumn(cell: Cell, lastColumn: boolean): void {
    if (cell.lastColumn === lastColumn) return;
    cell.lastColumn = lastColumn;
    cell.button.className = lastColumn
      ? `${this.classes.cell} ${this.classes.lastColumn}`
      : this.classes.cell;
  }
}
