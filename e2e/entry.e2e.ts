/*
 * Runs the station in a browser from its first start to the login, both as it should go and with
 * the server gone, reads refused, files missing or code no longer there. Routes, init scripts and
 * listeners are set up before the start or reload they are meant for, since they would miss what
 * came earlier. The cache tests first let the station run until its lists are stored, then cut the
 * API and reload the same page, which keeps the browser's storage. The failures that offer a
 * reload are followed through to a working waiters grid.
 */
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startTestServer } from '../server/test-support/test-server';
import { expect, test } from './fixtures';
import { cacheAccess, type CacheAccess } from './page-models/cache';
import { holdRequests, StationPage } from './page-models/station';
import { TablesPage } from './page-models/tables';
import { WaitersPage } from './page-models/waiters';

/**
 * In the order of the tiles, as the grid shows them; the fourth has exactly 18 characters, the
 * most a tile shows. The length also serves as the number of cached waiters.
 */
const seededWaiters = ['Anna Becker', 'Jonas Wagner', 'Mehmet Yılmaz', 'Sophie Müller-Lüde', 'Chef'];

test.use({ reducedMotion: 'reduce' });

test('a fresh start registers, then shows the seeded waiters and the logo', async ({ page }) => {
  const station = new StationPage(page);
  // Held so that the registering notice is certain to be on the screen when it is looked for; a
  // quick answer could otherwise remove it first.
  const registration = await holdRequests(page, 'actions/init/registerClient');
  await station.start();
  await expect(station.registering).toBeVisible();
  await registration.release();

  const waiters = new WaitersPage(page);
  // A name longer than 18 characters shows its first 18.
  await waiters.expectWaiters(seededWaiters);
  await expect(station.registering).toHaveCount(0);
});

test('waiter names break at their blanks and after hyphens, every line within its tile', async ({ page }) => {
  await page.goto('/');
  const waiters = new WaitersPage(page);
  await waiters.expectWaiters(seededWaiters);
  const tiles = await waiters.tiles.evaluateAll((buttons) =>
    buttons.map((button) => {
      const name = button.querySelector<HTMLElement>('[data-waiter-name]');
      const lines = [...(name?.children ?? [])];
      const width = name?.getBoundingClientRect().width ?? 0;
      // A range over the line's contents gives one rectangle per line the browser drew, whereas
      // the element itself, as a block, would give a single one. More than one rectangle therefore
      // means that the text wrapped, and one wider than the name's box means that it sticks out.
      const textRects = (line: Element) => {
        const range = document.createRange();
        range.selectNodeContents(line);
        return [...range.getClientRects()];
      };
      return {
        lines: lines.map((line) => line.textContent),
        overflowing: lines.filter((line) => textRects(line).some((rect) => rect.width > width)).length,
        wrapped: lines.filter((line) => textRects(line).length > 1).length,
      };
    }),
  );
  // 'Sophie Müller-Lüde' is cut at the blank and after the hyphen, which stays with the part
  // before it: three lines.
  expect(tiles.map((tile) => tile.lines)).toEqual([
    ['Anna', 'Becker'],
    ['Jonas', 'Wagner'],
    ['Mehmet', 'Yılmaz'],
    ['Sophie', 'Müller-', 'Lüde'],
    ['Chef'],
  ]);
  expect(tiles.filter((tile) => tile.overflowing > 0 || tile.wrapped > 0)).toEqual([]);
});

