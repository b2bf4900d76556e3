/*
 * Checks how raw payment rows are read, paged, summed and ordered, with plain object literals and
 * no server. The first group feeds single rows to the field readers, the second feeds pages and
 * row lists to the functions that build on those readers.
 */
import { describe, expect, it } from 'vitest';
import { txnPageOf } from '@/services/ledger';
import { txnAmount, txnAppend, txnCollected, txnLocallySorted, txnMethod, txnStatusLabel } from './payment_transactions_model';

describe('reading a payment-service row', () => {
  // The first present key decides: "abc" gives 0 without trying totalAmount, while a null amount
  // is skipped and "12.5" is read from the next key.
  it.each([
    [{ amount: 'abc', totalAmount: 50 }, 0],
    [{ amount: null, totalAmount: '12.5' }, 12.5],
    [{ paidAmount: 7 }, 7],
    [{ amount: true }, 0],
  ])('amount of %o is %s', (row, want) => {
    expect(txnAmount(row)).toBe(want);
  });

  it.each([
    ['UPI', 'Upi'],
    ['Razorpay', 'Razorpay'],
    ['X', 'X'],
  ])('method %s shows as %s', (m, want) => {
    expect(txnMethod({ method: m })).toBe(want);
  });

  it.each([
    ['', 'Unknown'],
    ['CAPTURED', 'Paid'],
    ['PARTIALLY_REFUNDED', 'Partially refunded'],
  ])('status "%s" reads %s', (st, want) => {
    expect(txnStatusLabel(st)).toBe(want);
  });
});

describe('pages and figures', () => {
  // Page indexes start at 0, so index 1 is the second page: two pages of 20 cover 40 rows, and a
  // total of 41 leaves one more.
  it.each([
    ['no figures, a full page', { content: Array.from({ length: 20 }, () => ({})) }, 0, true],
    ['no figures, a short page', { content: [{}] }, 0, false],
    ['the page count wins over the total', { content: [], totalPages: 1, totalElements: 500 }, 0, false],
    ['the total alone', { content: [], totalElements: '41' }, 1, true],
  ])('%s', (_, data, page, more) => {
    expect(txnPageOf({ data: { success: true, data } }, page).hasMore).toBe(more);
  });

  it('a page repeating loaded rows adds only the new ones, repeats inside it too', () => {
    // The repeat is a different object with the same ids, so it is dropped by its key "o1:p1";
    // both "o2" rows share the key "o2:".
    const a = { orderId: 'o1', paymentId: 'p1' };
    const got = txnAppend([a], [{ orderId: 'o1', paymentId: 'p1' }, { orderId: 'o2' }, { orderId: 'o2' }]);
    expect(got.map((m) => m.orderId)).toEqual(['o1', 'o2']);
  });

  it('paid rows in two currencies have no one sum; paise add exactly', () => {
    expect(
      txnCollected([
        { status: 'PAID', amount: 1, currency: 'INR' },
        { status: 'PAID', amount: 1, currency: 'usd' },
      ]),
    ).toBeNull();
    // 10 and 20 paise add to exactly 30, where 0.1 + 0.2 as floats would not be 0.3; the failed 5
    // stays out.
    expect(
      txnCollected([
        { status: 'PAID', amount: 0.1 },
        { status: 'SUCCESS', amount: 0.2 },
        { status: 'FAILED', amount: 5 },
      ]),
    ).toEqual({
      paise: 30,
      currency: 'INR',
      any: true,
    });
  });

  it('undated rows come first ascending and last descending', () => {
    const rows = [{ orderId: 'dated', createdAt: '2026-03-01T10:00:00Z' }, { orderId: 'undated' }];
    expect(txnLocallySorted(rows, 'createdAt', true).map((m) => m.orderId)).toEqual(['undated', 'dated']);
    expect(txnLocallySorted(rows, 'createdAt', false).map((m) => m.orderId)).toEqual(['dated', 'undated']);
  });
});
