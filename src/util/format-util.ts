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
  // -0 (such as a voided line of a free article) is shown as zero, without a minus sign.
  return moneyFormat.format(euros === 0 ? 0 : euros);
}
