import type { Clock, TimerHandle } from '../../platform/clock/types';

/** How often an open table's lines are fetched again when nothing else says otherwise. */
export const defaultOrderRefreshIntervalMs = 10_000;

/**
 * Keeps an open table current: runs `refresh` every `intervalMs` while the page is visible,
 * once at once when it becomes visible again, and never two at a time. Failures go to
 * `onFailure`; the next round tries again.
 */
export class TableWatch {
  private timer: TimerHandle | undefined;
  private visible = true;
  private refreshing = false;
  private stopped = false;

  constructor(
    private readonly clock: Clock,
    private readonly intervalMs: number,
    private readonly refresh: () => Promise<void>,
    private readonly onFailure: (error: unknown) => void,
  ) {
    this.startTimer();
  }

  /** Hidden pauses the rounds; visible again refreshes at once and starts them anew. */
  setVisible(visible: boolean): void {
    if (this.stopped || visible === this.visible) return;
    this.visible = visible;
    this.stopTimer();
    if (visible) {
      this.refreshNow();
      this.startTimer();
    }
  }

  stop(): void {
    this.stopped = true;
    this.stopTimer();
  }

  private refreshNow(): void {
    if (this.refreshing || this.stopped) return;
    this.refreshing = true;
    this.refresh()
      .catch((error: unknown) => {
        if (!this.stopped) this.onFailure(error);
      })
      .finally(() => {
        this.refreshing = false;
      });
  }

  private startTimer(): void {
    this.timer = this.clock.setInterval(() => this.refreshNow(), this.intervalMs);
  }

  private stopTimer(): void {
    if (this.timer) this.clock.cancel(this.timer);
    this.timer = undefined;
  }
}