test.describe('with the service worker', () => {
  // The offline shell is installed on a fresh start, as on a handheld.
  test.use({ serviceWorkers: 'allow' });

  test('a fresh start loads every resource it asks for and writes no console error', async ({ page }) => {
    // Bad answers, failed requests, console errors and page errors end up in one list, which is
    // compared after the two waits below; checked earlier, a late failure would go unseen.
    const failures: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
    });
    page.on('requestfailed', (request) => failures.push(`failed ${request.url()}`));
    page.on('console', (message) => {
      if (message.type() === 'error') failures.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
    await new StationPage(page).start();
    await new WaitersPage(page).expectWaiters(seededWaiters);
    // The browser asks for the page's icon on its own; wait until that request has been answered.
    await page.waitForLoadState('networkidle');
    // Resolves once the service worker has precached the station and is active.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    expect(failures).toEqual([]);
  });

  test('a fresh start of a restaurant with many articles fetches and caches them in workers, every record as the server sent it', async ({
    page,
  }) => {
    // Boxes of fewer than 1,000 entries are written on the page's thread; this restaurant has 5,000 articles.
    const restaurant = await startTestServer({ staticRoot: resolve('dist'), seed: 'large' });
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    try {
      await page.addInitScript(cacheAccess);
      await page.goto(restaurant.origin);
      await expect(page.getByRole('button', { name: 'Anna Becker', exact: true })).toBeVisible();
      // Asked for from the test, not from the page, so this request does not show up in the page's
      // resource timing that is checked further down.
      const served = (await (await page.request.get(`${restaurant.origin}/api/v2/data/articles`)).json()) as {
        id: string;
      }[];
      // Guards the premise: below 1,000 entries the box would be written on the page's thread and
      // no write worker would be seen.
      expect(served.length).toBeGreaterThanOrEqual(1000);

      // An entry stores its record as a JSON string, which is parsed to reach the id. The ids are
      // compared as a list, so one that is missing, doubled or out of place fails.
      const cachedIds = () =>
        page.evaluate(() =>
          (window as unknown as CacheAccess)
            .cachedEntries('articles')
            .then((entries) =>
              entries.map((entry) => (JSON.parse((entry as { json: string }).json) as { id: string }).id),
            ),
        );
      await expect.poll(cachedIds, { timeout: 30000 }).toEqual(served.map(({ id }) => id));
      expect(workers.some((url) => url.includes('box-write-worker'))).toBe(true);
      // The small answers the first screen waits for come from the page's own fetch; the articles,
      // fetched after it, from the fetching worker: no large answer body passed the page's thread.
      expect(workers.some((url) => url.includes('fetch-worker'))).toBe(true);
      // Requests made by a worker are listed in the worker's own timeline, not in the page's. The
      // articles must therefore be absent here, and what the page did fetch from the API must stay
      // under 65,536 bytes, measured after decompression.
      const pageRequests = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .map(({ name, decodedBodySize }) => ({ path: new URL(name).pathname, decodedBodySize }))
          .filter(({ path }) => path.startsWith('/api/')),
      );
      expect(pageRequests.map(({ path }) => path)).not.toContain('/api/v2/data/articles');
      for (const { path, decodedBodySize } of pageRequests)
        expect(decodedBodySize, path).toBeLessThan(64 * 1024);
      expect(consoleErrors).toEqual([]);
    } finally {
      // The server belongs to this test alone and has to be closed even when an expectation has
      // thrown.
      await restaurant.close();
    }
  });

  test('the service worker and the library it loads are sent compressed', async ({ page }) => {
    const worker = await page.request.get('/sw.js', { headers: { 'accept-encoding': 'br' } });
    expect(worker.headers()['content-encoding']).toBe('br');
    // The worker names its library, hash included, in a call: `define(["./workbox-1a2b"]` would
    // give `workbox-1a2b`, to which the extension is added for the request below.
    const library = /define\(\["\.\/(workbox-[\w-]+)"\]/.exec(await worker.text())?.[1];
    expect(library).toBeDefined();
    const libraryAnswer = await page.request.get(`/${library ?? ''}.js`, {
      headers: { 'accept-encoding': 'br' },
    });
    expect(libraryAnswer.headers()['content-encoding']).toBe('br');
  });
});

test.describe('login', () => {
  test.beforeEach(async ({ page }) => {
    await new StationPage(page).start();
    await new WaitersPage(page).expectWaiters(seededWaiters);
  });

  test('a wrong PIN shows the server text, logs it and keeps the screen with the PIN', async ({ page }) => {
    const login = await new WaitersPage(page).openLogin('Anna Becker');
    await expect(login.waiterName('Anna Becker')).toBeVisible();
    // Listening begins before the login and is awaited after it, or the line could be written
    // before anyone waits for it.
    const logLine = page.waitForEvent('console', (message) => message.text().includes('_onLoginPressed'));
    await login.login('1234');
    await new StationPage(page).expectErrorBanner('Falsche PIN.');
    // The tag ends at column 33 of the line.
    expect((await logLine).text()).toBe(`-->${' '.repeat(15)}_onLoginPressed - error: Falsche PIN.`);
    await expect(login.password).toHaveValue('1234');
    await expect(login.loginButton).toBeVisible();
  });

  test('an empty PIN is refused without asking the server', async ({ page }) => {
    // Records login requests from before the screen opens; both ways to submit, the Enter key and
    // the button, must leave the list empty.
    const loginRequests: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/actions/auth/login')) loginRequests.push(request.url());
    });
    const login = await new WaitersPage(page).openLogin('Jonas Wagner');
    await login.password.press('Enter');
    await new StationPage(page).expectErrorBanner('Please enter password');
    await login.loginButton.click();
    await new StationPage(page).expectErrorBanner('Please enter password');
    expect(loginRequests).toEqual([]);
  });

  test('the right PIN shows the tables of the first area and the waiter in the menu', async ({ page }) => {
    const login = await new WaitersPage(page).openLogin('Anna Becker');
    await login.login('1111');
    const tables = new TablesPage(page);
    await tables.expectArea('Restaurant');
    await expect(login.password).toHaveCount(0);
    await tables.openMenu();
    await expect(tables.menu.getByText('Anna Becker', { exact: true })).toBeVisible();
  });

  test('back, by the arrow or the system back action, returns to the waiters', async ({ page }) => {
    const waiters = new WaitersPage(page);
    const login = await waiters.openLogin('Chef');
    await login.backButton.click();
    await expect(login.password).toHaveCount(0);
    await expect(waiters.waiter('Chef')).toBeVisible();

    await waiters.openLogin('Chef');
    // The login has its own history entry, so the browser's back leads to the waiters and not out
    // of the station.
    await page.goBack();
    await expect(login.password).toHaveCount(0);
    await expect(waiters.waiter('Chef')).toBeVisible();
  });
});

