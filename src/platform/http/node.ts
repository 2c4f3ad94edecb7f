import { createFetchHttpClient } from './fetch';
import type { HttpPlatform } from './types';

/** Node's fetch: the station itself captures and sends the session cookie; bodies stream. */
export const createHttpClient = (() =>
  createFetchHttpClient({
    fetch: (input, init) => fetch(input, init),
    cookieModel: 'manual',
    streamsRequestBodies: true,
  })) satisfies HttpPlatform['createHttpClient'];
