// Far from India, so a slip into the device's zone shows up.
process.env.TZ = 'America/Los_Angeles';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lead, type LeadFields } from '@/services/leads';
import { ReportWindow, type ReferralPartnerRow } from '@/services/dashboard';
import { InvoiceDocument } from '@/services/invoices';
import type { DashEmployee } from '@/services/home_figures';
import { RevenueSummary } from '@/services/home_figures';
import { TeamPerformance } from '@/services/home_figures';
import {
  availableSorts,
  leadsChart,
  nextSort,
  pctText,
  periodChoices,
  readGridKey,
  referralsChart,
  shownRows,
  sortLabel,
  startWindow,
  topBars,
  topNote,
  unassignedNote,
} from './team_performance_rules';
import { employeeSheet, partnerSheet } from './team_performance_sheets';
import { EMPTY_TEAM, keepTeam } from './team_performance_screen';

/**
 * Shared by the whole file and never reset, so leads built in different helpers or tests never
 * have the same id.
 */
let nextId = 1;
/**
 * Overrides are spread last and win over the defaults. Left alone, a lead belongs to nobody, is
 * not won, and was created at noon on 10 March in India, inside the month that the frozen clock
 * falls in.
 */
const lead = (p: Partial<LeadFields> = {}) =>
  new Lead({
    id: nextId++,
    raw: {},
    name: 'A',
    email: '',
    phone: '',
    stageId: null,
    stageName: 'New',
    stageColor: '',
    pipelineId: 1,
    pipelineName: 'Sales',
    remarks: '',
    followUp: null,
    assignedUserId: null,
    assignedUserName: '',
    createdAt: new Date('2026-03-10T06:30:00Z'),
    source: 'Website',
    externalId: '',
    ...p,
  });
const month = new ReportWindow('thisMonth');

/** `n` leads for a user, `won` of them in a won stage. */
const leadsOf = (userId: number, name: string, n: number, won = 0) =>
  Array.from({ length: n }, (_, i) => lead({ assignedUserId: userId, assignedUserName: name, stageName: i < won ? 'Won' : 'New' }));

/**
 * With no summary there are no revenue figures, which is a different case from a revenue of 0.
 */
const perfOf = (leads: Lead[], summary: RevenueSummary | null = null) => TeamPerformance.derive(leads, summary, new Map(), month);

// The clock stands at noon on 15 March 2026 in India, so 'thisMonth' covers the leads dated 10
// March whatever day the tests run. Real timers come back after each test.
beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-15T06:30:00Z') }));
afterEach(() => vi.useRealTimers());

describe('texts', () => {
  // One decimal at most, and a whole number drops it. 12.25 is exact in binary, so it is a true
  // tie and must go up to 12.3. Null means there is no figure and reads as a dash, while 0 is a
  // real result.
  it.each<[number | null, string]>([
    [null, '—'],
    [(1 / 3) * 100, '33.3%'],
    [50, '50%'],
    [(2 / 3) * 100, '66.7%'],
    [12.25, '12.3%'],
    [0, '0%'],
    [100, '100%'],
  ])('the percentage %s reads %s', (v, want) => expect(pctText(v)).toBe(want));

  // The last argument is the text used when nothing was cut off, as with 10 of 10. From 11 on, the
  // note gives both counts.
  it.each<[number, number, string]>([
    [10, 10, 'All'],
    [10, 11, 'Top 10 of 11'],
    [10, 1200, 'Top 10 of 1,200'],
  ])('%i shown of %i: %s', (shown, total, want) => expect(topNote(shown, total, 'All')).toBe(want));

  it.each<[number, string]>([
    [1, '1 lead in this period is unassigned and counted for nobody.'],
    [3, '3 leads in this period are unassigned and counted for nobody.'],
  ])('%i unassigned', (n, want) => expect(unassignedNote(n)).toBe(want));
});

