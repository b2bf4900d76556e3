import { Fmt } from '@/core/util/formatters';

/**
 * Wallet money is counted in whole paise: the server sends rupees with two
 * decimals at most, and a sum of fractional rupees drifts (0.1 + 0.2), so
 * every amount becomes an integer before it is added or compared.
 */

const AMOUNT_TEXT = /^\d+(?:\.\d{1,2})?$/;

/** A server amount (number, or text with "," separators) as whole paise; anything else gives null. */
export function paiseOf(v: unknown): number | null {
  let n: number | null = null;
  if (typeof v === 'number') n = Number.isFinite(v) ? v : null;
  else if (typeof v === 'string') {
    const t = v.replace(/,/g, '').trim();
    if (t !== '') {
      const parsed = Number(t);
      n = Number.isFinite(parsed) ? parsed : null;
    }
  }
  return n == null ? null : Math.round(n * 100);
}

/** What a user typed as an amount, in paise: digits with at most two decimals, above zero; otherwise null. */
export function parseAmountInput(text: string): number | null {
  const t = text.replace(/,/g, '').trim();
  if (!AMOUNT_TEXT.test(t)) return null;
  const [whole, frac = ''] = t.split('.');
  const p = Number(whole) * 100 + Number(frac.padEnd(2, '0'));
  return Number.isSafeInteger(p) && p > 0 ? p : null;
}

/** The one way wallet amounts are added up. */
export function sumPaise(amounts: Iterable<number>): number {
  let total = 0;
  for (const a of amounts) total += Math.round(a);
  return total;
}

/** Paise as the rupee number the server reads (two decimals at most). */
export const paiseToRupees = (p: number): number => Math.round(p) / 100;

/** Paise shown as rupees with paise, Indian grouping: ₹12,450.75. */
export const formatPaise = (p: number): string => Fmt.money(paiseToRupees(p), 'INR');
