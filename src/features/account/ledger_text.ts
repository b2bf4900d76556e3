/** How the account screens write money, dates and ledger words. */
import { AppLocale } from '@/core/i18n/app_locale';
import { trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import { PRODUCT_SALE_PREFIX } from '@/services/ledger';

/** "d MMM yyyy, h:mm a" in India time; "—" when the text is no instant. */
export function istDateTime(v: unknown): string {
  const at = AppTime.parseApiInstant(v);
  if (!at) return '—';
  return `${Fmt.dayMonthYear(toIst(at))}, ${Fmt.time(at)}`;
}

/** The full month and year in India time ("April 2026"), or none for an unreadable time. */
export function istMonth(v: unknown): string | null {
  const at = AppTime.parseApiInstant(v);
  if (!at) return null;
  const code = AppLocale.instance.code || 'en';
  let f = monthFormats.get(code);
  if (!f) monthFormats.set(code, (f = new Intl.DateTimeFormat(`${code}-IN`, { month: 'long', year: 'numeric', timeZone: 'Asia/Kolkata' })));
  return f.format(at);
}

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/** A ledger title in the app's language: the fixed words translated, numbers and names as they are. */
export function ledgerTitle(title: string): string {
  if (title.startsWith(PRODUCT_SALE_PREFIX)) return trx('Product sale — {0}').replace('{0}', title.slice(PRODUCT_SALE_PREFIX.length));
  return trx(title);
}

/** Money with its sign: "−" for money out, "+" for money in. */
export const signedMoney = (amount: number, isDebit: boolean, currency = 'INR') => `${isDebit ? '−' : '+'}${Fmt.money(amount, currency)}`;
