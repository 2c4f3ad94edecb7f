import { ApiError } from '../../api/api-error';
import type { OrderLineAdd } from '../../api/models';
import type { OutboxStore, StoredEntry } from '../../database/outbox-store';
import type { Clock, TimerHandle } from '../../platform/clock/types';
import { stackOf, type CrashReporter } from '../../platform/crash-reporter/types';
import type { OutboxCoordination } from '../../platform/outbox-coordination/types';
import { BroadcastStream, type EventStream } from '../../api/event-stream';
import { l } from '../../util/log';
import { randomUuid } from '../../util/uuid';
import { Cubit } from '../cubit';
import { errorText } from '../error-text';
import { retryDelayMs } from '../session-retries';
import {
  isPlaceholder,
  isTablePlaceholder,
  orderText,
  tableIdOf,
  type OutboxChange,
  type OutboxEntry,
  type OutboxQuestion,
} from './outbox-entry';
import type { OutboxAnswer, OutboxEvent, OutboxTransport } from './outbox-transport';
import { answerOf, namedPlaceholders } from './outbox-sending';
import { OutboxState } from './outbox-state';

/** How long the reference server keeps an Idempotency-Key: an older entry is not sent by itself. */
export const DEFAULT_KEY_LIFETIME_MS = 7 * 24 * 60 * 60 * 1000;

/** Who may send now: the waiter whose session with the server is confirmed, while it is reachable. */
export interface OutboxGate {
  /** The waiter whose entries may be sent now; undefined while none may. */
  readonly openFor: string | undefined;
  /** Calls `listener` whenever `openFor` may have changed; returns the unsubscribe function. */
  listen(listener: () => void): () => void;
}

export interface OutboxServices {
  readonly store: OutboxStore;
  readonly transport: OutboxTransport;
  readonly gate: OutboxGate;
  readonly coordination: OutboxCoordination;
  readonly clock: Clock;
  readonly crashReporter: CrashReporter;
  readonly deviceId: () => string;
  /** Whether the order server honours Idempotency-Keys (a build setting; ours does). */
  readonly serverHonoursKeys: boolean;
  readonly keyLifetimeMs?: number;
  /** Makes keys and placeholders; random UUIDs when not given. */
  readonly newId?: () => string;
}

/** What a change carries when it goes into the outbox after a send that got no answer. */
export interface AfterTry {
  readonly key: string;
}

/**
 * The durable outbox of the station: changes made while the server could not be reached, kept
 * in IndexedDB before they show, and sent by themselves, in the order they were made and one
 * at a time per table, as soon as requests succeed again. Every window shows the same outbox;
 * only the one holding the sender lock sends. An entry leaves only once its answer has been
 * applied; one the server refuses stays with the server's text until the waiter decides.
 */
export class Outbox extends Cubit<OutboxState> {
  private readonly happened = new BroadcastStream<OutboxEvent>();
  /** Answers, unclear outcomes and finished sending, in the order they happen. */
  readonly events: EventStream<OutboxEvent> = this.happened;
  private ids = new Map<string, string>();
  /** The placeholder that each identifier named by the server stood for. */
  private placeholders = new Map<string, string>();
  private isSender = false;
  /** The tables whose entries are being sent (by the waiter and table of `queueOf`). */
  private readonly sending = new Set<string>();
  private failures = 0;
  private retryTimer: TimerHandle | undefined;
  private sentSinceEmpty = 0;
  private readonly loaded: Promise<void>;

  constructor(private readonly services: OutboxServices) {
    super(new OutboxState(), services.crashReporter);
    this.loaded = this.readStore();
    this.startUnawaited(this.loaded);
    const { coordination, gate } = services;
    this.whenClosed(
      coordination.onChange(() => this.startUnawaited(this.readStore().then(() => this.pump()))),
    );
    this.whenClosed(
      gate.listen(() => {
        this.failures = 0;
        this.pump();
      }),
    );
    coordination.becomeSender(() => {
      this.isSender = true;
      this.startUnawaited(this.loaded.then(() => this.pump()));
    });
  }

