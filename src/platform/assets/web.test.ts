/*
 * Runs the fetch bundle with the runtime's own fetch against a scripted server, started before and
 * closed after each test so that no recorded request carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { answer, startScriptedServer, type ScriptedServer } from '../../test-support/scripted-server';
import { AssetNotFoundError } from './types';
import { createFetchAssetBundle } from './web';

let server: ScriptedServer;

beforeEach(async () => {
  server = await startScriptedServer();
});

afterEach(async () => {
  await server.close();
});

/**
 * A function, because `server` is assigned only once a test begins. The trailing slash of the base
 * counts: without it `.env` would resolve to /app/.env instead of /app/assets/.env.
 */
const bundle = (): ReturnType<typeof createFetchAssetBundle> =>
  createFetchAssetBundle((input, init) => fetch(input, init), `${server.origin}/app/assets/`);

describe('fetch asset bundle', () => {
  it('loads an asset from below the assets address', async () => {
    server.answerWith(answer(200, 'DEVICE_ID=st-1\n', { 'content-type': 'application/octet-stream' }));
    expect(await bundle().loadString('.env')).toBe('DEVICE_ID=st-1\n');
    expect(server.requests[0]?.url).toBe('/app/assets/.env');
  });

  // The second answer has status 200, so its text/html type alone must mark the asset as missing.
  it.each([
    ['a 404', answer(404, 'Not Found', { 'content-type': 'text/plain' })],
    [
      'the app page served for unknown paths',
      answer(200, '<!doctype html>', { 'content-type': 'text/html' }),
    ],
  ])('reports %s as a missing asset', async (_name, handler) => {
    server.answerWith(handler);
    await expect(bundle().loadString('.env')).rejects.toBeInstanceOf(AssetNotFoundError);
  });

  it('reports other failures with their status', async () => {
    server.answerWith(answer(500));
    await expect(bundle().loadString('.env')).rejects.toThrow('status 500');
  });
});
