// Far from India, so a slip into the device's zone shows up.
process.env.TZ = 'America/Los_Angeles';
import { describe, expect, it } from 'vitest';
import { NuvexIdentity } from '@/core/identity/identity_service';
import { CallSummary } from '@/services/calls';
import { DashboardData, TeamMemberPulse } from '@/services/dashboard';
import { Lead, LeadDeskFigures } from '@/services/leads';
import {
  busiestLine,
  callGroupNote,
  callKpis,
  conversionCell,
  currencyNote,
  deltaPill,
  followUpHint,
  funnelChartKind,
  funnelMoreLine,
  funnelSummary,
  invoiceLine,
  leadFlowCaption,
  memberLine,
  memberTone,
  overdueLine,
  revenueChangeShown,
  revenueGroupNote,
  revenueKpis,
  topEmployeeNotes,
  trendChartKind,
  undatedNote,
  windowLengthLabel,
} from './dashboard_rules';
import { DodiTone } from '@/core/theme/dodi_tokens';
import type { FollowUpDesk } from '@/services/home_figures';
import { ChartTypeRefused, HomeScreenState, type HomeSources } from './home_state';
import { LeadWindowStats } from '@/services/home_figures';
import { EMPTY_BUCKET, type RevenueBucket } from '@/services/home_figures';

/**
 * Five and a half hours in milliseconds, taken off a wall time written as UTC to get the real
 * instant of that time in India.
 */
const IST = 19_800_000;
const DAY = 86_400_000;
/**
 * A calendar day as midnight UTC. Windows are built from these, while `lead` shifts its times by
 * `IST`. A lead created at "2026-03-10T10:00:00Z" is stored as 04:30 UTC, reads 10:00 in India,
 * and so falls on 10 March.
 */
const day = (ymd: string) => new Date(`${ymd}T00:00:00Z`);

/**
 * Builds a lead through the same parser the app uses. Without `created` it carries no capture
 * date, and without `owner` it is unassigned, with a null id and an empty name.
 */
const lead = (id: number, f: { created?: string | null; stage?: string; owner?: number; pipeline?: string }) =>
  Lead.fromApi({
    formDataHeaderId: id,
    pipelineId: 1,
    pipelineName: f.pipeline ?? 'Sales',
    pipelineStageName: f.stage ?? 'New',
    createdAt: f.created ? Date.parse(f.created) - IST : null,
    assignedUserId: f.owner ?? null,
    assignedUserName: f.owner ? `User ${f.owner}` : '',
    formDataList: [{ fieldName: 'Full Name', formData: `Lead ${id}` }],
  });

/**
 * The places are total, incoming, outgoing, missed and rejected. Unique clients stay at 4 and talk
 * time at 3,900 seconds, which is why each case with a summary ends in "4" and "1h 5m".
 */
const calls = (t: number, i: number, o: number, m: number, r: number) => new CallSummary(t, i, o, m, r, 4, 3_900);

// A missing summary and a summary of zero calls are kept apart: the first shows dashes, the second
// real zeros, and each has its own note. With no calls there is nothing to divide by, so the
// connected share is "Unavailable". With 10 calls, 3 missed and 2 rejected, 5 are left, hence "50%
// connected"; 2 of 3 rounds to 67%.
describe('call KPIs', () => {
  it.each<[string, CallSummary | null, string[], (string | null)[], string | null]>([
    [
      'no summary: every value a dash',
      null,
      ['—', '—', '—', '—', '—', '—'],
      ['Unavailable', null, null, 'Unavailable', null, null],
      'Call activity is unavailable for this filter.',
    ],
    [
      'no calls at all',
      calls(0, 0, 0, 0, 0),
      ['0', '0', '0', '0', '4', '1h 5m'],
      ['Unavailable', null, null, '0 rejected', null, null],
      'No calls match this filter.',
    ],
    [
      '3 missed and 2 rejected count together',
      calls(10, 3, 2, 3, 2),
      ['10', '3', '2', '5', '4', '1h 5m'],
      ['50% connected', null, null, '2 rejected', null, null],
      null,
    ],
    [
      'connected rounds to a whole percent',
      calls(3, 1, 1, 1, 0),
      ['3', '1', '1', '1', '4', '1h 5m'],
      ['67% connected', null, null, '0 rejected', null, null],
      null,
    ],
  ])('%s', (_, s, values, hints, note) => {
    const k = callKpis(s);
    expect(k.map((x) => x.label)).toEqual(['Total Calls', 'Incoming', 'Outgoing', 'Missed', 'Unique Clients', 'Talk Time']);
    expect(k.map((x) => x.value)).toEqual(values);
    expect(k.map((x) => x.hint)).toEqual(hints);
    expect(callGroupNote(s)).toBe(note);
  });
});

