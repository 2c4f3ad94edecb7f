/*
 * Checks a station that a phone browser reaches by a LAN name over HTTPS, with a certificate from
 * the station's own CA. Two origins come from the `lanServer` fixture: `stationOrigin` for the app
 * itself and `setupOrigin`, plain HTTP, for the page that hands out the CA certificate and
 * provisioning links. The first tests log in, work through a network break and show that a browser
 * without the CA is turned away. The setup tests then follow the certificate from the page to the
 * downloaded file and compare its bytes, and check that the plain origin gives out no API data.
 */
import type { Page } from '@playwright/test';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, launchHandheldBrowser, lanName, test } from './lan-fixtures';
import { TablesPage } from './page-models/tables';

test.use({ reducedMotion: 'reduce' });

/** The same port on 127.0.0.1, for requests from the test itself, which knows no LAN names. */
const direct = (origin: string) => origin.replace(lanName, '127.0.0.1');

/**
 * SHA-256 gives 32 bytes, so 64 hex digits are cut into 32 pairs: a digest that begins 0a1b
 * becomes "0A:1B:" and so on. The setup page has to print the same upper-case form, because the
 * tests compare the strings exactly.
 */
const colonHex = (bytes: Buffer) =>
  createHash('sha256').update(bytes).digest('hex').toUpperCase().match(/../g)?.join(':');

test('a handheld that trusts the CA opens the station by its LAN name over HTTPS and a waiter logs in', async ({
  page,
  lanServer,
}) => {
  expect(lanServer.stationOrigin).toMatch(new RegExp(`^https://${lanName}:\\d+$`));
  const answer = await page.goto('/');
  expect(answer?.ok()).toBe(true);
  // Browsers offer service workers only in a secure context. Plain HTTP on a LAN name is not one,
  // though it would be on localhost.
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  // Over plain HTTP there are no security details, so the value would be undefined and the match
  // would fail.
  expect((await answer?.securityDetails())?.issuer).toMatch(/^Order Station CA /);
  const tables = await TablesPage.startLoggedIn(page, 'Anna Becker', '1111');
  await tables.expectArea('Restaurant');
});

test('over the LAN name, a change made with the network off waits and arrives once, when it is back', async ({
  page,
  context,
}) => {
  const tables = await TablesPage.startLoggedIn(page, 'Anna Becker', '1111');
  const order = await tables.openTable('12');
  await order.tapArticle('Vorspeisen', 'Bruschetta');
  // Waits for this row first, so that the Bruschetta is not still under way when the network goes
  // and the message below counts one change, not two.
  await order.expectRows(['V 1x Bruschetta €6.90']);

  await context.setOffline(true);
  await order.tapArticle('Suppen', 'Tomatensuppe');
  await expect(order.row('Tomatensuppe')).toContainText('wartet auf Server');

  await context.setOffline(false);
  await expect(page.getByText('1 Änderung gesendet', { exact: true })).toBeVisible();
  // A change delivered twice would show as 2x Tomatensuppe €13.00, since equal lines share one
  // row.
  await order.expectRows(['V 1x Bruschetta €6.90', 'V 1x Tomatensuppe €6.50']);
  expect(new Set(await order.rowStatuses())).toEqual(new Set(['created']));
});

test('a browser that does not trust the CA refuses the station', async ({
  playwright,
  launchOptions,
  lanServer,
}) => {
  // A new, empty folder for each run, so the browser finds no certificate store there from an
  // earlier one.
  const home = mkdtempSync(join(tmpdir(), 'station-browser-home-'));
  const stranger = await launchHandheldBrowser(playwright.chromium, launchOptions, home);
  try {
    const page = await stranger.newPage();
    // The error name matters: a LAN name that did not resolve or a closed port would also reject,
    // but with a different net error.
    await expect(page.goto(lanServer.stationOrigin)).rejects.toThrow('net::ERR_CERT_AUTHORITY_INVALID');
  } finally {
    // The browser closes before its home folder goes, as it may write there while it runs.
    await stranger.close();
    rmSync(home, { recursive: true, force: true });
  }
});

/** Whether the page is wider than the phone's screen. */
function pageOverflows(page: Page): Promise<boolean> {
  // When the content fits, both widths are equal, so only a strictly larger scroll width counts:
  // 412 against 390 is an overflow.
  return page.evaluate(() => document.documentElement.scrollWidth > document.documentElement.clientWidth);
}

