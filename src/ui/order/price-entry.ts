import { l } from '../../util/log';

/**
 * The edit rule of the price field: a comma becomes a point, at most one point and at most two
 * digits after it. Answers the text to keep: the new text (with commas replaced) when the edit
 * is accepted, else the previous text.
 */
export function twoDigitsMaxEdit(oldText: string, newText: string): string {
  if (newText.endsWith(' ') || newText.endsWith('-')) return oldText;
  const text = newText.replaceAll(',', '.');
  l('formatEditUpdate');
  if (text === '' || text === '.') return text;
  const parts = text.split('.');
  if (parts.length > 2) return oldText;
  const decimals = parts[1];
  if (decimals !== undefined && decimals.length > 2) return oldText;
  return text;
}

const AMOUNT = /^(\d*)(?:[.,](\d{0,2}))?$/;

/**
 * Reads a typed amount as whole cents without going through binary fractions: "12.5" gives
 * 1250, "0.29" gives 29, "7" gives 700, "12,5" gives 1250. Answers undefined for text that is
 * no amount (empty, a lone point, letters, more than two decimals, too large to hold exactly).
 */
export function parseCents(text: string): number | undefined {
  const match = AMOUNT.exec(text.trim());
  if (!match) return undefined;
  const whole = match[1] ?? '';
  const decimals = match[2] ?? '';
  if (whole === '' && decimals === '') return undefined;
  const cents = Number(whole === '' ? '0' : whole) * 100 + Number(decimals.padEnd(2, '0'));
  return Number.isSafeInteger(cents) ? cents : undefined;
}