// Whole weeks read as weeks and other lengths as days: 14 is "2 weeks" but 30 stays "30 days".
// Long spans go back to days, as 84 still reads "12 weeks" while 91, though 13 full weeks, reads
// "91 days". One day and one week drop the number so the text fits after "the previous".
describe('window length label', () => {
  it.each<[number, string]>([
    [0, 'day'],
    [1, 'day'],
    [3, '3 days'],
    [7, 'week'],
    [14, '2 weeks'],
    [30, '30 days'],
    [84, '12 weeks'],
    [91, '91 days'],
  ])('%i days read %s', (d, text) => {
    // Adding whole days in milliseconds is exact here because both ends are UTC midnights, which
    // no change of clocks can shift.
    const start = day('2026-03-01');
    expect(windowLengthLabel(start, new Date(start.getTime() + d * DAY))).toBe(text);
  });
});

describe('lead flow lines', () => {
  const start = day('2026-03-09');
  const end = day('2026-03-16');
  const stats = (leads: Lead[]) => LeadWindowStats.derive(leads, start, end);

  // In the tie, 10 and 12 March hold one lead each and the earlier one is named. In the last case
  // 11 March holds three of the four leads, and one of four is Won, so the line adds 25.0%.
  // Without a won stage the rate is left out, not shown as zero.
  it.each<[string, Lead[], string | null]>([
    ['no lead: no line', [], null],
    [
      'a tie names the earlier day; one lead takes no "s"',
      [lead(1, { created: '2026-03-10T10:00:00Z' }), lead(2, { created: '2026-03-12T10:00:00Z' })],
      'Busiest day: 10 Mar · 1 lead',
    ],
    [
      'with a won stage the rate follows',
      [
        lead(1, { created: '2026-03-11T09:00:00Z', stage: 'Won' }),
        lead(2, { created: '2026-03-11T11:00:00Z' }),
        lead(3, { created: '2026-03-11T12:00:00Z' }),
        lead(4, { created: '2026-03-13T12:00:00Z' }),
      ],
      'Busiest day: 11 Mar · 3 leads · 25.0% reached Won',
    ],
  ])('%s', (_, leads, line) => {
    expect(busiestLine(stats(leads))).toBe(line);
  });

  // The second set adds a lead on 5 March, in the week before the window. One lead against one is
  // a change of 0, which still counts as a comparison: a caption that took 0 for missing would
  // wrongly say there is no earlier window.
  it('says when there is no earlier window, else names the length compared with', () => {
    const alone = stats([lead(1, { created: '2026-03-10T10:00:00Z' })]);
    expect(leadFlowCaption(alone, start, end)).toBe('Per day · no earlier window to compare with');
    const before = stats([lead(1, { created: '2026-03-10T10:00:00Z' }), lead(2, { created: '2026-03-05T10:00:00Z' })]);
    expect(before.change).toBe(0);
    expect(leadFlowCaption(before, start, end)).toBe('Per day · against the previous week');
  });

  // Zero gives null, so no note is drawn. The verb follows the count as well as the noun:
  // "carries" for one, "carry" for more.
  it.each<[number, string | null]>([
    [0, null],
    [1, '1 lead carries no capture date and cannot be placed in any window.'],
    [4, '4 leads carry no capture date and cannot be placed in any window.'],
  ])('%i undated leads', (n, note) => expect(undatedNote(n)).toBe(note));
});

/**
 * Starts from the empty bucket, so a case names only the figures it is about and the rest take the
 * empty bucket's values.
 */
const bucket = (over: Partial<RevenueBucket>): RevenueBucket => ({ ...EMPTY_BUCKET, ...over });

