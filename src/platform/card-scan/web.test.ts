/*
 * Checks the way of a scan from the browser event to the listener: first the reading of raw calls
 * on its own, then the channel that feeds event details through it.
 */
import { describe, expect, it } from 'vitest';
import { cardScanChannelName, readCardScanCall, type CardScanCall } from './types';
import { webCardScanChannel } from './web';

describe('readCardScanCall', () => {
  // In the second row the null number and the absent name become empty texts, while the numeric
  // month 12 becomes '12'.
  it.each([
    [
      'onCardScanned',
      { number: '4111111111111111', name: 'MAX MUSTER', expiryMonth: '12', expiryYear: '28' },
      {
        method: 'onCardScanned',
        card: { number: '4111111111111111', name: 'MAX MUSTER' },
        expiryMonth: '12',
        expiryYear: '28',
      },
    ],
    [
      'onCardScanned',
      { number: null, expiryMonth: 12 },
      { method: 'onCardScanned', card: { number: '', name: '' }, expiryMonth: '12', expiryYear: '' },
    ],
    ['onCardScanCancelled', undefined, { method: 'onCardScanCancelled' }],
    ['onCardScanned', 'not a map', null],
    ['somethingElse', {}, null],
  ])('reads %s %j', (method, args, call) => {
    expect(readCardScanCall(method, args)).toEqual(call);
  });
});

describe('webCardScanChannel', () => {
  it('passes calls dispatched on the channel event until unsubscribed', () => {
    const target = new EventTarget();
    const calls: CardScanCall[] = [];
    const stop = webCardScanChannel(target).listen((call) => calls.push(call));
    const send = (detail: unknown) => target.dispatchEvent(new CustomEvent(cardScanChannelName, { detail }));

    send({ method: 'onCardScanned', arguments: { number: '1', name: 'A' } });
    // An unknown method reads as null and a detail that is no object is dropped earlier; neither
    // may throw or reach the listener.
    send({ method: 'bogus' });
    send('garbage');
    stop();
    // A valid call, so its absence from `calls` proves the unsubscribing rather than the
    // filtering.
    send({ method: 'onCardScanCancelled' });

    expect(calls).toEqual([
      { method: 'onCardScanned', card: { number: '1', name: 'A' }, expiryMonth: '', expiryYear: '' },
    ]);
  });
});
