import { expect, type Locator, type Page, type Route } from '@playwright/test';

/** What every screen of the station shares: the progress views of the home screen and the banner. */
export class StationPage {
  readonly registering: Locator;
  readonly loggingIn: Locator;
  readonly banner: Locator;

  constructor(readonly page: Page) {
    this.registering = page.getByText('Registering...', { exact: true });
    this.loggingIn = page.getByText('Login...', { exact: true });
    this.banner = page.getByRole('alert');
  }

  async start(): Promise<void> {
    await this.page.goto('/');
  }

  /** Resolves with the next device registration the server accepts. */
  registrationAccepted(): Promise<unknown> {
    return this.page.waitForResponse(
      (response) => response.url().endsWith('/actions/init/registerClient') && response.ok(),
    );
  }

  async expectErrorBanner(text: string): Promise<void> {
    await expect(this.banner).toHaveText(text);
  }
}

/**
 * Holds every request to the server path until `release()`, so that a test can see what the
 * station shows while it waits for the answer.
 */
export async function holdRequests(page: Page, path: string) {
  const held: Route[] = [];
  let released = false;
  const pattern = `**/api/v2/${path}`;
  const handler = async (route: Route) => {
    if (released) await route.continue();
    else held.push(route);
  };
  await page.route(pattern, handler);
  return {
    async release(): Promise<void> {
      released = true;
      await Promise.all(held.map((route) => route.continue()));
      await page.unroute(pattern, handler);
    },
  };
}