// The period label is put in lower case inside the sentence, so "This Week" reads "this week".
// Whole amounts lose their decimals (₹1,500) while others keep two (₹250.50). With nothing overdue
// the second line is null, not a zero amount.
describe('revenue texts and plurals', () => {
  it.each<[string, Partial<RevenueBucket>, string, string | null]>([
    ['nothing billed', {}, 'No invoices in this week', null],
    ['one paid invoice', { invoiceCount: 1, customerCount: 1, paidCount: 1 }, '1 invoice · 1 customer · 1 settled', null],
    [
      'several, one overdue',
      { invoiceCount: 5, customerCount: 3, paidCount: 2, overdueCount: 1, overdue: 1500 },
      '5 invoices · 3 customers · 2 settled',
      '₹1,500 overdue across 1 invoice',
    ],
    [
      'two overdue',
      { invoiceCount: 2, customerCount: 2, overdueCount: 2, overdue: 250.5 },
      '2 invoices · 2 customers · 0 settled',
      '₹250.50 overdue across 2 invoices',
    ],
  ])('%s', (_, over, line, overdue) => {
    const b = bucket(over);
    expect(invoiceLine(b, 'This Week')).toBe(line);
    expect(overdueLine(b, 'INR')).toBe(overdue);
  });

  it('names the left-out currencies only when some are left out', () => {
    expect(currencyNote('INR', 3)).toBe('Showing INR invoices only — 3 in other currencies are excluded.');
    expect(currencyNote('INR', 0)).toBeNull();
  });

  // No bucket means a dash and "Unavailable" in each place, unlike a zero such as the ₹0 pending
  // in the second case. Units are rounded for display, 2.6 to "3". The count of distinct items
  // stops at eight, so twelve products give "8 distinct items".
  it.each<[string, RevenueBucket | null, string[], string[]]>([
    ['no bucket', null, ['—', '—', '—', '—'], ['Unavailable', 'Unavailable', 'Unavailable', 'Unavailable']],
    [
      'one invoice, nothing overdue',
      bucket({ total: 1180, paid: 1180, invoiceCount: 1, paidCount: 1, units: 2.6, topUnits: [{ label: 'Rice', value: 2.6 }] }),
      ['₹1,180', '₹1,180', '₹0', '3'],
      ['1 invoice', '1 fully paid', 'Nothing overdue', '1 distinct item'],
    ],
    [
      'twelve products count as eight',
      bucket({
        total: 9000,
        paid: 1000,
        due: 8000,
        invoiceCount: 4,
        paidCount: 1,
        overdueCount: 2,
        units: 40,
        topUnits: Array.from({ length: 12 }, (_, i) => ({ label: `P${i}`, value: 1 })),
      }),
      ['₹9,000', '₹1,000', '₹8,000', '40'],
      ['4 invoices', '1 fully paid', '2 overdue', '8 distinct items'],
    ],
  ])('revenue KPIs: %s', (_, b, values, hints) => {
    const k = revenueKpis(b, 'INR');
    expect(k.map((x) => x.label)).toEqual(['Total Revenue', 'Collected Amount', 'Pending Amount', 'Products Sold']);
    expect(k.map((x) => x.value)).toEqual(values);
    expect(k.map((x) => x.hint)).toEqual(hints);
  });

  // The direction is carried by `up` alone, so the text drops the minus sign: -4.26 becomes "4.3%"
  // with `up` false. No change at all counts as up.
  it.each<[number, boolean, string]>([
    [-4.26, false, '4.3%'],
    [0, true, '0.0%'],
    [12.04, true, '12.0%'],
  ])('a change of %d points %s', (change, up, text) => expect(deltaPill(change)).toEqual({ up, text }));

  // Either a custom range or a chosen employee is enough to hide the change; it is shown only when
  // both are absent.
  it.each<[string, boolean, boolean, number | null]>([
    ['the period alone', false, false, 8],
    ['a custom range', true, false, null],
    // The change is the whole business's: it would mislead next to one employee's figures.
    ['an employee chosen', false, true, null],
  ])('the delta pill with %s', (_, custom, employee, shown) => expect(revenueChangeShown(8, custom, employee)).toBe(shown));

  // Without a summary, the failed flag decides between "still loading" and "could not be loaded".
  // With one, the note depends on the invoice count and is null as soon as there is one invoice.
  it.each<[boolean, boolean, RevenueBucket | null, string | null]>([
    [false, false, null, 'Revenue is still loading.'],
    [false, true, null, 'Revenue could not be loaded from Invoice Management.'],
    [true, false, bucket({}), 'No invoices match this filter.'],
    [true, false, bucket({ invoiceCount: 1 }), null],
  ])('group note (summary %s, failed %s)', (has, failed, b, note) => expect(revenueGroupNote(has, failed, b)).toBe(note));
});

