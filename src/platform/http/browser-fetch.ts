import { createFetchHttpClient } from './fetch';
import type { HttpClient } from './types';

/**
 * The browser's fetch on the thread that calls it: the browser keeps the session cookie;
 * request bodies go in one piece, since browsers stream them only over HTTP/2 and newer.
 */
export function createBrowserFetchClient(): HttpClient {
  return createFetchHttpClient({
    fetch: (input, init) => fetch(input, init),
    cookieModel: 'browser',
    streamsRequestBodies: false,
  });
}
