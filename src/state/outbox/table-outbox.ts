import { isNoConnection } from '../../api/api-error';
import { OrderLine, parseJson, stringifyJson, TableResult } from '../../api/models';
import type { OutboxStore } from '../../database/outbox-store';
import { randomUuid } from '../../util/uuid';
import type { ConnectionState } from '../connection-cubit';
import type { Cubit } from '../cubit';
import type { MainState } from '../main-state';
import type { UserState } from '../user-state';
import type { AfterTry, Outbox } from './outbox';
import {
  isPlaceholder,
  subTableIdOf,
  tableIdOf,
  tableIdOfSubTable,
  type OutboxChange,
  type OutboxEntry,
} from './outbox-entry';
import { PriceBook } from './price-book';
import { waitingLines } from './waiting-lines';

const TABLES_PREFIX = 'tables:';
const LINES_PREFIX = 'lines:';
const PRICES_KEY = 'prices';

export interface TableOutboxServices {
  readonly outbox: Outbox;
  readonly store: OutboxStore;
  /** Whether the station is cut off from its order server now. */
  readonly isOffline: () => boolean;
  /** The waiter logged in now; undefined while none is. */
  readonly waiterId: () => string | undefined;
  /** Whether the article's price is entered by the waiter (its lines teach no article price). */
  readonly mustEnterPrice: (articleId: string) => boolean;
}

/** What the station's table outbox follows: whether it is offline, the session, the articles. */
export interface StationParts {
  readonly outbox: Outbox;
  readonly store: OutboxStore;
  readonly connection: Cubit<ConnectionState>;
  readonly user: Cubit<UserState>;
  readonly master: Cubit<MainState>;
}

/**
 * The station's table outbox: a change waits while the station is cut off from its order server
 * and while the waiter is logged in offline (the server has no session for them yet); it is
 * the logged-in waiter's.
 */
export function stationTableOutbox({ outbox, store, connection, user, master }: StationParts): TableOutbox {
  return new TableOutbox({
    outbox,
    store,
    isOffline: () => connection.state.offline || user.state.offlineLogin,
    waiterId: () => (user.state.loggedIn ? user.state.user?.id : undefined),
    mustEnterPrice: (articleId) => master.state.articlesMap.get(articleId)?.mustEnterPrice === 1,
  });
}

/** The tables and lines last known, as the table cache gives them. */
export interface CachedTables {
  readonly tables: ReadonlyMap<string, readonly TableResult[]>;
  readonly lines: ReadonlyMap<string, readonly OrderLine[]>;
}

/**
 * The outbox as the tables container uses it: whether a change goes into the outbox or to the
 * server, the lines that wait shown with the server's, the prices they are shown with, and the
 * cache of the last known tables and lines that lets a known table open offline.
 */
export class TableOutbox {
  private prices = new PriceBook();
  /** Entries whose answer has been applied to the lines; they leave the outbox right after. */
  private readonly answered = new Set<number>();

  constructor(private readonly services: TableOutboxServices) {}

  get outbox(): Outbox {
    return this.services.outbox;
  }

  /** Whether a change at the table goes into the outbox instead of to the server. */
  mustQueue(tableId: string): boolean {
    const waiter = this.services.waiterId();
    return (
      this.services.isOffline() ||
      isPlaceholder(tableId) ||
      (waiter !== undefined && this.outbox.hasEntriesOf(waiter, tableId))
    );
  }

  /** Keeps the change in the outbox under the waiter logged in now. */
  queue(change: OutboxChange, afterTry?: AfterTry): Promise<OutboxEntry> {
    return this.outbox.add(change, this.services.waiterId() ?? '', afterTry);
  }

  /**
   * Runs `online`, a change sent with a key of its own; when the server cannot be reached, or
   * the station knows it is offline, or the table has entries that wait, `queued` keeps the
   * change in the outbox instead, with the key it may have been sent with.
   */
  async orQueued<T>(
    tableId: string,
    online: (key: string) => Promise<T>,
    queued: (afterTry?: AfterTry) => Promise<T>,
  ): Promise<T> {
    if (this.mustQueue(tableId)) return queued();
    const key = randomUuid();
    try {
      return await online(key);
    } catch (error) {
      if (!isNoConnection(error)) throw error;
      return queued({ key });
    }
  }

