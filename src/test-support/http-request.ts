import type { HttpRequest } from '../platform/http/types';

/** A GET of `url` that asks for JSON with a cookie, with short time-outs, changed by `changes`. */
export function httpRequest(url: string, changes: Partial<HttpRequest> = {}): HttpRequest {
  return {
    method: 'GET',
    url,
    headers: { accept: 'application/json', Cookie: 's=1' },
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 2000,
    maxRedirects: 5,
    ...changes,
  };
}
