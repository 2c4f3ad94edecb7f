/*
 * Opens one SQLite database and builds on it the stores that share it, most of them also sharing
 * one clock. The constructor runs in a fixed order: open the database, seed it if it is empty,
 * then create the stores and load the catalogue. Most stores stay for the life of the object,
 * while the catalogue and the order store are replaced as a pair on every reset. close() ends the
 * background checkpointing before the database.
 */
import { LoginThrottle } from './auth/login-throttle';
import type { PinHashCost } from './auth/pin-hash';
import { SessionStore } from './auth/sessions';
import { Catalogue } from './catalogue';
import type { Clock } from './clock';
import { type Checkpointer, startCheckpointer } from './db/checkpointer';
import { clearDatabase, type Db, openDatabase } from './db/schema';
import { isEmpty, type SeedName, seedByName, writeSeed } from './db/seed';
import { DeviceStore } from './devices';
import { FaxImageStore } from './fax-images';
import { RateLimit } from './guards/rate-limit';
import { IdempotencyKeys } from './idempotency-keys';
import type { ServerLimits } from './limits';
import { OrderStore } from './orders/order-store';

export interface StateOptions {
  dbPath: string;
  seed: SeedName;
  sessionTtlSeconds: number;
  clock: Clock;
  limits: ServerLimits;
  pinHashCost: PinHashCost;
}

/** The database and the stores built on it; a reset seeds the database afresh. */
export class ServerState {
  readonly db: Db;
  readonly sessions: SessionStore;
  readonly devices: DeviceStore;
  readonly faxImages: FaxImageStore;
  readonly idempotencyKeys: IdempotencyKeys;
  readonly loginThrottle: LoginThrottle;
  /** Registrations per network address. */
  readonly registrationLimit: RateLimit;
  private readonly checkpointer: Checkpointer | null;
  /**
   * Catalogue and order store are swapped in one assignment, so the order store is never paired
   * with the catalogue from before a reset. Read them through the getters each time; a reference
   * kept across reset() is the old object. The `!` is there because loadCatalogue(), not the
   * constructor body, assigns the field.
   */
  private current!: { catalogue: Catalogue; orders: OrderStore };

  constructor(private readonly options: StateOptions) {
    this.db = openDatabase(options.dbPath);
    // An in-memory database has no file to checkpoint, so there is nothing to start here or to
    // stop in close().
    this.checkpointer =
      options.dbPath === ':memory:'
        ? null
        : startCheckpointer(this.db, options.dbPath, {
            intervalMilliseconds: options.limits.checkpointIntervalMilliseconds,
            walLimitBytes: options.limits.walLimitBytes,
          });
    // Only an empty database is seeded, so a restart on an existing file keeps its data.
    if (isEmpty(this.db)) writeSeed(this.db, seedByName(options.seed), options.pinHashCost);
    // The option is in seconds, the store gets milliseconds: 28,800 s (8 hours) becomes
    // 28,800,000.
    this.sessions = new SessionStore(this.db, options.clock, options.sessionTtlSeconds * 1000);
    this.devices = new DeviceStore(this.db, options.clock, options.limits.staleDeviceMilliseconds);
    this.faxImages = new FaxImageStore(this.db, options.clock);
    this.idempotencyKeys = new IdempotencyKeys(this.db, options.clock);
    this.loginThrottle = new LoginThrottle(this.db, options.clock);
    this.registrationLimit = new RateLimit(
      options.clock,
      options.limits.registrationBurst,
      options.limits.registrationsPerMinute,
    );
    this.loadCatalogue();
  }

  get catalogue(): Catalogue {
    return this.current.catalogue;
  }

  get orders(): OrderStore {
    return this.current.orders;
  }

  /** The stored PIN hash of a waiter, or null for an unknown waiter. */
  pinHashOf(waiterId: string): string | null {
    const row = this.db.prepare('SELECT pin_hash FROM waiters WHERE id = ?').get(waiterId) as
      { pin_hash: string } | undefined;
    return row?.pin_hash ?? null;
  }

  get pinHashCost(): PinHashCost {
    return this.options.pinHashCost;
  }

  setPinHash(waiterId: string, pinHash: string): void {
    this.db.prepare('UPDATE waiters SET pin_hash = ? WHERE id = ?').run(pinHash, waiterId);
  }

  /** Empties the database and seeds it again: no devices, sessions, tables or lines remain. */
  reset(): void {
    // Clearing and seeding are one transaction: if writeSeed throws, the clearing is rolled back
    // and the lines below do not run, so the loaded catalogue still belongs to the old data.
    this.db.transaction(() => {
      clearDatabase(this.db);
      writeSeed(this.db, seedByName(this.options.seed), this.options.pinHashCost);
    })();
    // This limit is built without the database, so clearing the tables does not touch its counts.
    this.registrationLimit.clear();
    this.loadCatalogue();
  }

  async close(): Promise<void> {
    // Awaited first, so that the checkpointer has stopped before its database is closed.
    await this.checkpointer?.stop();
    this.db.close();
  }

  private loadCatalogue(): void {
    const catalogue = new Catalogue(this.db);
    this.current = { catalogue, orders: new OrderStore(this.db, catalogue, this.options.clock) };
  }
}
