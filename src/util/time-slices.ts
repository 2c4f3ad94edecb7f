import { delay, type Clock } from '../platform/clock/types';

/**
 * How long a slice of long work runs before the event loop gets a turn: well below the 50 ms
 * after which a tap or a frame waits noticeably, and long enough that the turns cost little.
 */
export const SLICE_MS = 16;

/** When the running slice began: one per clock, so shared by all the work that it times. */
interface Slice {
  startedAt: number;
}

const slices = new WeakMap<Clock, Slice>();

/**
 * Long work cut into slices of time, so the page keeps drawing and taking taps while tens of
 * thousands of records are read or written. The work asks `due` between two steps and, when
 * the slice is used up, gives the event loop a turn (`pause`, or an awaited request of its
 * own followed by `restart`).
 *
 * All work timed by one clock shares its slice: work that starts where other work ends, in the
 * same task (reading an answer, then its records, then writing them to the cache), goes on in
 * the slice of the work before it instead of taking a new one, so that together they do not make
 * one long task. Work that begins in a new task cannot tell how long that task has run and
 * counts from the start of the last slice, which may make it give the event loop a turn at once.
 */
export class TimeSlices {
  private readonly slice: Slice;

  constructor(
    private readonly clock: Clock,
    private readonly sliceMs = SLICE_MS,
  ) {
    let slice = slices.get(clock);
    if (!slice) {
      slice = { startedAt: clock.now() };
      slices.set(clock, slice);
    }
    this.slice = slice;
  }

  /** Whether the running slice has used its time. */
  get due(): boolean {
    return this.clock.now() - this.slice.startedAt >= this.sliceMs;
  }

  /** Starts the next slice now, in a turn of the event loop that the work has just been given. */
  restart(): void {
    this.slice.startedAt = this.clock.now();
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
