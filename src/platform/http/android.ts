import { CapacitorHttp, type HttpOptions, type HttpResponse as NativeResponse } from '@capacitor/core';
import { toBase64 } from '../base64';
import type { HttpBody, HttpClient, HttpPlatform, HttpRequest, HttpResponse } from './types';
import { HttpClientError } from './types';
import { collectBytes } from './collect-bytes';
import { isJsonMediaType } from './media-type';
import {
  isRedirect,
  redirected,
  redirectLimitExceeded,
  redirectTarget,
  type Hop as RedirectHop,
} from './redirects';

/** One request on the way to its answer; the body is collected, so it can be sent again. */
type Hop = RedirectHop<string | Uint8Array>;

type NativeRequestParts = Pick<HttpOptions, 'headers' | 'data' | 'dataType'>;

/**
 * Android's native HTTP (CapacitorHttp): requests leave the app outside the WebView, so the
 * order server needs no CORS and the station sends the session cookie itself. Redirects are
 * followed here rather than natively, so that at most the request's limit is followed and the
 * cookie never goes to another origin.
 */
export const createHttpClient = ((): HttpClient => ({
  cookieModel: 'manual',
  streamsRequestBodies: false,
  send,
})) satisfies HttpPlatform['createHttpClient'];

async function send(request: HttpRequest): Promise<HttpResponse> {
  let hop: Hop = {
    method: request.method,
    url: request.url,
    headers: request.headers,
    body: await collected(request.body),
  };
  for (let redirects = 0; ; redirects++) {
    const response = await exchange(hop, request);
    const location = response.headers.get('location')?.[0];
    if (!isRedirect(response.status) || location === undefined) return response;
    if (redirects >= request.maxRedirects) throw redirectLimitExceeded(request.maxRedirects);
    hop = redirected(hop, response.status, redirectTarget(location, hop.url));
  }
}

async function exchange(hop: Hop, request: HttpRequest): Promise<HttpResponse> {
  let answer: NativeResponse;
  try {
    answer = await CapacitorHttp.request({
      url: hop.url,
      method: hop.method,
      ...nativeRequestParts(hop),
      responseType: 'text',
      disableRedirects: true,
      connectTimeout: request.connectTimeoutMs,
      readTimeout: request.receiveTimeoutMs,
    });
  } catch (error) {
    throw nativeFailure(error);
  }
  return {
    status: answer.status,
    url: typeof answer.url === 'string' && answer.url !== '' ? answer.url : hop.url,
    headers: responseHeaders(answer.headers),
    body: bodyText(answer.data),
  };
}

/**
 * The body as the native layer takes it. It writes a body only under a Content-Type, so one is
 * added where the caller gave none. A JSON-labelled body goes out as its text; any other bytes
 * go base64-encoded as a "file", which the native side decodes back into the raw bytes.
 */
function nativeRequestParts(hop: Hop): NativeRequestParts {
  const headers = { ...hop.headers };
  if (hop.body === undefined) return { headers };
  const contentType = headerValue(headers, 'content-type');
  if (typeof hop.body === 'string') {
    return { headers: withDefault(headers, contentType, 'text/plain;charset=UTF-8'), data: hop.body };
  }
  if (isJsonMediaType(contentType)) {
    return { headers, data: new TextDecoder().decode(hop.body) };
  }
  return {
    headers: withDefault(headers, contentType, 'application/octet-stream'),
    data: toBase64(hop.body),
    dataType: 'file',
  };
}

/**
 * The native layer decodes a JSON-labelled body itself and hands over the value, so it is
 * written back as JSON text for the transport's reader; any other body arrives as text.
 */
function bodyText(data: unknown): string {
  if (data === undefined) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * Header values by lower-case name. The native layer joins the values of a repeated header with
 * ", "; "set-cookie" is split again into one value per cookie.
 */
function responseHeaders(native: Readonly<Record<string, string>> | undefined): Map<string, string[]> {
  const headers = new Map<string, string[]>();
  for (const [name, value] of Object.entries(native ?? {})) {
    const key = name.toLowerCase();
    const known = headers.get(key) ?? [];
    if (key === 'set-cookie') headers.set(key, [...known, ...splitSetCookie(value)]);
    else headers.set(key, [[...known, value].join(', ')]);
  }
  return headers;
}

/**
 * Splits joined set-cookie values at each comma that starts a new "name=" pair. The comma in an
 * Expires date ("Wed, 21 Oct 2026 ...") is followed by a day number and a blank, never by "name=".
 */
function splitSetCookie(joined: string): string[] {
  return joined
    .split(/,\s*(?=[^\s;,=]+=)/)
    .map((cookie) => cookie.trim())
    .filter((cookie) => cookie !== '');
}

/**
 * The native layer rejects with the Java exception's message and its class name as code. Its
 * own time-outs are SocketTimeoutExceptions: while connecting (TCP or TLS handshake) their
 * message says so ("failed to connect to ... after 60000ms"); otherwise a read waited too long.
 */
function nativeFailure(error: unknown): HttpClientError {
  const message = error instanceof Error ? error.message : String(error);
  const code: unknown =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 'SocketTimeoutException') {
    return new HttpClientError(
      /connect|handshake/i.test(message) ? 'connectTimeout' : 'receiveTimeout',
      message,
    );
  }
  if (message !== '') return new HttpClientError('connection', message);
  return new HttpClientError(
    'connection',
    typeof code === 'string' && code !== '' ? code : 'The request failed',
  );
}

async function collected(body: HttpBody | undefined): Promise<string | Uint8Array | undefined> {
  if (body === undefined || typeof body === 'string' || body instanceof Uint8Array) return body;
  return collectBytes(body);
}

function headerValue(headers: Readonly<Record<string, string>>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name)?.[1];
}

function withDefault(
  headers: Record<string, string>,
  contentType: string | undefined,
  fallback: string,
): Record<string, string> {
  return contentType === undefined ? { ...headers, 'Content-Type': fallback } : headers;
}
