// Far from India, so a slip into the device's zone shows up.
process.env.TZ = 'America/Los_Angeles';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lead, type LeadFields } from '@/services/leads';
import { LeadAnalyticsService, LeadWindowStats, stagePipelineRank } from './lead_analytics';
import { ReportWindow } from '@/services/dashboard';
import { RevenueSummary } from './revenue_summary';
import { InvoiceDocument } from '@/services/invoices';
import { TeamPerformance, isWonStage } from './team_performance';

/**
 * Builds a lead from defaults plus overrides. `at` stands in for `createdAt` so that tests can
 * write an ISO string; the default is noon in India on 10 March 2026. The overrides are spread
 * last, so they win over each default above them.
 */
const lead = (p: Partial<LeadFields> & { at?: string | null } = {}) => {
  // The default applies only when `at` is left out. An explicit null survives it and gives an
  // undated lead.
  const { at = '2026-03-10T06:30:00Z', ...rest } = p;
  return new Lead({
    id: 1,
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
    createdAt: at == null ? null : new Date(at),
    source: 'Website',
    externalId: '',
    ...rest,
  });
};
/**
 * Window bounds are India wall-clock times held in UTC fields, while lead times are real instants.
 * `wall('2026-03-01')` therefore stands for midnight in India, which as an instant is
 * 2026-02-28T18:30:00Z.
 */
const wall = (s: string) => new Date(`${s}T00:00:00Z`);

beforeEach(() => vi.useFakeTimers({ now: new Date('2026-03-15T06:30:00Z') }));
afterEach(() => vi.useRealTimers());

describe('isWonStage and the funnel rank', () => {
  // A plain search for "won" or "converted" would pass the negated names, so "Not won" and "not
  // converted" are here to hold them out.
  it.each<[string, boolean]>([
    ['Converted', true],
    ['Deal won', true],
    ['Lost', false],
    ['Not won', false],
    ['not converted', false],
    ['Qualified', false],
    ['', false],
  ])('%j won: %s', (s, want) => expect(isWonStage(s)).toBe(want));

  // An empty name shares rank 60 with unknown names. The closed stages rank above that, at 80 and
  // 90, so they end the funnel whatever open stages come before them.
  it.each<[string, number]>([
    ['', 60],
    ['Rejected', 90],
    ['Closed won', 80],
    ['New enquiry', 10],
    ['Follow-up', 20],
    ['Qualified', 30],
    ['Demo booked', 40],
    ['Proposal sent', 50],
    ['Negotiation', 55],
    ['Something', 60],
  ])('%j ranks %i', (s, r) => expect(stagePipelineRank(s)).toBe(r));
});

