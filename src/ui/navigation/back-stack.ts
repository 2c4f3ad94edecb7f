/**
 * The history the system back action (Android back key, browser back, back gesture) walks through.
 * Its entries carry nothing: each open layer owns one of them by position.
 */
export interface BackHistory {
  /** Adds the entry of a newly opened layer. */
  push(): void;
  /** Removes the entry of a layer that closed itself; the user's back listener is not called. */
  back(): void;
  /** Calls `onUserBack` for every back step the user takes; returns the unsubscribe function. */
  listen(onUserBack: () => void): () => void;
}

export interface BackEntry {
  /**
   * For a layer that closed itself (a button, a tap beside it): its history entry goes without
   * its back handler being called. Does nothing once the entry has gone.
   */
  remove(): void;
}

interface OpenEntry {
  readonly onBack: () => void;
}

/**
 * Everything the back action can close: pushed screens, bottom sheets, the side menu. Each open
 * layer holds one history entry; a back step closes the one opened last, so that it acts on what
 * lies on top, whichever kind of layer that is.
 */
export class BackStack {
  private open: readonly OpenEntry[] = [];

  constructor(private readonly history: BackHistory) {
    history.listen(() => {
      const top = this.open.at(-1);
      if (!top) return;
      this.open = this.open.slice(0, -1);
      top.onBack();
    });
  }

  /** Registers a newly opened layer; `onBack` closes it when the user goes back from it. */
  add(onBack: () => void): BackEntry {
    const entry: OpenEntry = { onBack };
    this.open = [...this.open, entry];
    this.history.push();
    return {
      remove: () => {
        if (!this.open.includes(entry)) return;
        this.open = this.open.filter((candidate) => candidate !== entry);
        this.history.back();
      },
    };
  }
}
