/** One query and one order for every wallet list, the line that says what is applied, and each list's CSV. */
import { fill, trx } from '@/core/i18n/text';
import { AppTime } from '@/core/util/app_time';
import { Fmt } from '@/core/util/formatters';
import { toIst } from '@/core/util/ist';
import type { JsonMap } from '@/core/util/json_read';
import type { WalletLedgerRow } from '@/services/wallet';
import { numOf, requesterLabel, strOf, withdrawalDate, withdrawalStatus, withdrawalStatusLabel } from './wallet_model';

export type WalletSort = 'newest' | 'oldest' | 'amountHigh' | 'amountLow';

/**
 * Holds one entry for each WalletSort value. filterLine looks its label up here and relies on
 * finding it, so a sort added to the type needs an entry too.
 */
export const WALLET_SORTS: readonly { sort: WalletSort; label: string; icon: string }[] = [
  { sort: 'newest', label: 'Newest first', icon: 'arrow_downward' },
  { sort: 'oldest', label: 'Oldest first', icon: 'arrow_upward' },
  { sort: 'amountHigh', label: 'Amount high to low', icon: 'trending_down' },
  { sort: 'amountLow', label: 'Amount low to high', icon: 'trending_up' },
];

/** The rows in the chosen order; newest keeps the server's order. Undated rows go last when oldest first. */
export function sortedRows<T>(rows: readonly T[], sort: WalletSort, amount: (r: T) => number, date: (r: T) => Date | null): T[] {
  // A copy even here, where nothing moves, so the result is a new array whichever sort is chosen
  // and the caller's rows stay as they were.
  if (sort === 'newest') return [...rows];
  // Both amount sorts compare sizes without the sign, so a debit ranks beside a credit of the same
  // size: 100, -500 and 400 come out as -500, 400, 100 for amountHigh.
  const out = [...rows];
  if (sort === 'oldest')
    out.sort((a, b) => {
      const x = date(a)?.getTime();
      const y = date(b)?.getTime();
      // Two undated rows compare as equal, and the stable sort then leaves them in the order they
      // came.
      if (x == null) return y == null ? 0 : 1;
      if (y == null) return -1;
      return x - y;
    });
  else out.sort((a, b) => (sort === 'amountHigh' ? Math.abs(amount(b)) - Math.abs(amount(a)) : Math.abs(amount(a)) - Math.abs(amount(b))));
  return out;
}

/**
 * Searched one field at a time by requestMatches, so a query cannot match across two of them. The
 * order changes nothing in the result.
 */
const REQUEST_KEYS = [
  'payeeNameSnapshot',
  'requesterLabel',
  'requesterName',
  'displayName',
  'payeeName',
  'upiVpaSnapshot',
  'upiVpa',
  'payeeUpi',
  'utr',
  'approverLabelSnapshot',
  'approverLabel',
  'failureReason',
  'amount',
];

/**
 * Only the field's text is lower-cased here, so the query must come in lower case already. An
 * empty query matches every request.
 */
export function requestMatches(w: JsonMap, query: string): boolean {
  if (query === '') return true;
  for (const k of REQUEST_KEYS) {
    const v = w[k];
    if (v != null && String(v).toLowerCase().includes(query)) return true;
  }
  // The last resort is the translated label, so a search works on the words shown:
  // PENDING_APPROVAL is found by "pending approval".
  return trx(withdrawalStatusLabel(withdrawalStatus(w)))
    .toLowerCase()
    .includes(query);
}

export function ledgerTitleOf(r: WalletLedgerRow): string {
  return strOf(r.raw, 'description', 'narration', 'remark', 'source') || r.typeLabel;
}

export function ledgerMatches(r: WalletLedgerRow, query: string): boolean {
  if (query === '') return true;
  const sub = strOf(r.raw, 'reference', 'paymentMode', 'note') || (r.isCredit ? 'Credit' : 'Debit');
  // Unlike requestMatches, the parts are joined into one text, so a query may run over neighbours:
  // "withdrawal settle debit" finds a row with that type and direction. The amount goes in without
  // its sign.
  return [ledgerTitleOf(r), sub, r.typeLabel, r.direction, String(Math.abs(r.amount))].join(' ').toLowerCase().includes(query);
}

export const paidDate = (w: JsonMap): Date | null => AppTime.parseApiInstant(w.paidAt) ?? withdrawalDate(w);
/**
 * A request without a readable amount counts as 0, which keeps sorting and export working on
 * numbers.
 */
export const requestAmount = (w: JsonMap): number => numOf(w, 'amount') ?? 0;