describe('LeadWindowStats.derive', () => {
  // Both sides of each grain limit. 36 days need 6 weekly slots because 36 / 7 leaves a short one,
  // and 190 days need 28 likewise. 191 days from 1 January run into July, which gives 7 months.
  it.each<[number, string, number]>([
    [35, 'day', 35],
    [36, 'week', 6],
    [190, 'week', 28],
    [191, 'month', 7],
  ])('%i days: %s grain', (days, grain, n) => {
    const start = wall('2026-01-01');
    const s = LeadWindowStats.derive([], start, new Date(start.getTime() + days * 86_400_000));
    expect([s.grain, s.trend.length]).toEqual([grain, n]);
  });

  it('a whole calendar year gets the year in its month labels', () => {
    const s = LeadWindowStats.derive([], wall('2025-01-01'), wall('2026-01-01'));
    expect([s.trend[0].label, s.trend.length]).toEqual(["Jan '25", 12]);
    // Eleven months from the same start keep the bare month name, so the year suffix is tied to
    // the full year and not to the month grain.
    expect(LeadWindowStats.derive([], wall('2025-01-01'), wall('2025-12-01')).trend[0].label).toBe('Jan');
  });

  // India's day turns at 18:30 UTC. In the 15-day window 18:29:59Z on 7 March is still slot 6, and
  // one second later is 8 March, slot 7. The seven-month window repeats this at the turn from
  // March to April, slots 2 and 3.
  it.each<[string, string, string, number]>([
    ['2026-03-01', '2026-03-16', '2026-02-28T18:30:00Z', 0],
    ['2026-03-01', '2026-03-16', '2026-03-07T18:29:59Z', 6],
    ['2026-03-01', '2026-03-16', '2026-03-07T18:30:00Z', 7],
    ['2026-03-01', '2026-03-16', '2026-03-15T18:29:59Z', 14],
    ['2026-01-01', '2026-08-01', '2026-01-01T00:00:00Z', 0],
    ['2026-01-01', '2026-08-01', '2026-03-31T18:29:59Z', 2],
    ['2026-01-01', '2026-08-01', '2026-03-31T18:30:00Z', 3],
    ['2026-01-01', '2026-08-01', '2026-07-31T18:29:59Z', 6],
  ])('from %s to %s a lead made at %s counts in trend slot %i, by its India day', (from, to, at, slot) => {
    const s = LeadWindowStats.derive([lead({ at })], wall(from), wall(to));
    // `indexOf` finds only the first slot holding one lead; the sum on the next line proves that
    // the lead was not counted in a second slot as well.
    expect(s.trend.map((b) => b.count).indexOf(1)).toBe(slot);
    expect(s.trend.reduce((a, b) => a + b.count, 0)).toBe(1);
  });

  // One window for each grain: 15 days by day, 59 days by week with a last slot of only 3 days,
  // and a full year by month.
  it.each<[string, string]>([
    ['2026-03-01', '2026-03-16'],
    ['2026-01-01', '2026-03-01'],
    ['2025-01-01', '2026-01-01'],
  ])('from %s to %s the first and the last second of every slot count in that slot', (from, to) => {
    const IST = 19_800_000;
    // Derived without leads just to learn the grain and the number of slots, which the loop below
    // needs to rebuild the slot starts.
    const { trend: empty, grain } = LeadWindowStats.derive([], wall(from), wall(to));
    // Slot starts, India wall clock, as the trend's own labels step them.
    const starts: number[] = [];
    for (let t = wall(from).getTime(), i = 0; i < empty.length; i++) {
      starts.push(t);
      const d = new Date(t);
      // Months differ in length, so they step through `Date.UTC`, which also rolls December into
      // the next year. Weeks step 7 days from the window's own start, not from a Monday.
      t = grain === 'month' ? Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 1) : t + (grain === 'day' ? 1 : 7) * 86_400_000;
    }
    // Each slot ends where the next begins, except the last, which the window's end cuts short.
    const ends = [...starts.slice(1), wall(to).getTime()];
    // The starts are wall-clock values, so the India offset is taken off to get real instants.
    // Ends are exclusive, hence one second less for the last lead of a slot.
    const leads = starts.flatMap((s, i) => [
      lead({ at: new Date(s - IST).toISOString() }),
      lead({ at: new Date(ends[i] - IST - 1000).toISOString() }),
    ]);
    const s = LeadWindowStats.derive(leads, wall(from), wall(to));
    expect(s.trend.map((b) => b.count)).toEqual(empty.map(() => 2));
  });

  it('an empty or reversed window gives the empty figures', () => {
    // `toBe` compares identity: the result must be the shared empty object, not an equal copy.
    expect(LeadWindowStats.derive([lead()], wall('2026-03-10'), wall('2026-03-10'))).toBe(LeadWindowStats.empty);
  });

  it('counts the previous window only when a lead lies before the start', () => {
    const start = wall('2026-03-01');
    const end = wall('2026-03-31');
    const before = LeadWindowStats.derive([lead({ at: '2026-01-01T00:00:00Z' })], start, end);
    // The January lead falls in neither window, but it shows that records reach back before the
    // start, so `previous` is a real 0. The change stays null, as a percentage from zero has no
    // value.
    expect([before.total, before.previous, before.change]).toEqual([0, 0, null]);
    const none = LeadWindowStats.derive([lead()], start, end);
    // With no lead before the start, `previous` is null: unknown, as distinct from the counted 0
    // above.
    expect([none.previous, none.change]).toEqual([null, null]);
    const prev = Array.from({ length: 4 }, () => lead({ at: '2026-02-20T00:00:00Z' }));
    const cur = Array.from({ length: 5 }, () => lead());
    // Four leads before and five now: (5 - 4) / 4 is a rise of 25 percent.
    expect(LeadWindowStats.derive([...prev, ...cur], start, end).change).toBe(25);
  });

  it('tallies stages, the funnel and conversion', () => {
    const leads = [
      ...[1, 2].map(() => lead({ stageName: 'Won' })),
      ...[1, 2, 3, 4, 5].map(() => lead({ stageName: 'New' })),
      lead({ stageName: 'Lost' }),
    ];
    const s = LeadWindowStats.derive(leads, wall('2026-03-01'), wall('2026-03-16'));
    // Stages are ordered by count and the funnel by rank; with these leads both orders agree. Two
    // won out of eight leads make the rate 25.
    expect(s.stages.map((x) => `${x.label} ${x.count}`)).toEqual(['New 5', 'Won 2', 'Lost 1']);
    expect(s.funnelStages.map((x) => x.label)).toEqual(['New', 'Won', 'Lost']);
    expect([s.converted, s.conversionRate]).toEqual([2, 25]);
    const noWon = LeadWindowStats.derive([lead({ stageName: 'Open' })], wall('2026-03-01'), wall('2026-03-16'));
    // Without a lead in a won stage the rate is null rather than 0, so a reader of the figures
    // must handle both.
    expect(noWon.conversionRate).toBeNull();
  });

  it('overall counts undated leads in the tallies but no trend bucket', () => {
    const s = LeadWindowStats.derive([lead({ at: null }), lead()], wall('2026-03-01'), wall('2026-03-16'), { overall: true });
    // With `overall`, the undated lead joins the total but has no day to be plotted on, so the
    // trend adds up to one less than the total. A plain window leaves it out of the total and
    // still reports it in `undated`.
    expect([s.total, s.undated, s.previous]).toEqual([2, 1, null]);
    expect(s.trend.reduce((a, b) => a + b.count, 0)).toBe(1);
    const windowed = LeadWindowStats.derive([lead({ at: null })], wall('2026-03-01'), wall('2026-03-16'));
    expect([windowed.total, windowed.undated]).toEqual([0, 1]);
  });

  it('names owners, filters by owner and picks the older peak', () => {
    const leads = [
      lead({ assignedUserId: 7, at: '2026-03-02T00:00:00Z' }),
      lead({ assignedUserId: 8, assignedUserName: ' Asha ', at: '2026-03-03T00:00:00Z' }),
      lead({ source: ' ', stageName: '', pipelineName: '' }),
    ];
    const s = LeadWindowStats.derive(leads, wall('2026-03-01'), wall('2026-03-16'));
    // Each owner has one lead, so the tie falls to the label. Names are trimmed, and an id without
    // a name reads as "User #7".
    expect(s.owners.map((o) => o.label)).toEqual(['Asha', 'Unassigned', 'User #7']);
    expect([s.sources[0].label, s.stages[0].label, s.pipelines[0].label]).toEqual(['Website', 'New', 'Sales']);
    // The blank source of the third lead is counted under "Pipeline" instead of an empty label.
    expect(s.sources.map((x) => x.label)).toContain('Pipeline');
    expect([s.assigned, s.unassigned]).toEqual([2, 1]);
    // Three days hold one lead each; the earliest of them is the peak.
    expect(s.peak?.label).toBe('2 Mar');
    expect(LeadWindowStats.derive(leads, wall('2026-03-01'), wall('2026-03-16'), { ownerId: 7 }).total).toBe(1);
  });

  it('places a lead by its India day', () => {
    // 23:00 UTC on 1 March is 04:30 on 2 March in India.
    const s = LeadWindowStats.derive([lead({ at: '2026-03-01T23:00:00Z' })], wall('2026-03-01'), wall('2026-03-04'));
    // The slots are 1, 2 and 3 March. Reading the lead by its UTC day or by the Los Angeles day
    // would put it in the first one.
    expect(s.trend.map((b) => b.count)).toEqual([0, 1, 0]);
  });
});

