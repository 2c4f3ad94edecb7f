import type { ServerOptions as HttpServerOptions } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type { ServerLimits } from '../limits';

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

/**
 * The time-outs of the HTTP server, so that a client that sends slowly, or sends nothing,
 * cannot hold a connection: the whole request (headers and body) must arrive within the
 * request time-out, a TLS handshake as well, and an idle kept-alive connection is closed.
 * Node checks the time-outs on a timer, which runs often enough here that a slow client is
 * cut off within a second of its time-out.
 */
export function transportOptions(limits: ServerLimits, tls: TlsFiles | null) {
  const timeout = limits.requestTimeoutMilliseconds;
  const http: HttpServerOptions = {
    requestTimeout: timeout,
    headersTimeout: timeout,
    keepAliveTimeout: limits.keepAliveTimeoutMilliseconds,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, timeout / 4)),
  };
  return {
    requestTimeout: timeout,
    keepAliveTimeout: limits.keepAliveTimeoutMilliseconds,
    ...(tls ? { https: { ...tls, ...http, handshakeTimeout: timeout } } : { http }),
  };
}

/** Connections beyond the limit are closed at once, before they take a file descriptor for long. */
export function limitConnections(app: FastifyInstance, limits: ServerLimits): void {
  app.server.maxConnections = limits.maxConnections;
}

/** Under TLS, browsers are told to use nothing but HTTPS for this host from now on. */
export function strictTransportSecurity(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('strict-transport-security', 'max-age=31536000');
    done(null, payload);
  });
}