test('a restart while the master-data reads fail shows the waiters cached by the last run', async ({
  page,
}) => {
  const station = new StationPage(page);
  const waiters = new WaitersPage(page);
  await station.start();
  await waiters.expectWaiters(seededWaiters);
  // The fresh lists are written to the cache before the grid shows them; wait for every read.
  await page.waitForLoadState('networkidle');

  // Only the master-data reads are refused; the registration lies outside this pattern and still
  // goes through. The waiters can then come from no place but the cache.
  await page.route('**/api/v2/data/**', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"errorMsg":"Wartung"}' }),
  );
  await page.reload();
  await waiters.expectWaiters(seededWaiters);
});

test('a restart without a reachable server shows the cached waiters while it registers, and registers once it is back', async ({
  page,
}) => {
  const station = new StationPage(page);
  await station.start();
  await new WaitersPage(page).expectWaiters(seededWaiters);
  await page.waitForLoadState('networkidle');

  // The pattern covers the registration as well as the reads, but not the page's own files, which
  // the reload still needs.
  await page.route('**/api/v2/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await new WaitersPage(page).expectWaiters(seededWaiters);
  await expect(station.registering).toHaveCount(0);

  const registered = station.registrationAccepted();
  await page.unroute('**/api/v2/**');
  await registered;
  await new WaitersPage(page).expectWaiters(seededWaiters);
});

test('a first start without a reachable server fills the waiters grid by itself once the server is back', async ({
  page,
}) => {
  const station = new StationPage(page);
  const waiters = new WaitersPage(page);
  await page.route('**/api/v2/**', (route) => route.abort('connectionrefused'));
  await station.start();
  await expect(waiters.logo).toBeVisible();
  await expect(page.getByText('Offline', { exact: true })).toBeVisible();
  await expect(waiters.tiles).toHaveCount(0);
  const nothingCached = page.getByText(
    'Auf diesem Gerät sind noch keine Bedienungen gespeichert. Zum Anmelden wird eine Verbindung zum Server gebraucht.',
    { exact: true },
  );
  await expect(nothingCached).toBeVisible();

  // The station notices the server within its probe interval, which may be longer than a check's wait.
  const registered = station.registrationAccepted();
  // No reload follows: the station itself has to find the server, register and fill the grid.
  await page.unroute('**/api/v2/**');
  await registered;
  await waiters.expectWaiters(seededWaiters);
  await expect(nothingCached).toHaveCount(0);
});

test('a cache written by a release without fingerprints still gives the waiters when the server is not reachable', async ({
  page,
}) => {
  const station = new StationPage(page);
  const waiters = new WaitersPage(page);
  await station.start();
  await waiters.expectWaiters(seededWaiters);
  // Once the waiters are cached, the release before this one is played: its entries had no fingerprint.
  const unstamped = () =>
    page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          // Without a version number the database opens at the one it has, so no upgrade is
          // triggered.
          const opening = indexedDB.open('boxes');
          opening.onerror = () => reject(new Error('cannot open the cache'));
          opening.onsuccess = () => {
            const database = opening.result;
            const store = database.transaction('waiters', 'readwrite').objectStore('waiters');
            let rewritten = 0;
            const cursor = store.openCursor();
            cursor.onerror = () => reject(new Error('cannot read the waiters box'));
            cursor.onsuccess = () => {
              const at = cursor.result;
              // A null cursor marks the end of the store. Closing the connection lets the
              // transaction finish and keeps a later opening by the station from being blocked by
              // this one.
              if (!at) {
                database.close();
                resolve(rewritten);
                return;
              }
              const { typeId, json } = at.value as { typeId: number; json: string };
              // Writes the entry back under its key with these two fields alone, which drops the
              // rest.
              at.update({ typeId, json });
              rewritten++;
              at.continue();
            };
          };
        }),
    );
  // Repeated until the five waiters are in the cache. Running it again does no harm, as an entry
  // already stripped is written back unchanged.
  await expect.poll(unstamped).toBe(seededWaiters.length);

  await page.route('**/api/v2/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  await waiters.expectWaiters(seededWaiters);
  await expect(page.getByText('Offline', { exact: true }).filter({ visible: true })).toBeVisible();
});

