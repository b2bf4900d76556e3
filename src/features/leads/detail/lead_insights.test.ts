/*
 * Checks the figures drawn from leads and invoices: customer matching, snapshots and statuses,
 * money texts, line shares and suggested actions. Leads come from one small builder and invoices
 * are plain objects, so no server or screen is involved. The process runs in New York time, which
 * would expose a result that leaned on the device's zone. Where the hour matters, a case passes
 * its own `now`, and the one for next actions pins the clock as well; real timers return after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lead } from '@/services/leads/lead';
import {
  aiNextActions,
  billedCustomers,
  buildLeadInvoiceSnapshot,
  invoiceDisplayStatus,
  invoiceLineAmountsTowardTotal,
  invoicePaidDue,
  leadMoney,
  leadMoneyCompact,
  leadTemperature,
  matchInvoiceCustomerIds,
  type LeadInvoiceSnapshot,
} from './lead_insights';

// A device zone far from India.
process.env.TZ = 'America/New_York';

/**
 * Contact fields are blank unless given, so a lead matches a customer only by what its test sets.
 * The default name, such as "Lead 10", shows up in the action texts.
 */
const lead = (
  id: number,
  o: { email?: string; phone?: string; name?: string; follow?: Date | null; created?: Date | null; stage?: string } = {},
) =>
  Lead.fromApi({ formDataHeaderId: id, pipelineStageName: o.stage ?? 'New' }).copyWith({
    email: o.email ?? '',
    phone: o.phone ?? '',
    name: o.name ?? `Lead ${id}`,
    followUp: o.follow ?? null,
    createdAt: o.created ?? null,
  });

afterEach(() => vi.useRealTimers());

describe('matching customers', () => {
  it.each([
    ['8 digits equal', '98765-432', '98765432', true],
    ['8 digits against a longer number', '98765-432', '0198765432', false],
    ['same last ten', '+91 98765 43210', '098765 43210', true],
    ['five digits never', '12345', '12345', false],
  ])('%s', (_, mine, theirs, hit) => {
    // Eight digits are compared whole, so 98765432 does not match 0198765432. Longer numbers are
    // cut to their last ten, which removes +91 on one side and the leading 0 on the other. Five
    // digits are below the minimum of seven.
    expect(matchInvoiceCustomerIds(lead(1, { phone: mine }), [{ id: 4, phone: theirs }]).has(4)).toBe(hit);
  });

  it('matches by e-mail in any case', () => {
    expect([
      ...matchInvoiceCustomerIds(lead(1, { email: ' A@X.in ' }), [
        { id: 2, email: 'a@x.in' },
        { id: 3, email: 'b@x.in' },
      ]),
    ]).toEqual([2]);
  });
});

