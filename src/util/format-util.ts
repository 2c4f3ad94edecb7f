let moneyFormat: Intl.NumberFormat | undefined;

/** An amount in euros as '€1,234.50': US grouping and decimal point, exactly 2 decimals. */
export function formatMoneyDecimals(euros: number): string {
  moneyFormat ??= new Intl.NumberFormat('en-US', {
    style: 'currency',
    currency: 'EUR',
    currencyDisplay: 'symbol',
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return moneyFormat.format(euros);
}