/** Notes when the first waiter tile is in the page, from the page's start (an init script). */
function noteFirstTile(): void {
  // Runs in the page before there is a body, hence the observer on the document. It looks again at
  // each change of the tree and disconnects at the first tile, so the noted time is not
  // overwritten by later ones.
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-waiter-tile]')) return;
    observer.disconnect();
    (window as unknown as { firstTileAt: number }).firstTileAt = performance.now();
  }).observe(document, { childList: true, subtree: true });
}

/** When the first tile came (see `noteFirstTile`), and when the file named `part` was requested. */
function firstTileAndRequest(page: Page, part: string) {
  // Both times count milliseconds from the start of the same document, so they can be compared
  // directly. The name is matched by a part because built files carry a hash. If no such file was
  // requested, `requestedAt` is undefined and the comparison in the tests fails.
  return page.evaluate((part) => {
    const firstTileAt = (window as unknown as { firstTileAt: number }).firstTileAt;
    const requestedAt = performance
      .getEntriesByType('resource')
      .find(({ name }) => name.includes(part))?.startTime;
    return { firstTileAt, requestedAt };
  }, part);
}

test("the font of the waiters' names is fetched with the page, before the first waiter is drawn", async ({
  page,
}) => {
  await page.addInitScript(noteFirstTile);
  await new StationPage(page).start();
  await new WaitersPage(page).expectWaiters(seededWaiters);
  const { firstTileAt, requestedAt } = await firstTileAndRequest(page, '/lexend-latin-500-normal-');
  expect(requestedAt).toBeLessThan(firstTileAt);
});

test.describe('with motion', () => {
  test.use({ reducedMotion: 'no-preference' });

  test('colours fade when the system switches to dark, and not while the first screen and its styles arrive', async ({
    page,
  }) => {
    // Listens in the capture phase from the page's start. The event comes when a transition is set
    // up, even if a delay holds it back, so a fade cannot begin unnoticed.
    await page.addInitScript(() => {
      const faded: string[] = [];
      (window as unknown as { faded: string[] }).faded = faded;
      addEventListener('transitionrun', (event: TransitionEvent) => faded.push(event.propertyName), true);
    });
    const faded = () => page.evaluate(() => (window as unknown as { faded: string[] }).faded);
    await new StationPage(page).start();
    await new WaitersPage(page).expectWaiters(seededWaiters);
    // The styles of the next screens are fetched once the grid is drawn.
    await page.waitForFunction(() => {
      // A link's `sheet` is null until its file has loaded. Waiting for them all matters because a
      // style that arrives late could itself set off a fade.
      const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')];
      return (
        sheets.some((sheet) => sheet.href.includes('/tables-screen-')) && sheets.every((sheet) => sheet.sheet)
      );
    });
    expect(await faded()).toEqual([]);

    await page.emulateMedia({ colorScheme: 'dark' });
    // The same list, empty until now, must gain an entry: this also shows that the listener works.
    await expect.poll(faded).toContain('background-color');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(34, 34, 34)');
  });
});

test('dark mode draws the waiters grid in the dark colours', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await new StationPage(page).start();
  const waiters = new WaitersPage(page);
  await waiters.expectWaiters(seededWaiters);
  await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(34, 34, 34)');
  await expect(waiters.waiter('Chef')).toHaveCSS('background-color', 'rgb(51, 51, 51)');
  await expect(waiters.waiter('Chef').getByText('Chef', { exact: true })).toHaveCSS(
    'color',
    'rgb(255, 255, 255)',
  );
});

