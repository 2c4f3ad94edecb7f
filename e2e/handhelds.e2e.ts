/*
 * Checks the station as devices run it: how a device gets and keeps its identity, what the
 * start-up loads and when, and how the page behaves without its server, after a new release or
 * over plain http. registersAfter wraps page loads that are expected to register, and
 * registeredDevices reads straight from the server's database what they left there. Tests that
 * stop the server, change its build or need another origin start a server of their own, because
 * the one from the fixtures is shared by the worker's tests. Waits for a response, request or
 * console message begin before the step that causes it.
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startTestServer, type TestServer } from '../server/test-support/test-server';
import { expect, test } from './fixtures';
import { StationPage } from './page-models/station';
import { TablesPage } from './page-models/tables';
import { WaitersPage } from './page-models/waiters';
import { startRestartableServer } from './restartable-server';

// These tests are about the offline shell, so the station's service worker runs.
test.use({ reducedMotion: 'reduce', serviceWorkers: 'allow' });

/**
 * A random (version 4) UUID in lower case: the third group starts with 4, the fourth with 8, 9, a
 * or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

interface DeviceRow {
  id: string;
  client_name: string;
}

/** The devices the order server has registered, oldest first. */
function registeredDevices(server: TestServer): DeviceRow[] {
  // The id breaks ties between equal times, which keeps the order fixed, so whole lists can be
  // compared before and after a reload.
  return server.server.state.db
    .prepare('SELECT id, client_name FROM devices ORDER BY first_registered_at, id')
    .all() as DeviceRow[];
}

/** Runs `action` (opening or reloading the page) and waits until the station has registered and shows the waiters. */
async function registersAfter(page: Page, action: () => Promise<unknown>): Promise<void> {
  // Listening starts before the action, since the answer can arrive while it is still running; a
  // wait begun afterwards would miss it and time out.
  const registered = page.waitForResponse((response) =>
    response.url().endsWith('/actions/init/registerClient'),
  );
  await action();
  expect((await registered).ok()).toBe(true);
  await expect(new WaitersPage(page).tiles.first()).toBeVisible();
}

test('two handhelds register under two identities of their own, each kept across a reload', async ({
  browser,
  orderServer,
}) => {
  // Each context has storage and cookies of its own, so the two stand for two devices; two pages
  // in one context would share what the station stores.
  const handhelds = await Promise.all(
    [0, 1].map(() => browser.newContext({ baseURL: orderServer.origin, locale: 'de-DE' })),
  );
  const pages = await Promise.all(handhelds.map((context) => context.newPage()));
  for (const page of pages) await registersAfter(page, () => page.goto('/'));

  const devices = registeredDevices(orderServer);
  expect(devices).toHaveLength(2);
  expect(devices[0]?.id).not.toBe(devices[1]?.id);
  for (const device of devices) {
    expect(device.id).toMatch(UUID);
    // An id starting with 3fa9, for example, gives the name Handgerät 3FA9.
    expect(device.client_name).toBe(`Handgerät ${device.id.slice(0, 4).toUpperCase()}`);
  }

  for (const page of pages) await registersAfter(page, () => page.reload());
  expect(registeredDevices(orderServer)).toEqual(devices);
  await Promise.all(handhelds.map((context) => context.close()));
});

test('a provisioning link sets identifier and name, leaves the address bar and shows in the settings', async ({
  page,
  baseURL,
  orderServer,
}) => {
  await registersAfter(page, () => page.goto('/?device=kasse-2&name=Tresen%20links'));
  await expect(page).toHaveURL(`${baseURL ?? ''}/`);
  expect(registeredDevices(orderServer)).toEqual([{ id: 'kasse-2', client_name: 'Tresen links' }]);

  // The link's parameters have left the address by now, so this reload can take identifier and
  // name only from what was kept after the first start.
  await registersAfter(page, () => page.reload());
  const tables = await TablesPage.startLoggedIn(page);
  const settings = await tables.openSettings();
  await expect(settings.deviceId).toHaveValue('kasse-2');
  await expect(settings.deviceName).toHaveValue('Tresen links');
  expect(registeredDevices(orderServer).map((device) => device.id)).toEqual(['kasse-2']);
});

