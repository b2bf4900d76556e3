// Far from India, so a slip into the device's zone shows up.
process.env.TZ = 'Pacific/Honolulu';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { istNow } from '@/core/util/ist';
import { InvoiceCustomer, InvoiceDocument, InvoiceOverdue } from '@/services/invoices';
import { WorkSlices } from '@/platform/work_slices';
import { DERIVE_SLICE, RevenueSummary, displayStatus, lineAmounts, paidDue, parseBusinessInstant } from './revenue_summary';

/**
 * An undated, unpaid bill of 100. It stores neither a paid nor a due amount, so the code under
 * test has to work them out from the status and total unless a test passes them.
 */
const inv = (m: Record<string, unknown>) => new InvoiceDocument({ status: 'SENT', total: 100, ...m });
/**
 * Takes a date with its time and keeps the digits as India wall-clock time in UTC fields, the form
 * in which `displayStatus` gets its current time.
 */
const wall = (s: string) => new Date(`${s}Z`);

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-15T06:30:00Z') })); // 12:00 IST, 15 March
afterEach(() => vi.useRealTimers());

describe('paidDue', () => {
  // Whichever amount is missing comes from the other and the total of 100: 40 due means 60 paid.
  // Due never drops below zero, so 120 paid leaves 0, and a due of -5 gives 100 paid, not 105.
  // With neither stored the status decides, and a void bill has nothing paid and nothing owed.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['paid above total', { amountPaid: 120 }, 120, 0],
    ['only a negative due', { amountDue: -5 }, 100, 0],
    ['only due', { amountDue: 40 }, 60, 40],
    ['nothing stored, PAID', { status: 'paid' }, 100, 0],
    ['nothing stored, VOID', { status: 'VOID' }, 0, 0],
    ['nothing stored, SENT', {}, 0, 100],
    ['numeric text', { amountPaid: ' 30 ' }, 30, 70],
  ])('%s', (_, m, paid, due) => {
    const pd = paidDue(inv(m));
    expect([pd.paid, pd.due]).toEqual([paid, due]);
  });
});

describe('dates and status', () => {
  // The expected values are India wall-clock times, so their Z does not mean UTC. A bare date is
  // midnight in India and stays at 00:00, while a date list is UTC midnight and reads 05:30. Text
  // with a time but no zone counts as UTC too, so 09:00 becomes 14:30. The same moment given in
  // seconds and in milliseconds must agree.
  it.each<[unknown, string]>([
    ['2024-03-10', '2024-03-10T00:00:00.000Z'],
    [1710050400, '2024-03-10T11:30:00.000Z'],
    [1710050400000, '2024-03-10T11:30:00.000Z'],
    [[2024, 3, 10], '2024-03-10T05:30:00.000Z'],
    [{ year: 2024, monthValue: 3, dayOfMonth: 10, hour: 1 }, '2024-03-10T06:30:00.000Z'],
    ['2024-03-10 09:00:00', '2024-03-10T14:30:00.000Z'],
    ['2024-03-10T09:00:00+05:30', '2024-03-10T09:00:00.000Z'],
  ])('%j reads as %s India time', (v, want) => expect(parseBusinessInstant(v)?.toISOString()).toBe(want));

  // Each value sits in its own array because `it.each` spreads a row into arguments; without the
  // extra brackets the list 2024, 3 would arrive as two values. That list is undated because it
  // has no day.
  it.each([['nonsense'], [''], [[2024, 3]], [Number.NaN]])('%j is undated', (v) => expect(parseBusinessInstant(v)).toBeNull());

  // The due day itself still counts as on time up to its last second in India. A paid bill keeps
  // its status however long ago it was due.
  it('turns overdue just after 23:59:59 India time of the due day', () => {
    const i = inv({ status: 'partial', dueAt: '2024-03-10' });
    expect(displayStatus(i, wall('2024-03-10T23:59:59'))).toBe('PARTIAL');
    expect(displayStatus(i, wall('2024-03-11T00:00:00'))).toBe('OVERDUE');
    expect(displayStatus(inv({ status: 'PAID', dueAt: '2024-03-10' }), wall('2025-01-01T00:00:00'))).toBe('PAID');
  });
});