describe('LeadAnalyticsService.load', () => {
  it('starts at the first lead month when asked and fails with the lead call', async () => {
    const leads = [lead({ at: '2026-02-20T00:00:00Z' })];
    const svc = LeadAnalyticsService.instance;
    // The fourth argument supplies the leads in place of a server call. The start moves from 2020
    // to 1 February 2026, the month of the first lead, which leaves 43 days and so the week grain.
    const s = await svc.load(wall('2020-01-01'), wall('2026-03-16'), { startAtFirstLead: true }, async () => leads);
    expect([s.total, s.grain, s.trend[0].label]).toEqual([1, 'week', '1 Feb']);
    await expect(svc.load(wall('2026-03-01'), wall('2026-03-16'), {}, () => Promise.reject(new Error('down')))).rejects.toThrow('down');
    // An undated lead cannot set a starting month.
    expect(LeadAnalyticsService.firstLeadMonth([lead({ at: null })])).toBeNull();
  });
});

describe('TeamPerformance.derive', () => {
  // Both windows are built while the describe body runs, before `beforeEach` pins the clock, so
  // the March figures below rely on the window reading the clock when it is used.
  const month = new ReportWindow('thisMonth');
  const overall = new ReportWindow('overall');

  it('counts leads and conversions per assignee inside the window', () => {
    const leads = [
      lead({ assignedUserId: 5, stageName: 'Deal won' }),
      lead({ assignedUserId: 5, stageName: 'Not won' }),
      lead({ stageName: 'New' }),
      lead({ at: '2025-01-01T00:00:00Z', stageName: 'Won' }),
      lead({ at: '2026-02-28T23:00:00Z', assignedUserId: 6, assignedUserName: 'Ravi' }), // 1 March in India
      lead({ at: null, assignedUserId: 6 }),
    ];
    const t = TeamPerformance.derive(leads, null, new Map(), month);
    // User 5 has two leads but one conversion, since "Not won" is no win. User 6 keeps only the
    // lead that is already March in India; the undated one is left out of a month.
    expect(t.rows.map((r) => [r.userId, r.name, r.leads, r.converted])).toEqual([
      [5, 'User #5', 2, 1],
      [6, 'Ravi', 1, 0],
    ]);
    // `totalLeads` adds up the rows, 2 + 1, and the unassigned lead is reported apart from it.
    expect([t.unassigned, t.anyWon, t.totalLeads, t.totalConverted]).toEqual([1, true, 3, 1]);
    expect([t.currency, t.hasRevenue, t.anyAttributed]).toEqual(['INR', false, false]);
    // The overall window also takes the undated lead, so user 6 rises from 1 to 2.
    expect(TeamPerformance.derive(leads, null, new Map(), overall).rows.find((r) => r.userId === 6)?.leads).toBe(2);
  });

  it('gives a collector without leads a row with the money', () => {
    const summary = RevenueSummary.derive(
      [new InvoiceDocument({ status: 'PAID', total: 300, issuedAt: '2026-03-10', cashCollectorUserId: 9 })],
      [],
      true,
    );
    const t = TeamPerformance.derive([lead({ assignedUserId: 5 })], summary, new Map([[9, ' Meena ']]), month);
    // Neither row has a conversion, so the money decides and puts the collector above someone with
    // a lead. The name from the map is trimmed.
    expect(t.rows.map((r) => [r.name, r.leads, r.revenue])).toEqual([
      ['Meena', 0, 300],
      ['User #5', 1, 0],
    ]);
    expect(t.anyAttributed).toBe(true);
  });

  it('ranks ties by leads, then by name in small letters; sorts both ways', () => {
    const leads = [
      ...[1, 2, 3].map(() => lead({ assignedUserId: 1, assignedUserName: 'zed', stageName: 'Won' })),
      ...[1, 2, 3].map(() => lead({ assignedUserId: 2, assignedUserName: 'amy', stageName: 'Won' })),
      ...[1, 2, 3].map(() => lead({ assignedUserId: 3, assignedUserName: 'Bob', stageName: 'Won' })),
      lead({ assignedUserId: 3 }),
    ];
    const names = new Map([[4, 'Cash only']]);
    const summary = RevenueSummary.derive(
      [new InvoiceDocument({ status: 'PAID', total: 5, issuedAt: '2026-03-10', cashCollectorUserId: 4 })],
      [],
      true,
    );
    const t = TeamPerformance.derive(leads, summary, names, month);
    // Three conversions each outrank the 5 in cash. Bob leads the tie with 4 leads against 3, and
    // amy and zed, level on leads too, go by name.
    expect(t.rows.map((r) => r.name)).toEqual(['Bob', 'amy', 'zed', 'Cash only']);
    expect(t.sorted('top', false).map((r) => r.name)).toEqual(['Cash only', 'zed', 'amy', 'Bob']);
    // Someone without leads has no conversion rate to compare; that row goes last in descending
    // order and first in ascending order.
    expect(t.sorted('conversion', true).at(-1)?.name).toBe('Cash only');
    expect(t.sorted('conversion', false)[0].name).toBe('Cash only');
    // False means ascending here. Names compare without regard to case, otherwise "Bob" would come
    // before "amy".
    expect(t.sorted('name', false).map((r) => r.name)).toEqual(['amy', 'Bob', 'Cash only', 'zed']);
    expect(t.sorted('leads', true).map((r) => r.name)).toEqual(['Bob', 'amy', 'zed', 'Cash only']);
  });
});