// Notes come in a fixed order and each has its own condition. The cut-off note needs more rows
// than are shown, 7 against 5. The one on unassigned leads is dropped when an employee is chosen,
// even with four such leads.
describe('top employees and team', () => {
  it.each<[string, Parameters<typeof topEmployeeNotes>[0], string[]]>([
    [
      'seven rows, five shown',
      { hasWonStage: true, employeeChosen: false, unassigned: 0, shown: 5, all: 7 },
      ['Showing top 5 of 7 employees.'],
    ],
    [
      'no won stage and one unassigned lead',
      { hasWonStage: false, employeeChosen: false, unassigned: 1, shown: 3, all: 3 },
      [
        'No pipeline stage is marked as won or converted, so conversion is not reported.',
        '1 lead in this period is unassigned and counted for nobody.',
      ],
    ],
    [
      'several unassigned',
      { hasWonStage: true, employeeChosen: false, unassigned: 4, shown: 2, all: 2 },
      ['4 leads in this period are unassigned and counted for nobody.'],
    ],
    ['an employee chosen: nobody else is counted', { hasWonStage: true, employeeChosen: true, unassigned: 4, shown: 1, all: 1 }, []],
  ])('%s', (_, o, notes) => expect(topEmployeeNotes(o)).toEqual(notes));

  // No leads gives a dash because there is no share to work out. Halves round up: 5 of 8 is 62.5
  // and reads 63%.
  it.each<[number, number, string]>([
    [0, 0, '—'],
    [3, 1, '33%'],
    [8, 5, '63%'],
  ])('%i leads, %i converted: %s', (leads, converted, cell) => expect(conversionCell(leads, converted)).toBe(cell));

  // Connected is calls less missed. The second member has 2 calls and 5 missed, which would be -3
  // and is held at 0. Talk time drops the left-over seconds, so 3,700 reads "1h 1m", and none at
  // all reads as a dash.
  it('counts connected calls never below zero', () => {
    expect(memberLine(new TeamMemberPulse('Asha', 3, 3, 0))).toBe('0 connected · 3 missed · —');
    expect(memberLine(new TeamMemberPulse('Asha', 2, 5, 3_700))).toBe('0 connected · 5 missed · 1h 1m');
  });

  it('keeps one colour per name: a 31-bit hash of its code units picks it', () => {
    // "ab": (97 * 31 + 98) mod 8 = 3105 mod 8 = 1.
    expect(memberTone('ab')).toBe(DodiTone.green);
    // An empty name leaves the hash at 0 and so takes the first tone, violet.
    expect(memberTone('')).toBe(DodiTone.violet);
    // At 35 characters the sum passes 31 bits many times over; the same name must still give the
    // same tone.
    const long = 'Ravi Sharma Ravi Sharma Ravi Sharma';
    expect(memberTone(long)).toBe(memberTone(long));
  });
});

// When something is overdue, the count takes the place of the word "Scheduled". The number of
// follow-ups in the horizon is not part of the hint: 4 and 0 give the same wording.
describe('follow-up tiles', () => {
  const desk = (inHorizon: number, overdue: number): FollowUpDesk => ({ inHorizon, overdue, rows: [] });
  it.each<[FollowUpDesk, string, string]>([
    [desk(4, 0), 'Next 3 days', 'Scheduled next 3 days'],
    [desk(4, 2), 'Next 3 days', 'next 3 days · 2 overdue'],
    [desk(0, 0), 'Today', 'Scheduled today'],
  ])('%o over %s', (d, horizon, hint) => expect(followUpHint(d, horizon)).toBe(hint));
});