describe('lineAmounts', () => {
  // The first two lines come to 100 each. The third nets 10 - 20, below zero, and must drop out
  // without reducing the others.
  const lines = JSON.stringify([
    { description: 'Tea', quantity: 1, unitPrice: 100 },
    { description: ' ', quantity: 2, unitPrice: 50 },
    { description: 'Free', quantity: 1, unitPrice: 10, discountAmount: 20 },
  ]);
  // Each line takes its share of the bill's total: 100 / 200 * 236 is 118. A stored subtotal near
  // the sum replaces it as the divisor, so 100 / 200.04 * 236 rounds to 117.98. With a total of
  // zero there is nothing to spread, and the net amounts stand.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['spread over the total', { total: 236, lineItemsJson: lines }, [118, 118]],
    ['subtotal close to the sum is the divisor', { total: 236, subtotal: 200.04, lineItemsJson: lines }, [117.98, 117.98]],
    ['zero total keeps the net amounts', { total: 0, lineItemsJson: lines }, [100, 100]],
    ['unreadable lines give nothing', { lineItemsJson: '{' }, []],
  ])('%s', (_, m, want) => {
    const i = inv(m);
    expect(lineAmounts(i, paidDue(i).total).map((l) => l.value)).toEqual(want);
  });
  it('names a blank line', () => {
    expect(lineAmounts(inv({ total: 236, lineItemsJson: lines }), 236)[1].label).toBe('Untitled item');
  });
});

