/*
 * Checks the overview's period windows, lead narrowing, employee-filter right, lead counts and
 * invoice roll-up, with `now` passed in wherever the clock matters. The process zone is set to Los
 * Angeles, so a figure that leaned on the device's zone would land on another day and fail.
 * Expected instants come from `ist`, which turns an India wall-clock time into epoch milliseconds.
 * Leads are built through `Lead.fromApi`, while invoices go in as plain JSON maps, the form the
 * roll-up reads.
 */
import { describe, expect, it } from 'vitest';
import { Lead } from '@/services/leads/lead';
import {
  canFilterOverviewByEmployee,
  LeadBillingRollup,
  LeadOverviewStats,
  resolvePeriodWindow,
  scopeOverviewLeads,
} from './lead_overview_figures';

// A device zone far from India.
process.env.TZ = 'America/Los_Angeles';

/**
 * India's offset from UTC: 5 h 30 min is 330 × 60,000 ms. It can be a constant because India has
 * no daylight saving.
 */
const IST = 19_800_000;
const DAY = 86_400_000;
/** The instant of an India wall-clock time. */
const ist = (y: number, m: number, d: number, h = 0, mi = 0) => Date.UTC(y, m - 1, d, h, mi) - IST;

// Weeks run Monday to Monday, so Sunday 18 Jan still belongs to the week that began on the 12th.
// The end is the first instant after the period.
describe('period windows', () => {
  // 18 Jan 2026 is a Sunday; 19 Jan a Monday.
  it.each([
    ['thisWeek on a Sunday', ist(2026, 1, 18, 23, 0), 'thisWeek', ist(2026, 1, 12), ist(2026, 1, 19)],
    ['thisWeek on a Monday', ist(2026, 1, 19, 0, 5), 'thisWeek', ist(2026, 1, 19), ist(2026, 1, 26)],
    ['lastWeek on a Sunday', ist(2026, 1, 18, 9), 'lastWeek', ist(2026, 1, 5), ist(2026, 1, 12)],
    ['lastMonth in January', ist(2026, 1, 10), 'lastMonth', ist(2025, 12, 1), ist(2026, 1, 1)],
    ['thisMonth in December', ist(2025, 12, 31, 23, 59), 'thisMonth', ist(2025, 12, 1), ist(2026, 1, 1)],
    ['today just after India midnight', ist(2026, 1, 18, 0, 10), 'today', ist(2026, 1, 18), ist(2026, 1, 19)],
    ['yesterday', ist(2026, 1, 18, 12), 'yesterday', ist(2026, 1, 17), ist(2026, 1, 18)],
    ['lastThreeMonths', ist(2026, 1, 18, 12), 'lastThreeMonths', ist(2026, 1, 18) - 90 * DAY, ist(2026, 1, 19)],
    ['lastYear', ist(2026, 1, 18, 12), 'lastYear', ist(2025, 1, 1), ist(2026, 1, 1)],
  ])('%s', (_, now, key, start, end) => {
    expect(resolvePeriodWindow(key, now)).toEqual({ start, end });
  });

  it('has no window for overall, and narrowing without an assignee keeps the list', () => {
    const leads = [Lead.fromApi({ formDataHeaderId: 1 })];
    expect(resolvePeriodWindow('overall')).toBeNull();
    // `toBe` asks for the very same array, not an equal copy: with nothing to narrow, the list is
    // handed back as it came.
    expect(scopeOverviewLeads(leads, null, 'overall')).toBe(leads);
  });

  it('narrows to an assignee and a window', () => {
    const now = ist(2026, 1, 18, 12);
    const mk = (id: number, who: number | null, created: number | null) =>
      Lead.fromApi({ formDataHeaderId: id, assignedUserId: who, createdAt: created });
    // Lead 1 fits both filters, lead 2 has another assignee, lead 3 was created an hour before
    // India's midnight, and lead 4 has no creation time. So lead 4 falls out of a dated window but
    // stays under "overall".
    const leads = [mk(1, 5, ist(2026, 1, 18, 1)), mk(2, 6, ist(2026, 1, 18, 1)), mk(3, 5, ist(2026, 1, 17, 23)), mk(4, 5, null)];
    expect(scopeOverviewLeads(leads, 5, 'today', now).map((l) => l.id)).toEqual([1]);
    expect(scopeOverviewLeads(leads, 5, 'overall', now).map((l) => l.id)).toEqual([1, 3, 4]);
  });
});

