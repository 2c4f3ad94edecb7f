import { expect, type Locator, type Page } from '@playwright/test';

/** The article search of the order entry screen: the magnifier, its field and its results. */
export class ArticleSearchPanel {
  readonly openButton: Locator;
  readonly bar: Locator;
  readonly field: Locator;
  readonly closeButton: Locator;
  readonly results: Locator;

  constructor(readonly page: Page) {
    this.openButton = page.getByRole('button', { name: 'Artikel suchen', exact: true });
    this.bar = page.getByRole('search');
    this.field = this.bar.getByRole('textbox', { name: 'Name oder PLU', exact: true });
    this.closeButton = this.bar.getByRole('button', { name: 'Suche schließen', exact: true });
    this.results = page.getByRole('group', { name: 'Artikel', exact: true }).getByRole('button');
  }

  async open(): Promise<void> {
    await this.openButton.click();
    await expect(this.field).toBeFocused();
  }

  /** Types the query key by key, as a waiter does, and waits for its results. */
  async search(query: string, expected: readonly string[]): Promise<void> {
    await this.field.clear();
    await this.field.pressSequentially(query);
    await this.expectResults(expected);
  }

  async expectResults(names: readonly string[]): Promise<void> {
    await expect
      .poll(() => this.results.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label'))))
      .toEqual(names);
  }

  result(name: string): Locator {
    return this.results.and(this.page.getByRole('button', { name, exact: true }));
  }
}
