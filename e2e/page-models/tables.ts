import { expect, type Locator, type Page } from '@playwright/test';
import { OrderEntryPage } from './order-entry';
import { SettingsPage } from './settings';
import { WaitersPage } from './waiters';

/** The tables overview with its side menu and its two dialogs. */
export class TablesPage {
  /** Starts the station and logs the waiter in. */
  static async startLoggedIn(page: Page, waiter = 'Anna Becker', pin = '1111'): Promise<TablesPage> {
    await page.goto('/');
    const login = await new WaitersPage(page).openLogin(waiter);
    await login.login(pin);
    const tables = new TablesPage(page);
    // The login itself ends on a click, so this wait is what tells that the overview has appeared.
    await expect(tables.addTableButton).toBeVisible();
    return tables;
  }

  readonly title: Locator;
  readonly menuButton: Locator;
  readonly paymentButton: Locator;
  readonly areaButton: Locator;
  readonly addTableButton: Locator;
  readonly menu: Locator;
  readonly dialog: Locator;
  /** Shown in place of the grid once the area's tables are loaded and there is none. */
  readonly noOpenTables: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { level: 1 });
    this.menuButton = page.getByRole('button', { name: 'Menü', exact: true });
    this.paymentButton = page.getByRole('button', { name: 'Bezahlen', exact: true });
    this.areaButton = page.getByRole('button', { name: 'Bereich wählen', exact: true });
    // The confirm button of the add-table dialog has the same name, so this page-wide search can
    // match twice; `first()` keeps a strict locator from throwing.
    this.addTableButton = page.getByRole('button', { name: 'Tisch hinzufügen', exact: true }).first();
    this.menu = page.getByRole('navigation', { name: 'Menü' });
    this.dialog = page.getByRole('dialog');
    this.noOpenTables = page.getByText('Noch keine offenen Tische – Tisch hinzufügen', { exact: true });
  }

  async expectArea(title: string): Promise<void> {
    await expect(this.title).toHaveText(title);
    await expect(this.addTableButton).toBeVisible();
  }

  /** The tile of table `name`; its accessible name is what it shows: the name, then the amount. */
  tile(name: string): Locator {
    return this.page.getByRole('button', {
      name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} `),
    });
  }

  activityBar(name: string): Locator {
    return this.tile(name).getByTestId('activity-bar');
  }

  /** The names of the tiles in grid order. */
  async expectTiles(names: readonly string[]): Promise<void> {
    await expect
      .poll(() =>
        this.page
          .getByTestId('activity-bar')
          .evaluateAll((bars) =>
            bars.map((bar) => bar.closest('button')?.lastElementChild?.firstElementChild?.textContent),
          ),
      )
      .toEqual(names);
  }

  // The add-table dialog.
  readonly tableNumber = () => this.dialog.getByPlaceholder('Table number');
  /**
   * A function, because field initializers may run before the constructor body has set `dialog`.
   */
  readonly confirmAddTable = () => this.dialog.getByRole('button', { name: 'Tisch hinzufügen', exact: true });

  async openAddTable(): Promise<void> {
    await this.addTableButton.click();
    await expect(this.tableNumber()).toBeFocused();
  }

  /**
   * Returns right after the confirming click without waiting for the dialog to close.
   */
  async addTable(number: string): Promise<void> {
    await this.openAddTable();
    await this.tableNumber().fill(number);
    await this.confirmAddTable().click();
  }

  /** Opens the table `number` through "Tisch hinzufügen" and waits for its order screen. */
  async openTable(number: string): Promise<OrderEntryPage> {
    await this.addTable(number);
    const order = new OrderEntryPage(this.page);
    await order.expectTable(number);
    return order;
  }

  // The select-area dialog.
  areaRow(name: string): Locator {
    return this.dialog.getByRole('button', { name, exact: true });
  }

  /** The circle at the end of an area's row: green with a check mark when it is the selected area. */
  areaMarker(name: string): Locator {
    return this.areaRow(name).getByTestId('area-marker');
  }

  async selectArea(name: string): Promise<void> {
    await this.areaButton.click();
    await this.areaRow(name).click();
    // Waits until the dialog is gone, so that later steps don't meet it.
    await expect(this.dialog).toHaveCount(0);
  }

  async openMenu(): Promise<void> {
    await this.menuButton.click();
    await expect(this.menu).toBeVisible();
  }

  async logout(): Promise<void> {
    await this.openMenu();
    await this.menu.getByRole('button', { name: 'Abmelden', exact: true }).click();
  }

  /**
   * Doesn't wait for the settings screen; the returned locators resolve when used.
   */
  async openSettings(): Promise<SettingsPage> {
    await this.openMenu();
    await this.menu.getByRole('button', { name: 'Einstellungen', exact: true }).click();
    return new SettingsPage(this.page);
  }
}
