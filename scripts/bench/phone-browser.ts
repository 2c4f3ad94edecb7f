import { chromium, type Browser, type BrowserContext } from '@playwright/test';

/** The system Chromium with a phone-sized, touch, German context, as the station's handheld sees it. */
export async function launchPhoneBrowser(): Promise<{ browser: Browser; context: BrowserContext }> {
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
  });
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
    locale: 'de-DE',
  });
  return { browser, context };
}