describe('sorting', () => {
  // The two teams differ in a single won lead. That alone decides whether 'converted' and
  // 'conversion' are on offer, while 'revenue' depends on the right passed in.
  const won = perfOf([...leadsOf(1, 'Asha', 2, 1)]);
  const none = perfOf([...leadsOf(1, 'Asha', 2)]);
  it.each<[string, TeamPerformance | null, boolean, string[]]>([
    ['some stage won, revenue right', won, true, ['top', 'leads', 'converted', 'conversion', 'revenue', 'name']],
    ['nothing won', none, true, ['top', 'leads', 'revenue', 'name']],
    ['nothing won, no revenue right', none, false, ['top', 'leads', 'name']],
    ['nothing loaded', null, false, ['top', 'leads', 'name']],
  ])('the sorts on offer with %s', (_w, perf, canRevenue, want) => expect(availableSorts(perf, canRevenue)).toEqual(want));

  // Choosing the current sort flips its direction. Choosing another one ignores the old direction
  // and starts from its own default: ascending for names, descending for leads.
  it.each([
    ['name first: A to Z', 'top', true, 'name', 'name', false],
    ['name again: Z to A', 'name', false, 'name', 'name', true],
    ['leads first: most first', 'name', false, 'leads', 'leads', true],
    ['the same sort flips', 'leads', true, 'leads', 'leads', false],
  ] as const)('%s', (_w, current, desc, chosen, sort, descending) => {
    expect(nextSort(current, desc, chosen)).toEqual({ sort, descending });
  });

  // The third label is asked with descending true but gets no arrow, because 'leads' is not the
  // current sort.
  it('marks only the current sort with its direction', () => {
    expect([sortLabel('name', 'name', false), sortLabel('name', 'name', true), sortLabel('leads', 'name', true)]).toEqual([
      'Name ↑',
      'Name ↓',
      'Leads',
    ]);
  });

  // The query is trimmed and compared without case, so '  RA  ' finds Rao and Ravi but not Kavya.
  // A rank comes from the position in perf.rows, which neither sorting nor searching may reorder;
  // Kavya stays at index 2, rank 3.
  it('searches by name in any case, after sorting, without moving the ranks', () => {
    const perf = perfOf([...leadsOf(1, 'Asha Rao', 3, 3), ...leadsOf(2, 'Ravi Kumar', 2, 1), ...leadsOf(3, 'Kavya', 1)]);
    expect(perf.rows.map((r) => r.name)).toEqual(['Asha Rao', 'Ravi Kumar', 'Kavya']);
    expect(shownRows(perf, 'name', true, '').map((r) => r.name)).toEqual(['Ravi Kumar', 'Kavya', 'Asha Rao']);
    expect(shownRows(perf, 'name', false, '  RA  ').map((r) => r.name)).toEqual(['Asha Rao', 'Ravi Kumar']);
    expect(shownRows(perf, 'top', true, 'nobody')).toEqual([]);
    // The ranks stay those of the top-performers order.
    expect(perf.rows.findIndex((r) => r.name === 'Kavya')).toBe(2);
  });

  // All three have one lead, so the order rests on the tie-break alone. Sorting again with only
  // the main comparison negated would leave ties in their old order and fail here.
  it('top ascending is the exact reverse, ties included', () => {
    const perf = perfOf([...leadsOf(1, 'B', 1), ...leadsOf(2, 'A', 1), ...leadsOf(3, 'C', 1)]);
    expect(perf.sorted('top', false).map((r) => r.name)).toEqual([...perf.rows].reverse().map((r) => r.name));
  });
});