  /** Resolves once the stored outbox has been read. */
  whenLoaded(): Promise<void> {
    return this.loaded;
  }

  /** The server's identifier of a placeholder once it is known, else the identifier itself. */
  resolve(id: string): string {
    let resolved = this.ids.get(id);
    if (resolved !== undefined) return resolved;
    // A sub-table of a table opened here: "<placeholder>.<n>" may be named through its table.
    const dot = id.lastIndexOf('.');
    if (dot < 0) return id;
    const table = this.ids.get(id.slice(0, dot));
    resolved = table === undefined ? undefined : `${table}${id.slice(dot)}`;
    return resolved ?? id;
  }

  /** Whether a change of the waiter at this table must wait behind entries already in the outbox. */
  hasEntriesOf(waiterId: string, tableId: string): boolean {
    const table = this.resolve(tableId);
    return this.state.entries.some(
      (entry) => entry.waiterId === waiterId && this.resolve(tableIdOf(entry.change)) === table,
    );
  }

  /**
   * Keeps a change as a new entry, on disk before this resolves. `afterTry` is given when the
   * change was sent once already and got no answer: it keeps the key it was sent with.
   */
  async add(change: OutboxChange, waiterId: string, afterTry?: AfterTry): Promise<OutboxEntry> {
    await this.loaded;
    const fields = {
      key: afterTry?.key ?? this.newId(),
      waiterId,
      deviceId: this.services.deviceId(),
      madeAt: this.services.clock.now(),
      change,
      tries: afterTry ? 1 : 0,
    };
    const seq = await this.services.store.add(fields);
    const entry: OutboxEntry = { seq, ...fields };
    this.publish([...this.state.entries, entry]);
    this.announce();
    this.pump();
    return entry;
  }

  /** A new placeholder or key. */
  newId(): string {
    return this.services.newId?.() ?? randomUuid();
  }

  /** Keeps a drawn note until it can be uploaded; gives the placeholder location the line carries. */
  async keepFax(location: string, png: Uint8Array): Promise<void> {
    await this.services.store.putFax(location, png);
  }

  /**
   * The entry that adds the line `lineId`, when it can still be edited: it has never left the
   * handheld, or the server refused it (and so did not apply it).
   */
  editableAdd(lineId: string): OutboxEntry | undefined {
    return this.state.entries.find(
      (entry) =>
        entry.change.kind === 'addLine' &&
        entry.change.lineId === lineId &&
        !this.sending.has(this.queueOf(entry)) &&
        (entry.tries === 0 || entry.refused !== undefined),
    );
  }

  /** Changes the line the entry adds; without a quantity left, the entry goes. */
  async editAdd(entry: OutboxEntry, order: OrderLineAdd): Promise<void> {
    if (entry.change.kind !== 'addLine') throw new TypeError('Only an added line can be edited');
    if (order.quantity <= 0) return this.discard(entry.seq);
    // Refused under its key, the edited entry is a new request and needs a key of its own.
    const key = entry.tries > 0 ? this.newId() : entry.key;
    await this.replace({ ...entry, key, change: { ...entry.change, order: orderText(order) } });
  }

  /** Sends a refused entry (and those behind it) again. */
  retry(seq: number): Promise<void> {
    return this.update(seq, (entry) => withoutMarks(entry));
  }

  /**
   * The waiter's answer to an entry with an unclear outcome or older than the keys last:
   * `keepServer` drops it (the server's lines stand), `sendAgain` sends it once more.
   */
  async decide(seq: number, decision: 'keepServer' | 'sendAgain'): Promise<void> {
    if (decision === 'keepServer') return this.discard(seq);
    await this.update(seq, (entry) => ({
      ...withoutMarks(entry),
      tries: 0,
      madeAt: this.services.clock.now(),
    }));
  }

