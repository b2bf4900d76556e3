/*
 * Checks the wallet lists' helpers as pure functions: sorting, the line naming the applied filter,
 * text matching and the CSV cells. Tables of inputs and wanted results drive most cases, with no
 * server and no rendering. The sort cases share one small set of rows and read it through accessor
 * callbacks, while the request cases pass bare maps holding just the fields that matter.
 */
import { describe, expect, it } from 'vitest';
import { WalletLedgerRow } from '@/services/wallet';
import {
  filterLine,
  ledgerCsv,
  ledgerMatches,
  requestMatches,
  settledVia,
  sortedRows,
  withdrawalDetail,
  type WalletSort,
} from './wallet_tools';

/**
 * Null has to stay null: new Date(null) is the start of 1970, which would sort an undated row as
 * the oldest instead of last.
 */
const at = (d: string | null) => (d ? new Date(d) : null);
/**
 * The undated row stands first so that "newest" visibly keeps the given order, and the largest
 * amount is negative so that a sort by signed value would fail: by size, -500 comes before 400.
 */
const rows = [
  { id: 'undated', amount: 100, at: null },
  { id: 'late', amount: -500, at: '2026-03-05T10:00:00Z' },
  { id: 'early', amount: 400, at: '2026-03-01T10:00:00Z' },
];

describe('one order for every list', () => {
  it.each([
    ['newest', ['undated', 'late', 'early']],
    ['oldest', ['early', 'late', 'undated']],
    ['amountHigh', ['late', 'early', 'undated']],
    ['amountLow', ['undated', 'early', 'late']],
  ])('%s', (sort, want) => {
    const got = sortedRows(
      rows,
      sort as WalletSort,
      (r) => r.amount,
      (r) => at(r.at),
    );
    expect(got.map((r) => r.id)).toEqual(want);
  });

  it.each([
    ['', 'newest', null],
    ['', 'amountLow', 'Showing: Amount low to high'],
    ['upi', 'oldest', 'Showing: 3 of 12 · Oldest first'],
    ['upi', 'newest', 'Showing: 3 of 12'],
  ])('query "%s", %s: %s', (q, sort, line) => {
    expect(filterLine(q, sort as WalletSort, 3, 12)).toBe(line);
  });
});

describe('matching and export', () => {
  it('a request matches on its UPI address in any case, or on its status label', () => {
    expect(requestMatches({ upiVpa: 'Priya@OKAXIS' }, 'okaxis')).toBe(true);
    expect(requestMatches({ status: 'PENDING_APPROVAL' }, 'pending approval')).toBe(true);
    expect(requestMatches({ upiVpa: 'x@y' }, 'zzz')).toBe(false);
  });

  it('a number finds ledger entries whose amount holds it; the export keeps the server sign', () => {
    // The debit is stored as -1250. Search drops the sign and looks inside the digits, so "250" is
    // found in "1250".
    const row = WalletLedgerRow.fromMap({ walletLedgerId: 4, amount: -1250, direction: 'DEBIT', entryType: 'WITHDRAWAL_SETTLE' });
    expect([ledgerMatches(row, '250'), ledgerMatches(row, '999')]).toEqual([true, false]);
    const csv = ledgerCsv([row]);
    expect(csv.stem).toBe('wallet-ledger');
    // The slice skips the date cell and stops before the two reference cells.
    expect(csv.rows[0].slice(1, 4)).toEqual(['Withdrawal Settle', 'DEBIT', -1250]);
  });
});

describe('a request in the export', () => {
  it.each([
    [
      'an instant payout by IMPS',
      { provider: 'razorpay', payoutMethod: 'imps', status: 'PAID', utr: 'N123' },
      'Instant - IMPS',
      'UTR N123',
    ],
    ['an instant payout without a method', { provider: 'cashfree', status: 'PROCESSING' }, 'Instant - UPI', 'Sent to your bank'],
    [
      'paid by hand without a UTR',
      { provider: 'MANUAL', approverLabelSnapshot: 'Ravi · Owner', status: 'PAID' },
      'Ravi · Owner',
      'UTR not recorded',
    ],
    ['rejected with its reason', { approverLabel: 'Ravi', status: 'REJECTED', failureReason: 'Wrong UPI' }, 'Ravi', 'Wrong UPI'],
    ['waiting, with nothing to say', { status: 'PENDING_APPROVAL' }, '', '-'],
  ])('%s: settled via %j, detail %j', (_l, w, via, detail) => {
    expect([settledVia(w), withdrawalDetail(w)]).toEqual([via, detail]);
  });
});
