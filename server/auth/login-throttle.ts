import type { Clock } from '../clock';
import type { Db } from '../db/schema';

export type LoginCheck =
  | { outcome: 'accepted' }
  | { outcome: 'wrong' }
  | { outcome: 'blocked'; waitMilliseconds: number; scope: 'client' | 'waiter' };

const minute = 60_000;
/** Wrong PINs in a row from one client before it is blocked for that waiter. */
const wrongPinsPerBlock = 5;
/** Each block of a client lasts longer than the one before; from the fourth on, an hour. */
const blockMilliseconds = [1, 5, 15, 60].map((minutes) => minutes * minute);
/** Wrong PINs of one waiter, from all clients together, before the waiter's own throttle starts. */
export const freeWrongPinsPerWaiter = 30;
/**
 * Then each try for the waiter waits this long after the waiter's last wrong PIN: from a
 * client that has not failed for the waiter the first step, from one that has the later step.
 * The first step bounds every guesser, with any number of devices and addresses: 10,000
 * PINs take (10,000 - 30) x 3 minutes, about 21 days.
 */
export const waiterStepMilliseconds = { first: 3 * minute, later: 15 * minute };
/** Counts whose last wrong PIN is this old start again with a clean slate. */
const forgetMilliseconds = 24 * 60 * minute;
/** The key of the row that counts a waiter's wrong PINs from all clients. */
const allClients = '';

interface FailureRow {
  wrong_pins: number;
  blocks: number;
  blocked_until: number;
  last_wrong_at: number;
}

/**
 * Limits wrong PINs in two ways. Per waiter and client (a network address and the device id
 * it claims): after five in a row, that client's tries for that waiter are refused for a
 * minute, then after five more for 5 minutes, then 15, then an hour each time. Per waiter
 * across all clients: after 30 wrong PINs, a try waits 3 minutes after the waiter's last
 * wrong PIN, or 15 from a client that failed itself. So a waiter on a handheld that did not
 * fail waits at most the first step, whatever others try, and a device id that someone
 * else claims from another address is not blocked. The counts live in the database and
 * outlast a restart. The tries for one waiter are checked one at a time, so that tries sent
 * in parallel cannot pass the limits together.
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
        `SELECT wrong_pins, blocks, blocked_until, last_wrong_at FROM pin_failures
         WHERE waiter_id = ? AND client = ?`,
      ),
      save: db.prepare(
        `INSERT OR REPLACE INTO pin_failures (waiter_id, client, wrong_pins, blocks, blocked_until, last_wrong_at)
         VALUES (@waiterId, @client, @wrong_pins, @blocks, @blocked_until, @last_wrong_at)`,
      ),
      forget: db.prepare('DELETE FROM pin_failures WHERE waiter_id = ? AND client = ?'),
      forgetOld: db.prepare('DELETE FROM pin_failures WHERE last_wrong_at <= ?'),
    };
  }

  /**
   * Runs `pinMatches` unless the waiter is blocked for this client or for all, and counts a
   * wrong PIN. `address` is the client's network address (its limit key), `deviceId` the
   * device id of its session.
   */
  check(
    waiterId: string,
    address: string,
    deviceId: string,
    pinMatches: () => Promise<boolean>,
  ): Promise<LoginCheck> {
    const client = JSON.stringify([address, deviceId]);
    const previous = this.queues.get(waiterId) ?? Promise.resolve();
    const result = previous.then(async (): Promise<LoginCheck> => {
      const now = this.clock.now();
      const own = this.current(waiterId, client);
      if (own && own.blocked_until > now) {
        return { outcome: 'blocked', waitMilliseconds: own.blocked_until - now, scope: 'client' };
      }
      const all = this.current(waiterId, allClients);
      const waiterOpensAt =
        all && all.wrong_pins >= freeWrongPinsPerWaiter
          ? all.last_wrong_at + (own ? waiterStepMilliseconds.later : waiterStepMilliseconds.first)
          : 0;
      if (waiterOpensAt > now) {
        return { outcome: 'blocked', waitMilliseconds: waiterOpensAt - now, scope: 'waiter' };
      }
      if (await pinMatches()) {
        // The waiter's count across clients stays: a login must not give a guesser new tries.
        this.sql.forget.run(waiterId, client);
        return { outcome: 'accepted' };
      }
      this.countWrongPin(waiterId, client, own);
      this.countWrongPin(waiterId, allClients, all);
      return { outcome: 'wrong' };
    });
    const tail = result.catch(() => undefined);
    this.queues.set(waiterId, tail);
    void tail.then(() => {
      if (this.queues.get(waiterId) === tail) this.queues.delete(waiterId);
    });
    return result;
  }

  private current(waiterId: string, client: string): FailureRow | null {
    const row = this.sql.find.get(waiterId, client) as FailureRow | undefined;
    return row && this.clock.now() - row.last_wrong_at < forgetMilliseconds ? row : null;
  }

  /** One more wrong PIN; a client's count starts a block at every fifth, the waiter's just counts. */
  private countWrongPin(waiterId: string, client: string, row: FailureRow | null): void {
    const now = this.clock.now();
    const wrongPins = (row?.wrong_pins ?? 0) + 1;
    const blocks = row?.blocks ?? 0;
    const blocking = client !== allClients && wrongPins >= wrongPinsPerBlock;
    const duration = blockMilliseconds[Math.min(blocks, blockMilliseconds.length - 1)] ?? 0;
    this.sql.forgetOld.run(now - forgetMilliseconds);
    this.sql.save.run({
      waiterId,
      client,
      wrong_pins: blocking ? 0 : wrongPins,
      blocks: blocking ? blocks + 1 : blocks,
      blocked_until: blocking ? now + duration : 0,
      last_wrong_at: now,
    });
  }
}