  /** Drops an entry; the entries behind it are sent without it. */
  async discard(seq: number): Promise<void> {
    await this.services.store.remove(seq);
    this.publish(this.state.entries.filter((entry) => entry.seq !== seq));
    this.announce();
    this.pump();
  }

  // ---- Sending ----

  /** Starts sending every table whose first entry may go now. */
  private pump(): void {
    if (this.retryTimer !== undefined || !this.isSender) return;
    const waiter = this.services.gate.openFor;
    if (waiter === undefined) return;
    for (const entry of this.state.entries) {
      const queue = this.queueOf(entry);
      if (entry.waiterId !== waiter || this.sending.has(queue)) continue;
      this.sending.add(queue);
      this.startUnawaited(
        this.sendQueue(queue, waiter).finally(() => {
          this.sending.delete(queue);
          this.noteWhetherAllSent();
        }),
      );
    }
  }

  /** Sends the entries of one table of the waiter one after the other, until one cannot go. */
  private async sendQueue(queue: string, waiter: string): Promise<void> {
    for (;;) {
      const entry = this.state.entries.find((candidate) => this.queueOf(candidate) === queue);
      if (!entry || entry.refused !== undefined || entry.question !== undefined) return;
      if (this.services.gate.openFor !== waiter || this.retryTimer !== undefined) return;
      const question = this.questionBeforeSending(entry);
      if (question) return this.ask(entry, question);
      const sent = await this.sendEntry(entry);
      if (!sent) return;
    }
  }

  private questionBeforeSending(entry: OutboxEntry): OutboxQuestion | undefined {
    const lifetime = this.services.keyLifetimeMs ?? DEFAULT_KEY_LIFETIME_MS;
    if (this.services.clock.now() - entry.madeAt > lifetime) return 'expired';
    if (entry.tries > 0 && !this.services.serverHonoursKeys) return 'unclear';
    return undefined;
  }

  private async ask(entry: OutboxEntry, question: OutboxQuestion): Promise<void> {
    l('outbox', `entry ${entry.seq} waits for the waiter: ${question}`);
    await this.replace({ ...entry, question });
    this.happened.add({ kind: 'reload', tableId: this.resolve(tableIdOf(entry.change)) });
  }

  /** Sends one entry; true when it was answered and has left the outbox. */
  private async sendEntry(entry: OutboxEntry): Promise<boolean> {
    l('outbox', `sending entry ${entry.seq} (${entry.change.kind})`);
    // Counted before it leaves: after a crash on the way, the entry is known to have been sent.
    const tried = { ...entry, tries: entry.tries + 1 };
    await this.replace(tried);
    let answer: OutboxAnswer;
    try {
      answer = await answerOf(tried, {
        transport: this.services.transport,
        resolve: (id) => this.resolve(id),
        faxLocation: (placeholder, subTableId) => this.faxLocation(placeholder, subTableId),
      });
    } catch (error) {
      await this.onFailure(tried, error);
      return false;
    }
    this.failures = 0;
    await this.rememberIds(answer);
    this.happened.add({ kind: 'answered', answer });
    await this.services.store.remove(entry.seq);
    this.publish(this.state.entries.filter((listed) => listed.seq !== entry.seq));
    this.sentSinceEmpty++;
    this.announce();
    return true;
  }

  private async onFailure(entry: OutboxEntry, error: unknown): Promise<void> {
    l('outbox', `entry ${entry.seq} not sent: ${errorText(error)}`);
    if (isRefusal(error)) {
      // Refused, so not applied: the entry has not left as far as its outcome goes.
      await this.replace({ ...entry, tries: entry.tries - 1, refused: error.message });
      return;
    }
    if (!(error instanceof ApiError)) this.services.crashReporter.recordError(error, stackOf(error));
    if (!this.services.serverHonoursKeys) await this.ask(entry, 'unclear');
    this.backOff();
  }