describe('invoice snapshot', () => {
  const customers = [{ id: 9, phone: '9876543210' }];
  // No amountPaid or amountDue is set, so the status decides: a PAID invoice counts as 1000 paid.
  const inv = (id: number, status: string, issuedAt: string, extra: Record<string, unknown> = {}) => ({
    id,
    customerId: 9,
    status,
    issuedAt,
    total: 1000,
    invoiceNumber: `INV-${id}`,
    ...extra,
  });

  it('keeps only issued invoices when there are some, newest first', () => {
    const s = buildLeadInvoiceSnapshot(lead(1, { phone: '9876543210' }), customers, [
      inv(1, 'DRAFT', '2026-01-03T00:00:00Z'),
      inv(2, 'SENT', '2026-01-01T00:00:00Z'),
      inv(3, 'PAID', '2026-01-02T00:00:00Z'),
    ])!;
    // The draft is the newest of the three, yet it is dropped because issued invoices exist. The
    // other two follow by issue date, 2 January before 1 January.
    expect(s.rows.map((r) => r.id)).toEqual([3, 2]);
    expect(s.hasPayment).toBe(true);
    expect(s.latestPayment?.amount).toBe(1000);
    // The payment alone makes the lead converted, whatever its own temperature is.
    expect(leadTemperature(lead(1), s)).toBe('converted');
  });

  it('a lead with drafts only is not billed', () => {
    // A lone draft still gives a snapshot, since drafts are kept when nothing has been issued;
    // billedCustomers then leaves the lead out.
    const s = buildLeadInvoiceSnapshot(lead(1, { phone: '9876543210' }), customers, [inv(1, 'DRAFT', '2026-01-03T00:00:00Z')])!;
    expect([s.hasIssued, s.hasPayment]).toEqual([false, false]);
    expect(billedCustomers([lead(1)], '', new Map([[1, s]]))).toEqual([]);
    // Three digits are too few to match a customer, so the result is null rather than an empty
    // snapshot.
    expect(buildLeadInvoiceSnapshot(lead(2, { phone: '123' }), customers, [])).toBeNull();
  });

  // The first and last rows store no amounts, so their status decides. In the second, the stored
  // due of 0 is enough to set the status aside and paid stays 0. In the third, due is worked out
  // as 500 - 200 = 300.
  it.each([
    [
      { status: 'paid', total: 500 },
      { due: 0, paid: 500 },
    ],
    [
      { status: 'SENT', total: 500, amountDue: 0 },
      { due: 0, paid: 0 },
    ],
    [
      { status: 'SENT', total: 500, amountPaid: 200 },
      { due: 300, paid: 200 },
    ],
    [
      { status: 'VOID', total: 500 },
      { due: 0, paid: 0 },
    ],
  ])('paid and due of %j', (i, want) => expect(invoicePaidDue(i)).toMatchObject(want));

  // 16 Jan 00:30 in India: the 15th has passed, the 16th has not.
  it.each([
    [{ status: 'SENT', dueAt: '2026-01-15T00:00:00' }, 'OVERDUE'],
    [{ status: 'Sent', dueAt: '2026-01-16' }, 'Sent'],
    [{ status: 'OVERDUE', dueAt: '2026-01-16' }, 'ISSUED'],
    [{ status: 'OVERDUE' }, 'ISSUED'],
    [{ status: 'DRAFT', dueAt: '2026-01-15T00:00:00' }, 'DRAFT'],
    [{ status: 'PAID', dueAt: '2020-01-01' }, 'PAID'],
  ])('shows %j as %s, by the invoices due rule in India time', (inv, want) => {
    // The UTC fields of this date hold the India clock time, the form `now` takes throughout the
    // module.
    expect(invoiceDisplayStatus(inv, new Date(Date.UTC(2026, 0, 16, 0, 30)))).toBe(want);
  });

  it.each([
    ['6887658918', true],
    ['916887658918', true],
    ['+91 68876-58918', true],
    ['68876 58918', true],
    ['58918', true],
    ['6887658919', false],
  ] as const)('finds a billed customer by the number %j: %s', (q, found) => {
    // Both leads get this same snapshot, so only their own phone numbers can tell them apart in
    // the search.
    const snap = buildLeadInvoiceSnapshot(lead(1, { phone: '9876543210' }), customers, [
      inv(1, 'SENT', '2026-01-02T00:00:00Z', { invoiceNumber: 'INV-1' }),
    ]) as LeadInvoiceSnapshot;
    const leads = [lead(1, { phone: '68876 58918' }), lead(2, { phone: '9845012345' })];
    const snaps = new Map([
      [1, snap],
      [2, snap],
    ]);
    // "68876 58918" and "58918" are found as plain text in the stored number. The spellings
    // without its space or with 91 in front need the phone comparison.
    expect(billedCustomers(leads, q, snaps).map((b) => b.lead.id)).toEqual(found ? [1] : []);
  });

  it('finds billed customers by a search on the newest invoice number', () => {
    const mk = (n: string, sortIso: string) =>
      buildLeadInvoiceSnapshot(lead(1, { phone: '9876543210' }), customers, [
        inv(1, 'SENT', sortIso, { invoiceNumber: n }),
      ]) as LeadInvoiceSnapshot;
    const snaps = new Map([
      [1, mk('INV-0042', '2026-01-02T00:00:00Z')],
      [2, mk('INV-0007', '2026-01-05T00:00:00Z')],
    ]);
    // Different e-mails give different keys, so neither lead replaces the other.
    const leads = [lead(1, { email: 'a@x.in' }), lead(2, { email: 'b@x.in' })];
    // An empty search keeps both, ordered by newest invoice: 5 January comes before 2 January.
    expect(billedCustomers(leads, '', snaps).map((b) => b.lead.id)).toEqual([2, 1]);
    expect(billedCustomers(leads, '  INV-0042 ', snaps).map((b) => b.lead.id)).toEqual([1]);
  });
});

