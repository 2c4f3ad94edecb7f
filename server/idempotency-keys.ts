import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { stringifyJson } from '../src/api/models/index';
import type { Clock } from './clock';
import type { Db } from './db/schema';
import { sendJsonText, sessionOf } from './http';
import { badRequest, HttpError } from './http-error';
import { type Answer, stringifyAnswer } from './wire';

/**
 * How long a key's first answer is kept and repeated: a week, so that a handheld that was
 * offline for a day or a weekend still finds the answers to what it sends again.
 */
export const idempotencyWindowMilliseconds = 7 * 24 * 60 * 60 * 1000;
/** Expired keys are deleted at most this often. */
const pruneIntervalMilliseconds = 60 * 1000;
const maxKeyLength = 255;

/** A stored answer: its status and its JSON text. */
export interface KeptAnswer {
  readonly status: number;
  readonly body: string;
}

/** The answer without a body. */
export const noContent: KeptAnswer = { status: 204, body: '' };

/** A JSON answer with status 200. */
export const jsonAnswer = (answer: Answer): KeptAnswer => ({ status: 200, body: stringifyAnswer(answer) });

/**
 * The Idempotency-Key header's key: a structured-field string ("..." with \" and \\ escapes)
 * as the header is defined, or a bare token as some clients send it; null without the header.
 */
export function idempotencyKeyOf(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const value = (Array.isArray(header) ? header.join(',') : header).trim();
  const quoted = /^"((?:[^"\\]|\\["\\])*)"$/.exec(value);
  const key = quoted ? (quoted[1] ?? '').replace(/\\(["\\])/g, '$1') : value;
  if (
    key === '' ||
    key.length > maxKeyLength ||
    !/^[\x20-\x7e]+$/.test(key) ||
    (!quoted && /[",]/.test(key))
  ) {
    throw badRequest(`Ungültiger Idempotency-Key: 1 bis ${maxKeyLength} sichtbare ASCII-Zeichen erwartet.`);
  }
  return key;
}

/**
 * Remembers the answers to requests sent with an Idempotency-Key, per registered device (not
 * per session, so a change sent again after the session expired and the device registered anew
 * is still known), for `idempotencyWindowMilliseconds`. A repeat of the request with the same
 * key gets the first answer and changes nothing; the same key on a different request is refused
 * with 422, and a repeat that arrives while the first request is still running (its body still
 * on the way) with 409. Only successful answers are kept: a refused request changed nothing and
 * may be sent again.
 */
export class IdempotencyKeys {
  private readonly sql;
  private lastPrunedAt = Number.NEGATIVE_INFINITY;
  /** The device and key of every request that has arrived and not yet been answered. */
  private readonly running = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
  ) {
    this.sql = {
      find: db.prepare(
        `SELECT request_hash, status, answer FROM idempotency_keys
         WHERE scope = ? AND key = ? AND created_at > ?`,
      ),
      insert: db.prepare(
        `INSERT OR REPLACE INTO idempotency_keys (scope, key, request_hash, status, answer, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ),
      prune: db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?'),
    };
  }

  /**
   * Answers the request with `change`, run in one transaction with the keeping of its answer;
   * a request without the header just runs `change`.
   */
  once(request: FastifyRequest, change: () => KeptAnswer): KeptAnswer {
    const key = idempotencyKeyOf(request.headers['idempotency-key']);
    if (key === null) return change();
    const scope = sessionOf(request).deviceId;
    const requestHash = createHash('sha256')
      .update(
        `${request.method} ${request.url}\n${request.body === undefined ? '' : stringifyJson(request.body)}`,
      )
      .digest('base64url');
    return this.db.transaction(() => {
      const now = this.clock.now();
      const kept = this.sql.find.get(scope, key, now - idempotencyWindowMilliseconds) as
        { request_hash: string; status: number; answer: string } | undefined;
      if (kept) {
        if (kept.request_hash !== requestHash) {
          throw new HttpError(422, 'Dieser Idempotency-Key gehört zu einer anderen Anfrage.');
        }
        return { status: kept.status, body: kept.answer };
      }
      this.pruneExpired(now);
      const answer = change();
      this.sql.insert.run(scope, key, requestHash, answer.status, answer.body, now);
      return answer;
    })();
  }

  /**
   * Marks each request with a key as running from its arrival, before its body is read, until
   * its answer has gone or its connection closed; a request with the same key and device in
   * that time is refused with 409.
   */
  refuseWhileRunning(api: FastifyInstance): void {
    api.addHook('preParsing', (request, reply, payload, done) => {
      const running = this.runningKeyOf(request);
      if (running === null) {
        done(null, payload);
      } else if (this.running.has(running)) {
        done(
          new HttpError(
            409,
            'Eine Anfrage mit diesem Idempotency-Key läuft noch. Bitte später erneut senden.',
          ),
        );
      } else {
        this.running.add(running);
        reply.raw.once('close', () => this.running.delete(running));
        done(null, payload);
      }
    });
  }

  /** `once`, with the answer sent as the reply. */
  answerOnce(request: FastifyRequest, reply: FastifyReply, change: () => KeptAnswer): FastifyReply {
    const answer = this.once(request, change);
    if (answer.status === 204) return reply.code(204).send();
    return sendJsonText(reply, answer.body, answer.status);
  }

  /** The device and key of a request of a session that carries a readable key, else null. */
  private runningKeyOf(request: FastifyRequest): string | null {
    if (!request.session) return null;
    try {
      const key = idempotencyKeyOf(request.headers['idempotency-key']);
      return key === null ? null : JSON.stringify([request.session.deviceId, key]);
    } catch {
      // An unreadable key is refused by the route itself.
      return null;
    }
  }

  private pruneExpired(now: number): void {
    if (now - this.lastPrunedAt < pruneIntervalMilliseconds) return;
    this.lastPrunedAt = now;
    this.sql.prune.run(now - idempotencyWindowMilliseconds);
  }
}
