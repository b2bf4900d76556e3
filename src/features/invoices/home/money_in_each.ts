import type { OverdueAmount } from '@/services/invoices';

/** Each currency's amount, joined as Home joins them ("₹5,000 + $120"); the main one left out when nothing is owed in it. */
export function moneyInEach(
  main: number,
  currency: string,
  apart: readonly OverdueAmount[],
  show: (n: number, c: string) => string,
): string {
  const rest = apart.filter((a) => a.amount > 0).map((a) => show(a.amount, a.currency));
  return (main > 0 || rest.length === 0 ? [show(main, currency), ...rest] : rest).join(' + ');
}