describe('RevenueSummary.derive', () => {
  it('no invoices: rupees, empty buckets, six zero months', () => {
    const s = RevenueSummary.derive([], [], true);
    expect(s.currency).toBe('INR');
    expect(s.isEmpty).toBe(true);
    expect(s.otherCurrencyCount).toBe(0);
    // The series ends with the current month and reaches back over the new year; months without
    // invoices stay in it as zeros.
    expect(s.months.map((m) => `${m.label}:${m.value}`).join(' ')).toBe('Oct:0 Nov:0 Dec:0 Jan:0 Feb:0 Mar:0');
    expect(s.bucket('today').invoiceCount).toBe(0);
  });

  // Three bills in each currency, with "inr" and "INR" taken as the same. The void bill would make
  // four for USD and win the tie if it counted.
  it('a tie of currencies goes to the first; void invoices never count', () => {
    const list = [
      ...[1, 2, 3].map(() => inv({ currency: 'inr' })),
      ...[1, 2, 3].map(() => inv({ currency: 'USD' })),
      inv({ currency: 'USD', status: 'VOID' }),
    ];
    const s = RevenueSummary.derive(list, [], true);
    expect([s.currency, s.otherCurrencyCount, s.invoices.length]).toEqual(['INR', 3, 3]);
  });

  it('counts each period in India days', () => {
    // The first two bills catch a slip to UTC days: 01:00 in India on the 15th is still the 14th
    // in UTC, yet it must count as today.
    const list = [
      inv({ issuedAt: '2026-03-15T01:00:00+05:30', total: 10, status: 'PAID' }), // today
      inv({ issuedAt: '2026-03-14T18:29:00Z', total: 20 }), // 23:59 IST on the 14th: yesterday
      inv({ issuedAt: '2026-03-09', total: 40 }), // Monday: this week
      inv({ issuedAt: '2026-02-01', total: 80 }),
      inv({ total: 160 }), // undated
    ];
    const s = RevenueSummary.derive(list, [], true);
    const totals = (['today', 'yesterday', 'thisWeek', 'thisMonth', 'lastMonth', 'thisYear', 'overall'] as const).map(
      (p) => s.bucket(p).total,
    );
    // The week starts on Monday the 9th, so it holds 10 + 20 + 40. The undated 160 appears only in
    // the overall total: 150 + 160 is 310.
    expect(totals).toEqual([10, 20, 70, 70, 80, 150, 310]);
    expect(s.undatedCount).toBe(1);
    expect(s.bucket('today').paidCount).toBe(1);
    expect(s.months.slice(-2).map((m) => m.value)).toEqual([80, 70]);
  });

  it('day series: at most 92 points', () => {
    const days = (a: string, b: string) =>
      RevenueSummary.derive([inv({ issuedAt: a }), inv({ issuedAt: b })], [], true).bucket('overall').days;
    // Both ends count, so 1 January to 3 April is 93 days, one over the limit, and the series is
    // left empty rather than cut. One day less gives the full 92 points, with zeros for the days
    // between the two bills.
    expect(days('2023-01-01', '2023-04-03')).toHaveLength(0);
    const s = days('2023-01-01', '2023-04-02');
    expect(s).toHaveLength(92);
    expect([s[0].label, s[1].value, s[91].label]).toEqual(['1 Jan', 0, '2 Apr']);
  });

  it('names customers and caps the owing list at eight', () => {
    const customers = [
      new InvoiceCustomer({ id: 1, contactName: ' ', companyName: '' }),
      new InvoiceCustomer({ id: 2, companyName: ' Acme ' }),
    ];
    // Nine customers owe, and the bill without a customer adds a tenth entry. The list stops at
    // eight while its count still says ten. The two bills without a customer share one entry, so
    // `customerCount` is ten as well.
    const list = [
      ...Array.from({ length: 9 }, (_, i) => inv({ customerId: i + 1, total: 10 + i })),
      inv({ total: 5 }),
      inv({ total: 5, status: 'PAID' }),
    ];
    const b = RevenueSummary.derive(list, customers, true).bucket('overall');
    expect(b.duedCustomers).toHaveLength(8);
    expect(b.duedCustomerCount).toBe(10);
    expect(b.customerCount).toBe(10);
    const s = RevenueSummary.derive([inv({ customerId: 1 }), inv({ customerId: 2 }), inv({ customerId: 7 }), inv({})], customers, true);
    // A blank name and an id missing from the customer list both fall back to the number, and a
    // bill without an id reads "Unassigned". The amounts are equal, so the order of the invoices
    // stands.
    expect(s.bucket('overall').topCustomers.map((c) => c.label)).toEqual(['Customer #1', 'Acme', 'Customer #7', 'Unassigned']);
    expect(b.byStatus.map((x) => x.label)).toEqual(['SENT', 'PAID']);
  });
});