test('a provisioning link with an unusable identifier says why and starts without it', async ({
  page,
  baseURL,
  orderServer,
}) => {
  await registersAfter(page, () => page.goto('/'));
  const [before] = registeredDevices(orderServer);

  await page.goto(`/?device=${'x'.repeat(65)}&name=Kasse`);
  const failure = page.getByRole('alert');
  await expect(failure).toContainText(
    'Der Einrichtungslink ist ungültig: die Gerätekennung (device) ist länger als 64 Zeichen.',
  );
  // German only: no error name or English text at its end.
  await expect(failure).not.toContainText('Error');
  await expect(page).toHaveURL(`${baseURL ?? ''}/`);

  await registersAfter(page, () => failure.getByRole('button', { name: 'Ohne Link starten' }).click());
  // The refused link must neither register another device nor change the name: the one row is the
  // same as before.
  expect(registeredDevices(orderServer)).toEqual([before]);
});

/** The paths the page asks for, in order, from now on. */
function requestedPaths(page: Page): string[] {
  // The caller gets the list itself, which the listener goes on filling, so a filter on it has to
  // run again at each check.
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  return requested;
}

/**
 * Depends on the file names the build gives. The test below also expects a match once the grid is
 * drawn, so a renamed file can't make its earlier check for no requests pass unnoticed.
 */
const TRANSLATIONS_CODE = /\/assets\/i18next-/;
const OFFLINE_SHELL_CODE = /pwa-register|workbox/;

test('a fresh start fetches the translations, the offline shell and the master data the grid does not show only once the grid is drawn', async ({
  page,
}) => {
  const requested = requestedPaths(page);
  // Of the data requests, those whose path goes on with "users" are left out, as the grid needs
  // them: /api/v2/data/categories counts as later work, /api/v2/data/users does not.
  const laterWork = () =>
    requested.filter(
      (path) =>
        TRANSLATIONS_CODE.test(path) ||
        OFFLINE_SHELL_CODE.test(path) ||
        /\/api\/v2\/data\/(?!users)/.test(path),
    );
  // The promise's executor runs at once and puts the real resolve here, so the first value is
  // never called. Until the test calls it, the route below holds the request for the waiters back.
  let answerWaiters = (): void => undefined;
  const waitersHeld = new Promise<void>((resolve) => (answerWaiters = resolve));
  await page.route('**/api/v2/data/users', async (route) => {
    await waitersHeld;
    await route.continue();
  });

  const waiters = new WaitersPage(page);
  await page.goto('/');
  // Registered, the waiters screen is drawn, its grid still empty; the start-up hands work on
  // a frame after drawing, so a few frames later it would have asked for more.
  await expect(waiters.logo).toBeVisible();
  await page.evaluate(async () => {
    for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
    // A last trip through the task queue lets work posted from the third frame start.
    await new Promise((resolve) => setTimeout(resolve));
  });
  expect(laterWork()).toEqual([]);

  const categories = page.waitForRequest((request) => request.url().endsWith('/api/v2/data/categories'));
  answerWaiters();
  await expect(waiters.tiles.first()).toBeVisible();
  await categories;
  // ready settles only when a service worker is active, so the shell's code has been requested by
  // the time of the check that follows.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  expect(laterWork()).toEqual(
    expect.arrayContaining([expect.stringMatching(TRANSLATIONS_CODE), expect.stringMatching(/pwa-register/)]),
  );
});

test('a first start with no server and nothing cached says so, then starts the translations and the offline shell', async ({
  page,
}) => {
  const requested = requestedPaths(page);
  await page.route('**/api/v2/**', (route) => route.abort('connectionrefused'));
  // The page's time moves only when the test moves it, and never as far as the few seconds
  // after which the start-up goes on whatever the screen shows: what follows comes from the
  // first screen being drawn.
  await page.clock.install();
  await page.clock.pauseAt(Date.now() + 1000);
  let clockMovedMs = 0;
  // Real time and page time advance together in steps of 20 ms. clockMovedMs lives outside the
  // function, so all calls share one budget: 3000 / 20 = 150 steps. The condition is checked
  // first, so one that holds already costs no page time. Once the budget is spent, the text naming
  // it is what the failed poll reports.
  const moveClockUntil = async (done: () => Promise<boolean>) => {
    await expect
      .poll(
        async () => {
          if (await done()) return 'done';
          if (clockMovedMs >= 3000) return 'the page needed more than 3 s of its own time';
          await page.clock.runFor(20);
          clockMovedMs += 20;
          return 'waiting';
        },
        { intervals: [20], timeout: 20_000 },
      )
      .toBe('done');
  };

  await page.goto('/');
  const nothingCached = page.getByText(
    'Auf diesem Gerät sind noch keine Bedienungen gespeichert. Zum Anmelden wird eine Verbindung zum Server gebraucht.',
    { exact: true },
  );
  await moveClockUntil(() => nothingCached.isVisible());
  await expect(new WaitersPage(page).tiles).toHaveCount(0);

  await moveClockUntil(() => Promise.resolve(requested.some((path) => TRANSLATIONS_CODE.test(path))));
  // getRegistration answers even when there is no registration, where awaiting ready would block
  // the poll and with it the clock. The loose != null covers both no registration and one without
  // an active worker.
  await moveClockUntil(() =>
    page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active != null),
  );
});

