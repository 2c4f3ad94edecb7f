import type { HttpBody, HttpClient, HttpFailureKind, HttpMethod, HttpResponse } from '../platform/http/types';
import { HttpClientError } from '../platform/http/types';
import { isJsonMediaType } from '../platform/http/media-type';
import type { Clock } from '../platform/clock/types';
import { TimeSlices } from '../platform/clock/time-slices';
import { parseJsonInSlices } from '../util/json-in-slices';
import type { JsonValue } from './models/index';

/** A JSON value as the lossless reader gives it. */
export type Json = JsonValue;

/** Query parameters; an absent value is written as the bare name. */
export type QueryParameters = Readonly<Record<string, string | null | undefined>>;

export interface TransportRequest {
  readonly method: HttpMethod;
  /** The operation's path relative to the base address, as the caller wrote it. */
  readonly path: string;
  /** The full URL, query included. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
}

export interface TransportResponse {
  readonly request: TransportRequest;
  readonly status: number;
  /** The URL that answered, after redirects. */
  readonly url: string;
  /** Header values by lower-case name. */
  readonly headers: ReadonlyMap<string, readonly string[]>;
  /** A body labelled as JSON decoded losslessly; any other body as text ("" when empty). */
  readonly data: Json;
}

export type TransportFailureKind = HttpFailureKind | 'badResponse' | 'badJson';

/** A request that failed in the transport: a status outside 200 to 299, a time-out, no network. */
export class TransportError extends Error {
  override readonly name = 'TransportError';

  /**
   * `message` is the transport's message text; `underlying` the text of the underlying error;
   * `response` the answer, when one was received.
   */
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly underlying: string,
    readonly request: TransportRequest,
    readonly response: TransportResponse | undefined,
  ) {
    super(message);
  }
}

/** Hooks before sending and after receiving; each passes on what it was given, or a changed copy. */
export interface Interceptor {
  onRequest(request: TransportRequest): Promise<TransportRequest>;
  /** Called for every answer with an accepted status. */
  onResponse(response: TransportResponse): Promise<TransportResponse>;
  onError(error: TransportError): Promise<TransportError>;
}

export interface TransportOptions {
  /** Such as "https://orders.example.com/api/v2", without a trailing "/". */
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly maxRedirects: number;
  /** Times the slices in which a large answer is decoded. */
  readonly clock: Clock;
}

export interface SendOptions {
  readonly query?: QueryParameters;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
}

/** The one configured HTTP transport of the API: URL building, interceptors, decoding, status rule. */
export class Transport {
  constructor(
    readonly client: HttpClient,
    readonly options: TransportOptions,
    private readonly interceptors: readonly Interceptor[],
  ) {}

  async send(method: HttpMethod, path: string, sendOptions: SendOptions): Promise<TransportResponse> {
    let request: TransportRequest = {
      method,
      path,
      url: requestUrl(this.options.baseUrl, path, sendOptions.query),
      headers: sendOptions.headers,
      ...(sendOptions.body === undefined ? {} : { body: sendOptions.body }),
    };
    for (const interceptor of this.interceptors) request = await interceptor.onRequest(request);
    try {
      let response = this.accepted(request, await this.exchange(request));
      for (const interceptor of this.interceptors) response = await interceptor.onResponse(response);
      return response;
    } catch (error) {
      if (!(error instanceof TransportError)) throw error;
      let failure = error;
      for (const interceptor of this.interceptors) failure = await interceptor.onError(failure);
      throw failure;
    }
  }

  private async exchange(request: TransportRequest): Promise<TransportResponse> {
    let answer: HttpResponse;
    try {
      answer = await this.client.send({
        method: request.method,
        url: request.url,
        headers: request.headers,
        ...(request.body === undefined ? {} : { body: request.body }),
        connectTimeoutMs: this.options.connectTimeoutMs,
        receiveTimeoutMs: this.options.receiveTimeoutMs,
        maxRedirects: this.options.maxRedirects,
      });
    } catch (error) {
      if (!(error instanceof HttpClientError)) throw error;
      const message = this.failureMessage(error);
      throw new TransportError(error.kind, message, message, request, undefined);
    }
    const base = { request, status: answer.status, url: answer.url, headers: answer.headers };
    const pieces = answer.bodyPieces ?? [answer.body];
    if (!isJsonLabelled(answer) || pieces.every((piece) => piece === ''))
      return { ...base, data: answer.body };
    try {
      return { ...base, data: await parseJsonInSlices(pieces, new TimeSlices(this.options.clock)) };
    } catch (error) {
      const undecoded = { ...base, data: answer.body };
      if (!isAccepted(answer.status)) return undecoded;
      const message = `The answer is not valid JSON: ${error instanceof Error ? error.message : String(error)}`;
      throw new TransportError('badJson', message, message, request, undecoded);
    }
  }

  private accepted(request: TransportRequest, response: TransportResponse): TransportResponse {
    if (isAccepted(response.status)) return response;
    const message = `Http status error [${response.status}]`;
    throw new TransportError('badResponse', message, message, request, response);
  }

  private failureMessage(error: HttpClientError): string {
    switch (error.kind) {
      case 'connectTimeout':
        return `Connecting timed out [${this.options.connectTimeoutMs}ms]`;
      case 'receiveTimeout':
        return `Receiving data timeout[${this.options.receiveTimeoutMs}ms]`;
      case 'redirectLimit':
      case 'connection':
        return error.message;
    }
  }
}

/**
 * The base address, "/", then the path, with a doubled "/" in the path part reduced to one;
 * query parameters follow after "?", or after "&" when the path carries its own query.
 */
export function requestUrl(baseUrl: string, path: string, query?: QueryParameters): string {
  const joined = `${baseUrl}/${path}`;
  const schemeEnd = joined.indexOf('://') + 3;
  const queryStart = joined.indexOf('?', schemeEnd);
  const pathEnd = queryStart < 0 ? joined.length : queryStart;
  const url =
    joined.slice(0, schemeEnd) +
    joined.slice(schemeEnd, pathEnd).replace(/\/{2,}/g, '/') +
    joined.slice(pathEnd);
  const parameters = Object.entries(query ?? {}).map(([name, value]) =>
    value === null || value === undefined
      ? encodeURIComponent(name)
      : `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  if (parameters.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${parameters.join('&')}`;
}

/** Turns bytes into a stream of chunks of exactly one byte each, in order. */
export function toStream(bytes: Uint8Array): AsyncIterable<Uint8Array> {
  return {
    [Symbol.asyncIterator]: () => {
      let index = 0;
      return {
        next: (): Promise<IteratorResult<Uint8Array, undefined>> =>
          Promise.resolve(
            index < bytes.length
              ? { done: false, value: bytes.slice(index, ++index) }
              : { done: true, value: undefined },
          ),
      };
    },
  };
}

/** A copy of `headers` where `name` (compared without regard to case) has `value`. */
export function withHeader(
  headers: Readonly<Record<string, string>>,
  name: string,
  value: string,
): Record<string, string> {
  const lower = name.toLowerCase();
  const rest = Object.entries(headers).filter(([key]) => key.toLowerCase() !== lower);
  return { ...Object.fromEntries(rest), [name]: value };
}

function isAccepted(status: number): boolean {
  return status >= 200 && status <= 299;
}

function isJsonLabelled(response: HttpResponse): boolean {
  return isJsonMediaType(response.headers.get('content-type')?.[0]);
}
