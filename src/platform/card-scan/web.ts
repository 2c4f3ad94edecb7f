import { cardScanChannelName, readCardScanCall, type CardScanChannel } from './types';

/**
 * The browser has no card scanner of its own. A native shell (or a test) reports scans by
 * dispatching a `CustomEvent` named after the channel on the window, with
 * `detail: { method: 'onCardScanned', arguments: { number, name, expiryMonth, expiryYear } }`
 * or `detail: { method: 'onCardScanCancelled' }`.
 */
export function webCardScanChannel(target: EventTarget = window): CardScanChannel {
  return {
    listen(onCall) {
      const onEvent = (event: Event) => {
        const detail: unknown = event instanceof CustomEvent ? event.detail : null;
        if (typeof detail !== 'object' || detail === null) return;
        const { method, arguments: args } = detail as Record<string, unknown>;
        const call = readCardScanCall(method, args);
        if (call) onCall(call);
      };
      target.addEventListener(cardScanChannelName, onEvent);
      return () => target.removeEventListener(cardScanChannelName, onEvent);
    },
  };
}

export const cardScanChannel = webCardScanChannel() satisfies CardScanChannel;
