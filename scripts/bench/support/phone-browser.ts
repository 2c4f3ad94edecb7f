import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

const executablePath = process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium';

const phone = {
  viewport: { width: 360, height: 740 },
  hasTouch: true,
  isMobile: true,
  locale: 'de-DE',
} as const;

/** The system Chromium with a phone-sized, touch, German context, as the station's handheld sees it. */
export async function launchPhoneBrowser(): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({ executablePath });
  const context = await browser.newContext(phone);
  return { browser, context };
}

/**
 * A new browser process on a kept profile: what a handheld does when the station is started
 * again. IndexedDB and the HTTP cache of earlier runs on the same folder are kept.
 */
export function launchPhoneProfile(userDataDir: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, { executablePath, ...phone });
}

/** Slows the page's CPU down by `rate` from now on, as on a mid-range handheld. */
export async function slowDownCpu(context: BrowserContext, page: Page, rate: number): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Logs the demo waiter Anna Becker in on the waiters grid of `page`. */
export async function logInAnna(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Anna Becker', exact: true }).click();
  await page.getByRole('textbox', { name: 'Passwort', exact: true }).fill('1111');
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
}