  /** Waits 1, 2, 4 ... up to 30 seconds after consecutive failures before sending again. */
  private backOff(): void {
    const wait = retryDelayMs(this.failures);
    this.failures++;
    if (this.retryTimer !== undefined) this.services.clock.cancel(this.retryTimer);
    this.retryTimer = this.services.clock.setTimeout(() => {
      this.retryTimer = undefined;
      this.pump();
    }, wait);
  }

  /** The location of the drawn note kept under `placeholder`, uploaded to the sub-table first if need be. */
  private async faxLocation(placeholder: string, subTableId: string): Promise<string> {
    const known = this.ids.get(placeholder);
    if (known !== undefined) return known;
    const png = await this.services.store.fax(placeholder);
    if (!png) throw new ApiError('Die Zeichnung der Zeile ist nicht mehr gespeichert', 400);
    const location = (await this.services.transport.addFaxImage(subTableId, png)) ?? '';
    await this.services.store.putId(placeholder, location);
    this.named(placeholder, location);
    await this.services.store.removeFax(placeholder);
    return location;
  }

  /** Keeps the identifiers the server gave for the answered entry's placeholders. */
  private async rememberIds(answer: OutboxAnswer): Promise<void> {
    for (const [placeholder, id] of namedPlaceholders(answer)) {
      if (!isPlaceholder(placeholder) || id === undefined) continue;
      this.named(placeholder, id);
      await this.services.store.putId(placeholder, id);
    }
  }

  private named(placeholder: string, id: string): void {
    this.ids.set(placeholder, id);
    // Only tables are queues; a line's identifier may well equal a table's.
    if (isTablePlaceholder(placeholder)) this.placeholders.set(id, placeholder);
  }

  private noteWhetherAllSent(): void {
    const waiter = this.services.gate.openFor;
    const left = this.state.entries.some((entry) => entry.waiterId === waiter);
    if (left || this.sentSinceEmpty === 0) return;
    this.happened.add({ kind: 'allSent', count: this.sentSinceEmpty });
    this.sentSinceEmpty = 0;
  }

  // ---- Keeping the store and the state together ----

  /**
   * The queue an entry is sent in: its waiter's, for its table. A table opened here is known by
   * its placeholder also once the server has named it, so that its entries stay in one queue.
   */
  private queueOf(entry: OutboxEntry): string {
    const tableId = tableIdOf(entry.change);
    return `${entry.waiterId}\n${this.placeholders.get(tableId) ?? tableId}`;
  }

  private async update(seq: number, change: (entry: OutboxEntry) => OutboxEntry): Promise<void> {
    const entry = this.state.entries.find((listed) => listed.seq === seq);
    if (!entry) return;
    await this.replace(change(entry));
    this.pump();
  }

  private async replace(entry: OutboxEntry): Promise<void> {
    await this.services.store.replace(entry as unknown as StoredEntry);
    this.publish(this.state.entries.map((listed) => (listed.seq === entry.seq ? entry : listed)));
    this.announce();
  }

  private async readStore(): Promise<void> {
    const [stored, ids] = await Promise.all([this.services.store.entries(), this.services.store.ids()]);
    for (const [placeholder, id] of ids) this.named(placeholder, id);
    this.publish(stored as unknown as OutboxEntry[]);
  }

  private publish(entries: readonly OutboxEntry[]): void {
    this.emit(new OutboxState(entries));
  }

  private announce(): void {
    this.services.coordination.announceChange();
  }
}

function withoutMarks(entry: OutboxEntry): OutboxEntry {
  const { refused: _refused, question: _question, ...rest } = entry;
  return rest;
}

/** A refusal: the server answered and did not apply the change (412 and 409 are tried again). */
function isRefusal(error: unknown): error is ApiError {
  const status = error instanceof ApiError ? error.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 412 && status !== 409;
}
