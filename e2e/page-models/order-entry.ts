import { expect, type Locator, type Page } from '@playwright/test';

/** The order entry screen of one table, with its bottom-sheet dialogs and the centred question. */
export class OrderEntryPage {
  readonly heading: Locator;
  readonly backButton: Locator;
  readonly categories: Locator;
  readonly articles: Locator;
  readonly orderList: Locator;
  readonly rows: Locator;
  /** Rows of taps that the server has not answered yet. */
  readonly pendingRows: Locator;
  /** The amounts of the selected sub-table and of the whole table. */
  readonly totals: Locator;
  readonly emptyList: Locator;
  readonly orderButton: Locator;
  readonly subTables: Locator;
  readonly addSubTableButton: Locator;
  readonly groupControls: Locator;
  readonly deleteButton: Locator;
  readonly editButton: Locator;
  readonly minusButton: Locator;
  readonly plusButton: Locator;
  /** The bottom sheet that hosts a dialog. */
  readonly sheet: Locator;
  /** The centred yes/no question. */
  readonly question: Locator;
  readonly errorBanner: Locator;
  readonly statusBanner: Locator;

  constructor(readonly page: Page) {
    this.heading = page.getByRole('heading', { level: 1 });
    this.backButton = page.getByRole('button', { name: 'Zurück', exact: true });
    this.categories = page.getByRole('navigation', { name: 'Kategorien' });
    this.articles = page.getByRole('group', { name: 'Artikel', exact: true });
    this.orderList = page.getByRole('listbox');
    this.rows = this.orderList.getByRole('option');
    this.pendingRows = this.orderList.locator('[data-status="pending"]');
    this.totals = page.getByRole('region', { name: 'Summen', exact: true });
    this.emptyList = page.getByText('Noch keine Bestellungen', { exact: true });
    this.orderButton = page.getByRole('button', { name: 'Bestellung senden', exact: true });
    this.subTables = page.getByRole('tablist', { name: 'Untertische' });
    this.addSubTableButton = page.getByRole('button', { name: 'Neuen Untertisch anlegen', exact: true });
    this.groupControls = page.getByRole('toolbar');
    this.deleteButton = this.groupControls.getByRole('button', { name: 'Entfernen', exact: true });
    this.editButton = this.groupControls.getByRole('button', { name: 'Bearbeiten', exact: true });
    this.minusButton = this.groupControls.getByRole('button', { name: 'Weniger', exact: true });
    this.plusButton = this.groupControls.getByRole('button', { name: 'Mehr', exact: true });
    this.sheet = page.getByRole('dialog');
    this.question = page.getByRole('alertdialog');
    this.errorBanner = page.getByRole('alert');
    this.statusBanner = page.getByRole('status');
  }

  async expectTable(name: string): Promise<void> {
    await expect(this.heading).toHaveText(name);
  }

  category(name: string): Locator {
    return this.categories.getByRole('button', { name, exact: true });
  }

  async selectCategory(name: string): Promise<void> {
    await this.category(name).click();
    await expect(this.category(name)).toHaveAttribute('aria-pressed', 'true');
  }

  article(name: string): Locator {
    return this.articles.getByRole('button', { name, exact: true });
  }

  async tapArticle(category: string, name: string): Promise<void> {
    await this.selectCategory(category);
    await this.article(name).click();
  }

  /** Holds a finger on the article until its count dialog is open. */
  async longPressArticle(category: string, name: string): Promise<void> {
    await this.selectCategory(category);
    await this.longPress(this.article(name), this.sheet);
  }

  /** Holds a finger on the row until the course question is open. */
  async longPressRow(articleName: string): Promise<void> {
    await this.longPress(this.row(articleName), this.sheet);
  }

  /** A finger rests on the control (raw touch events) until `until` shows, then lifts. */
  async longPress(target: Locator, until: Locator): Promise<void> {
    await this.touch(target, () => expect(until).toBeVisible());
  }

  /** A finger touches the control and lifts at once (raw touch events, as the touch screen sends them). */
  async fingerTap(target: Locator): Promise<void> {
    await this.touch(target, async () => {});
  }

  private async touch(target: Locator, whileDown: () => Promise<void>): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('The control to press is not on screen');
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const session = await this.page.context().newCDPSession(this.page);
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await whileDown();
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await session.detach();
  }

  /** The row of the group whose article is `articleName` (the n-th such row when there are several). */
  row(articleName: string, nth = 0): Locator {
    return this.rows.filter({ hasText: articleName }).nth(nth);
  }

  /** The rows as "<quantity>x <name> <price>" texts, in list order. */
  async rowTexts(): Promise<string[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((row) => {
        const main = row.firstElementChild;
        return Array.from(main?.children ?? [], (part) => part.textContent ?? '')
          .filter((text) => text !== '')
          .join(' ');
      }),
    );
  }

  async expectRows(texts: readonly string[]): Promise<void> {
    await expect.poll(() => this.rowTexts()).toEqual(texts);
  }

  /** The status of each row (created, changed, committed), in list order. */
  async rowStatuses(): Promise<(string | null)[]> {
    return this.rows.evaluateAll((rows) => rows.map((row) => row.getAttribute('data-status')));
  }

  async selectRow(articleName: string, nth = 0): Promise<void> {
    await this.row(articleName, nth).click();
    await expect(this.row(articleName, nth)).toHaveAttribute('aria-selected', 'true');
  }

  subTable(name: string): Locator {
    return this.subTables.getByRole('tab', { name, exact: true });
  }

  // ---- Dialogs ----

  /** The count dialog: lower or raise the count, then order. */
  async orderCount(count: number): Promise<void> {
    const current = Number(await this.sheet.getByText(/^\d+$/).textContent());
    const button = count > current ? 'Mehr' : 'Weniger';
    for (let step = 0; step < Math.abs(count - current); step++) {
      await this.sheet.getByRole('button', { name: button, exact: true }).click();
    }
    await expect(this.sheet.getByText(String(count), { exact: true })).toBeVisible();
    await this.sheet.getByRole('button', { name: 'Bestellen', exact: true }).click();
    await expect(this.sheet).toHaveCount(0);
  }

  readonly priceField = () => this.sheet.getByRole('textbox', { name: 'Preis', exact: true });
  readonly setPriceButton = () => this.sheet.getByRole('button', { name: 'Preis eingeben', exact: true });

  async enterPrice(typed: string): Promise<void> {
    await expect(this.priceField()).toBeFocused();
    await this.priceField().pressSequentially(typed);
    await this.setPriceButton().click();
    await expect(this.sheet).toHaveCount(0);
  }

  async chooseReason(name: string): Promise<void> {
    await this.sheet.getByRole('button', { name, exact: true }).click();
    await expect(this.sheet).toHaveCount(0);
  }

  async chooseCourse(name: string): Promise<void> {
    await this.sheet.getByRole('button', { name, exact: true }).click();
    await expect(this.sheet).toHaveCount(0);
  }

  /** Dismisses the open bottom sheet by tapping beside it. */
  async dismissSheet(): Promise<void> {
    await this.page.getByTestId('bottom-sheet-backdrop').click({ position: { x: 10, y: 10 } });
    await expect(this.sheet).toHaveCount(0);
  }

  async answerQuestion(answer: 'Ja' | 'Nein'): Promise<void> {
    await this.question.getByRole('button', { name: answer, exact: true }).click();
    await expect(this.question).toHaveCount(0);
  }

  /** Sends the order and waits until the screen has closed. */
  async send(): Promise<void> {
    await this.orderButton.click();
    await expect(this.orderButton).toHaveCount(0);
    await expect(this.categories).toHaveCount(0);
  }
}
