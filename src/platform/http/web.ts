import { createBrowserFetchClient } from './browser-fetch';
import { switchedClient } from './switched-client';
import type { HttpPlatform } from './types';

/**
 * The browser's fetch. Once `heavyFrom` settles (the first screen is drawn), requests are sent
 * from a worker of their own, so that the answers of many megabytes that a first start fetches
 * never pass the page's thread (see worker-http-client.ts); the small answers the first screen
 * waits for come from the page's own fetch, and the worker's code is fetched after that screen.
 */
export const createHttpClient = ((heavyFrom = Promise.resolve()) => {
  const sameThread = createBrowserFetchClient();
  return switchedClient(sameThread, heavyFrom, async () => {
    const { workerHttpClient } = await import('./worker-http-client');
    return workerHttpClient(
      () => new Worker(new URL('./fetch-worker.ts', import.meta.url), { type: 'module', name: 'fetcher' }),
      sameThread,
    );
  });
}) satisfies HttpPlatform['createHttpClient'];
