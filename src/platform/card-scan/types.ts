/** The platform channel over which a card scanner reports to the card input field. */
export const cardScanChannelName = 'quillon.app/card_scan';

/** The result of a card scan; empty texts where the scanner found nothing. */
export interface CardInfo {
  readonly number: string;
  readonly name: string;
}

/** One call from the platform: a scanned card, or the user gave up scanning. */
export type CardScanCall =
  | {
      readonly method: 'onCardScanned';
      readonly card: CardInfo;
      readonly expiryMonth: string;
      readonly expiryYear: string;
    }
  | { readonly method: 'onCardScanCancelled' };

export interface CardScanChannel {
  /** Calls `onCall` for every call from the platform until the returned function is called. */
  listen(onCall: (call: CardScanCall) => void): () => void;
}

export interface CardScanPlatform {
  createCardScanChannel(): CardScanChannel;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Reads one raw call (method name and argument map, as a platform sends it). Unknown methods
 * and malformed arguments give null, so a faulty platform side cannot break the field.
 */
export function readCardScanCall(method: unknown, args: unknown): CardScanCall | null {
  if (method === 'onCardScanCancelled') return { method };
  if (method !== 'onCardScanned' || typeof args !== 'object' || args === null) return null;
  const map = args as Record<string, unknown>;
  return {
    method,
    card: { number: text(map['number']), name: text(map['name']) },
    expiryMonth: text(map['expiryMonth']),
    expiryYear: text(map['expiryYear']),
  };
}