test('with the server gone a reload still shows the station, offline, which carries on once the server is back', async ({
  page,
}) => {
  const server = await startRestartableServer(resolve('dist'));
  try {
    await registersAfter(page, () => page.goto(server.origin));
    // The shell is kept once the service worker has precached it and taken over.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const station = new StationPage(page);
    const offline = page.getByText('Offline', { exact: true });
    await expect(offline).toHaveCount(0);

    await server.stop();
    await page.reload();
    // The cached waiters, while the registration goes on in the background.
    const waiterNames = ['Anna Becker', 'Jonas Wagner', 'Mehmet Yılmaz', 'Sophie Müller-Lüde', 'Chef'];
    await new WaitersPage(page).expectWaiters(waiterNames);
    await expect(offline).toBeVisible();
    await expect(station.registering).toHaveCount(0);

    const registered = station.registrationAccepted();
    await server.start();
    await registered;
    await new WaitersPage(page).expectWaiters(waiterNames);
    await expect(offline).toHaveCount(0);
    expect(registeredDevices(server.current)).toHaveLength(1);
  } finally {
    await server.close();
  }
});

test('a new version on the server is offered in a banner, and "Neu laden" switches to it', async ({
  page,
}) => {
  // The test alters sw.js, so it works on a copy: dist is what the servers of other tests serve.
  const build = mkdtempSync(join(tmpdir(), 'station-build-'));
  cpSync(resolve('dist'), build, { recursive: true });
  const server = await startRestartableServer(build);
  try {
    await registersAfter(page, () => page.goto(server.origin));
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const banner = page.getByRole('status').filter({ hasText: 'Eine neue Version der Station ist bereit.' });
    await expect(banner).toHaveCount(0);

    // The next release: its service worker differs from the installed one (and is sent as it
    // is, without compressed copies).
    appendFileSync(join(build, 'sw.js'), '\n// next release\n');
    // Without force, rmSync throws on a missing file, so the build has to contain both copies.
    for (const copy of ['sw.js.br', 'sw.js.gz']) rmSync(join(build, copy));
    await registersAfter(page, () => page.reload());
    await expect(banner).toBeVisible();

    await registersAfter(page, () => banner.getByRole('button', { name: 'Neu laden', exact: true }).click());
    await expect(banner).toHaveCount(0);
    // A missing banner alone could mean that it was only hidden; nothing waiting and a controlled
    // page show that the new worker has taken over.
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return {
          waiting: registration.waiting !== null,
          controlled: navigator.serviceWorker.controller !== null,
        };
      }),
    ).toEqual({ waiting: false, controlled: true });
  } finally {
    await server.close();
    rmSync(build, { recursive: true, force: true });
  }
});

test.describe('on a LAN name', () => {
  // Host rules are an argument at launch and can't be set on a context, so this group has a
  // browser of its own.
  let lanBrowser: Browser;

  test.beforeAll(async () => {
    lanBrowser = await chromium.launch({
      executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
      args: ['--host-resolver-rules=MAP station.lan 127.0.0.1'],
    });
  });

  test.afterAll(async () => {
    await lanBrowser.close();
  });

  test('a page over plain http says on the screen that the station needs https', async () => {
    // A plain-http server that is told the name it is reached by, as one behind a proxy is.
    const server = await startTestServer({
      staticRoot: resolve('dist'),
      allowedOrigins: ['http://station.lan'],
    });
    try {
      const page = await lanBrowser.newPage({ locale: 'de-DE' });
      const reported = page.waitForEvent('console', (message) =>
        message.text().startsWith('Unhandled error'),
      );
      // Browsers treat the loopback address as secure even over http, but not a name such as
      // station.lan. Only the host is changed; a port of 41234 would stay 41234.
      const address = server.origin.replace('127.0.0.1', 'station.lan');
      await page.goto(`${address}/`);

      const failure = page.getByRole('alert');
      await expect(failure.getByRole('heading', { name: 'Die Station kann nicht starten' })).toBeVisible();
      await expect(failure).toContainText('Die Station braucht eine sichere Verbindung (HTTPS).');
      // The test server's port is not one whose https port can be told.
      await expect(failure).toContainText('über die https-Adresse des Servers öffnen');
      await expect(failure.getByRole('link')).toHaveCount(0);
      expect((await reported).text()).toContain(`The page origin "${address}" must use https`);
      await page.close();
    } finally {
      await server.close();
    }
  });
});
