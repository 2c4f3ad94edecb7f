import fastifyStatic from '@fastify/static';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import { type PinHashCost, pinHashCost } from './auth/pin-hash';
import { cookieValues, sessionCookieName } from './auth/sessions';
import { type Clock, systemClock } from './clock';
import type { SeedName } from './db/seed';
import { maxFaxImageBytes } from './fax-images';
import { hostGuard, hostNamesOfOrigins, namesOfCertificate, serverHostNames } from './guards/host-guard';
import { originGuard } from './guards/origin-guard';
import { currentMachineNetwork } from './lan/lan-names';
import {
  limitConnections,
  strictTransportSecurity,
  type TlsFiles,
  transportOptions,
} from './guards/transport';
import { HttpError } from './http-error';
import { maxJsonBodyBytes } from './input-limits';
import { defaultLimits, type ServerLimits } from './limits';
import { type Access, sendError } from './http';
import { stringifyAnswer } from './wire';
import { parseJsonBody } from './request-body';
import { faxRoutes } from './routes/fax-routes';
import { masterDataRoutes } from './routes/master-data-routes';
import { orderLineRoutes } from './routes/order-line-routes';
import { sessionRoutes } from './routes/session-routes';
import { tableRoutes } from './routes/table-routes';
import { ServerState } from './server-state';

const apiPrefix = '/api/v2';

export interface ServerOptions {
  /** SQLite file; ":memory:" for a private database. */
  dbPath: string;
  seed?: SeedName;
  sessionTtlSeconds?: number;
  /** Folder of the built station, served at "/"; null serves no files. */
  staticRoot?: string | null;
  /** Enables POST /__test/reset and /__test/expire-sessions. */
  testHooks?: boolean;
  clock?: Clock;
  logger?: FastifyServerOptions['logger'];
  tls?: TlsFiles | null;
  /**
   * Under TLS, whether browsers are told to use HTTPS alone for the host name (default yes).
   * Off where a plain-http page shares the host name, as the LAN mode's setup page does.
   */
  strictTransportSecurity?: boolean;
  /** Origins of stations served elsewhere, which may change orders through a browser. */
  allowedOrigins?: readonly string[];
  /**
   * The names requests may give in their Host header. By default the machine's names and
   * addresses, the names of the TLS certificate and those of the allowed origins.
   */
  hostNames?: () => ReadonlySet<string>;
  /**
   * The scrypt cost of new PIN digests (default `pinHashCost`). Only tests, which log
   * waiters in thousands of times, take a cheaper one.
   */
  pinHashCost?: PinHashCost;
  /** Changes single limits; the others keep their defaults. */
  limits?: Partial<ServerLimits>;
}

export const defaultSessionTtlSeconds = 8 * 60 * 60;

/** Paths whose values never reach the log: cookies, set-cookie headers and any password. */
export const redactedLogPaths = [
  'req.headers.cookie',
  'req.headers.authorization',
  'res.headers["set-cookie"]',
  'password',
  '*.password',
  'body.password',
];

/**
 * Keyed by status. answerError falls back to the 400 text for a client error without an entry, so
 * a 406 reads "Ungültige Anfrage."
 */
const clientErrorTexts: Record<number, string> = {
  400: 'Ungültige Anfrage.',
  404: 'Nicht gefunden.',
  405: 'Diese Methode ist hier nicht erlaubt.',
  408: 'Die Anfrage kam nicht rechtzeitig an.',
  413: 'Die Anfrage ist zu groß.',
  414: 'Die Adresse ist zu lang.',
  415: 'Dieses Format wird nicht unterstützt.',
  431: 'Die Kopfzeilen der Anfrage sind zu groß.',
};

/** A request that HTTP itself cannot read (such as an oversized cookie) also gets an errorMsg. */
function answerUnreadableRequest(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'HPE_HEADER_OVERFLOW' ? 431 : error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  // No reply object exists at this stage, so the response is written to the socket by hand. Its
  // Content-Length must count bytes: "Ungültige Anfrage." has 18 characters but 19 bytes in UTF-8,
  // and a length in characters would cut off the end of the JSON.
  const body = stringifyAnswer({ errorMsg: clientErrorTexts[status] ?? '' });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/** Every failure becomes `{"errorMsg": ...}`; only a fault of the server itself is a 500. */
function answerError(
  error: Error & { statusCode?: number },
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (error instanceof HttpError) return sendError(reply, error.statusCode, error.message);
  // An error without a status counts as a fault of the server. Client errors that Fastify raises
  // get the German text from the table instead of the library's own message.
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return sendError(reply, status, clientErrorTexts[status] ?? clientErrorTexts[400] ?? '');
  }
  // The details go to the log alone and the client sees a fixed text. An error with status 503
  // would also end up here and leave as 500.
  request.log.error(error);
  return sendError(reply, 500, 'Interner Fehler des Servers.');
}

/** Fastify's own two lines per request are replaced by the one of `logEachAnswer`. */
export const oneLinePerRequest = () => new LogController({ disableRequestLogging: true });

export function logEachAnswer(app: FastifyInstance): void {
  // Runs once the answer has been sent, so status and time are final. The time is rounded to one
  // decimal: 12.345 ms is logged as 12.3.
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info(
      {
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
      },
      'answered',
    );
    done();
  });
}