// The circle types draw both charts as circles. A type neither chart knows, such as "stacked",
// falls back differently: a line for the trend, bars for the funnel.
describe('trend and funnel rules', () => {
  it.each<[string, string, string]>([
    ['bar', 'columns', 'bars'],
    ['line', 'trend', 'line'],
    ['pie', 'circular', 'circular'],
    ['doughnut', 'circular', 'circular'],
    ['polarArea', 'circular', 'circular'],
    ['stacked', 'trend', 'bars'],
  ])('%s draws the trend as %s and the funnel as %s', (type, trend, funnel) => {
    expect(trendChartKind(type)).toBe(trend);
    expect(funnelChartKind(type)).toBe(funnel);
  });

  it('sums up conversion only with a won stage, and names the stages left out', () => {
    const range = [day('2026-03-01'), day('2026-03-16')] as const;
    const stages = [
      'New',
      'Contacted',
      'Qualified',
      'Demo',
      'Quote',
      'Negotiation',
      'Trial',
      'Review',
      'Approval',
      'Contract',
      'Won',
      'Lost',
    ];
    // Stage number `i` gets 12 - i leads, from 12 in New down to 1 in Lost, so no two stages tie
    // for a place. With ten kept, the two smallest drop out. Ids step by 100 per stage, which
    // keeps them distinct because no stage holds more than 12.
    const twelve = stages.flatMap((st, i) =>
      Array.from({ length: 12 - i }, (_, k) => lead(i * 100 + k, { created: '2026-03-05T10:00:00Z', stage: st })),
    );
    const stats = LeadWindowStats.derive(twelve, ...range);
    expect(stats.funnelStages).toHaveLength(10);
    expect(funnelMoreLine(stats.funnelStages, stats.stages)).toBe('Top 10 of 12 stages — tap for the full split.');
    // A single lead in New has no won stage to report, so the summary falls back to its plain
    // title, and one stage leaves nothing out of the funnel.
    const noWon = LeadWindowStats.derive([lead(1, { created: '2026-03-05T10:00:00Z' })], ...range);
    expect(funnelSummary(noWon)).toBe('Leads by pipeline stage');
    expect(funnelMoreLine(noWon.funnelStages, noWon.stages)).toBeNull();
    // One Won lead among four gives "1 converted · 25.0%".
    const won = LeadWindowStats.derive(
      [lead(1, { created: '2026-03-05T10:00:00Z', stage: 'Won' }), ...[2, 3, 4].map((id) => lead(id, { created: '2026-03-05T10:00:00Z' }))],
      ...range,
    );
    expect(funnelSummary(won)).toBe('1 converted · 25.0%');
  });
});

// ------------------------------------------------------------------ the state's part

const NOW = new Date('2026-03-15T10:00:00Z');

/**
 * Here both money reads, social and network fail and calls answer null, so `load` has to finish
 * without them in each case. A case that saves a chart type brings its own `saveChartType`.
 */
function sources(over: Partial<HomeSources> = {}): HomeSources {
  return {
    now: () => NOW,
    identity: { current: new NuvexIdentity('Ravi Sharma', 'r@x', 'Sharma Traders'), listen: () => () => {} },
    unread: { count: 0, listen: () => () => {}, refresh: () => Promise.resolve() },
    canView: () => true,
    canViewLeads: () => true,
    canViewRevenue: () => true,
    canViewNetwork: () => false,
    canFilterByEmployee: () => true,
    dashboard: () => Promise.resolve(new DashboardData({})),
    customRange: () => Promise.resolve(null),
    chartTypes: () => Promise.resolve(new Map()),
    money: () => Promise.reject(new Error('none')),
    revenue: () => Promise.reject(new Error('none')),
    pulse: () => Promise.resolve({ team: [], tasks: null }),
    desk: () => Promise.resolve(LeadDeskFigures.empty),
    appointments: () => Promise.resolve({ appointments: [], total: 0 }),
    calls: () => Promise.resolve(null),
    social: () => Promise.reject(new Error('none')),
    network: () => Promise.reject(new Error('none')),
    roster: () => Promise.resolve([]),
    ...over,
  };
}

/**
 * The flag is set before `start` and `load` so that the first load already reads what the full
 * dashboard needs. Setting the field directly skips the fetch that `setFullDashboard` would make,
 * which the cases on fetching depend on.
 */
async function started(over: Partial<HomeSources> = {}, full = false): Promise<HomeScreenState> {
  const s = new HomeScreenState(sources(over));
  s.fullDashboard = full;
  s.start();
  await s.load();
  return s;
}