// The role is compared trimmed and without regard to case, but as a whole word: `CRM_USER` does
// not pass as `CRM`. Being a referral partner overrules a role that would otherwise pass.
describe('who may filter by employee', () => {
  it.each([
    [false, ' crm ', true],
    [true, 'CRM', false],
    [false, 'SUPER_USER', true],
    [false, 'CRM_USER', false],
  ])('partner %s, role %j', (isReferralPartner, role, want) => {
    expect(canFilterOverviewByEmployee({ isReferralPartner, role })).toBe(want);
  });
});

describe('lead figures', () => {
  it('counts today, weeks, unassigned, overdue, sources and stages in India time', () => {
    const now = ist(2026, 1, 18, 12);
    const mk = (id: number, o: Record<string, unknown>) => Lead.fromApi({ formDataHeaderId: id, ...o });
    const leads = [
      mk(1, { createdAt: ist(2026, 1, 18, 0, 10), pipelineStageName: ' ', formStructureName: 'Walk-in' }),
      mk(2, { createdAt: ist(2026, 1, 17, 23, 50), assignedUserId: 4, followUp: now - 60_000, pipelineStageName: 'New' }),
      mk(3, { createdAt: now - 36 * DAY, assignedUserName: 'Priya', pipelineStageName: 'Won' }),
      mk(4, { createdAt: ist(2026, 1, 18) - 7 * DAY, pipelineStageName: 'Won' }),
    ];
    const s = LeadOverviewStats.from(leads, now);
    // Leads 1 and 4 have neither an assignee id nor a name. Lead 3 has only a name, which is
    // enough to count as assigned. Lead 2's follow-up passed a minute ago.
    expect(s).toMatchObject({ total: 4, createdToday: 1, unassigned: 2, overdueFollowUps: 1 });
    // The buckets start 35 days before today's midnight. Lead 1 (00:10 today) falls in the last
    // one; leads 2 (23:50 yesterday) and 4 (exactly 7 days before midnight) share the fifth. Lead
    // 3 is 36 days old and falls before the first.
    expect(s.weekly).toEqual([0, 0, 0, 0, 2, 1]);
    expect(s.bySource).toEqual(
      expect.arrayContaining([
        { name: 'Walk-in', count: 1 },
        { name: 'Pipeline', count: 3 },
      ]),
    );
    // Only "Won" has two leads, so its place is certain; the stages with one lead each are looked
    // up without relying on their order.
    expect(s.byStage[0]).toEqual({ name: 'Won', count: 2 });
    expect(s.byStage).toContainEqual({ name: 'No stage', count: 1 });
  });
});

