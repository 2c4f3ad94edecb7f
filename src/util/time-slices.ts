import { delay, type Clock } from '../platform/clock/types';

/**
 * How long a slice of long work runs before the event loop gets a turn: well below the 50 ms
 * after which a tap or a frame waits noticeably, and long enough that the turns cost little.
 */
export const SLICE_MS = 16;

/**
 * Long work cut into slices of time, so the page keeps drawing and taking taps while tens of
 * thousands of records are read or written. The work asks `due` between two steps and, when
 * the slice is used up, gives the event loop a turn (`pause`, or an awaited request of its
 * own followed by `restart`). The first slice starts when the slices are made.
 */
export class TimeSlices {
  private startedAt: number;

  constructor(
    private readonly clock: Clock,
    private readonly sliceMs = SLICE_MS,
  ) {
    this.startedAt = clock.now();
  }

  /** Whether the running slice has used its time. */
  get due(): boolean {
    return this.clock.now() - this.startedAt >= this.sliceMs;
  }

  /** Starts the next slice now. */
  restart(): void {
    this.startedAt = this.clock.now();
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
