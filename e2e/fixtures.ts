import { test as base, expect } from '@playwright/test';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startTestServer, type TestServer } from '../server/test-support/test-server';

export interface OrderServerFixtures {
  /** The worker's own order server: serves the built station at "/", own temporary database. */
  orderServer: TestServer;
}

/**
 * Every worker starts its own order server, so workers run side by side; before each test
 * the server's database is seeded afresh. `baseURL` is the server's origin.
 */
export const test = base.extend<{ freshDatabase: void }, OrderServerFixtures>({
  orderServer: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern
    async ({}, use) => {
      const staticRoot = resolve('dist');
      if (!existsSync(resolve(staticRoot, 'index.html'))) {
        throw new Error('dist/index.html is missing: build the station first ("npm run build").');
      }
      const server = await startTestServer({ staticRoot });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ orderServer }, use) => {
    await use(orderServer.origin);
  },
  freshDatabase: [
    async ({ orderServer }, use) => {
      await orderServer.reset();
      await use();
    },
    { auto: true },
  ],
});

export { expect };
