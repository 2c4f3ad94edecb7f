import {
  faCcAmex,
  faCcDinersClub,
  faCcDiscover,
  faCcJcb,
  faCcMastercard,
  faCcVisa,
} from '@fortawesome/free-brands-svg-icons';
import { faCreditCard } from '@fortawesome/free-solid-svg-icons';
import creditCardType from 'credit-card-type';
import type { ReactNode } from 'react';
import { MyFaIcon } from '../controls/my-fa-icon';
import { cursorAtEnd, digitsDeletingBeforeCursor, type InputFormatter } from './input-formatters';

const longestCardNumber = 19;

const brandIcons = {
  visa: faCcVisa,
  mastercard: faCcMastercard,
  'american-express': faCcAmex,
  'diners-club': faCcDinersClub,
  discover: faCcDiscover,
  jcb: faCcJcb,
} as const;

/** The card system a number belongs to, as far as typed; null while none is detected. */
export function cardSystem(text: string) {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? null : (creditCardType(digits)[0] ?? null);
}

/** The digits of a card number grouped as its system prints them ("4111 1111 1111 1111"). */
export function formatCardNumber(text: string): string {
  const system = cardSystem(text);
  const gaps = system?.gaps ?? [4, 8, 12, 16];
  const digits = text.replace(/\D/g, '').slice(0, Math.max(...(system?.lengths ?? [longestCardNumber])));
  let grouped = '';
  for (const [index, digit] of [...digits].entries()) {
    if (gaps.includes(index)) grouped += ' ';
    grouped += digit;
  }
  return grouped;
}

export const cardNumberFormatter: InputFormatter = (oldValue, newValue) => {
  let text = newValue.text;
  // Deleting only a group blank removes the digit before it.
  if (text.length < oldValue.text.length && text.replace(/\D/g, '') === oldValue.text.replace(/\D/g, '')) {
    text = digitsDeletingBeforeCursor(newValue);
  }
  return cursorAtEnd(formatCardNumber(text));
};

/** The icon of the detected card system in black at 26 %, or nothing. */
export function cardSystemIcon(text: string): ReactNode {
  const system = cardSystem(text);
  if (!system) return null;
  const icon = brandIcons[system.type as keyof typeof brandIcons] ?? faCreditCard;
  return (
    <span style={{ display: 'inline-flex', padding: '0 12px' }}>
      <MyFaIcon icon={icon} size={24} color={0x42000000} label={system.niceType} />
    </span>
  );
}
