import type { Locator, Page } from '@playwright/test';

/** The password form of one waiter. */
export class LoginPage {
  readonly password: Locator;
  readonly loginButton: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.password = page.getByRole('textbox', { name: 'Passwort', exact: true });
    this.loginButton = page.getByRole('button', { name: 'Anmelden', exact: true });
    this.backButton = page.getByRole('button', { name: 'Zurück', exact: true });
  }

  waiterName(name: string): Locator {
    // The waiters grid stays beneath the login screen, hidden.
    return this.page.getByText(name, { exact: true }).filter({ visible: true });
  }

  async login(pin: string): Promise<void> {
    await this.password.fill(pin);
    await this.loginButton.click();
  }
}
