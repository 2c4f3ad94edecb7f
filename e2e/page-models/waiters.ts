/*
 * Finds the waiter tiles of the home screen, checks their names and order, and leads on to the
 * password form of a chosen waiter.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import { LoginPage } from './login';

/** The waiters grid of the home screen. */
export class WaitersPage {
  readonly logo: Locator;
  readonly tiles: Locator;

  constructor(readonly page: Page) {
    this.logo = page.getByRole('img', { name: 'Order Station' });
    this.tiles = page.locator('[data-waiter-tile]');
  }

  waiter(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  /** The grid shows exactly these names, in this order. */
  async expectWaiters(names: readonly string[]): Promise<void> {
    // Makes sure the home screen is up before the tiles are read, since an empty list would
    // otherwise match a blank page.
    await expect(this.logo).toBeVisible();
    await expect
      .poll(() => this.tiles.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('aria-label'))))
      .toEqual(names);
  }

  async openLogin(name: string): Promise<LoginPage> {
    await this.waiter(name).click();
    const login = new LoginPage(this.page);
    // Focus shows that the form is ready for typing.
    await expect(login.password).toBeFocused();
    return login;
  }
}
