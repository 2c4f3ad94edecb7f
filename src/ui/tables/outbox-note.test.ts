/*
 * Runs outboxNote on fixed views and times and compares only the kind of the note, so texts and
 * keys stay unchecked.
 */
import { describe, expect, it } from 'vitest';
import { outboxNote } from './outbox-note';

const sentAt = 1_000_000;

describe('outboxNote', () => {
  // A wait of exactly 60,000 ms still counts as short, one more is long; the refusal wins although
  // its order has waited 90,000 ms.
  it.each([
    ['nothing waits', undefined, sentAt, undefined],
    ['changes wait', { waiting: 2, refused: undefined, orderWaitingSince: undefined }, sentAt, 'waiting'],
    [
      'a sent order waits',
      { waiting: 3, refused: undefined, orderWaitingSince: sentAt },
      sentAt + 60_000,
      'order-waiting',
    ],
    [
      'a sent order waits over a minute',
      { waiting: 3, refused: undefined, orderWaitingSince: sentAt },
      sentAt + 60_001,
      'order-waiting-long',
    ],
    [
      'a change was refused',
      { waiting: 3, refused: 'Tisch geschlossen', orderWaitingSince: sentAt },
      sentAt + 90_000,
      'refused',
    ],
  ])('when %s, the tile tells: %s', (_case, view, now, kind) => {
    expect(outboxNote(view, now)?.kind).toBe(kind);
  });
});
