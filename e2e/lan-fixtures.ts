import { test as base, type Browser, type BrowserType, type LaunchOptions } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type LanStation, startLanStation } from '../server/lan/lan-station';

/** The name the test browser reaches the station by, as a handheld on the restaurant's Wi-Fi would. */
export const lanName = 'station.lan';

export interface LanServer {
  station: LanStation;
  /** "https://station.lan:<port>" */
  stationOrigin: string;
  /** "http://station.lan:<setup port>" */
  setupOrigin: string;
  caPem: string;
}

export interface LanServerFixtures {
  /** The worker's own order server in LAN mode: own data folder with its own CA, ports 0. */
  lanServer: LanServer;
}

async function startLanServer(): Promise<LanServer & { dataFolder: string }> {
  const staticRoot = resolve('dist');
  if (!existsSync(resolve(staticRoot, 'index.html'))) {
    throw new Error('dist/index.html is missing: build the station first ("npm run build").');
  }
  const dataFolder = mkdtempSync(join(tmpdir(), 'order-server-lan-'));
  const station = await startLanStation({
    dbPath: join(dataFolder, 'orders.db'),
    staticRoot,
    testHooks: true,
    lanNames: [lanName],
    port: 0,
    setupPort: 0,
  });
  const caPem = station.certificates()?.ca.pem;
  const [stationOrigin] = station.stationOrigins();
  const [setupOrigin] = station.setupOrigins();
  if (!caPem || !stationOrigin || !setupOrigin) throw new Error('the LAN station has no CA or no address');
  return { station, stationOrigin, setupOrigin, caPem, dataFolder };
}

/** The browser's own certificate store (NSS) in a fresh home folder, trusting this CA as a phone would. */
function homeTrusting(caPem: string): string {
  const home = mkdtempSync(join(tmpdir(), 'station-browser-home-'));
  const nssDb = `sql:${join(home, '.pki', 'nssdb')}`;
  mkdirSync(join(home, '.pki', 'nssdb'), { recursive: true });
  writeFileSync(join(home, 'ca.pem'), caPem);
  execFileSync('certutil', ['-d', nssDb, '-N', '--empty-password']);
  execFileSync('certutil', ['-d', nssDb, '-A', '-t', 'C,,', '-n', 'station-ca', '-i', join(home, 'ca.pem')]);
  return home;
}

/** Launches the test browser so that `station.lan` resolves to this machine, with the given home folder. */
export function launchHandheldBrowser(
  browserType: BrowserType,
  launchOptions: LaunchOptions,
  home: string,
): Promise<Browser> {
  return browserType.launch({
    ...launchOptions,
    args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${lanName} 127.0.0.1`],
    env: { ...process.env, HOME: home },
  });
}

/**
 * Tests against a LAN-mode server, in a browser that trusts the server's CA only through its
 * certificate store and resolves `station.lan` to 127.0.0.1: the chain a handheld checks.
 * `baseURL` is the https address; every test starts with a freshly seeded database.
 */
export const test = base.extend<{ freshDatabase: void }, LanServerFixtures>({
  lanServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const { dataFolder, ...server } = await startLanServer();
      await use(server);
      await server.station.close();
      rmSync(dataFolder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  browser: [
    async ({ playwright, launchOptions, lanServer }, use) => {
      const home = homeTrusting(lanServer.caPem);
      const browser = await launchHandheldBrowser(playwright.chromium, launchOptions, home);
      await use(browser);
      await browser.close();
      rmSync(home, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ lanServer }, use) => {
    await use(lanServer.stationOrigin);
  },
  freshDatabase: [
    async ({ lanServer }, use) => {
      lanServer.station.server.state.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