describe('RevenueSummary.deriveInSlices', () => {
  // Two whole slices and a tail of 30, so the work has to carry its running figures across pauses
  // and finish a part slice. Days stop at 28 to stay valid in February.
  const list = Array.from({ length: DERIVE_SLICE * 2 + 30 }, (_, i) =>
    inv({
      issuedAt: `2026-0${1 + (i % 3)}-${String(1 + (i % 28)).padStart(2, '0')}`,
      total: 10 + i,
      customerId: 1 + (i % 4),
      status: i % 5 === 0 ? 'PAID' : 'SENT',
      dueDate: '2026-03-01',
    }),
  );
  const customers = [new InvoiceCustomer({ id: 2, companyName: 'Acme' })];

  it('comes to the summary `derive` does, pausing between slices of the list', async () => {
    const pause = vi.fn(() => Promise.resolve());
    const sliced = await RevenueSummary.deriveInSlices(list, customers, true, new WorkSlices(DERIVE_SLICE, undefined, pause));
    // Slicing may change only when the work runs, never its result, so the whole summary is
    // compared with the one made in a single go.
    expect(sliced).toEqual(RevenueSummary.derive(list, customers, true));
    // One pause after each whole slice.
    expect(pause).toHaveBeenCalledTimes(Math.floor(list.length / DERIVE_SLICE));
  });

  it('is not done before a pause ends', async () => {
    let paused = 0;
    const done = vi.fn();
    void RevenueSummary.deriveInSlices(
      list,
      customers,
      true,
      new WorkSlices(DERIVE_SLICE, undefined, () => {
        paused++;
        // This pause never ends, so the work must stay stopped after its first slice. If the pause
        // were not awaited, it would run on, and `paused` or `done` could show more calls.
        return new Promise<void>(() => {});
      }),
    ).then(done);
    await Promise.resolve();
    expect([paused, done.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('range views', () => {
  // Collector 7 is stored once as a number and once as text; both must count for the same person.
  const list = [
    inv({ issuedAt: '2026-03-15T01:00:00+05:30', total: 10, status: 'PAID', cashCollectorUserId: 7 }),
    inv({ issuedAt: '2026-03-14', total: 20, cashCollectorUserId: '7' }),
    inv({ issuedAt: '2026-02-10', total: 40, status: 'PAID', cashCollectorUserId: 9 }),
    inv({ total: 80, status: 'PAID', cashCollectorUserId: 9 }), // undated
  ];
  const day = (s: string) => new Date(`${s}T00:00:00Z`);

  it('forRange counts issue days in [start, end), one collector when asked, never the undated', () => {
    const s = RevenueSummary.derive(list, [], true);
    expect(s.forRange(day('2026-03-14'), day('2026-03-16')).total).toBe(30);
    expect(s.forRange(day('2026-03-15'), day('2026-03-16')).total).toBe(10);
    // However wide the range, an undated bill has no day to fall in it, so the 80 is missing: 10 +
    // 20 + 40 is 70.
    expect(s.forRange(day('2000-01-01'), day('2100-01-01')).total).toBe(70);
    expect(s.forRange(day('2000-01-01'), day('2100-01-01'), 9).total).toBe(40);
  });

  it('changes against the period before; none without one or from nothing', () => {
    const s = RevenueSummary.derive(list, [], true);
    // Today's 10 against yesterday's 20 is a fall of 50 percent. Nothing was paid yesterday, so
    // the paid change has no base and is null.
    expect(s.totalChange('today')).toBe(-50);
    expect(s.paidChange('today')).toBeNull();
    expect(s.totalChange('lastMonth')).toBeNull();
    // March has 30 and February 40: (30 - 40) / 40 is -25.
    expect(s.totalChange('thisMonth')).toBe(-25);
  });

  it('six months, split and per collector', () => {
    const s = RevenueSummary.derive(list, [], true);
    expect(
      s
        .monthsFor()
        .slice(-2)
        .map((m) => m.value),
    ).toEqual([40, 30]);
    expect(
      s
        .monthsFor(day('2026-03-01'), null)
        .slice(-2)
        .map((m) => m.value),
    ).toEqual([0, 30]);
    // The unpaid 20 was stored under the text id "7", so the due figure also shows that the filter
    // matches it to the number 7.
    expect(s.monthlySplit({ ownerId: 7 }).at(-1)).toEqual({ label: 'Mar', paid: 10, due: 20 });
    // Only paid money counts, so the open bill of 20 adds nothing for collector 7. Without a range
    // the undated 80 is included, 40 + 80 for collector 9; with a start given, as below, it drops
    // out.
    expect([...s.paidByCollector()]).toEqual([
      [7, 10],
      [9, 120],
    ]);
    expect([...s.paidByCollector({ start: day('2026-01-01') })]).toEqual([
      [7, 10],
      [9, 40],
    ]);
  });
});

describe('dateWise', () => {
  const day = (s: string) => new Date(`${s}T00:00:00Z`);
  // Derived while the describe body runs, before `beforeEach` pins the clock. `dateWise` must
  // therefore take today from the clock at the time of the call for the labels below to hold.
  const s = RevenueSummary.derive(
    [
      inv({ issuedAt: '2026-03-15T01:00:00+05:30', total: 10, cashCollectorUserId: 7 }),
      inv({ issuedAt: '2026-03-14', total: 20 }),
      inv({ issuedAt: '2026-02-14', total: 40 }), // the first of the last 30 days
      inv({ total: 80 }), // undated
    ],
    [],
    true,
  );

  it('by default: 30 days to today in weeks counted back from today', () => {
    const w = s.dateWise();
    expect([w.grain, w.days, w.rangeLabel]).toEqual(['week', 30, 'Last 30 days · by week']);
    // Weeks are laid back from 15 March, so the short one comes first: 30 days are four full weeks
    // and the 2 days of 14 and 15 February.
    expect(w.labels).toEqual(['14 Feb – 15 Feb', '16 Feb – 22 Feb', '23 Feb – 1 Mar', '2 Mar – 8 Mar', '9 Mar – 15 Mar']);
    expect(w.values).toEqual([40, 0, 0, 0, 30]);
    expect(s.dateWise({ ownerId: 7 }).values.at(-1)).toBe(10);
    // An owner without invoices still gets every slot, filled with zeros.
    expect(s.dateWise({ ownerId: 99 }).values.every((v) => v === 0)).toBe(true);
  });

  // Ends are exclusive, so 6 to 16 March is 10 days. A start after the end shrinks to the single
  // day before that end. A range of 93 days is too long and falls back to the default 30. The last
  // row gives exactly those 30 days by hand and must read the same as the default.
  it.each<[string, string, string, number, string, string]>([
    ['ten days', '2026-03-06', '2026-03-16', 10, '10 days', '6 Mar'],
    ['one day', '2026-03-14', '2026-03-15', 1, '1 day', '14 Mar'],
    ['start after end: the day before the end', '2026-03-20', '2026-03-15', 1, '1 day', '14 Mar'],
    ['93 days: the last 30 days', '2025-12-13', '2026-03-16', 30, 'Last 30 days · by week', '14 Feb – 15 Feb'],
    ['30 custom days read as the last 30', '2026-02-14', '2026-03-16', 30, 'Last 30 days · by week', '14 Feb – 15 Feb'],
  ])('%s', (_, a, b, days, label, firstLabel) => {
    const w = s.dateWise({ start: day(a), end: day(b) });
    expect([w.days, w.rangeLabel, w.labels[0]]).toEqual([days, label, firstLabel]);
  });

  it('a day series carries each day value', () => {
    const w = s.dateWise({ start: day('2026-03-13'), end: day('2026-03-16') });
    expect(w.grain).toBe('day');
    expect(w.labels).toEqual(['13 Mar', '14 Mar', '15 Mar']);
    expect(w.values).toEqual([0, 20, 10]);
  });
});

/**
 * Unlike `inv`, this stores both the paid and the due amount, so nothing has to be worked out from
 * the status.
 */
const doc = (json: Record<string, unknown>) => new InvoiceDocument({ total: 1000, amountPaid: 0, amountDue: 1000, ...json });

/**
 * Read on 11 March 2024, only bills 1 and 2 are overdue in the summary's currency. Bill 6 is due
 * that same day and so is not late yet, and bill 9 is late but in dollars.
 */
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
    // Both figures use the same frozen clock, so a difference can come only from the rules and not
    // from the time between the two calls.
    const shared = InvoiceOverdue.of(BILLS, istNow());
    expect(summary.overdue).toEqual(shared);
    // The all-time bucket's status split follows the same rule: no draft or future bill reads overdue.
    expect(summary.bucket('overall').overdueCount).toBe(2);
  });

  it('leave drafts out of billed, collected and pending, in every period and range', () => {
    // Replaces the clock set by `beforeEach`, faking only `Date` this time; real timers keep
    // running.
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
    // The two drafts, one written in small letters with spaces around it, would add 1000 to billed
    // and pending and 2 to the count. Without them 1000 + 500 is billed, 500 collected and 1000
    // pending.
    for (const p of ['overall', 'thisMonth'] as const) expect(figures(summary.bucket(p))).toEqual([1500, 500, 1000, 2]);
    expect(figures(summary.forRange(new Date('2024-03-01T00:00:00Z'), new Date('2024-03-12T00:00:00Z')))).toEqual([1500, 500, 1000, 2]);
    expect(summary.bucket('overall').byStatus.map((s) => s.label)).not.toContain('DRAFT');
  });
});
