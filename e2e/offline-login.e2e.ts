import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { LoginPage } from './page-models/login';
import { StationPage } from './page-models/station';
import { TablesPage } from './page-models/tables';
import { WaitersPage } from './page-models/waiters';
import { startRestartableServer, type RestartableServer } from './restartable-server';

// A start with the server stopped needs the offline shell, so the station's service worker runs.
test.use({ reducedMotion: 'reduce', serviceWorkers: 'allow' });

const SECURE_VERIFIERS = 'station.secure.offline_logins';

/** The encrypted verifiers as stored, once they differ from `before` (null: none stored). */
async function verifiersAfter(page: Page, before: string | null): Promise<string> {
  const handle = await page.waitForFunction(
    ([key, previous]) => {
      const stored = localStorage.getItem(key);
      return stored !== null && stored !== previous ? stored : null;
    },
    [SECURE_VERIFIERS, before] as const,
  );
  return (await handle.jsonValue()) ?? '';
}

/**
 * Runs `body` with a station loaded from an order server that the test stops and starts, once
 * the station's offline shell has taken over; the server and its database go afterwards.
 */
async function withRestartableServer(page: Page, body: (server: RestartableServer) => Promise<void>) {
  const server = await startRestartableServer(resolve('dist'));
  try {
    await page.goto(server.origin);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await body(server);
  } finally {
    await server.close();
  }
}

/** Logs the waiter in online and waits until the station has kept the verifier of the PIN. */
async function logInOnline(page: Page, waiter: string, pin: string, verifiers: string | null) {
  const login = await new WaitersPage(page).openLogin(waiter);
  await login.login(pin);
  await expect(new TablesPage(page).addTableButton).toBeVisible();
  return verifiersAfter(page, verifiers);
}

test('started with the server stopped: the cached waiters, offline logins with the throttle, then the real login once the server is there', async ({
  page,
}) => {
  await withRestartableServer(page, async (server) => {
    const station = new StationPage(page);
    const waiters = new WaitersPage(page);
    const offline = page.getByText('Offline', { exact: true });

    // Anna and Jonas have logged in on this handheld before (each reload ends a login without a logout).
    const afterAnna = await logInOnline(page, 'Anna Becker', '1111', null);
    await page.reload();
    await logInOnline(page, 'Jonas Wagner', '2222', afterAnna);
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toMatch(/1111|2222/);

    await server.stop();
    await page.reload();
    await waiters.expectWaiters([
      'Anna Becker',
      'Jonas Wagner',
      'Mehmet Yılmaz',
      'Sophie Müller-Lüde',
      'Chef',
    ]);
    await expect(offline).toBeVisible();
    await expect(station.registering).toHaveCount(0);

    // Mehmet never logged in here.
    let login = await waiters.openLogin('Mehmet Yılmaz');
    await login.login('3333');
    await station.expectErrorBanner(
      'Keine Verbindung zum Server. Ohne Server kann sich nur anmelden, wer sich auf diesem Gerät ' +
        'zuvor online angemeldet hat (höchstens 8 Stunden zuvor).',
    );
    await login.backButton.click();

    // Five wrong PINs for Jonas, then even his right one is refused for a minute.
    login = await waiters.openLogin('Jonas Wagner');
    for (let attempt = 0; attempt < 5; attempt++) {
      await login.login('2223');
      await expect(station.banner.filter({ hasText: 'Falsche PIN.' })).toBeVisible();
    }
    await login.login('2222');
    await expect(
      station.banner.filter({
        hasText: 'Zu viele falsche PINs an diesem Gerät. Bitte in 60 Sekunden erneut versuchen.',
      }),
    ).toBeVisible({ timeout: 10_000 });
    await expect(login.password).toBeVisible();
    await login.backButton.click();

    login = await waiters.openLogin('Anna Becker');
    await login.login('1111');
    const tables = new TablesPage(page);
    await expect(tables.addTableButton).toBeVisible();
    await expect(offline).toBeVisible();

    // The server comes back: the station registers and logs Anna in for real, without a tap.
    const realLogin = page.waitForResponse(
      (response) => response.url().endsWith('/actions/auth/login') && response.status() === 204,
    );
    await server.start();
    await realLogin;
    await expect(offline).toHaveCount(0);
    await expect(tables.addTableButton).toBeVisible();
    await expect(new LoginPage(page).password).toHaveCount(0);
    // The session of the new registration is Anna's.
    const newest = server.current.server.state.db
      .prepare('SELECT waiter_id FROM sessions ORDER BY created_at DESC LIMIT 1')
      .get() as { waiter_id: string | null };
    expect(newest.waiter_id).toBe('1');
  });
});

test('a PIN that the server refuses once it is back ends the offline login with a message', async ({
  page,
}) => {
  await withRestartableServer(page, async (server) => {
    const station = new StationPage(page);
    const waiters = new WaitersPage(page);
    await logInOnline(page, 'Anna Becker', '1111', null);
    // Meanwhile Anna's PIN is changed at the server (to Jonas's).
    server.current.server.state.db
      .prepare("UPDATE waiters SET pin_hash = (SELECT pin_hash FROM waiters WHERE id = '2') WHERE id = '1'")
      .run();

    await server.stop();
    await page.reload();
    const login = await waiters.openLogin('Anna Becker');
    await login.login('1111');
    await expect(new TablesPage(page).addTableButton).toBeVisible();

    await server.start();
    await station.expectErrorBanner(
      'Der Server hat die Anmeldung von Anna Becker abgelehnt: Falsche PIN. ' +
        'Die Offline-Anmeldung ist beendet, bitte neu anmelden.',
    );
    await expect(waiters.waiter('Anna Becker')).toBeVisible();
  });
});
