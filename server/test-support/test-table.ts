import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startTestServer, type TestServer, type TestServerOptions } from './test-server';
import { TestStation } from './test-station';

export interface TableFixture {
  server: TestServer;
  /** Registered, with waiter 1 logged in. */
  station: TestStation;
  /** Table 12 of the restaurant, opened by the station. */
  tableId: string;
  subTableId: string;
}

/**
 * One order server for the test file; before each test a freshly seeded database, a
 * logged-in station and table 12 opened by it. Read the fields inside the tests.
 */
export function useOpenTable(options: TestServerOptions = {}): TableFixture {
  const fixture = {} as TableFixture;
  beforeAll(async () => {
    fixture.server = await startTestServer(options);
  });
  afterAll(() => fixture.server.close());
  beforeEach(async () => {
    await fixture.server.reset();
    fixture.station = await TestStation.loggedIn(fixture.server.apiBase);
    Object.assign(fixture, await fixture.station.openTable('12'));
  });
  return fixture;
}