describe('charts', () => {
  // Employee k gets k leads, and the even-numbered ones have one of them won. With 11 employees,
  // E11 has the most leads but none won, so its place as the first bar shows that the chart
  // follows the lead count.
  const team = (n: number) =>
    Array.from({ length: n }, (_, i) => leadsOf(i + 1, `E${String(i + 1).padStart(2, '0')}`, i + 1, i % 2)).flat();

  it.each<[number, number, string]>([
    [11, 10, 'Top 10 of 11'],
    [10, 10, 'Every employee with a lead in this period'],
  ])('%i employees with leads: the list chart keeps %i', (n, bars, note) => {
    const c = leadsChart(perfOf(team(n)))!;
    expect([c.bars.length, c.note]).toEqual([bars, note]);
    expect(c.bars[0]).toMatchObject({ label: `E${String(n).padStart(2, '0')}`, value: n, valueText: String(n) });
  });

  // User 9 collected a paid invoice of 300 but has no leads: the ranking lists them, even first,
  // while the leads chart skips them. In the last case the one lead is unassigned, so no employee
  // is left to draw and the chart is null, not empty.
  it('leaves out a collector without leads, and has no chart without leads', () => {
    const summary = RevenueSummary.derive(
      [new InvoiceDocument({ status: 'PAID', total: 300, issuedAt: '2026-03-10', cashCollectorUserId: 9 })],
      [],
      true,
    );
    const perf = perfOf(leadsOf(1, 'Asha', 2), summary);
    expect(perf.rows.map((r) => r.userId)).toEqual([9, 1]);
    expect(leadsChart(perf)!.bars.map((b) => b.label)).toEqual(['Asha']);
    expect(leadsChart(perfOf([lead()]))).toBeNull();
  });

  // Twelve employees hold 1 to 12 leads, so the eight largest run from 12 down to 5. Without a
  // revenue summary no bar is above 0 and the list is empty.
  it('the dashboard charts keep the eight largest above 0', () => {
    const perf = perfOf(team(12));
    expect(topBars(perf, 'leads').map((b) => b.value)).toEqual([12, 11, 10, 9, 8, 7, 6, 5]);
    expect(topBars(perf, 'revenue')).toEqual([]);
    expect(topBars(perf, 'converted').every((b) => (b.value ?? 0) > 0)).toBe(true);
  });

  // The partners arrive in ascending order, from 0 referrals to 11, so Partner #12 leads only if
  // the chart sorts them itself. The total of 12 in the note includes the partner who referred
  // nobody.
  it('orders partners by referrals, ten at most', () => {
    const partners: ReferralPartnerRow[] = Array.from({ length: 12 }, (_, i) => ({
      userId: i + 1,
      name: `Partner #${i + 1}`,
      referredLeads: i,
      commissionEarned: 0,
      revenueCollected: null,
      commissionRate: null,
    }));
    const c = referralsChart(partners)!;
    expect([c.note, c.bars.length, c.bars[0].label]).toEqual(['Top 10 of 12', 10, 'Partner #12']);
    expect(referralsChart([])).toBeNull();
  });
});

describe('the grid sheet and the window', () => {
  // The letter before the colon picks the kind and the rest must be a known value of that kind;
  // otherwise the answer is null. 'p:custom' has a kind of its own, so a caller never receives it
  // as a plain period.
  it.each([
    ['v:list', { kind: 'list' }],
    ['v:dash', { kind: 'dashboard' }],
    ['a:employees', { kind: 'employees' }],
    ['a:refresh', { kind: 'refresh' }],
    ['p:custom', { kind: 'custom' }],
    ['p:thisWeek', { kind: 'period', period: 'thisWeek' }],
    ['p:fortnight', null],
    ['s:conversion', { kind: 'sort', sort: 'conversion' }],
    ['s:TeamSort.name', null],
    ['x:list', null],
    [undefined, null],
  ] as const)('the key %s', (key, want) => expect(readGridKey(key)).toEqual(want));

  // The range wins over the 'lastMonth' passed with it. Its start, midnight UTC on 1 March, is
  // still 28 February in Los Angeles, so the label '1 Mar' also shows that the device's zone is
  // not used.
  it('a custom range marks only the custom chip, labelled by the range', () => {
    const w = startWindow('lastMonth', [new Date('2026-03-01T00:00:00Z'), new Date('2026-03-09T00:00:00Z')]);
    const chips = periodChoices(w);
    expect(chips).toHaveLength(12);
    expect(chips.filter((c) => c.active).map((c) => [c.key, c.label])).toEqual([['p:custom', '1 Mar – 9 Mar']]);
    // With neither a period nor a range the window falls back to today, and the custom chip goes
    // back to its plain label.
    const plain = periodChoices(startWindow(null, null));
    expect(plain.filter((c) => c.active).map((c) => c.key)).toEqual(['p:today']);
    expect(plain.at(-1)?.label).toBe('Custom');
    expect(plain.map((c) => c.label).slice(6, 8)).toEqual(['Last 3M', 'Last 6M']);
  });
});