function defaultHostNames(options: ServerOptions): () => ReadonlySet<string> {
  const names = serverHostNames(currentMachineNetwork(), [
    ...hostNamesOfOrigins(options.allowedOrigins ?? []),
    ...(options.tls ? namesOfCertificate(options.tls.cert) : []),
  ]);
  return () => names;
}

export interface OrderServer {
  app: FastifyInstance;
  state: ServerState;
}

export async function buildServer(options: ServerOptions): Promise<OrderServer> {
  const clock = options.clock ?? systemClock;
  const limits: ServerLimits = { ...defaultLimits, ...options.limits };
  const state = new ServerState({
    limits,
    dbPath: options.dbPath,
    seed: options.seed ?? 'demo',
    sessionTtlSeconds: options.sessionTtlSeconds ?? defaultSessionTtlSeconds,
    clock,
    pinHashCost: options.pinHashCost ?? pinHashCost,
  });
  const app = Fastify({
    logger: options.logger ?? false,
    logController: oneLinePerRequest(),
    bodyLimit: maxFaxImageBytes,
    // Malformed or overlong addresses are answered like every other bad request.
    frameworkErrors: (error, request, reply) => {
      answerError(error, request, reply);
    },
    clientErrorHandler: answerUnreadableRequest,
    ...transportOptions(limits, options.tls ?? null),
  }) as unknown as FastifyInstance;
  app.addHook('onClose', () => state.close());
  limitConnections(app, limits);
  if (options.tls && (options.strictTransportSecurity ?? true)) strictTransportSecurity(app);
  if (options.logger) logEachAnswer(app);

  app.setErrorHandler(answerError);
  app.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `Nicht gefunden: ${request.method} ${request.url}`),
  );
  hostGuard(app, options.hostNames ?? defaultHostNames(options));
  originGuard(app, apiPrefix, options.allowedOrigins ?? []);

  await app.register(
    (api, _options, done) => {
      api.removeAllContentTypeParsers();
      api.addContentTypeParser(
        'application/json',
        { parseAs: 'string', bodyLimit: maxJsonBodyBytes },
        (_request, body, parsed) => {
          try {
            parsed(null, parseJsonBody(body as string));
          } catch (error) {
            parsed(error as Error, undefined);
          }
        },
      );
      api.addContentTypeParser('image/png', { parseAs: 'buffer' }, (_request, body, parsed) =>
        parsed(null, body),
      );

      api.decorateRequest('session', null);
      const cookieName = sessionCookieName(!!options.tls);
      api.addHook('onRequest', (request, _reply, next) => {
        const access: Access = request.routeOptions.config.access ?? 'waiter';
        const tokens = cookieValues(request.headers.cookie, cookieName);
        // A second session cookie was planted by someone else: which one is the station's
        // own cannot be told, so neither is used.
        if (tokens.length > 1) {
          next(
            new HttpError(
              400,
              'Die Anfrage trägt mehr als ein Sitzungs-Cookie. Bitte die Cookies dieser Seite im Browser löschen und das Gerät neu anmelden.',
            ),
          );
          return;
        }
        const token = tokens[0];
        request.session = token === undefined ? null : state.sessions.find(token);
        if (access !== 'public' && request.session === null) {
          next(
            new HttpError(412, 'Die Sitzung ist abgelaufen oder unbekannt. Bitte das Gerät neu anmelden.'),
          );
        } else if (access === 'waiter' && request.session?.waiterId == null) {
          next(new HttpError(403, 'Keine Bedienung angemeldet.'));
        } else {
          next();
        }
      });

      state.idempotencyKeys.refuseWhileRunning(api);
      sessionRoutes(api, state, clock, !!options.tls);
      masterDataRoutes(api, state);
      tableRoutes(api, state);
      orderLineRoutes(api, state);
      faxRoutes(api, state);
      done();
    },
    { prefix: apiPrefix },
  );

  if (options.testHooks) {
    // Answers under a path prefix wait before they leave, after the change was made: a slow
    // network as a handheld meets it.
    let slowAnswers: { pathPrefix: string; ms: number } | null = null;
    app.addHook('onSend', async (request) => {
      if (slowAnswers && request.url.startsWith(`${apiPrefix}/${slowAnswers.pathPrefix}`)) {
        await new Promise((resolve) => setTimeout(resolve, slowAnswers?.ms));
      }
    });
    app.post('/__test/slow-answers', (request, reply) => {
      const { pathPrefix, ms } = request.body as { pathPrefix: string; ms: number };
      slowAnswers = ms > 0 ? { pathPrefix, ms } : null;
      return reply.code(204).send();
    });
    app.post('/__test/reset', (_request, reply) => {
      slowAnswers = null;
      state.reset();
      return reply.code(204).send();
    });
    app.post('/__test/expire-sessions', (_request, reply) => {
      state.sessions.expireAll();
      return reply.code(204).send();
    });
  }

  if (options.staticRoot) {
    // The build holds .br and .gz copies of its text files (scripts/precompress.ts).
    await app.register(fastifyStatic, {
      root: options.staticRoot,
      prefix: '/',
      wildcard: true,
      // Source maps hold the station's whole source; they are for the crash reporter, not for anyone who asks.
      allowedPath: (pathName) => !pathName.endsWith('.map'),
      preCompressed: true,
      setHeaders: (response) => {
        response.setHeader('vary', 'accept-encoding');
      },
    });
  }
  return { app, state };
}
