import { useCallback, useRef, useState } from 'react';

/** An article tap whose line the server has not answered yet. */
export interface PendingLine {
  readonly id: number;
  readonly subTableId: string;
  readonly articleName: string;
  readonly quantity: number;
}

/**
 * The order entry screen's pending lines: each tap shows its line at once, until the server's
 * answer (the line itself, or a failure) takes its place.
 */
export function usePendingLines() {
  const [pending, setPending] = useState<readonly PendingLine[]>([]);
  const nextId = useRef(1);
  /** Shows a pending line; the returned function removes it again. */
  const addPending = useCallback((line: Omit<PendingLine, 'id'>): (() => void) => {
    const id = nextId.current++;
    setPending((lines) => [...lines, { ...line, id }]);
    return () => setPending((lines) => lines.filter((entry) => entry.id !== id));
  }, []);
  return { pending, addPending };
}
