import type { Clock } from '../clock';
import type { Db } from '../db/schema';

export type LoginCheck =
  { outcome: 'accepted' } | { outcome: 'wrong' } | { outcome: 'blocked'; waitMilliseconds: number };

const minute = 60_000;
/** Wrong PINs in a row before a block. */
const wrongPinsPerBlock = 5;
/** Each block lasts longer than the one before; from the fourth on, an hour. */
const blockMilliseconds = [1, 5, 15, 60].map((minutes) => minutes * minute);
/** A waiter and device whose last wrong PIN is this old start again with a clean slate. */
const forgetMilliseconds = 24 * 60 * minute;

interface ThrottleRow {
  wrong_pins: number;
  blocks: number;
  blocked_until: number;
  last_wrong_at: number;
}

/**
 * Limits wrong PINs per waiter and device: after five in a row, that device's tries for that
 * waiter are refused for a minute, then after five more for 5 minutes, then 15, then an hour
 * each time. The right PIN from another device still logs the waiter in, so one device
 * cannot lock a waiter out everywhere. The counts live in the database and outlast a
 * restart. The tries of one waiter on one device are checked one at a time, so that tries
 * sent in parallel cannot pass the limit together.
 */
export class LoginThrottle {
  private readonly queues = new Map<string, Promise<unknown>>();
  private readonly sql;

  constructor(
    db: Db,
    private readonly clock: Clock,
  ) {
    this.sql = {
      find: db.prepare(
        `SELECT wrong_pins, blocks, blocked_until, last_wrong_at FROM login_throttle
         WHERE waiter_id = ? AND device_id = ?`,
      ),
      save: db.prepare(
        `INSERT OR REPLACE INTO login_throttle (waiter_id, device_id, wrong_pins, blocks, blocked_until, last_wrong_at)
         VALUES (@waiterId, @deviceId, @wrong_pins, @blocks, @blocked_until, @last_wrong_at)`,
      ),
      forget: db.prepare('DELETE FROM login_throttle WHERE waiter_id = ? AND device_id = ?'),
      forgetOld: db.prepare('DELETE FROM login_throttle WHERE last_wrong_at <= ?'),
    };
  }

  /** Runs `pinMatches` unless the waiter is blocked on this device, and counts a wrong PIN. */
  check(waiterId: string, deviceId: string, pinMatches: () => Promise<boolean>): Promise<LoginCheck> {
    const key = JSON.stringify([waiterId, deviceId]);
    const previous = this.queues.get(key) ?? Promise.resolve();
    const result = previous.then(async (): Promise<LoginCheck> => {
      const row = this.current(waiterId, deviceId);
      const now = this.clock.now();
      if (row && row.blocked_until > now)
        return { outcome: 'blocked', waitMilliseconds: row.blocked_until - now };
      if (await pinMatches()) {
        this.sql.forget.run(waiterId, deviceId);
        return { outcome: 'accepted' };
      }
      this.countWrongPin(waiterId, deviceId, row);
      return { outcome: 'wrong' };
    });
    const tail = result.catch(() => undefined);
    this.queues.set(key, tail);
    void tail.then(() => {
      if (this.queues.get(key) === tail) this.queues.delete(key);
    });
    return result;
  }

  private current(waiterId: string, deviceId: string): ThrottleRow | null {
    const row = this.sql.find.get(waiterId, deviceId) as ThrottleRow | undefined;
    return row && this.clock.now() - row.last_wrong_at < forgetMilliseconds ? row : null;
  }

  private countWrongPin(waiterId: string, deviceId: string, row: ThrottleRow | null): void {
    const now = this.clock.now();
    const wrongPins = (row?.wrong_pins ?? 0) + 1;
    const blocks = row?.blocks ?? 0;
    const blocking = wrongPins >= wrongPinsPerBlock;
    const duration = blockMilliseconds[Math.min(blocks, blockMilliseconds.length - 1)] ?? 0;
    this.sql.forgetOld.run(now - forgetMilliseconds);
    this.sql.save.run({
      waiterId,
      deviceId,
      wrong_pins: blocking ? 0 : wrongPins,
      blocks: blocking ? blocks + 1 : blocks,
      blocked_until: blocking ? now + duration : 0,
      last_wrong_at: now,
    });
  }
}