/** "Showing: 3 of 12 · Oldest first", or nothing with no query and the server's order. */
export function filterLine(query: string, sort: WalletSort, shown: number, all: number): string | null {
  if (query === '' && sort === 'newest') return null;
  const parts: string[] = [];
  if (query !== '') parts.push(fill(trx('{0} of {1}'), shown, all));
  if (sort !== 'newest') parts.push(trx(WALLET_SORTS.find((s) => s.sort === sort)!.label));
  return fill(trx('Showing: {0}'), parts.join(' · '));
}

/** "5 Mar 2025, 3:04 PM" in India time; empty without a date. */
export function csvDate(d: Date | null): string {
  return d ? `${Fmt.dayMonthYear(toIst(d))}, ${Fmt.time(d)}` : '';
}

/**
 * The cells of a row follow the order of header, so a column added to one must be added at the
 * same place in the other. Amounts stay numbers, not formatted text.
 */
export interface WalletCsv {
  stem: string;
  header: string[];
  rows: unknown[][];
}

const upiOf = (w: JsonMap) => strOf(w, 'upiVpaSnapshot', 'upiVpa');

/** How a request was settled: an instant payout by its method, else the approver who settles it by hand. */
export function settledVia(w: JsonMap): string {
  const provider = strOf(w, 'provider').toUpperCase();
  // Without a payout method the label falls back to UPI: provider "cashfree" alone gives "Instant
  // - UPI". An empty provider counts as settled by hand.
  if (provider !== '' && provider !== 'MANUAL') return fill(trx('Instant - {0}'), strOf(w, 'payoutMethod').toUpperCase() || 'UPI');
  return strOf(w, 'approverLabelSnapshot', 'approverLabel');
}

/** One line on where a request stands: its UTR once paid (or that none was kept), on its way while the bank works, else why it stopped. */
export function withdrawalDetail(w: JsonMap): string {
  const status = withdrawalStatus(w);
  if (status === 'PAID') return strOf(w, 'utr') ? fill(trx('UTR {0}'), strOf(w, 'utr')) : trx('UTR not recorded');
  if (status === 'PROCESSING') return trx('Sent to your bank');
  // A failure reason is read only for the remaining states, so one left on a paid or processing
  // request does not show.
  return strOf(w, 'failureReason') || '-';
}

/**
 * The tab type has no 3, and each of its members has a case, which is why no return follows the
 * switch.
 */
export function requestsCsv(tab: 0 | 1 | 2 | 4, rows: readonly JsonMap[]): WalletCsv {
  switch (tab) {
    case 0:
      return {
        stem: 'wallet-my-requests',
        header: ['Requested', 'Amount', 'Status', 'Settled via', 'Details'],
        rows: rows.map((w) => [
          csvDate(withdrawalDate(w)),
          requestAmount(w),
          trx(withdrawalStatusLabel(withdrawalStatus(w))),
          settledVia(w),
          withdrawalDetail(w),
        ]),
      };
    case 1:
      return {
        stem: 'wallet-inbox',
        header: ['Payee', 'Payee UPI', 'Amount', 'Requested'],
        rows: rows.map((w) => [requesterLabel(w), upiOf(w), requestAmount(w), csvDate(withdrawalDate(w))]),
      };
    // The "Approved" column falls back to the request's own date when approvedAt gives no instant.
    case 2:
      return {
        stem: 'wallet-approved-to-pay',
        header: ['Payee', 'Payee UPI', 'Amount', 'Approved'],
        rows: rows.map((w) => [
          requesterLabel(w),
          upiOf(w),
          requestAmount(w),
          csvDate(AppTime.parseApiInstant(w.approvedAt) ?? withdrawalDate(w)),
        ]),
      };
    // "Paid" has no such fallback, unlike paidDate: it stays empty when paidAt gives no instant,
    // so a request date never passes for a payment date.
    case 4:
      return {
        stem: 'wallet-payments-made',
        header: ['Payee', 'Payee UPI', 'Amount', 'UTR', 'Paid'],
        rows: rows.map((w) => [
          strOf(w, 'payeeName', 'payeeNameSnapshot'),
          strOf(w, 'payeeUpi', 'upiVpaSnapshot'),
          requestAmount(w),
          strOf(w, 'utr'),
          csvDate(AppTime.parseApiInstant(w.paidAt)),
        ]),
      };
  }
}

/**
 * Amounts keep their sign here, though ledgerMatches and the amount sorts ignore it: a debit of
 * -1250 is exported as -1250.
 */
export function ledgerCsv(rows: readonly WalletLedgerRow[]): WalletCsv {
  return {
    stem: 'wallet-ledger',
    header: ['When', 'Type', 'Direction', 'Amount', 'Reference type', 'Reference'],
    rows: rows.map((r) => [csvDate(r.at), r.typeLabel, r.direction, r.amount, strOf(r.raw, 'referenceType'), strOf(r.raw, 'referenceId')]),
  };
}
