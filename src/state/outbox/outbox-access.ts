import { BroadcastStream, type EventStream } from '../../api/event-stream';
import { stackOf, type CrashReporter } from '../../platform/crash-reporter/types';
import { loadOnce } from '../../util/load-once';
import { Cubit } from '../cubit';
import type { Outbox } from './outbox';
import type { OutboxEvent } from './outbox-transport';

/** How many changes wait, and the outbox once it has loaded. */
export class OutboxAccessState {
  constructor(
    readonly waiting: number = 0,
    readonly outbox?: Outbox,
  ) {}

  equals(other: OutboxAccessState): boolean {
    return this.waiting === other.waiting && this.outbox === other.outbox;
  }
}

export interface OutboxAccessServices {
  /** How many entries the stored outbox holds. */
  readonly countStored: () => Promise<number>;
  /** Calls `listener` when another window changed the stored outbox; returns the unsubscribe function. */
  readonly onStoredChange: (listener: () => void) => () => void;
  /** Fetches the outbox's code and makes the outbox, which sends from then on. */
  readonly load: () => Promise<Outbox>;
  readonly crashReporter: CrashReporter;
}

/**
 * The outbox as the first screen reaches it: its code is fetched later, and until it has been,
 * the number of waiting changes is counted in the store. Once loaded and read, the outbox itself
 * tells the number, and its events are passed on.
 */
export class OutboxAccess extends Cubit<OutboxAccessState> {
  /** Settles once the stored entries have been counted the first time, so the first frame is right. */
  readonly counted: Promise<void>;
  private readonly happened = new BroadcastStream<OutboxEvent>();
  /** The loaded outbox's answers, unclear outcomes and finished sending. */
  readonly events: EventStream<OutboxEvent> = this.happened;
  private readonly stopCounting: () => void;

  constructor(services: OutboxAccessServices) {
    super(new OutboxAccessState(), services.crashReporter);
    const count = () =>
      services.countStored().then((waiting) => {
        if (!this.state.outbox) this.emit(new OutboxAccessState(waiting));
      });
    // A failed count leaves 0 until the outbox has read its store; the start goes on.
    this.counted = count().catch((error: unknown) =>
      services.crashReporter.recordError(error, stackOf(error)),
    );
    this.stopCounting = services.onStoredChange(() => this.startUnawaited(count()));
    this.whenClosed(this.stopCounting);
    this.whenLoaded = loadOnce(() => services.load().then((outbox) => this.follow(outbox)));
  }

  /**
   * Fetches and makes the outbox on the first call, and resolves with it once it has read its
   * store; a failed fetch is tried again on the next call.
   */
  readonly whenLoaded: () => Promise<Outbox>;

  private async follow(outbox: Outbox): Promise<Outbox> {
    // Before it can send anything, so that no event is missed.
    this.whenClosed(outbox.events.listen((event) => this.happened.add(event)));
    // Until it has read the store, the outbox holds no entries: the count stands till then.
    await outbox.whenLoaded();
    this.stopCounting();
    const publish = () => this.emit(new OutboxAccessState(outbox.state.entries.length, outbox));
    this.whenClosed(outbox.listen(publish));
    publish();
    return outbox;
  }

  /** The loaded outbox; the screens that change orders come after it has loaded. */
  get loaded(): Outbox {
    const outbox = this.state.outbox;
    if (!outbox) throw new Error('The outbox is used before it has loaded');
    return outbox;
  }
}
