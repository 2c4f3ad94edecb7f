import type { Browser, BrowserContext, Page } from '@playwright/test';

export interface Handheld {
  context: BrowserContext;
  page: Page;
}

/** A browser context with a phone's screen, touch and the station's locale. */
export function newPhoneContext(browser: Browser, baseURL: string | undefined): Promise<BrowserContext> {
  return browser.newContext({
    baseURL: baseURL ?? '',
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    locale: 'de-DE',
    reducedMotion: 'reduce',
  });
}

/**
 * A handheld of its own: a browser context with a phone's screen and its own device identity,
 * as a per-handheld environment file gives it; `refreshSeconds` sets how often an open table
 * is fetched again.
 */
export async function newHandheld(
  browser: Browser,
  baseURL: string | undefined,
  deviceId: string,
  refreshSeconds = 10,
): Promise<Handheld> {
  const context = await newPhoneContext(browser, baseURL);
  await context.route('**/assets/.env', (route) =>
    route.fulfill({
      contentType: 'text/plain; charset=utf-8',
      body: `DEVICE_ID=${deviceId}\nDEVICE_NAME=Handheld ${deviceId}\nORDER_REFRESH_SECONDS=${refreshSeconds}\n`,
    }),
  );
  return { context, page: await context.newPage() };
}
