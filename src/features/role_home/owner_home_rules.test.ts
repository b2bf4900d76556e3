/*
 * Checks that overdueStrip counts late bills of every currency together but keeps their sums
 * apart. Each case turns invoice documents into a summary, then into home figures, and compares
 * the two lines of text, with the clock fixed so that the due date has passed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HomeMoneyFigures, RevenueSummary } from '@/services/home_figures';
import { InvoiceDocument } from '@/services/invoices';
import { overdueStrip } from './owner_home_rules';

const late = (currency: string, amountDue: number) =>
  new InvoiceDocument({ status: 'ISSUED', issuedAt: '2024-02-20', dueAt: '2024-03-01', currency, total: amountDue, amountDue });
/**
 * Settled rupee bills set beside a single late dollar bill: the rupee overdue sum is 0, so the
 * strip must read "$120" without a "₹0 +" before it.
 */
const paid = new InvoiceDocument({ status: 'PAID', issuedAt: '2024-02-20', currency: 'INR', total: 500, amountPaid: 500, amountDue: 0 });

describe('the overdue strip', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['rupees only', [late('INR', 4000), late('INR', 1000)], ['2 overdue invoices', '₹5,000 to collect']],
    // A bill in dollars is counted, and its money shown in dollars beside the rupees rather than left out.
    [
      'rupees and a bill in dollars',
      [late('INR', 4000), late('INR', 1000), late('USD', 120)],
      ['3 overdue invoices', '₹5,000 + $120 to collect'],
    ],
    ['only a bill in dollars late', [paid, paid, late('USD', 120)], ['1 overdue invoice', '$120 to collect']],
  ])('%s', (_what, bills, want) => {
    // 11 March 2024, 10:00 in India.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-03-11T04:30:00Z') });
    const s = overdueStrip(HomeMoneyFigures.fromSummary(RevenueSummary.derive(bills, [], true)));
    expect(s && [s.first, s.second]).toEqual(want);
  });
});
