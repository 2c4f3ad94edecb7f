import { l } from '../../../util/log';
import { capitalize } from '../../../util/string-extensions';

/** The text of a field with its selection, before or after one edit. */
export interface TextEditValue {
  readonly text: string;
  readonly selectionStart: number;
  readonly selectionEnd: number;
}

/**
 * An edit filter: given the value before an edit and the value the edit would produce, returns
 * the value to keep. Returning `oldValue` rejects the edit.
 */
export type InputFormatter = (oldValue: TextEditValue, newValue: TextEditValue) => TextEditValue;

/** The value with `text`, the cursor at its end. */
export function cursorAtEnd(text: string): TextEditValue {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/**
 * The digits of an edit that deleted only a formatting character (a blank, a bracket), with the
 * digit before the deleted character removed instead, as a user who deletes there expects.
 */
export function digitsDeletingBeforeCursor(value: TextEditValue): string {
  const digits = value.text.replace(/\D/g, '');
  const digitsBefore = value.text.slice(0, value.selectionStart).replace(/\D/g, '').length;
  return digits.slice(0, Math.max(0, digitsBefore - 1)) + digits.slice(digitsBefore);
}

/** Runs the formatters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly InputFormatter[],
  oldValue: TextEditValue,
  newValue: TextEditValue,
): TextEditValue {
  return formatters.reduce((value, format) => format(oldValue, value), newValue);
}

/** Upper-cases the first letter of the text and keeps the selection. */
export const capitalizationFormatter: InputFormatter = (_oldValue, newValue) => ({
  ...newValue,
  text: capitalize(newValue.text),
});

/**
 * A decimal number with at most two digits after the point; a typed comma becomes a point.
 * Used for prices.
 */
export const twoDigitsMaxInputFormatter: InputFormatter = (oldValue, newValue) => {
  if (newValue.text.endsWith(' ') || newValue.text.endsWith('-')) return oldValue;
  const text = newValue.text.replaceAll(',', '.');
  l('formatEditUpdate', `text: ${text}`);
  const accepted = { ...newValue, text };
  if (text === '' || text === '.') return accepted;
  const parts = text.split('.');
  if (parts.length > 2) return oldValue;
  if ((parts[1] ?? '').length > 2) return oldValue;
  return accepted;
};

const dollars = new Intl.NumberFormat('en', {
  style: 'currency',
  currency: 'USD',
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Money typed as digits that fill in from the cents: "1234" shows "$12.34". */
export const moneyFormatter: InputFormatter = (_oldValue, newValue) => {
  const digits = newValue.text.replace(/\D/g, '').replace(/^0+/, '');
  if (digits === '') return cursorAtEnd('');
  // Long inputs stay exact: split into whole dollars and cents as text.
  const cents = digits.padStart(3, '0');
  const whole = BigInt(cents.slice(0, -2));
  const formattedWhole = dollars.format(whole).replace(/\.00$/, '');
  return cursorAtEnd(`${formattedWhole}.${cents.slice(-2)}`);
};

/** Card expiry as "MM/YY": digits only, a slash after the month. */
export const cardExpiresFormatter: InputFormatter = (oldValue, newValue) => {
  const deleting = newValue.text.length < oldValue.text.length;
  const digits = newValue.text.replace(/\D/g, '').slice(0, 4);
  if (digits.length < 2) return cursorAtEnd(digits);
  if (digits.length === 2) return cursorAtEnd(deleting ? digits : `${digits}/`);
  return cursorAtEnd(`${digits.slice(0, 2)}/${digits.slice(2)}`);
};
