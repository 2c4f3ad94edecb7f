import { useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { CardScanContext } from './card-scan-context';
import type * as CardFormat from './card-format';
import type { InputFormatter } from './input-formatters';
import type { MyInputType } from './my-input-type';
import { PhoneDecoration } from './phone-decoration';
import type * as PhoneFormat from './phone-format';

type PhoneModule = typeof PhoneFormat;
type CardModule = typeof CardFormat;

const loadPhone = () => import('./phone-format');
const loadCard = () => import('./card-format');

/** Loads a module once `enabled` holds; a failed load reaches the crash reporter as unhandled. */
function useLazyModule<M>(enabled: boolean, load: () => Promise<M>): M | null {
  const [module, setModule] = useState<M | null>(null);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    void load().then((loaded) => {
      if (live) setModule(() => loaded);
    });
    return () => {
      live = false;
    };
  }, [enabled, load]);
  return enabled ? module : null;
}

export interface KindExtras {
  formatters: readonly InputFormatter[];
  decoration: ReactNode;
}

/**
 * The formatting and decoration of the phone and card kinds, whose libraries load on first use,
 * and the card-scan channel: a scanned card's formatted number is passed to `onScanned`.
 */
export function useKindExtras(
  type: MyInputType,
  text: string,
  onScanned: (formattedNumber: string) => void,
): KindExtras {
  const phone = useLazyModule<PhoneModule>(type === 'phone', loadPhone);
  const card = useLazyModule<CardModule>(type === 'card', loadCard);
  const scanChannel = useContext(CardScanContext);
  const latestOnScanned = useRef(onScanned);
  useEffect(() => {
    latestOnScanned.current = onScanned;
  });

  useEffect(() => {
    if (!card || !scanChannel) return;
    return scanChannel.listen((call) => {
      if (call.method === 'onCardScanned') {
        latestOnScanned.current(card.formatCardNumber(call.card.number));
      }
    });
  }, [card, scanChannel]);

  if (phone) {
    return {
      formatters: [phone.phoneFormatter],
      decoration: text === '' ? null : <PhoneDecoration country={phone.phoneCountry(text)} />,
    };
  }
  if (card) {
    return { formatters: [card.cardNumberFormatter], decoration: card.cardSystemIcon(text) };
  }
  return { formatters: [], decoration: null };
}