test.describe('the setup page', () => {
  test('offers the CA certificate with its fingerprint and a QR code of the https address', async ({
    page,
    lanServer,
  }) => {
    await page.goto(lanServer.setupOrigin);
    await expect(page.getByRole('heading', { name: 'Handgeräte einrichten', level: 1 })).toBeVisible();
    const stationLink = page.getByRole('link', { name: lanServer.stationOrigin, exact: true });
    await expect(stationLink).toHaveAttribute('href', lanServer.stationOrigin);
    // The `has` filter picks the figure around the link, so a QR code elsewhere on the page does
    // not satisfy this.
    await expect(page.locator('figure', { has: stationLink }).locator('svg')).toBeVisible();
    const fingerprint = await page.locator('[data-fingerprint]').innerText();
    // At phone width the fingerprint takes several lines, each broken after a byte's colon.
    const lines = await page.locator('[data-fingerprint]').evaluate((code) => {
      // A range yields a rectangle for each line that its text touches, which shows line breaks
      // that the DOM does not record.
      const range = document.createRange();
      range.selectNodeContents(code);
      // Rounding puts rectangles of one line together: tops of 100 and 100.3 both become 100 and
      // count once.
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      // Each child node is measured alone; more than one rectangle means that the node itself was
      // split over two lines.
      const bytesBroken = [...code.childNodes].filter((node) => {
        range.selectNodeContents(node);
        return range.getClientRects().length > 1;
      }).length;
      return { count: tops.size, bytesBroken };
    });
    expect(lines.count).toBeGreaterThan(1);
    expect(lines.bytesBroken).toBe(0);
    expect(await pageOverflows(page)).toBe(false);

    // The wait starts before the click and is awaited after it; otherwise a quick download could
    // be over before anyone listens.
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'CA-Zertifikat laden' }).click();
    const file = readFileSync((await (await download).path()) ?? '');
    expect(colonHex(file)).toBe(fingerprint);
    expect(new X509Certificate(file).ca).toBe(true);
    // `toString` gives PEM for both, so the comparison does not depend on the encoding of the
    // downloaded file.
    expect(new X509Certificate(file).toString()).toBe(new X509Certificate(lanServer.caPem).toString());

    const caCrt = await page.request.get(`${direct(lanServer.setupOrigin)}/ca.crt`);
    expect(caCrt.headers()['content-type']).toBe('application/x-x509-ca-cert');
    expect(colonHex(await caCrt.body())).toBe(fingerprint);
  });

  test('never answers the API over plain HTTP: it sends the browser to the setup page', async ({
    page,
    lanServer,
  }) => {
    // Without redirects followed, the 302 itself can be examined; otherwise the status would be
    // that of the setup page.
    const api = await page.request.get(`${direct(lanServer.setupOrigin)}/api/v2/data/waiters`, {
      maxRedirects: 0,
    });
    expect(api.status()).toBe(302);
    expect(api.headers()['location']).toBe('/');
    // A redirect can carry a body too, and it must not contain the waiters' names.
    expect(await api.text()).not.toContain('Anna Becker');

    await page.goto(`${lanServer.setupOrigin}/api/v2/data/waiters`);
    await expect(page).toHaveURL(`${lanServer.setupOrigin}/`);
    await expect(page.getByRole('heading', { name: 'Handgeräte einrichten', level: 1 })).toBeVisible();
  });

  test('makes a provisioning link and its QR code for a new handheld', async ({ page, lanServer }) => {
    await page.goto(lanServer.setupOrigin);
    const device = await page.getByLabel('Geräte-ID').inputValue();
    // The form of a random (version 4) UUID: the third group starts with 4, the fourth with 8, 9,
    // a or b.
    expect(device).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await page.getByLabel('Name').fill('Handgerät Terrasse');
    await page.getByRole('button', { name: 'Link erstellen' }).click();

    // The name is percent-encoded as UTF-8: "ä" is the two bytes C3 A4, and the space is %20, not
    // a plus sign.
    const link = `${lanServer.stationOrigin}/?device=${device}&name=Handger%C3%A4t%20Terrasse`;
    const provisioning = page.locator('[data-provisioning]');
    await expect(provisioning.getByRole('link', { name: link, exact: true })).toHaveAttribute('href', link);
    // The page opens at the result: its QR code in view, its link within the page's width.
    await expect(provisioning.locator('svg')).toBeInViewport();
    expect(await pageOverflows(page)).toBe(false);
    // The form is ready for the next handheld.
    await expect(page.getByLabel('Geräte-ID')).not.toHaveValue(device);
  });
});
