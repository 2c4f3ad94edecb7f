import type { CookieModel, HttpBody, HttpClient, HttpRequest, HttpResponse } from './types';
import { HttpClientError } from './types';
import { TimeSlices } from '../clock/time-slices';
import { createSystemClock } from '../clock/system-clock';
import { collectBytes } from './collect-bytes';
import { piecedResponse } from './pieced-response';
import {
  isRedirect,
  redirected,
  redirectLimitExceeded,
  redirectTarget,
  withoutHeaders,
  type Hop as RedirectHop,
} from './redirects';

export interface FetchHttpClientOptions {
  /** The platform's `fetch` (the browser's, Node's) or a replacement with the same shape. */
  readonly fetch: typeof fetch;
  /**
   * "manual": redirects are followed here (at most the request's limit, dropping the cookie
   * when the origin changes) and the `Cookie` header is sent as given. "browser": the browser's
   * cookie jar and its own redirect handling are used.
   */
  readonly cookieModel: CookieModel;
  /** Whether a streamed body is passed to `fetch` as a stream (Node) or collected first. */
  readonly streamsRequestBodies: boolean;
}

type Hop = RedirectHop<HttpBody>;

/**
 * An HTTP client over `fetch`. `fetch` cannot tell the set-up of the connection from the wait
 * for the server's first answer, so the connect time-out covers both, up to the arrival of the
 * status and headers; the receive time-out covers each wait between pieces of the body after it.
 */
export function createFetchHttpClient(options: FetchHttpClientOptions): HttpClient {
  return {
    cookieModel: options.cookieModel,
    streamsRequestBodies: options.streamsRequestBodies,
    send: (request) => send(options, request),
  };
}

async function send(options: FetchHttpClientOptions, request: HttpRequest): Promise<HttpResponse> {
  let hop: Hop = { method: request.method, url: request.url, headers: request.headers, body: request.body };
  for (let redirects = 0; ; redirects++) {
    const controller = new AbortController();
    const response = await fetchHead(options, hop, controller, request.connectTimeoutMs);
    const location = response.headers.get('location');
    if (options.cookieModel === 'manual' && isRedirect(response.status) && location !== null) {
      controller.abort();
      if (redirects >= request.maxRedirects) throw redirectLimitExceeded(request.maxRedirects);
      hop = resentHop(hop, response.status, redirectTarget(location, hop.url));
      continue;
    }
    const bodyPieces = await readBody(response, controller, request.receiveTimeoutMs);
    return piecedResponse(
      response.status,
      response.url === '' ? hop.url : response.url,
      collectHeaders(response.headers),
      bodyPieces,
    );
  }
}

async function fetchHead(
  options: FetchHttpClientOptions,
  hop: Hop,
  controller: AbortController,
  timeoutMs: number,
): Promise<Response> {
  const manual = options.cookieModel === 'manual';
  const init: RequestInit & { duplex?: 'half' } = {
    method: hop.method,
    headers: manual ? hop.headers : withoutHeaders(hop.headers, ['cookie']),
    credentials: manual ? 'omit' : 'include',
    redirect: manual ? 'manual' : 'follow',
    signal: controller.signal,
  };
  if (hop.body !== undefined) {
    init.body = await requestBody(hop.body, options.streamsRequestBodies);
    if (init.body instanceof ReadableStream) init.duplex = 'half';
  }
  return timed(controller, timeoutMs, 'connectTimeout', () => options.fetch(hop.url, init));
}

/**
 * The body as text, in the pieces it arrived in. Pieces that have already arrived are read
 * without a wait, so a large body gives the event loop a turn whenever a slice of time is used up.
 */
async function readBody(
  response: Response,
  controller: AbortController,
  timeoutMs: number,
): Promise<string[]> {
  if (response.body === null) return [];
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  const pieces: string[] = [];
  const slices = new TimeSlices(createSystemClock());
  for (;;) {
    const { done, value } = await timed(controller, timeoutMs, 'receiveTimeout', () => reader.read());
    if (done) {
      pieces.push(decoder.decode());
      return pieces;
    }
    pieces.push(decoder.decode(value, { stream: true }));
    if (slices.due) await slices.pause();
  }
}

/**
 * Runs one step of the exchange and aborts the request when the step takes longer than
 * `timeoutMs`; its failure becomes an `HttpClientError`, of `timeoutKind` after a time-out.
 */
async function timed<T>(
  controller: AbortController,
  timeoutMs: number,
  timeoutKind: 'connectTimeout' | 'receiveTimeout',
  step: () => Promise<T>,
): Promise<T> {
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return await step();
  } catch (error) {
    if (timedOut) throw new HttpClientError(timeoutKind, `Nothing arrived within ${timeoutMs} ms`);
    throw new HttpClientError('connection', failureText(error));
  } finally {
    clearTimeout(timer);
  }
}

async function requestBody(body: HttpBody, streams: boolean): Promise<BodyInit> {
  if (typeof body === 'string') return body;
  if (body instanceof Uint8Array) return new Uint8Array(body);
  if (streams) return readableStreamOf(body);
  return collectBytes(body);
}

function readableStreamOf(chunks: AsyncIterable<Uint8Array>): ReadableStream<Uint8Array> {
  const iterator = chunks[Symbol.asyncIterator]();
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      const next = await iterator.next();
      if (next.done === true) controller.close();
      else controller.enqueue(new Uint8Array(next.value));
    },
    async cancel() {
      await iterator.return?.();
    },
  });
}

/** The request for the redirect target; a streamed body has been read and cannot go again. */
function resentHop(hop: Hop, status: number, target: string): Hop {
  const next = redirected(hop, status, target);
  if (next.body !== undefined && typeof next.body !== 'string' && !(next.body instanceof Uint8Array)) {
    throw new HttpClientError('connection', `A streamed body cannot be sent again to ${target}`);
  }
  return next;
}

function collectHeaders(headers: Headers): Map<string, string[]> {
  const collected = new Map<string, string[]>();
  headers.forEach((value, name) => {
    if (name !== 'set-cookie') collected.set(name, [value]);
  });
  const cookies = headers.getSetCookie();
  if (cookies.length > 0) collected.set('set-cookie', cookies);
  return collected;
}

/** The failure's text, with its cause when it has one ("fetch failed: connect ECONNREFUSED ..."). */
function failureText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause: unknown = error.cause;
  return cause instanceof Error && cause.message !== ''
    ? `${error.message}: ${cause.message}`
    : error.message;
}
