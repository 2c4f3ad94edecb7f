import { cardScanChannelName, readCardScanCall, type CardScanChannel, type CardScanPlatform } from './types';

/**
 * The browser has no card scanner of its own. A native shell (or a test) reports scans by
 * dispatching a `CustomEvent` named after the channel on the window, with
 * `detail: { method: 'onCardScanned', arguments: { number, name, expiryMonth, expiryYear } }`
 * or `detail: { method: 'onCardScanCancelled' }`.
 */
export function webCardScanChannel(target?: EventTarget): CardScanChannel {
  return {
    listen(onCall) {
      const onEvent = (event: Event) => {
        const detail: unknown = event instanceof CustomEvent ? event.detail : null;
        if (typeof detail !== 'object' || detail === null) return;
        const { method, arguments: args } = detail as Record<string, unknown>;
        const call = readCardScanCall(method, args);
        if (call) onCall(call);
      };
      const source = target ?? window;
      source.addEventListener(cardScanChannelName, onEvent);
      return () => source.removeEventListener(cardScanChannelName, onEvent);
    },
  };
}

/** The scanner of the page: calls dispatched on its window. */
export const createCardScanChannel = ((): CardScanChannel =>
  webCardScanChannel()) satisfies CardScanPlatform['createCardScanChannel'];
