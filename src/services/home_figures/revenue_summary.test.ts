import { afterEach, describe, expect, it, vi } from 'vitest';
import { istNow } from '@/core/util/ist';
import { InvoiceDocument, InvoiceOverdue } from '@/services/invoices';
import { RevenueSummary } from './revenue_summary';

const doc = (json: Record<string, unknown>) => new InvoiceDocument({ total: 1000, amountPaid: 0, amountDue: 1000, ...json });

const BILLS = [
  doc({ id: 1, status: 'ISSUED', dueAt: '2024-03-10', amountDue: 400 }),
  doc({ id: 2, status: 'PARTIAL', dueAt: '2024-03-01', amountPaid: 250, amountDue: 750 }),
  // a late draft, and bills stored as overdue that are not late, must not count
  doc({ id: 3, status: 'DRAFT', dueAt: '2024-02-01' }),
  doc({ id: 4, status: 'OVERDUE', dueAt: '2024-03-12' }),
  doc({ id: 5, status: 'OVERDUE' }),
  doc({ id: 6, status: 'SENT', dueAt: '2024-03-11' }),
  doc({ id: 9, status: 'ISSUED', dueAt: '2024-03-01', currency: 'USD', amountDue: 90 }),
];

describe('the revenue figures Home reads', () => {
  afterEach(() => vi.useRealTimers());

  it('count and owe what the invoices home counts', () => {
    // 10:00 in India is 04:30 UTC.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-03-11T04:30:00Z') });
    const summary = RevenueSummary.derive(BILLS, [], true);
    const shared = InvoiceOverdue.of(BILLS, istNow());
    expect(summary.overdue).toEqual(shared);
    // The all-time bucket's status split follows the same rule: no draft or future bill reads overdue.
    expect(summary.bucket('overall').overdueCount).toBe(2);
  });

  it('leave drafts out of billed, collected and pending, in every period and range', () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-03-11T04:30:00Z') });
    const issued = '2024-03-05';
    const bills = [
      doc({ id: 1, status: 'ISSUED', issuedAt: issued, total: 1000, amountDue: 1000 }),
      doc({ id: 2, status: 'PAID', issuedAt: issued, total: 500, amountPaid: 500, amountDue: 0 }),
      doc({ id: 3, status: 'DRAFT', issuedAt: issued, total: 700, amountDue: 700 }),
      doc({ id: 4, status: ' draft ', issuedAt: issued, total: 300, amountDue: 300 }),
    ];
    const summary = RevenueSummary.derive(bills, [], true);
    const figures = (b: { total: number; paid: number; due: number; invoiceCount: number }) => [b.total, b.paid, b.due, b.invoiceCount];
    for (const p of ['overall', 'thisMonth'] as const) expect(figures(summary.bucket(p))).toEqual([1500, 500, 1000, 2]);
    expect(figures(summary.forRange(new Date('2024-03-01T00:00:00Z'), new Date('2024-03-12T00:00:00Z')))).toEqual([1500, 500, 1000, 2]);
    expect(summary.bucket('overall').byStatus.map((s) => s.label)).not.toContain('DRAFT');
  });
});