// Each case has two texts: `shown` is what the user reads, `error` the technical reason, which
// must be on the screen and in the report. A body of a single line break counts as empty.
for (const { file, status, body, error, shown } of [
  {
    file: 'missing',
    status: 404,
    body: '',
    error: 'The environment file .env was not found',
    shown: 'Die Umgebungsdatei .env der Station fehlt.',
  },
  {
    file: 'empty',
    status: 200,
    body: '\n',
    error: 'The environment file .env is empty',
    shown: 'Die Umgebungsdatei .env der Station ist leer.',
  },
]) {
  test(`an environment file that is ${file} ends the start-up with the reason on the screen and at the crash reporter`, async ({
    page,
  }) => {
    await page.route('**/assets/.env', (route) => route.fulfill({ status, contentType: 'text/plain', body }));
    // Without a DSN in the build the crash reporter writes to the console.
    const reported = page.waitForEvent('console', (message) => message.text().startsWith('Unhandled error'));
    await new StationPage(page).start();
    const failure = page.getByRole('alert');
    await expect(failure.getByRole('heading', { name: 'Die Station kann nicht starten' })).toBeVisible();
    await expect(failure).toContainText(shown);
    await expect(failure).toContainText(error);
    expect((await reported).text()).toContain(error);

    // With the real file back, the reload offered on the failure screen must bring the station up.
    await page.unroute('**/assets/.env');
    await failure.getByRole('button', { name: 'Neu laden', exact: true }).click();
    await new WaitersPage(page).expectWaiters(seededWaiters);
  });
}

test('the texts are read once the waiters grid is drawn; a missing translation file then ends the station with the reason', async ({
  page,
}) => {
  await page.route('**/assets/translations/de-DE.json', (route) =>
    route.fulfill({ status: 404, contentType: 'text/plain', body: 'not found' }),
  );
  await page.addInitScript(noteFirstTile);
  const reported = page.waitForEvent('console', (message) => message.text().startsWith('Unhandled error'));
  await new StationPage(page).start();
  const failure = page.getByRole('alert');
  await expect(failure.getByRole('heading', { name: 'Die Station kann nicht starten' })).toBeVisible();
  // This text has to be shown although the translation file could not be read, so it cannot come
  // from there.
  await expect(failure).toContainText('Die Texte der Station konnten nicht geladen werden.');
  expect((await reported).text()).toContain('translations/de-DE.json');
  // The grid came first: the file is not on the way to it.
  const { firstTileAt, requestedAt } = await firstTileAndRequest(page, '/translations/de-DE.json');
  expect(requestedAt).toBeGreaterThan(firstTileAt);

  await page.unroute('**/assets/translations/de-DE.json');
  await failure.getByRole('button', { name: 'Neu laden', exact: true }).click();
  await new WaitersPage(page).expectWaiters(seededWaiters);
  // The login is opened too, since the waiters grid is drawn before the texts are read and would
  // prove nothing about them.
  await new WaitersPage(page).openLogin('Anna Becker');
});

test('once the station runs, errors that nothing handles reach the crash reporter', async ({ page }) => {
  await new StationPage(page).start();
  await new WaitersPage(page).expectWaiters(seededWaiters);
  // Without a DSN in the build the crash reporter writes to the console.
  const thrown = page.waitForEvent('console', (message) => message.text().includes('thrown in a callback'));
  const rejected = page.waitForEvent('console', (message) =>
    message.text().includes('rejected without a handler'),
  );
  // The error is thrown from a timer and the rejected promise is not returned; otherwise
  // `evaluate` would pass them on to the test and they would not count as unhandled in the page.
  await page.evaluate(() => {
    setTimeout(() => {
      throw new Error('thrown in a callback');
    });
    void Promise.reject(new Error('rejected without a handler'));
  });
  expect((await thrown).text()).toMatch(/^Unhandled error/);
  expect((await rejected).text()).toMatch(/^Unhandled error/);
});

// As after an update on the server: the old page asks for code that is no longer there, the
// screen's own or that of the translations it shows.
for (const code of ['login-screen', 'i18next']) {
  test(`a screen whose code cannot be fetched (${code}) says so and offers to load the station again`, async ({
    page,
  }) => {
    // The star stands for the hash in the built name. The route is in place from the start and the
    // grid must still appear, so neither file may be needed for the first screen.
    await page.route(`**/assets/${code}-*.js`, (route) => route.fulfill({ status: 404, body: '' }));
    const reported = page.waitForEvent('console', (message) =>
      message.text().startsWith('Error while rendering'),
    );
    await new StationPage(page).start();
    const waiters = new WaitersPage(page);
    await waiters.expectWaiters(seededWaiters);
    await waiters.waiter('Chef').click();
    await expect(
      page.getByRole('alert').getByText('Diese Ansicht konnte nicht angezeigt werden.'),
    ).toBeVisible();
    await reported;

    await page.unroute(`**/assets/${code}-*.js`);
    await page.getByRole('button', { name: 'Neu laden', exact: true }).click();
    await waiters.expectWaiters(seededWaiters);
  });
}