describe('what a load keeps', () => {
  const roster = [{ userMasterId: 1, name: 'Asha' } as DashEmployee];
  // The roster has no failure flag, so an empty list is taken as no answer and the earlier roster
  // stays. The other sources send null on failure and keep their previous value, while the flags
  // describe the latest load: old leads can stand beside leadsFailed true.
  it('a failed source keeps its last good value; an empty roster keeps the last one', () => {
    const first = keepTeam(EMPTY_TEAM, {
      leads: [lead()],
      revenue: null,
      roster,
      referrals: [],
      leadsFailed: false,
      revenueFailed: false,
      referralsFailed: false,
    });
    const second = keepTeam(first, {
      leads: null,
      revenue: null,
      roster: [],
      referrals: null,
      leadsFailed: true,
      revenueFailed: true,
      referralsFailed: true,
    });
    expect([second.leads, second.roster, second.referrals]).toEqual([first.leads, roster, []]);
    expect([second.leadsFailed, second.revenueFailed, second.referralsFailed]).toEqual([true, true, true]);
  });
});

describe('detail sheets', () => {
  const base = { window: month, canRevenue: true, openEmployees: () => undefined, openProfile: () => undefined, mail: () => undefined };
  // The role is empty, so the badge falls back to the rank; tests that need a role spread one in.
  // Read as UTC, 20:00 on 5 January is 01:30 on the 6th in India, hence the expected 'Joined' date
  // of 06 Jan.
  const asha: DashEmployee = {
    userMasterId: 1,
    displayId: '1',
    name: 'Asha Rao',
    email: 'asha@x.in',
    phoneNumber: '98',
    role: '',
    employeeId: 'EMP-1',
    createdAt: '2025-01-05T20:00:00',
  };

  // The ranking can hold someone the roster lacks. The sheet then has no address or profile to
  // offer, so those rows and actions drop out, and the subtitle falls back to 'Employee'.
  it('an employee no longer in the roster: rank badge, period and rank, management only', () => {
    const perf = perfOf([...leadsOf(1, 'Asha Rao', 3, 1), ...leadsOf(2, 'Ravi', 1)]);
    const s = employeeSheet({ ...base, perf, row: perf.rows[1], roster: new Map() });
    expect([s.subtitle, s.badge, s.initials]).toEqual(['Employee', '#2 of 2', 'R']);
    expect(s.rows.map((r) => r.label)).toEqual(['Period', 'Rank']);
    expect(s.actions.map((a) => a.label)).toEqual(['Employee management']);
  });

  it('the top employee in the roster: green rank badge, the roster rows, mail and profile', () => {
    const perf = perfOf([...leadsOf(1, 'Asha Rao', 3, 1)]);
    const s = employeeSheet({ ...base, perf, row: perf.rows[0], roster: new Map([[1, asha]]) });
    expect([s.subtitle, s.badge, s.initials]).toEqual(['EMP-1 · asha@x.in', '#1 of 1', 'AR']);
    // The same row is built again with a role, so the comparison sets the top rank's badge colour
    // against the role badge's without fixing either value.
    expect(s.badgeBackground).not.toBe(
      employeeSheet({ ...base, perf, row: perf.rows[0], roster: new Map([[1, { ...asha, role: 'Sales' }]]) }).badgeBackground,
    );
    expect(s.rows.map((r) => [r.label, r.value])).toEqual([
      ['Email', 'asha@x.in'],
      ['Phone', '98'],
      ['Status', 'Active'],
      ['Joined', '06 Jan 2025'],
      ['Period', 'This Month'],
      ['Rank', '#1 of 1'],
    ]);
    // The revenue right is given but no summary was loaded, so the metric stays and shows a dash;
    // a 0 would claim that nothing was collected.
    expect(s.metrics.map((m) => [m.label, m.value])).toEqual([
      ['Leads', '3'],
      ['Converted', '1'],
      ['Conversion', '33.3%'],
      ['Revenue', '—'],
    ]);
    expect(s.actions.map((a) => a.label)).toEqual(['Email', 'View full profile', 'Employee management']);
  });

  it('with a role the badge is the role', () => {
    const perf = perfOf([...leadsOf(1, 'Asha Rao', 3, 1)]);
    expect(employeeSheet({ ...base, perf, row: perf.rows[0], roster: new Map([[1, { ...asha, role: 'Sales' }]]) }).badge).toBe('Sales');
  });

  // Conversion moves from the metrics to a muted last row, since 0% would read as a poor result
  // when no stage can count as won. Taking away the revenue right then leaves Leads as the single
  // metric.
  it('with no won stage: leads and revenue, conversion not reported, the note, one bar', () => {
    const perf = perfOf(leadsOf(1, 'Asha', 2));
    const s = employeeSheet({ ...base, perf, row: perf.rows[0], roster: new Map() });
    expect(s.metrics.map((m) => m.label)).toEqual(['Leads', 'Revenue']);
    expect(s.rows.at(-1)).toEqual({ label: 'Conversion', value: 'Not reported', muted: true });
    expect(s.note).toBe('No pipeline stage reads as won or converted, so conversion is not reported for anyone.');
    expect(s.breakdown?.map((b) => b.label)).toEqual(['Leads']);
    const without = employeeSheet({ ...base, canRevenue: false, perf, row: perf.rows[0], roster: new Map() });
    expect(without.metrics.map((m) => m.label)).toEqual(['Leads']);
  });

  const partner = (m: Partial<ReferralPartnerRow>): ReferralPartnerRow => ({
    userId: 1,
    name: 'Anil Kumar',
    referredLeads: 4,
    commissionEarned: 0,
    revenueCollected: null,
    commissionRate: null,
    ...m,
  });
  // The share is the partner's referrals over everyone's: 4 of 4 + 12 gives 25%. When the total is
  // 0 the division has no meaning, so a dash is shown. The partner measured is the first in the
  // list.
  it.each<[string, ReferralPartnerRow[], string]>([
    ['all the referrals', [partner({})], '100%'],
    ['a quarter', [partner({}), partner({ userId: 2, referredLeads: 12 })], '25%'],
    ['nobody referred anyone', [partner({ referredLeads: 0 })], '—'],
  ])('the share of %s', (_w, all, want) => expect(partnerSheet(all, all[0], 'INR', () => undefined).metrics[2].value).toBe(want));

  // Null means the rate or the collected sum was not sent, and its row is left out. The period row
  // is there in both cases and reads 'All time', as the sheet is given no window. The colours are
  // compared with each other, not with a fixed value.
  it('a partner: commission 0 in the placeholder colour, the rate and collected rows when sent', () => {
    const zero = partnerSheet([partner({})], partner({}), 'INR', () => undefined);
    const paid = partnerSheet(
      [partner({})],
      partner({ commissionEarned: 10, commissionRate: 12.5, revenueCollected: 500 }),
      'INR',
      () => undefined,
    );
    expect(zero.metrics[1].color).not.toBe(paid.metrics[1].color);
    expect(zero.rows.map((r) => r.label)).toEqual(['Period']);
    expect(paid.rows.map((r) => r.value)).toEqual(['All time', '₹500', '12.5%']);
    expect(paid.subtitle).toBe('Referral partner');
  });
});
