import { createFetchHttpClient } from './fetch';
import type { HttpPlatform } from './types';

/**
 * The browser's fetch: the browser keeps the session cookie; request bodies go in one piece,
 * since browsers stream them only over HTTP/2 and newer.
 */
export const createHttpClient = (() =>
  createFetchHttpClient({
    fetch: (input, init) => fetch(input, init),
    cookieModel: 'browser',
    streamsRequestBodies: false,
  })) satisfies HttpPlatform['createHttpClient'];
