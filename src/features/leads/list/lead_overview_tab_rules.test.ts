/*
 * Checks the figures and wording behind the Lead Overview tab without drawing anything. Raw
 * invoices and leads go through the scope and roll-up functions, and the expected hero, money
 * rule, tiles and chart points are written out by hand. A fixed moment is passed wherever a period
 * or a month is worked out, so the results don't depend on the day the tests run. The remembered
 * period and employee are shared module state and are reset before each test that touches them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Lead } from '@/services/leads/lead';
import {
  LeadBillingRollup,
  LeadOverviewStats,
  overviewChartKey,
  overviewHero,
  overviewLeadTiles,
  overviewMoneyRule,
  overviewPoints,
  resolvePeriodWindow,
  scopeOverviewLeads,
} from './lead_overview_figures';
import {
  LEAD_OVERVIEW_PERIODS,
  leadOverviewEmployeeLabel,
  leadOverviewPeriodLabel,
  leadOverviewScope,
  resetLeadOverviewScope,
  setLeadOverviewEmployee,
  setLeadOverviewPeriod,
} from './lead_overview_scope';
import { CrmUser } from '@/services/leads/pipeline';

/**
 * Five and a half hours in milliseconds: 5.5 × 3,600,000.
 */
const IST = 19_800_000;
/**
 * Takes a local wall-clock time, with months counted from 1, and gives its UTC instant. `ist(2026,
 * 3, 15, 12)` is noon local on 15 March, which is 06:30 UTC.
 */
const ist = (y: number, m: number, d: number, h = 0) => Date.UTC(y, m - 1, d, h) - IST;
const now = ist(2026, 3, 15, 12);
/**
 * `now` goes in twice, for the period's window and for the roll-up's own date work; leaving out
 * either would bring in the real clock. The customer list is empty, so customers can only be named
 * by their id.
 */
const rollup = (invoices: Record<string, unknown>[], employee: number | null = null, period = 'overall') =>
  LeadBillingRollup.from([], employee, invoices, resolvePeriodWindow(period, now), now);

const march = '2026-03-05T06:00:00Z';
/**
 * The totals add up to 220,000. Collected is 150,000 + 10,000 = 160,000, which leaves 40,000 +
 * 20,000 = 60,000 pending. Only invoice 2 is overdue, as it alone has a due date, and that lies
 * before 15 March.
 */
const invoices = [
  { id: 1, customerId: 1, status: 'PAID', total: 150_000, issuedAt: march, cashCollectorUserId: 7 },
  { id: 2, customerId: 2, status: 'SENT', total: 50_000, amountPaid: 10_000, amountDue: 40_000, issuedAt: march, dueAt: '2026-03-01' },
  { id: 3, customerId: 2, status: 'SENT', total: 20_000, issuedAt: '2025-12-10T06:00:00Z', cashCollectorUserId: 7 },
];

describe('overview hero', () => {
  it.each([
    ['figures', invoices, true, false, '₹2.2L'],
    ['no permission hides figures', invoices, false, false, '—'],
    ['nothing yet, loading', [], true, true, 'Loading…'],
    ['nothing in scope, idle', [], true, false, '—'],
  ])('%s', (_, list, billingAllowed, billingLoading, value) => {
    const h = overviewHero(rollup(list), { billingAllowed, billingLoading });
    expect(h.value).toBe(value);
    // The footer has to be missing exactly when the value is a placeholder, so a bar or count
    // can't appear beside a dash or the loading word.
    expect(h.footer == null).toBe(value === '—' || value === 'Loading…');
  });

  it('footer: share collected, pending, counts and overdue', () => {
    const f = overviewHero(rollup(invoices), { billingAllowed: true, billingLoading: false }).footer!;
    expect(f).toEqual({ share: 160_000 / 220_000, collected: '₹1.6L', pending: '₹60K', customers: 2, invoices: 3, overdue: 1 });
  });

  it('a zero total shares nothing; paid above the total is capped', () => {
    const zero = overviewHero(rollup([{ id: 1, status: 'SENT', total: 0, issuedAt: march }]), {
      billingAllowed: true,
      billingLoading: false,
    });
    // With a total of 0 the share would be 0 / 0, which is NaN and useless as a bar width, so it
    // must come out as 0.
    expect(zero.footer?.share).toBe(0);
    const over = overviewHero(rollup([{ id: 1, status: 'SENT', total: 10, amountPaid: 30, issuedAt: march }]), {
      billingAllowed: true,
      billingLoading: false,
    });
    // 30 paid on a total of 10 would be a share of 3, a bar three times its track, so the share
    // stops at 1.
    expect(over.footer?.share).toBe(1);
  });
});

