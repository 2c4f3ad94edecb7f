import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Session } from './auth/sessions';
import { HttpError } from './http-error';
import { checkLength } from './input-limits';
import type { Actor } from './orders/order-store';
import { type Answer, stringifyAnswer } from './wire';

/**
 * Who may call a route: `public` needs nothing (master data, registration), `session` a live
 * device session, `waiter` a session with a waiter logged in.
 */
export type Access = 'public' | 'session' | 'waiter';

declare module 'fastify' {
  interface FastifyContextConfig {
    access?: Access;
  }
  interface FastifyRequest {
    session: Session | null;
  }
}

export function sendJsonText(reply: FastifyReply, text: string | Buffer, statusCode = 200): FastifyReply {
  return reply.code(statusCode).type('application/json; charset=utf-8').send(text);
}

export function sendJson(reply: FastifyReply, answer: Answer, statusCode = 200): FastifyReply {
  return sendJsonText(reply, stringifyAnswer(answer), statusCode);
}

export function sendError(reply: FastifyReply, statusCode: number, errorMsg: string): FastifyReply {
  return sendJson(reply, { errorMsg }, statusCode);
}

/** The session of a route whose access is `session` or `waiter`; the access hook has checked it. */
export function sessionOf(request: FastifyRequest): Session {
  if (!request.session) throw new HttpError(412, 'Die Sitzung ist abgelaufen. Bitte neu anmelden.');
  return request.session;
}

/** Who asks, for the records of a change: the waiter and device of the session. */
export function actorOf(request: FastifyRequest): Actor {
  const session = sessionOf(request);
  return { waiterId: session.waiterId, deviceId: session.deviceId };
}

export function queryText(request: FastifyRequest, name: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  if (typeof value !== 'string') throw new HttpError(400, `Ungültige Anfrage: ${name} fehlt.`);
  checkLength(value, name);
  return value;
}

/** The route of an operation: its path under the interface's prefix. */
export function route(operationPath: string): string {
  return `/${operationPath}`;
}

export function pathParam(request: FastifyRequest, name: string): string {
  return (request.params as Record<string, string>)[name] ?? '';
}
