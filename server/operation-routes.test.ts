import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPERATION_PATHS } from '../src/api/operation-paths';
import { startTestServer, type TestServer } from './test-support/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Reads are GET, as is the download of a stored fax image; every other operation is POST.
const methodOf = (path: string): 'GET' | 'POST' =>
  path.startsWith('data/') || path === OPERATION_PATHS.faxImage ? 'GET' : 'POST';

describe('the reference server', () => {
  it.each(Object.entries(OPERATION_PATHS))('routes the operation %s (%s)', (_name, path) => {
    expect(server.server.app.hasRoute({ method: methodOf(path), url: `/api/v2/${path}` })).toBe(true);
  });
});