describe('money section', () => {
  const some = rollup(invoices);
  const none = rollup([]);
  // The rows fix the order of precedence. Loading shows only when nothing is in scope, whereas
  // missing permission and a failed load win even when invoices are at hand.
  it.each([
    ['loading with nothing in scope', none, { billingLoading: true, billingAllowed: true, billingFailed: false }, 'loading'],
    ['loading again keeps the charts', some, { billingLoading: true, billingAllowed: true, billingFailed: false }, 'charts'],
    ['no permission', some, { billingLoading: false, billingAllowed: false, billingFailed: false }, 'noPermission'],
    ['failed, even with invoices read before', some, { billingLoading: false, billingAllowed: true, billingFailed: true }, 'failed'],
    ['nothing billed', none, { billingLoading: false, billingAllowed: true, billingFailed: false }, 'empty'],
  ] as const)('%s', (_, r, b, want) => {
    expect(overviewMoneyRule(r, b)).toBe(want);
  });

  it('a period without invoices shows the empty card although other periods have some', () => {
    const r = rollup(invoices, null, 'today');
    // Today is 15 March, while the invoices were issued on 5 March and 10 December, so none falls
    // inside the window.
    expect(r.invoiceCount).toBe(0);
    expect(overviewMoneyRule(r, { billingLoading: false, billingAllowed: true, billingFailed: false })).toBe('empty');
    expect(overviewHero(r, { billingAllowed: true, billingLoading: false }).value).toBe('—');
  });

  it('an employee counts only the invoices they collected', () => {
    // Employee 7 collected invoices 1 and 3. Only invoice 1 was issued in March, so `thisMonth`
    // leaves one.
    expect(rollup(invoices, 7).invoiceCount).toBe(2);
    expect(rollup(invoices, 7, 'thisMonth').invoiceCount).toBe(1);
  });

  it('chart points carry compact or full money in the roll-up currency', () => {
    const r = rollup(invoices);
    // Six months ending with that of `now`, empty ones included as zeros. March holds 150,000 +
    // 50,000, and December the 20,000 of invoice 3.
    expect(overviewPoints.revenueOverTime(r).map((p) => [p.label, p.value, p.valueText])).toEqual([
      ['Oct', 0, '₹0'],
      ['Nov', 0, '₹0'],
      ['Dec', 20_000, '₹20K'],
      ['Jan', 0, '₹0'],
      ['Feb', 0, '₹0'],
      ['Mar', 200_000, '₹2L'],
    ]);
    // A SENT invoice past its due date is listed as Overdue, and with its whole total of 50,000,
    // not the 40,000 still due.
    expect(overviewPoints.byStatus(r)).toContainEqual({ label: 'Overdue', value: 50_000, valueText: '₹50K' });
    // Charts show words, never codes; the two part-paid codes share one slice.
    const parts = rollup([
      { id: 1, customerId: 1, status: 'PARTIAL', total: 100, issuedAt: march },
      { id: 2, customerId: 1, status: 'PARTIALLY_PAID', total: 50, issuedAt: march },
      { id: 3, customerId: 1, status: 'ON_HOLD', total: 10, issuedAt: march },
    ]);
    const labels = overviewPoints.byStatus(parts).map((p) => [p.label, p.value]);
    expect(labels).toEqual([
      ['Partially paid', 150],
      ['On hold', 10],
    ]);
    // No customer records were given, so the label falls back to the id. This chart writes amounts
    // in full, where the revenue chart writes them short.
    expect(overviewPoints.topCustomers(r)[0]).toEqual({ label: 'Customer #1', value: 150_000, valueText: '₹1,50,000.00' });
    const usd = rollup([{ id: 1, customerId: 1, status: 'PAID', total: 2_500_000, currency: 'USD', issuedAt: march }]);
    expect(overviewHero(usd, { billingAllowed: true, billingLoading: false }).value).toBe('$2.5M');
  });
});

