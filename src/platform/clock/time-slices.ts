import { delay, type Clock } from './types';

/**
 * How long a slice of long work runs before the event loop gets a turn: well below the 50 ms
 * after which a tap or a frame waits noticeably, and long enough that the turns cost little.
 */
export const SLICE_MS = 16;

/**
 * Work that starts at most this long after other work of the same clock last looked at its
 * slice is taken to follow it in the same task (nothing else ran in between).
 */
const FOLLOWS_WITHIN_MS = 1;

/** The running slice of the work that one clock times. */
interface Slice {
  startedAt: number;
  /** When work last asked whether the slice is used up, or started it. */
  lastSeenAt: number;
}

const slices = new WeakMap<Clock, Slice>();

/**
 * Long work cut into slices of time, so the page keeps drawing and taking taps while tens of
 * thousands of records are read or written. The work asks `due` between two steps and, when
 * the slice is used up, gives the event loop a turn (`pause`, or an awaited request of its
 * own followed by `restart`).
 *
 * Work that starts right where other work of the same clock left off (an answer read, then its
 * records, then their cache entries, in one task) goes on in the slice of the work before it,
 * so that together they do not make one long task; other work starts a slice of its own.
 */
export class TimeSlices {
  private readonly slice: Slice;

  constructor(
    private readonly clock: Clock,
    private readonly sliceMs = SLICE_MS,
  ) {
    const now = clock.now();
    let slice = slices.get(clock);
    if (!slice) {
      slice = { startedAt: now, lastSeenAt: now };
      slices.set(clock, slice);
    } else if (now - slice.lastSeenAt > FOLLOWS_WITHIN_MS) {
      slice.startedAt = now;
    }
    slice.lastSeenAt = now;
    this.slice = slice;
  }

  /** Whether the running slice has used its time. */
  get due(): boolean {
    const now = this.clock.now();
    this.slice.lastSeenAt = now;
    return now - this.slice.startedAt >= this.sliceMs;
  }

  /** Starts the next slice now, in a turn of the event loop that the work has just been given. */
  restart(): void {
    const now = this.clock.now();
    this.slice.startedAt = now;
    this.slice.lastSeenAt = now;
  }

  /** Gives the event loop a turn, then starts the next slice. */
  async pause(): Promise<void> {
    await delay(this.clock, 0);
    this.restart();
  }

  /**
   * Ends the work: gives the event loop a turn when the last slice is used up, so that what
   * follows in the same turn (often more sliced work) does not add to it.
   */
  async end(): Promise<void> {
    if (this.due) await this.pause();
  }

  /** `step` applied to every item, in order, in slices; ends the work (see `end`). */
  async map<T, R>(items: readonly T[], step: (item: T, index: number) => R): Promise<R[]> {
    const results: R[] = [];
    for (const [index, item] of items.entries()) {
      if (this.due) await this.pause();
      results.push(step(item, index));
    }
    await this.end();
    return results;
  }
}