describe('money texts', () => {
  // A blank currency means INR and lower case is accepted. Whole amounts lose their decimals,
  // others show two, with Indian digit grouping.
  it.each([
    [1500, '', '₹1,500'],
    [1234567.5, 'inr', '₹12,34,567.50'],
  ])('leadMoney(%d, %j)', (a, c, want) => expect(leadMoney(a, c)).toBe(want));

  it('falls back to the code when the format fails', () => {
    // "X1" is not a three-letter code, so Intl refuses it while the symbol is looked up. The code
    // and a space then stand in for the symbol, and the number is formatted as usual.
    expect(leadMoney(10.5, 'X1')).toBe('X1 10.50');
  });

  // 9,999,999 is below one crore, so it is counted in lakh: 99.99999 rounds to 100.0 and is shown
  // as ₹100L. The negative amount carries a true minus sign, not a hyphen.
  it.each([
    [25_000_000, '₹2.5Cr'],
    [150_000, '₹1.5L'],
    [1_000, '₹1K'],
    [999, '₹999'],
    [-2_500, '\u2212₹2.5K'],
    [9_999_999, '₹100L'],
  ])('leadMoneyCompact(%d)', (a, want) => expect(leadMoneyCompact(a, 'INR')).toBe(want));
});

describe('line shares', () => {
  it('shares a total in proportion to the lines', () => {
    // The taxable amounts are 2 × 100 = 200, 300 - 100 = 200 and 0. A total of 472 over their sum
    // of 400 gives a factor of 1.18, so the two priced lines get 236 each and the free one is left
    // out.
    const items = [
      { description: 'Chair', quantity: 2, unitPrice: 100 },
      { description: '', quantity: 1, unitPrice: 300, discountAmount: 100 },
      { description: 'Free', quantity: 1, unitPrice: 0 },
    ];
    expect(invoiceLineAmountsTowardTotal(items, 472, null)).toEqual([
      { amount: 236, name: 'Chair' },
      { amount: 236, name: 'Untitled item' },
    ]);
    // With a total of 0 there is nothing to scale to, so the taxable amounts come back as they
    // are, here read from JSON text.
    expect(invoiceLineAmountsTowardTotal(JSON.stringify(items), 0, null).map((x) => x.amount)).toEqual([200, 200]);
  });

  // Blank text, broken JSON, a number, and JSON that is valid but not a list all end as an empty
  // result instead of an error.
  it.each([[' '], ['{oops'], [42], ['{"a":1}']])('reads %j as no lines', (v) =>
    expect(invoiceLineAmountsTowardTotal(v, 100, null)).toEqual([]),
  );
});

describe('suggested next actions', () => {
  it('keeps eight, the longest overdue first', () => {
    // Only Date is faked, so timers and promises keep running normally.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2026, 0, 15, 4, 30)); // 10:00 in India
    const now = new Date(Date.UTC(2026, 0, 15, 10, 0));
    // Lead n is n hours overdue, and creation 40 days back rules out the bonus for new leads. The
    // overdue part of the score runs from 1051 for lead 1 to 1060 for lead 10, so leads 1 and 2
    // fall outside the eight.
    const leads = Array.from({ length: 10 }, (_, i) =>
      lead(i + 1, { follow: new Date(Date.now() - (i + 1) * 3_600_000), created: new Date(Date.now() - 40 * 86_400_000) }),
    );
    const acts = aiNextActions(leads, now);
    expect(acts).toHaveLength(8);
    expect(acts[0].lead.id).toBe(10);
    expect(acts[0].text).toBe('Lead 10 (New): Follow-up is overdue — call or message now.');
  });
});
