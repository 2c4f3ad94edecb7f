/**
 * How the session cookie travels:
 * - "manual": the client hands `set-cookie` headers to the caller and sends a `Cookie` header
 *   given by the caller (Node, Android native HTTP);
 * - "browser": the browser's cookie jar keeps the cookie and sends it; `set-cookie` is invisible
 *   and a `Cookie` header given by the caller is dropped.
 */
export type CookieModel = 'manual' | 'browser';

export type HttpMethod = 'GET' | 'POST';

/** A request body: text (sent as UTF-8), bytes, or a stream of byte chunks. */
export type HttpBody = string | Uint8Array | AsyncIterable<Uint8Array>;

export interface HttpRequest {
  readonly method: HttpMethod;
  /** The absolute URL, query included. */
  readonly url: string;
  /** Header names as given; the caller keeps them unique without regard to case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: HttpBody;
  /** Longest wait until the answer's status and headers arrive. */
  readonly connectTimeoutMs: number;
  /** Longest wait between two pieces of the answer's body. */
  readonly receiveTimeoutMs: number;
  /** How many redirects are followed before the request fails. */
  readonly maxRedirects: number;
}

export interface HttpResponse {
  readonly status: number;
  /** The URL that answered, after redirects. */
  readonly url: string;
  /** Header values by lower-case name; `set-cookie` holds one value per cookie. */
  readonly headers: ReadonlyMap<string, readonly string[]>;
  /** The body as UTF-8 text ("" when there is none). */
  readonly body: string;
  /**
   * The body as it arrived, in pieces whose concatenation is `body`: a reader of a large body
   * can take it piece by piece without making one string of many megabytes in one go.
   */
  readonly bodyPieces?: readonly string[];
}

export type HttpFailureKind = 'connectTimeout' | 'receiveTimeout' | 'redirectLimit' | 'connection';

/** A request that got no complete answer: time-outs, too many redirects, network failures. */
export class HttpClientError extends Error {
  override readonly name = 'HttpClientError';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
  ) {
    super(message);
  }
}

export interface HttpClient {
  readonly cookieModel: CookieModel;
  /** Whether a streamed body goes out chunk by chunk; when false, send bytes in one piece. */
  readonly streamsRequestBodies: boolean;
  /**
   * Sends one request and resolves with any answer, whatever its status; rejects with an
   * `HttpClientError` when no complete answer arrives.
   */
  send(request: HttpRequest): Promise<HttpResponse>;
}

export interface HttpPlatform {
  /**
   * The platform's client. `heavyFrom` settles once the answers may be large (after the first
   * screen): a platform that sends those another way may switch to it then.
   */
  createHttpClient(heavyFrom?: Promise<void>): HttpClient;
}
