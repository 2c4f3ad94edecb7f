import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError } from '../http-error';

/**
 * A page on another origin must not change anything through a waiter's browser, which sends
 * the station's session cookie along. Changes are refused when the browser says that the
 * request comes from another origin (`Origin`) or another site (`Sec-Fetch-Site`; a page on
 * another port of the same host is "same-site", though not the same origin). Requests that
 * carry neither header (the Android app's native HTTP, tools) are not a browser's and pass.
 * Stations served from another origin are allowed by name, and get the CORS answers that
 * their browser needs for that.
 */

const readOnlyMethods = new Set(['GET', 'HEAD', 'OPTIONS']);
const foreignSites = new Set(['cross-site', 'same-site']);

/** The serialized origin of a URL text, or null when it is no http or https origin. */
export function originOf(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

const ownOrigin = (request: FastifyRequest): string | null =>
  originOf(`${request.protocol}://${request.host}`);

const headerText = (request: FastifyRequest, name: string): string | undefined => {
  const value = request.headers[name];
  return typeof value === 'string' ? value : undefined;
};

/** The request's origin when it is one of the allowed ones. */
function allowedOrigin(request: FastifyRequest, allowed: ReadonlySet<string>): string | null {
  const origin = headerText(request, 'origin');
  return origin !== undefined && allowed.has(origin) ? origin : null;
}

function comesFromElsewhere(request: FastifyRequest, allowed: ReadonlySet<string>): boolean {
  if (allowedOrigin(request, allowed) !== null) return false;
  const site = headerText(request, 'sec-fetch-site');
  if (site !== undefined && foreignSites.has(site)) return true;
  const origin = headerText(request, 'origin');
  return origin !== undefined && originOf(origin) !== ownOrigin(request);
}

function refusal(request: FastifyRequest): HttpError {
  const origin = originOf(headerText(request, 'origin') ?? '');
  return new HttpError(
    403,
    `Abgelehnt: die Anfrage kommt von einer fremden Seite${origin ? ` (${origin})` : ''}. ` +
      'Der Server nimmt Änderungen nur von seiner eigenen Adresse und von freigegebenen Adressen an.',
  );
}

const corsHeaders = (origin: string): Record<string, string> => ({
  'access-control-allow-origin': origin,
  'access-control-allow-credentials': 'true',
  'access-control-expose-headers': 'location',
  vary: 'Origin',
});

export function originGuard(
  app: FastifyInstance,
  apiPrefix: string,
  allowedOrigins: readonly string[],
): void {
  const allowed = new Set(allowedOrigins);

  // A refused request ends here: no route and no body parser runs for it.
  app.addHook('onRequest', (request, _reply, done) => {
    done(
      !readOnlyMethods.has(request.method) && comesFromElsewhere(request, allowed)
        ? refusal(request)
        : undefined,
    );
  });

  if (allowed.size === 0) return;
  app.addHook('onSend', (request, reply, payload, done) => {
    const origin = allowedOrigin(request, allowed);
    if (origin !== null) reply.headers(corsHeaders(origin));
    done(null, payload);
  });
  // The browser asks first whether a station on an allowed origin may send its request.
  app.options(`${apiPrefix}/*`, (request, reply) => {
    if (allowedOrigin(request, allowed) === null) throw refusal(request);
    return reply
      .code(204)
      .headers({
        'access-control-allow-methods': 'GET, POST',
        'access-control-allow-headers': 'accept, content-type, idempotency-key',
        'access-control-max-age': '600',
      })
      .send();
  });
}
