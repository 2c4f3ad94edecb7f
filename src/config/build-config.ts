/** The path of the order server's interface under its host. */
const API_PATH = '/api/v2';
/** Connect and receive time-outs of the transport. */
export const DEFAULT_TIMEOUT_MS = 60000;

/** The build variables the station reads (Vite's `import.meta.env`, passed in by the start-up). */
export interface BuildVariables {
  /** The order server's host, such as "orders.example.com" or "orders.example.com:8443". */
  readonly VITE_SERVER_HOST?: string | undefined;
  /** The crash-reporting service's DSN; without one, crashes go to the console. */
  readonly VITE_SENTRY_DSN?: string | undefined;
  /**
   * "true" when the order server on another origin allows the Idempotency-Key header in its
   * CORS answers; same-origin and native requests carry it without this setting.
   */
  readonly VITE_SERVER_ALLOWS_IDEMPOTENCY_KEY?: string | undefined;
  /**
   * "false" for an order server that does not honour Idempotency-Keys (answers a repeated
   * request as a new one); the reference server honours them, and so does the default.
   */
  readonly VITE_SERVER_HONOURS_IDEMPOTENCY_KEYS?: string | undefined;
}

export interface BuildConfig {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  /** Whether the changes that must happen once (adds, voids, table actions) carry an Idempotency-Key header. */
  readonly sendsIdempotencyKeys: boolean;
  /**
   * Whether the server answers a repeated request with a known Idempotency-Key with its first
   * answer. Without that, the outbox never sends again by itself an entry whose first sending
   * got no answer: the waiter decides.
   */
  readonly serverHonoursKeys: boolean;
}

/** Where the order server would be reached over plain http outside localhost. */
export class InsecureAddressError extends Error {
  override readonly name = 'InsecureAddressError';

  /** `source` says whether the build's host or the page's origin was the address. */
  constructor(
    readonly source: 'host' | 'page',
    readonly address: string,
  ) {
    super(
      `${source === 'host' ? 'The server host' : 'The page origin'} "${address}" must use https (plain http only for localhost)`,
    );
  }
}

/** The crash-reporting service's DSN, undefined when none is set. */
export function sentryDsnOf(variables: BuildVariables): string | undefined {
  const sentryDsn = variables.VITE_SENTRY_DSN?.trim();
  return sentryDsn === '' ? undefined : sentryDsn;
}

/**
 * `pageOrigin` is the origin the web build was loaded from, when there is one. Changes carry an
 * Idempotency-Key on native requests (no page origin) and same-origin ones; a web station on
 * another origin sends it only when the build says the server allows it, since a CORS answer
 * that does not list the header would make the browser refuse every such change.
 */
export function readBuildConfig(variables: BuildVariables, pageOrigin?: string): BuildConfig {
  const baseUrl = serverBaseUrl(variables.VITE_SERVER_HOST, pageOrigin);
  return {
    baseUrl,
    connectTimeoutMs: DEFAULT_TIMEOUT_MS,
    receiveTimeoutMs: DEFAULT_TIMEOUT_MS,
    sendsIdempotencyKeys:
      pageOrigin === undefined ||
      new URL(baseUrl).origin === pageOrigin ||
      variables.VITE_SERVER_ALLOWS_IDEMPOTENCY_KEY?.trim().toLowerCase() === 'true',
    serverHonoursKeys: variables.VITE_SERVER_HONOURS_IDEMPOTENCY_KEYS?.trim().toLowerCase() !== 'false',
  };
}

/**
 * The order server's base address: "https://" + host + "/api/v2". Without a host, the origin
 * the station was loaded from (the order server itself, or a proxy in front of it). Plain http
 * is accepted only for localhost, written as "http://localhost:8080" or by such a page origin.
 */
export function serverBaseUrl(host: string | undefined, pageOrigin: string | undefined): string {
  const trimmed = host?.trim() ?? '';
  if (trimmed !== '') {
    const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
    return secureOrigin(withScheme, 'host') + API_PATH;
  }
  if (pageOrigin === undefined || pageOrigin === '' || pageOrigin === 'null') {
    throw new Error('No order server host is set (VITE_SERVER_HOST) and there is no page origin');
  }
  return secureOrigin(pageOrigin, 'page') + API_PATH;
}

function secureOrigin(address: string, source: InsecureAddressError['source']): string {
  const what = source === 'host' ? 'The server host' : 'The page origin';
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new Error(`${what} "${address}" is not a valid address`);
  }
  if (url.pathname !== '/' || url.search !== '' || url.hash !== '' || url.username !== '') {
    throw new Error(`${what} "${address}" must be a host name with an optional port only`);
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLocalHost(url.hostname))) {
    return url.origin;
  }
  throw new InsecureAddressError(source, address);
}

function isLocalHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}