describe('invoice roll-up', () => {
  const now = ist(2026, 3, 15, 12);

  it('with nothing counted: INR, zeros and six zero months', () => {
    const r = LeadBillingRollup.from([], null, [{ status: 'CANCELLED', total: 900, issuedAt: '2026-03-01T00:00:00Z' }], null, now);
    expect(r).toMatchObject({ currency: 'INR', total: 0, invoiceCount: 0, customerCount: 0, monthTotals: [0, 0, 0, 0, 0, 0] });
    expect(r.monthLabels).toEqual(['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar']);
  });

  it('adds totals, months, statuses, customers and products', () => {
    // Nine paid bills of 100 to 900 make 4500, and the sent one adds 472, giving 4972. The VOID
    // bill's 9999 must show up nowhere.
    const invoices = [
      ...Array.from({ length: 9 }, (_, i) => ({
        id: i + 1,
        customerId: i + 1,
        status: 'PAID',
        total: 100 * (i + 1),
        issuedAt: '2026-03-02T00:00:00Z',
      })),
      {
        id: 20,
        customerId: 42,
        status: 'SENT',
        total: 472,
        lineItemsJson: JSON.stringify([
          { description: 'Chair', quantity: 2, unitPrice: 100 },
          { description: 'Desk', quantity: 1, unitPrice: 200 },
        ]),
      },
      { id: 21, customerId: 1, status: 'VOID', total: 9999, issuedAt: '2026-03-02T00:00:00Z' },
    ];
    const r = LeadBillingRollup.from([{ id: 9, contactName: ' ', companyName: 'Acme' }], null, invoices, null, now);
    expect(r).toMatchObject({ total: 4972, paid: 4500, due: 472, invoiceCount: 10, customerCount: 10 });
    // The sent bill has no issue time, so its 472 is in the total but in no month.
    expect(r.monthTotals).toEqual([0, 0, 0, 0, 0, 4500]);
    // Ten customers were billed; the two smallest amounts, 100 and 200, fall past the limit of
    // eight.
    expect(r.topCustomers).toHaveLength(8);
    expect(r.topCustomers[0]).toEqual({ label: 'Acme', amount: 900 });
    expect(r.topCustomers).toContainEqual({ label: 'Customer #42', amount: 472 });
    // The lines come to 200 each before tax, 400 together. Spread over the bill's total of 472,
    // each becomes 200 × 472 / 400 = 236.
    expect(r.topProducts).toEqual([
      { label: 'Chair', amount: 236 },
      { label: 'Desk', amount: 236 },
    ]);
    expect(r.byStatus[0]).toEqual({ label: 'PAID', amount: 4500 });
    const windowed = LeadBillingRollup.from([], null, invoices, resolvePeriodWindow('thisMonth', now), now);
    // A window leaves out the bill without an issue time, so ten counted invoices become nine.
    expect(windowed.invoiceCount).toBe(9);
  });

  it('reads an invoice again once it holds other lines or another issue time, and builds alike meanwhile', () => {
    const inv: Record<string, unknown> = {
      id: 1,
      customerId: 1,
      status: 'SENT',
      total: 300,
      issuedAt: '2026-03-02T00:00:00Z',
      lineItemsJson: JSON.stringify([{ description: 'Chair', quantity: 3, unitPrice: 100 }]),
    };
    // The same `inv` object goes into each build and is changed in place between them, so
    // remembering by object alone would return stale lines and dates.
    const build = () => LeadBillingRollup.from([], null, [inv], null, now);
    const first = build();
    expect(build()).toEqual(first);
    expect(first.topProducts).toEqual([{ label: 'Chair', amount: 300 }]);
    inv.lineItemsJson = JSON.stringify([{ description: 'Desk', quantity: 1, unitPrice: 300 }]);
    inv.issuedAt = '2026-01-20T00:00:00Z';
    const changed = build();
    expect(changed.topProducts).toEqual([{ label: 'Desk', amount: 300 }]);
    // The labels run from Oct to Mar, so 20 January is index 3.
    expect(changed.monthTotals).toEqual([0, 0, 0, 300, 0, 0]);
    delete inv.lineItemsJson;
    delete inv.issuedAt;
    expect(build()).toMatchObject({ topProducts: [], monthTotals: [0, 0, 0, 0, 0, 0] });
  });

  // 15 Mar noon in India: the 14th has passed, the 15th has not.
  it.each([
    ['a sent bill past its day', { status: 'SENT', dueAt: '2026-03-14' }, 1, 'OVERDUE'],
    ['a stored OVERDUE not yet due', { status: 'OVERDUE', dueAt: '2026-03-15T10:00:00Z' }, 0, 'ISSUED'],
    ['a stored OVERDUE without a due day', { status: 'OVERDUE' }, 0, 'ISSUED'],
    ['a draft past its day', { status: 'DRAFT', dueAt: '2026-03-01' }, 0, 'DRAFT'],
    ['a paid bill past its day', { status: 'PAID', dueAt: '2026-03-01' }, 0, 'PAID'],
  ])('counts %s as the invoices tab does', (_, bill, overdueCount, shown) => {
    // `bill` is spread last so that each case sets its own status and due day. A bill due on the
    // 15th is not late at noon that day, and a stored OVERDUE is worked out again instead of being
    // believed.
    const r = LeadBillingRollup.from(
      [],
      null,
      [{ id: 1, customerId: 1, total: 100, issuedAt: '2026-03-01T00:00:00Z', ...bill }],
      null,
      now,
    );
    expect(r.overdueCount).toBe(overdueCount);
    expect(r.byStatus).toEqual([{ label: shown, amount: 100 }]);
  });
});
