import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock';
import type { Db } from '../db/schema';

export interface Session {
  tokenHash: string;
  deviceId: string;
  waiterId: string | null;
}

/**
 * Under TLS the cookie carries the `__Host-` prefix: a browser then takes it only from a
 * secure answer of this very host, for the whole host and no other, so neither plain-http
 * traffic nor a page on a sibling domain can plant one.
 */
export function sessionCookieName(secure: boolean): string {
  return secure ? '__Host-session' : 'session';
}

/** The set-cookie value that hands a session token to the station. */
export function sessionCookie(token: string, secure: boolean): string {
  const attributes = ['Path=/', 'HttpOnly', 'SameSite=Strict', ...(secure ? ['Secure'] : [])];
  return [`${sessionCookieName(secure)}=${token}`, ...attributes].join('; ');
}

/** Only a digest of the token is stored, so the database never holds a usable cookie. */
const digest = (token: string): string => createHash('sha256').update(token).digest('base64url');

/**
 * Device sessions that expire after an idle time. The last-seen time is written at most
 * once per tenth of the lifetime (at most once a minute), not on every request.
 */
export class SessionStore {
  private readonly statements;
  private readonly touchInterval: number;

  constructor(
    private readonly db: Db,
    private readonly clock: Clock,
    private readonly ttlMilliseconds: number,
  ) {
    this.touchInterval = Math.min(60_000, ttlMilliseconds / 10);
    this.statements = {
      insert: db.prepare(
        'INSERT INTO sessions (token_hash, device_id, waiter_id, created_at, last_seen_at) VALUES (?, ?, ?, ?, ?)',
      ),
      find: db.prepare('SELECT device_id, waiter_id, last_seen_at FROM sessions WHERE token_hash = ?'),
      touch: db.prepare('UPDATE sessions SET last_seen_at = ? WHERE token_hash = ?'),
      touchDevice: db.prepare('UPDATE devices SET last_active_at = ? WHERE id = ?'),
      remove: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      removeIdle: db.prepare('DELETE FROM sessions WHERE last_seen_at <= ?'),
      setWaiter: db.prepare('UPDATE sessions SET waiter_id = ? WHERE token_hash = ?'),
      removeAll: db.prepare('DELETE FROM sessions'),
    };
  }

  /** A fresh session for the device; returns the token for the cookie. */
  create(deviceId: string, waiterId: string | null = null): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    this.db.transaction(() => {
      this.statements.removeIdle.run(now - this.ttlMilliseconds);
      this.statements.insert.run(digest(token), deviceId, waiterId, now, now);
    })();
    return token;
  }

  /**
   * Replaces the session by a new one of the same device with the waiter: the old token is
   * dead at once, so a token that someone else planted in the station before the login is
   * worth nothing after it. Returns the new token.
   */
  renew(session: Session, waiterId: string | null): string {
    return this.db.transaction(() => {
      this.remove(session);
      return this.create(session.deviceId, waiterId);
    })();
  }

  remove(session: Session): void {
    this.statements.remove.run(session.tokenHash);
  }

  /** The live session of a token, or null when it is unknown or has been idle too long. */
  find(token: string): Session | null {
    const tokenHash = digest(token);
    const row = this.statements.find.get(tokenHash) as
      { device_id: string; waiter_id: string | null; last_seen_at: number } | undefined;
    if (!row) return null;
    const now = this.clock.now();
    if (now - row.last_seen_at >= this.ttlMilliseconds) {
      this.statements.remove.run(tokenHash);
      return null;
    }
    if (now - row.last_seen_at >= this.touchInterval) {
      this.statements.touch.run(now, tokenHash);
      this.statements.touchDevice.run(now, row.device_id);
    }
    return { tokenHash, deviceId: row.device_id, waiterId: row.waiter_id };
  }

  setWaiter(session: Session, waiterId: string | null): void {
    this.statements.setWaiter.run(waiterId, session.tokenHash);
  }

  expireAll(): void {
    this.statements.removeAll.run();
  }
}

/** The values of every cookie of that name in a Cookie header. */
export function cookieValues(header: string | undefined, name: string): string[] {
  if (!header) return [];
  return header.split(';').flatMap((part) => {
    const separator = part.indexOf('=');
    return separator >= 0 && part.slice(0, separator).trim() === name
      ? [part.slice(separator + 1).trim()]
      : [];
  });
}
