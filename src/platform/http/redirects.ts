import type { HttpMethod } from './types';
import { HttpClientError } from './types';

/** One request on the way to its answer, as sent to the current address. */
export interface Hop<Body> {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Body | undefined;
}

export function isRedirect(status: number): boolean {
  return status === 301 || status === 302 || status === 303 || status === 307 || status === 308;
}

/** The failure of a request that would follow more than `limit` redirects. */
export function redirectLimitExceeded(limit: number): HttpClientError {
  return new HttpClientError('redirectLimit', `Redirect limit exceeded: more than ${limit}`);
}

/** The address a `location` header points at, read against the address that answered. */
export function redirectTarget(location: string, base: string): string {
  try {
    return new URL(location, base).href;
  } catch {
    throw new HttpClientError('connection', `The server redirected to "${location}", which is no address`);
  }
}

/**
 * The request for the redirect target: 303, and 301 or 302 after a POST, continue as a GET
 * without body; the cookie is not sent to another origin.
 */
export function redirected<Body>(hop: Hop<Body>, status: number, target: string): Hop<Body> {
  const sameOrigin = new URL(target).origin === new URL(hop.url).origin;
  const headers = sameOrigin ? hop.headers : withoutHeaders(hop.headers, ['cookie']);
  if (status === 303 || ((status === 301 || status === 302) && hop.method === 'POST')) {
    return {
      method: 'GET',
      url: target,
      headers: withoutHeaders(headers, ['content-type', 'content-length']),
      body: undefined,
    };
  }
  return { ...hop, url: target, headers };
}

/** The headers without those named (lower case), whatever the case of their keys. */
export function withoutHeaders(
  headers: Readonly<Record<string, string>>,
  names: readonly string[],
): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([key]) => !names.includes(key.toLowerCase())));
}
