import { createHash, randomBytes } from 'node:crypto';
import type { Clock } from '../clock';
import type { Db } from '../db/schema';

export interface Session {
  tokenHash: string;
  deviceId: string;
  waiterId: string | null;
}

export const sessionCookieName = 'session';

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
        'INSERT INTO sessions (token_hash, device_id, waiter_id, created_at, last_seen_at) VALUES (?, ?, NULL, ?, ?)',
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
  create(deviceId: string): string {
    const token = randomBytes(32).toString('base64url');
    const now = this.clock.now();
    this.db.transaction(() => {
      this.statements.removeIdle.run(now - this.ttlMilliseconds);
      this.statements.insert.run(digest(token), deviceId, now, now);
    })();
    return token;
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

/** The session token from a Cookie header, if it carries one. */
export function sessionTokenFromCookieHeader(header: string | undefined): string | null {
  if (!header) return null;
  for (const part of header.split(';')) {
    const separator = part.indexOf('=');
    if (separator < 0) continue;
    if (part.slice(0, separator).trim() === sessionCookieName) return part.slice(separator + 1).trim();
  }
  return null;
}
