import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { OrderEntryPage } from './page-models/order-entry';
import { TablesPage } from './page-models/tables';

const softHyphen = '\u00AD';

interface TileLayout {
  text: string;
  /** Positions in the text at which a new line starts. */
  lineStarts: number[];
  /** The text reaches beyond its tile or is cut. */
  overflows: boolean;
}

/** How the browser laid out the name of a tile: its text, its lines and whether it fits. */
function tileLayout(tile: Locator): Promise<TileLayout> {
  return tile.evaluate((button) => {
    const label = button.querySelector('span');
    const node = label?.firstChild;
    if (!label || !(node instanceof Text)) throw new Error('The tile holds no text');
    const text = node.data;
    const range = document.createRange();
    const lineStarts: number[] = [];
    let lastTop: number | undefined;
    for (let i = 0; i < text.length; i++) {
      if (text[i] === '\u00AD' || text[i] === ' ') continue;
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      // A character at a line start may also report an empty box at the end of the line before.
      const top = [...range.getClientRects()].filter((box) => box.width > 0).at(-1)?.top;
      if (top === undefined) continue;
      if (lastTop !== undefined && top > lastTop + 1) lineStarts.push(i);
      lastTop = top;
    }
    const tileBox = button.getBoundingClientRect();
    const textBox = label.getBoundingClientRect();
    const overflows =
      label.scrollWidth > label.clientWidth ||
      label.scrollHeight > label.clientHeight ||
      textBox.left < tileBox.left ||
      textBox.right > tileBox.right ||
      textBox.top < tileBox.top ||
      textBox.bottom > tileBox.bottom;
    return { text, lineStarts, overflows };
  });
}

test('long names break at syllables with a hyphen and fit their tiles', async ({ page }) => {
  const tables = await TablesPage.startLoggedIn(page);
  await tables.addTable('17');
  const order = new OrderEntryPage(page);
  await order.selectCategory('Hauptgerichte');

  const tiles: [tile: Locator, syllables: string[]][] = [
    [order.category('Hauptgerichte'), ['Haupt', 'ge', 'rich', 'te']],
    [order.category('Heißgetränke'), ['Heiß', 'ge', 'trän', 'ke']],
    [order.article('Zwiebelrostbraten'), ['Zwie', 'bel', 'rost', 'bra', 'ten']],
    [order.article('Sonderwunsch Küche'), ['Son', 'der', 'wunsch Kü', 'che']],
  ];
  for (const [tile, syllables] of tiles) {
    await tile.scrollIntoViewIfNeeded();
    await expect.poll(async () => (await tileLayout(tile)).text).toBe(syllables.join(softHyphen));
    const layout = await tileLayout(tile);
    // Each of these names is too wide for one line of its tile: it breaks, and only where a
    // syllable or a word ends.
    expect(layout.lineStarts.length).toBeGreaterThan(0);
    for (const start of layout.lineStarts) expect([softHyphen, ' ']).toContain(layout.text[start - 1]);
    expect(layout.overflows).toBe(false);
  }
});
