import { createBrowserFetchClient } from './browser-fetch';
import type { HttpPlatform } from './types';
import { workerHttpClient } from './worker-http-client';

/**
 * The browser's fetch, run in a worker of its own, so that the answers of many megabytes that a
 * first start fetches never pass the page's thread (see worker-http-client.ts).
 */
export const createHttpClient = (() =>
  workerHttpClient(
    () => new Worker(new URL('./fetch-worker.ts', import.meta.url), { type: 'module', name: 'fetcher' }),
    createBrowserFetchClient(),
  )) satisfies HttpPlatform['createHttpClient'];
