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
