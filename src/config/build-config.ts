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
}

export interface BuildConfig {
  readonly baseUrl: string;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly sentryDsn: string | undefined;
  /** Whether the changes that must happen once (adds, voids, table actions) carry an Idempotency-Key header. */
  readonly sendsIdempotencyKeys: boolean;
}

/**
 * `pageOrigin` is the origin the web build was loaded from, when there is one. Changes carry an
 * Idempotency-Key on native requests (no page origin) and same-origin ones; a web station on
 * another origin sends it only when the build says the server allows it, since a CORS answer
 * that does not list the header would make the browser refuse every such change.
 */
export function readBuildConfig(variables: BuildVariables, pageOrigin?: string): BuildConfig {
  const sentryDsn = variables.VITE_SENTRY_DSN?.trim();
  const baseUrl = serverBaseUrl(variables.VITE_SERVER_HOST, pageOrigin);
  return {
    baseUrl,
    connectTimeoutMs: DEFAULT_TIMEOUT_MS,
    receiveTimeoutMs: DEFAULT_TIMEOUT_MS,
    sentryDsn: sentryDsn === '' ? undefined : sentryDsn,
    sendsIdempotencyKeys:
      pageOrigin === undefined ||
      new URL(baseUrl).origin === pageOrigin ||
      variables.VITE_SERVER_ALLOWS_IDEMPOTENCY_KEY?.trim().toLowerCase() === 'true',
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
    return secureOrigin(withScheme, 'The server host') + API_PATH;
  }
  if (pageOrigin === undefined || pageOrigin === '' || pageOrigin === 'null') {
    throw new Error('No order server host is set (VITE_SERVER_HOST) and there is no page origin');
  }
  return secureOrigin(pageOrigin, 'The page origin') + API_PATH;
}

function secureOrigin(address: string, what: string): string {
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
  throw new Error(`${what} "${address}" must use https (plain http only for localhost)`);
}

function isLocalHost(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}