  /** `orQueued` for a change of lines, which the outbox keeps as it stands. */
  async sendOrQueue(
    tableId: string,
    change: OutboxChange,
    send: (key: string) => Promise<void>,
  ): Promise<void> {
    await this.orQueued(tableId, send, async (afterTry) => {
      await this.queue(change, afterTry);
    });
  }

  newPlaceholderSuffix(): string {
    return this.outbox.newId();
  }

  /** Notes an entry whose answer has just been applied to the lines. */
  noteAnswered(entry: OutboxEntry): void {
    this.answered.add(entry.seq);
  }

  /** The entries that wait to change the sub-table's lines, oldest first. */
  entriesOfSubTable(subTableId: string): OutboxEntry[] {
    const { outbox } = this;
    const tableId = outbox.resolve(tableIdOfSubTable(subTableId));
    return outbox.state.entries.filter((entry) => {
      if (this.answered.has(entry.seq)) return false;
      const target = subTableIdOf(entry.change);
      if (target !== undefined) return outbox.resolve(target) === subTableId;
      return entry.change.kind === 'cancelOrder' && outbox.resolve(tableIdOf(entry.change)) === tableId;
    });
  }

  /** The sub-table's lines with its waiting entries applied; undefined when none waits. */
  withWaiting(subTableId: string, serverLines: readonly OrderLine[], isOwn: (id: string) => boolean) {
    const entries = this.entriesOfSubTable(subTableId);
    if (entries.length === 0) return undefined;
    return waitingLines(serverLines, entries, this.prices, isOwn, (id) => this.outbox.resolve(id));
  }

  /** Learns the prices of the server's lines, for the lines that wait. */
  learnPrices(lines: readonly OrderLine[]): void {
    if (this.prices.learn(lines, this.services.mustEnterPrice)) {
      void this.services.store
        .putCached(PRICES_KEY, JSON.stringify(this.prices.toStored()))
        .catch(() => undefined);
    }
  }

  // ---- The table cache ----

  async readCache(): Promise<CachedTables> {
    const { store } = this.services;
    const [tables, lines, prices] = await Promise.all([
      store.cachedStartingWith(TABLES_PREFIX),
      store.cachedStartingWith(LINES_PREFIX),
      store.cached(PRICES_KEY),
    ]);
    if (prices !== undefined)
      this.prices = new PriceBook(JSON.parse(prices) as ConstructorParameters<typeof PriceBook>[0]);
    return {
      tables: readRecords(tables, TABLES_PREFIX, (json) => TableResult.fromJson(json)),
      lines: readRecords(lines, LINES_PREFIX, (json) => OrderLine.fromJson(json)),
    };
  }

  cacheTables(areaId: string, tables: readonly TableResult[]): Promise<void> {
    return this.services.store.putCached(TABLES_PREFIX + areaId, listText(tables));
  }

  cacheLines(subTableId: string, lines: readonly OrderLine[]): Promise<void> {
    return this.services.store.putCached(LINES_PREFIX + subTableId, listText(lines));
  }
}

function listText(records: readonly { toJson(): unknown }[]): string {
  return stringifyJson(records.map((record) => record.toJson()));
}

/** The cached lists by the key after `prefix`; a list of another release's form is left out. */
function readRecords<R>(texts: ReadonlyMap<string, string>, prefix: string, read: (json: unknown) => R) {
  const lists = new Map<string, readonly R[]>();
  for (const [key, text] of texts) {
    try {
      const json = parseJson(text);
      if (Array.isArray(json)) lists.set(key.slice(prefix.length), json.map(read));
    } catch {
      // A cache: what cannot be read is fetched again.
    }
  }
  return lists;
}