describe('lead tiles and charts', () => {
  const mk = (id: number, f: Record<string, unknown>) => Lead.fromApi({ formDataHeaderId: id, ...f });
  // Lead 2 has a call time one minute in the past and is the one late call. Lead 4 has no created
  // time. Leads 2 and 5 name no form, so both count under the source "Pipeline". Leads 1 and 3
  // belong to employee 7, and only leads 1 and 2 were created today.
  const leads = [
    mk(1, { createdAt: now - 3_600_000, pipelineStageName: 'New', formStructureName: 'Website', assignedUserId: 7 }),
    mk(2, { createdAt: now - 3_600_000, pipelineStageName: 'New', followUp: now - 60_000 }),
    mk(3, { createdAt: now - 20 * 86_400_000, pipelineStageName: 'Won', formStructureName: 'Walk-in', assignedUserId: 7 }),
    mk(4, { pipelineStageName: 'Lost', formStructureName: 'Ads' }),
    mk(5, { createdAt: now - 2 * 86_400_000, pipelineStageName: 'Demo' }),
    mk(6, { createdAt: now - 2 * 86_400_000, pipelineStageName: 'Quote', formStructureName: 'Referral' }),
  ];
  const stats = (emp: number | null, period: string) => LeadOverviewStats.from(scopeOverviewLeads(leads, emp, period, now), now);

  it('tiles in order with their counts', () => {
    // The Hot tile is compared with the count in the stats themselves, so this row checks that the
    // tile carries that count, not how a lead becomes hot.
    const t = overviewLeadTiles(stats(null, 'overall'));
    expect(t.map((x) => [x.label, x.value, x.tone])).toEqual([
      ['All leads', 6, 'violet'],
      ['New', 2, 'blue'],
      ['Hot', stats(null, 'overall').hot, 'red'],
      ['Late calls', 1, 'orange'],
    ]);
  });

  // Lead 4 without a created time makes the difference between 5 for the year and 6 overall. A
  // null in the last column means the weeks are not checked for that row.
  it.each([
    ['today: every lead in scope is new, and the weeks fill only their last point', null, 'today', 2, 2, [0, 0, 0, 0, 0, 2]],
    ['a period leaves out leads without a created time', null, 'thisYear', 5, 2, null],
    ['overall counts them', null, 'overall', 6, 2, null],
    ['an employee keeps only their assigned leads', 7, 'overall', 2, 1, null],
  ] as const)('%s', (_, emp, period, all, fresh, weeks) => {
    const s = stats(emp, period);
    expect([s.total, s.createdToday]).toEqual([all, fresh]);
    if (weeks) expect(overviewPoints.overTime(s).map((p) => p.value)).toEqual(weeks);
  });

  // The leads have five stages and five sources, one more than the charts keep, so the cut to four
  // really takes place.
  it('funnel and sources keep the top four, dropping the rest; temperature is always three slices', () => {
    const s = stats(null, 'overall');
    expect(overviewPoints.funnel(s)).toHaveLength(4);
    expect(overviewPoints.funnel(s)[0]).toEqual({ label: 'New', value: 2 });
    expect(overviewPoints.sources(s).map((p) => p.label)).toHaveLength(4);
    expect(overviewPoints.sources(s)[0]).toEqual({ label: 'Pipeline', value: 2 });
    expect(overviewPoints.temperature(s).map((p) => p.label)).toEqual(['Cold', 'Warm', 'Hot']);
    expect(overviewPoints.temperature(s).reduce((a, p) => a + p.value, 0)).toBe(6);
    expect(overviewPoints.overTime(s).map((p) => p.label)).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(overviewChartKey('Top Sources')).toBe('Leads Overview · Top Sources');
  });
});

describe('period and employee scope', () => {
  // The scope outlives a single test, so without this a pick made in one would be the starting
  // point of the next.
  beforeEach(resetLeadOverviewScope);

  it('lists the nine periods in picker order; an unknown key reads Overall', () => {
    expect(LEAD_OVERVIEW_PERIODS.map((p) => p.key)).toEqual([
      'overall',
      'thisYear',
      'lastSixMonths',
      'lastThreeMonths',
      'thisMonth',
      'lastMonth',
      'thisWeek',
      'yesterday',
      'today',
    ]);
    // Overall comes first in the list and is left out here, as this check covers only the periods
    // that must have a window.
    for (const p of LEAD_OVERVIEW_PERIODS.slice(1)) expect(resolvePeriodWindow(p.key, now)).not.toBeNull();
    expect(leadOverviewPeriodLabel('thisMonth')).toBe('This Month');
    expect(leadOverviewPeriodLabel('lastWeek')).toBe('Overall');
  });

  it('keeps the picks until reset; -1 is everyone', () => {
    setLeadOverviewPeriod('today');
    setLeadOverviewEmployee(9);
    expect(leadOverviewScope()).toEqual({ period: 'today', employeeId: 9 });
    setLeadOverviewEmployee(-1);
    expect(leadOverviewScope()).toEqual({ period: 'today', employeeId: null });
    setLeadOverviewEmployee(4);
    resetLeadOverviewScope();
    expect(leadOverviewScope()).toEqual({ period: 'overall', employeeId: null });
  });

  it.each([
    [null, 'Everyone'],
    [3, 'Kiran Rao'],
    [12, 'Employee #12'],
  ])('employee %j reads %j', (id, label) => {
    expect(leadOverviewEmployeeLabel(id, [new CrmUser(3, 'Kiran Rao')])).toBe(label);
  });
});

describe('issue times', () => {
  it.each([
    ['plain UTC', '2026-03-05T06:00:00Z'],
    ['with milliseconds', '2026-03-05T06:00:00.250Z'],
    ['with an offset', '2026-03-05T11:30:00+05:30'],
    ['without a zone (read as UTC)', '2026-03-05T06:00:00'],
  ])('%s lands in March', (_, issuedAt) => {
    // Index 5 is the last of the six months, March. All four spellings name the same moment, give
    // or take 250 ms: 11:30 at +05:30 is 06:00 UTC.
    expect(rollup([{ id: 1, status: 'SENT', total: 10, issuedAt }]).monthTotals[5]).toBe(10);
  });
});