describe('the revenue trend chart type', () => {
  // Only the length of `statuses` matters: it says how many save requests are expected. A circle
  // type is shown but not stored, the current type is not sent again, and an unknown one changes
  // nothing.
  it.each<[string, string, number[], string]>([
    ['a circle type shows without a request', 'pie', [], 'pie'],
    ['bar is kept for the user with one request', 'bar', [200], 'bar'],
    ['the type shown again sends nothing', 'line', [], 'line'],
    ['an unknown type is ignored', 'stacked', [], 'line'],
  ])('%s', async (_, type, statuses, shown) => {
    const saved: string[] = [];
    const s = await started({ saveChartType: async (card, t) => (saved.push(`${card}:${t}`), 200) });
    await s.setRevenueTrendType(type);
    expect(saved).toEqual(statuses.map(() => `Revenue Trend:${type}`));
    expect(s.revenueTrendType).toBe(shown);
  });

  // An answer other than 200 and a thrown error end the same way: the call rejects with
  // `ChartTypeRefused`, which the caller can turn into a message, and the earlier type is back.
  it.each<[string, () => Promise<number | null>]>([
    ['answered with another status', async () => 500],
    ['thrown', async () => Promise.reject(new Error('offline'))],
  ])('a refused save (%s) goes back to the earlier type and says so', async (_, save) => {
    const s = await started({ saveChartType: save });
    await expect(s.setRevenueTrendType('bar')).rejects.toBeInstanceOf(ChartTypeRefused);
    expect(s.revenueTrendType).toBe('line');
  });

  // The bar save is held open while pie is picked. Pie sends no request, so `refuse` still belongs
  // to bar. When the refusal comes, going back to line would wipe out the newer pick, so the call
  // ends quietly: awaiting `bar` must not throw.
  it('a refusal that comes after the user moved on leaves the newer pick', async () => {
    let refuse!: (n: number) => void;
    const s = await started({ saveChartType: () => new Promise<number>((r) => (refuse = r)) });
    const bar = s.setRevenueTrendType('bar');
    await s.setRevenueTrendType('pie');
    refuse(500);
    await bar;
    expect(s.revenueTrendType).toBe('pie');
  });

  // The same map is changed between the two loads, so the second answer must come from a fresh
  // read. A stored "doughnut" shows as line, although the user can still pick a circle type for
  // the moment.
  it('a reload shows the stored type, line for anything but line and bar', async () => {
    const stored = new Map([['Revenue Trend', 'bar']]);
    // The trend card is the full dashboard's: its type is read while it is open.
    const s = await started({ chartTypes: async () => stored }, true);
    expect(s.revenueTrendType).toBe('bar');
    stored.set('Revenue Trend', 'doughnut');
    await s.load();
    expect(s.revenueTrendType).toBe('line');
  });
});

describe("the full dashboard's leads", () => {
  // One lead on the fixed day and one the day before. The starting window holds only the first,
  // "overall" holds both, which makes the totals 1 and 2 tell the windows apart.
  const leads = [lead(1, { created: '2026-03-15T09:00:00Z', owner: 3 }), lead(2, { created: '2026-03-14T09:00:00Z' })];

  it('are fetched when it opens, and derived once per window', async () => {
    let fetched = 0;
    const s = await started({ leads: async () => (fetched++, leads) });
    expect(fetched).toBe(0);
    s.setFullDashboard(true);
    // Opening starts the fetch without returning a promise to wait for; a zero timeout lets the
    // settled reads run their follow-up code before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(fetched).toBe(1);
    const first = s.windowStats;
    expect(first?.total).toBe(1);
    // Compares identity, not content: reading the figures twice must give the same object, so they
    // are not derived again on each read. Changing the period is what replaces it.
    expect(s.windowStats).toBe(first);
    s.selectPeriod('overall');
    await new Promise((r) => setTimeout(r, 0));
    expect(s.windowStats).not.toBe(first);
    expect(s.windowStats?.total).toBe(2);
  });

  // Null figures alone could also mean "not loaded yet", so the flag is what tells a failure
  // apart. A later `loadWindow` that succeeds must bring the figures back and clear the flag, or
  // the failure note would stay.
  it('a failed fetch drops the figures and sets the flag the lead flow note reads', async () => {
    let fail = true;
    const s = await started({ leads: async () => (fail ? Promise.reject(new Error('down')) : leads) });
    s.setFullDashboard(true);
    await new Promise((r) => setTimeout(r, 0));
    expect([s.windowStats, s.leadsFailed]).toEqual([null, true]);
    fail = false;
    await s.loadWindow();
    expect([s.windowStats?.total, s.leadsFailed]).toEqual([1, false]);
  });
});
