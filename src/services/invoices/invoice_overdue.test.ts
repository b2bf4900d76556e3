import { describe, expect, it } from 'vitest';
import { InvoiceDocument } from './invoice_document';
import { InvoiceOverdue } from './invoice_overdue';

/** An India wall-clock value, as istNow returns it. */
const wall = (iso: string) => new Date(`${iso}Z`);
const doc = (json: Record<string, unknown>) => new InvoiceDocument({ total: 1000, amountPaid: 0, amountDue: 1000, ...json });

// 11 March 2024, 10:00 in India.
const NOW = wall('2024-03-11T10:00:00');

const BILLS = [
  // late and unpaid: counts
  doc({ id: 1, status: 'ISSUED', dueAt: '2024-03-10', amountDue: 400 }),
  // late part payment: counts with its balance
  doc({ id: 2, status: 'PARTIAL', dueAt: '2024-03-01', amountPaid: 250, amountDue: 750 }),
  // a draft is owed by nobody, however old its due date
  doc({ id: 3, status: 'DRAFT', dueAt: '2024-02-01' }),
  // stored as overdue but not due until tomorrow
  doc({ id: 4, status: 'OVERDUE', dueAt: '2024-03-12' }),
  // stored as overdue without any due date
  doc({ id: 5, status: 'OVERDUE' }),
  // due today: not late until the day ends
  doc({ id: 6, status: 'SENT', dueAt: '2024-03-11' }),
  doc({ id: 7, status: 'PAID', dueAt: '2024-01-01', amountPaid: 1000, amountDue: 0 }),
  doc({ id: 8, status: 'VOID', dueAt: '2024-01-01' }),
  // late, in another currency: counted, but its money is not added to rupees
  doc({ id: 9, status: 'ISSUED', dueAt: '2024-03-01', currency: 'USD', amountDue: 90 }),
];

describe('overdue bills', () => {
  it.each([
    [1, true],
    [2, true],
    [3, false],
    [4, false],
    [5, false],
    [6, false],
    [7, false],
    [8, false],
    [9, true],
  ])('bill %i overdue: %s', (id, want) => {
    expect(
      InvoiceOverdue.isOverdueAt(
        BILLS.find((b) => b.id === id)!,
        NOW,
      ),
    ).toBe(want);
  });

  it('counts every currency and adds the balance of the main one', () => {
    expect(InvoiceOverdue.of(BILLS, NOW)).toEqual({ count: 3, amount: 1150, currency: 'INR' });
    expect(InvoiceOverdue.of(BILLS, NOW, 'usd')).toEqual({ count: 3, amount: 90, currency: 'USD' });
  });

  it('keeps what the other currencies owe apart, each in its own money', () => {
    const more = [...BILLS, doc({ status: 'ISSUED', dueAt: '2024-03-02', currency: 'eur', amountDue: 40.5 })];
    more.push(doc({ status: 'ISSUED', dueAt: '2024-03-03', currency: 'USD', amountDue: 10.25 }));
    expect(InvoiceOverdue.apart(more, NOW)).toEqual([
      { currency: 'USD', amount: 100.25 },
      { currency: 'EUR', amount: 40.5 },
    ]);
    expect(InvoiceOverdue.apart(more, NOW, 'USD')).toEqual([
      { currency: 'INR', amount: 1150 },
      { currency: 'EUR', amount: 40.5 },
    ]);
    // Nothing overdue elsewhere: nothing apart.
    expect(InvoiceOverdue.apart(BILLS.slice(0, 8), NOW)).toEqual([]);
  });

  it('turns a bill overdue once its due day has ended in India', () => {
    const bill = [doc({ status: 'SENT', dueAt: '2024-03-10' })];
    expect(InvoiceOverdue.of(bill, wall('2024-03-10T23:59:59')).count).toBe(0);
    expect(InvoiceOverdue.of(bill, wall('2024-03-11T00:00:00')).count).toBe(1);
  });
});

describe('overdue rule read once per bill', () => {
  const STATUSES = ['ISSUED', ' sent ', 'PARTIAL', 'OVERDUE', 'overdue', 'DRAFT', 'PAID', 'VOID', 'CANCELLED', ''];
  const DUES = ['2024-03-09', '2024-03-10', '2024-03-11', '2024-03-12', null];
  const bills = STATUSES.flatMap((status, i) =>
    DUES.map((dueAt, j) => doc({ id: i * 10 + j, status, dueAt, currency: j % 2 ? 'usd ' : 'INR', amountDue: 100 + j })),
  );
  // The same bills asked at several instants: what is read once must not carry one day's answer into another.
  it.each(['2024-03-10T23:59:59', '2024-03-11T00:00:00', '2024-03-12T12:00:00', '2024-03-13T00:00:00'])(
    'agrees with the shown status at %s',
    (at) => {
      const now = wall(at);
      const late = bills.filter((b) => b.displayStatusAt(now) === 'OVERDUE');
      expect(bills.filter((b) => InvoiceOverdue.isOverdueAt(b, now))).toEqual(late);
      const rupees = late.filter((b) => b.currency === 'INR').reduce((s, b) => s + b.amountDue, 0);
      expect(InvoiceOverdue.of(bills, now, 'INR')).toEqual({ count: late.length, amount: rupees, currency: 'INR' });
    },
  );
});
