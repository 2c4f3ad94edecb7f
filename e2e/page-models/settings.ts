/*
 * Locates the three text boxes and the back button of the settings screen by role and exact German
 * name. Locators resolve on use, so the object may exist before the screen shows.
 */
import type { Locator, Page } from '@playwright/test';

/** The read-only settings screen. */
export class SettingsPage {
  readonly deviceId: Locator;
  readonly deviceName: Locator;
  readonly serverAddress: Locator;
  readonly backButton: Locator;

  constructor(readonly page: Page) {
    this.deviceId = page.getByRole('textbox', { name: 'Geräte-ID', exact: true });
    this.deviceName = page.getByRole('textbox', { name: 'Gerätename', exact: true });
    this.serverAddress = page.getByRole('textbox', { name: 'Server-Adresse', exact: true });
    this.backButton = page.getByRole('button', { name: 'Zurück', exact: true });
  }
}
