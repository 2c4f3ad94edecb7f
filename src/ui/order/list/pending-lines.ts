import { useMemo, useSyncExternalStore } from 'react';

/** An article tap whose line the server has not answered yet. */
export interface PendingLine {
  readonly id: number;
  readonly subTableId: string;
  readonly articleName: string;
  readonly quantity: number;
}

/**
 * The order entry screen's pending lines: each tap shows its line at once, until the server's
 * answer (the line itself, or a failure) takes its place. Held outside the screen's own state,
 * so that a tap draws only the order list again, not the whole screen.
 */
export class PendingLines {
  private lines: readonly PendingLine[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** Every pending line, oldest first; a new list after each change. */
  get all(): readonly PendingLine[] {
    return this.lines;
  }

  /** Shows a pending line; the returned function removes it again. */
  add(line: Omit<PendingLine, 'id'>): () => void {
    const id = this.nextId++;
    this.change([...this.lines, { ...line, id }]);
    return () => {
      if (this.lines.some((entry) => entry.id === id)) {
        this.change(this.lines.filter((entry) => entry.id !== id));
      }
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private change(lines: readonly PendingLine[]): void {
    this.lines = lines;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The pending lines of one sub-table; the component renders again when they change. */
export function usePendingLinesOf(pending: PendingLines, subTableId: string): readonly PendingLine[] {
  const all = useSyncExternalStore(pending.subscribe, () => pending.all);
  return useMemo(() => all.filter((line) => line.subTableId === subTableId), [all, subTableId]);
}
