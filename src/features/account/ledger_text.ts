/** How the account screens write money, dates and ledger words. */
import { AppLocale } from '@/core/i18n/app_locale';
import { fill, trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import { CrmLedger, PRODUCT_SALE_PREFIX, type CrmTxn } from '@/services/ledger';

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

/** A row's amount, signed by what it did to the balance: a row that moved nothing (failed, reversed, refunded) has no sign. */
export const ledgerAmount = (t: CrmTxn): string => (CrmLedger.moves(t) ? signedMoney(t.amount, t.isDebit) : Fmt.money(t.amount));

/** What a held row keeps back, said whole: "₹490 of ₹9,800 held back"; null without a hold. */
export const heldText = (t: CrmTxn): string | null =>
  t.deductedAmount == null ? null : fill(trx('{0} of {1} held back'), Fmt.money(t.deductedAmount), Fmt.money(t.amount));
