import type { TableOutboxView } from '../../state/outbox/outbox-views';

/** How long a sent order may wait before its tile says to tell the kitchen. */
const longOrderWaitMs = 60_000;

export type OutboxNote =
  | { readonly kind: 'refused'; readonly text: string }
  | { readonly kind: 'waiting' | 'order-waiting' | 'order-waiting-long'; readonly key: string };

/** The tile's line about the outbox: a refusal first, then a sent order that waits, then changes that wait. */
export function outboxNote(outbox: TableOutboxView | undefined, now: number): OutboxNote | undefined {
  if (!outbox) return undefined;
  if (outbox.refused !== undefined) return { kind: 'refused', text: outbox.refused };
  if (outbox.orderWaitingSince === undefined) return { kind: 'waiting', key: 'tile_changes_waiting' };
  return now - outbox.orderWaitingSince > longOrderWaitMs
    ? { kind: 'order-waiting-long', key: 'tile_order_waiting_long' }
    : { kind: 'order-waiting', key: 'tile_order_waiting' };
}
