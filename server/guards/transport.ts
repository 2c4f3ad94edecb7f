import type { ServerOptions as HttpServerOptions } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ServerLimits } from '../limits';
import { clientAddressKey } from './client-address';

export interface TlsFiles {
  cert: Buffer;
  key: Buffer;
}

/**
 * The time-outs of an HTTP server, so that a client that sends slowly, or sends nothing, or
 * does not read its answer, cannot hold a connection: the whole request (headers and body)
 * must arrive within the request time-out, a TLS handshake as well, an idle kept-alive
 * connection is closed, and a connection on which nothing moves for the send time-out (an
 * answer that the client does not read) is cut. Node checks the request time-outs on a
 * timer, which runs often enough here that a slow client is cut off within a second.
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
    connectionTimeout: limits.sendTimeoutMilliseconds,
    ...(tls ? { https: { ...tls, ...http, handshakeTimeout: timeout } } : { http }),
  };
}

/**
 * Connections beyond the limit, or beyond the limit of one client address, are closed as
 * soon as they open, before they take a file descriptor for long: one client cannot take
 * every connection from the others.
 */
export function limitConnections(app: FastifyInstance, limits: ServerLimits): void {
  app.server.maxConnections = limits.maxConnections;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const key = clientAddressKey(socket.remoteAddress);
    const count = open.get(key) ?? 0;
    if (count >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}

/** Under TLS, browsers are told to use nothing but HTTPS for this host from now on. */
export function strictTransportSecurity(app: FastifyInstance): void {
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('strict-transport-security', 'max-age=31536000');
    done(null, payload);
  });
}
