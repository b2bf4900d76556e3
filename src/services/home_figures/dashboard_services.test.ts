// Far from India, so a slip into the device's zone shows up.
process.env.TZ = 'America/New_York';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import {
  BranchReportService,
  ReferralSummaryService,
  DashAccess,
  DashTabAccess,
  ReportWindow,
  DashboardData,
  DashboardService,
  pipelineSummaryOf,
  BusinessPulseService,
  ProductShareService,
} from '@/services/dashboard';
import { RevenueService } from './revenue_service';
import { TasksService } from '@/services/tasks';

let s: StandIn;
beforeEach(async () => {
  s = await startStandIn();
});
afterEach(async () => {
  // The spies sit on the shared API client, so one left in place would answer the next test's
  // requests too.
  vi.restoreAllMocks();
  await s.close();
});

describe('against the stand-in', () => {
  it("brings the owner's task pulse and referral code from the stand-in", async () => {
    await signIn();
    TasksService.resetForTests();
    const pulse = new BusinessPulseService({
      employeePerformance: async () => [],
      allUsers: async () => [],
      followUpBoard: () => TasksService.instance.followUpBoard(),
      manualTasks: () => TasksService.instance.manualTasks(),
      canView: (k) => k === '/tasks',
    });
    const t = (await pulse.load(new Date('2026-03-01T00:00:00Z'), new Date('2026-03-02T00:00:00Z'))).tasks!;
    expect([t.openTodos, t.lateTodos]).toEqual([3, 1]);
    expect(t.items.length).toBeGreaterThan(0);
    ProductShareService.resetForTests();
    expect(await ProductShareService.instance.myReferralCode()).toBe('RAVI101');
  });

  it('reads the dashboard of the signed-in business', async () => {
    await signIn();
    const d = await DashboardService.instance.getAll();
    expect(d).not.toBeNull();
    expect(d!.pipelineLeads?.value('overall')).toBeGreaterThan(0);
    // The labels are compared as a list, so their order is part of the rule and not just their
    // presence.
    expect(d!.leadSources?.entries('overall').map((e) => e.label)).toEqual([
      'Form leads',
      'Demo leads',
      'Call tracker',
      'Social media',
      'Website',
    ]);
    expect(d!.pipelineDistribution?.length).toBe(3);
    // Publishing, sign-ups and template sales are the platform's own figures.
    expect([d!.websitePublish, d!.signUps, d!.templateSales]).toEqual([null, null, null]);
    // The range from 2020 to 2040 is wide enough to take in the demo leads, so its count has to
    // equal the overall figure.
    const r = await DashboardService.instance.customRange(new Date('2020-01-01T00:00:00Z'), new Date('2040-01-01T00:00:00Z'));
    expect(r!.pipelineLeads).toBe(d!.pipelineLeads?.value('overall'));
    // The sections that were null for the business are filled for this account, which shows that
    // the nulls above follow from who is signed in.
    await signIn('admin@nuvex.demo');
    const ops = await DashboardService.instance.getAll();
    expect(ops!.websitePublish?.stages('overall').size).toBeGreaterThan(0);
    expect(ops!.templateSales).toHaveLength(12);
  });

  it('saves and reads back a card chart type; a refused save throws the refusal', async () => {
    await signIn();
    await DashboardService.instance.saveCardChartType('Revenue Trend', 'bar');
    // The refused save must also leave the stored value alone: the read below still finds "bar"
    // and no second entry.
    await expect(DashboardService.instance.saveCardChartType('Revenue Trend', 'radar')).rejects.toMatchObject({
      name: 'AuthApiError',
      statusCode: 422,
    });
    expect(await DashboardService.instance.cardChartTypes()).toEqual(new Map([['Revenue Trend', 'bar']]));
  });

  it('derives revenue from the demo invoices: rupees, the dollar ones left out, undated only overall', async () => {
    await signIn();
    const sum = await RevenueService.instance.load();
    expect(sum.currency).toBe('INR');
    expect(sum.otherCurrencyCount).toBeGreaterThan(0);
    expect(sum.undatedCount).toBeGreaterThan(0);
    expect(sum.customersLoaded).toBe(true);
    // The overall bucket counts every invoice the summary kept, the undated ones included.
    expect(sum.bucket('overall').invoiceCount).toBe(sum.invoices.length);
    // An undated invoice belongs to no year, so the bound shrinks as their number grows. With 10
    // invoices, 2 of them undated, it is 10 + 1 - 2 + 1 = 10, and the two years may hold 9 at
    // most.
    expect(sum.bucket('thisYear').invoiceCount + sum.bucket('lastYear').invoiceCount).toBeLessThan(
      sum.invoices.length + 1 - sum.undatedCount + 1,
    );
    expect(sum.bucket('overall').byStatus.map((b) => b.label)).not.toContain('VOID');
  });

  it('customers failing only loses the names', async () => {
    await signIn();
    const client = ApiClient.instance.client;
    // The real method is taken and bound before the spy replaces it; fetched later, it would be
    // the mock calling itself.
    const real = client.get.bind(client);
    // Only the customers request is refused, and everything else goes through, so the invoices
    // still load.
    vi.spyOn(client, 'get').mockImplementation((url: string, ...rest: unknown[]) =>
      url.endsWith('/customers')
        ? Promise.reject(new Error('offline'))
        : (real as (u: string, ...r: unknown[]) => Promise<never>)(url, ...rest),
    );
    const sum = await RevenueService.instance.load();
    expect(sum.customersLoaded).toBe(false);
    // An invoice whose customer name could not be loaded is still ranked, under a label made from
    // the customer's number.
    expect(sum.bucket('overall').topCustomers.some((c) => c.label.startsWith('Customer #'))).toBe(true);
  });

  it('asks for the invoices and their customers together; failed invoices still fail the load', async () => {
    await signIn();
    const client = ApiClient.instance.client;
    const real = client.get.bind(client) as (u: string, ...r: unknown[]) => Promise<never>;
    const asked: string[] = [];
    let refuseInvoices = false;
    vi.spyOn(client, 'get').mockImplementation((url: string, ...rest: unknown[]) => {
      // Keeps the last part of the path, so a path ending in "/invoices" is noted as "invoices".
      asked.push(url.slice(url.lastIndexOf('/') + 1));
      return refuseInvoices && url.endsWith('/invoices') ? Promise.reject(new Error('offline')) : real(url, ...rest);
    });
    // Deliberately not awaited: the list is checked while the load is still pending, so reads made
    // one after the other would show only the first. Sorting makes the order of the two
    // irrelevant.
    const load = RevenueService.instance.load();
    // Both reads are out before either answers.
    expect(asked.sort()).toEqual(['customers', 'invoices']);
    // The first load has to finish before the flag is turned, and the flag is looked at when a
    // request is made, so only the second load meets the refusal.
    expect((await load).customerNames.size).toBeGreaterThan(0);
    refuseInvoices = true;
    await expect(RevenueService.instance.load()).rejects.toThrow('offline');
  });

  it('a refused dashboard raises instead of reading as no data', async () => {
    await signIn('partner@nuvex.demo');
    // Null is kept for an answer without a usable payload, as the list and text cases further down
    // show; a refusal must not look like that.
    await expect(DashboardService.instance.getAll()).rejects.toThrow();
  });

  it.each<[string, boolean, boolean, boolean]>([
    ['owner@nuvex.demo', true, true, true],
    ['priya@nuvex.demo', true, false, false],
    ['pune.branch@nuvex.demo', true, false, true],
  ])('tab access of %s: revenue %s, branches %s, products %s', async (who, revenue, branches, products) => {
    await signIn(who);
    // The flags are getters and are read after the sign-in, so each row sees the rights of its own
    // account. The branch account differs from the owner only in the branches tab.
    expect([DashTabAccess.canSeeEmployeeRevenue, DashTabAccess.canSeeBranches, DashTabAccess.canSeeProducts]).toEqual([
      revenue,
      branches,
      products,
    ]);
  });

  it('card access by title and role', async () => {
    await signIn('priya@nuvex.demo');
    expect(DashAccess.visible('Pipeline Leads')).toBe(true);
    expect(DashAccess.visible('Sign Ups')).toBe(false);
    expect(DashAccess.visible('Packages')).toBe(false);
    // A title the rules do not know is visible by default, so a new card that needs hiding must be
    // given a rule of its own.
    expect(DashAccess.visible('Some other card')).toBe(true);
    expect(DashAccess.canSeeCard('Website Leads')).toBe(false);
  });
});

describe('records', () => {
  it.each<[string, unknown, boolean]>([
    ['a list', [], false],
    ['a text', 'x', false],
  ])('get-all answering %s gives none', async (_, payload) => {
    await signIn();
    // The envelope itself is a success with code 200; only the payload has the wrong shape, which
    // gives null and no error.
    vi.spyOn(ApiClient.instance.client, 'get').mockResolvedValue({
      status: 200,
      data: { statusCode: 200, message: 'ok', responsePayload: payload },
    });
    expect(await DashboardService.instance.getAll()).toBeNull();
  });

  it('an empty payload reads as empty sections', () => {
    const d = new DashboardData({});
    expect([d.signUps, d.websitePublish, d.leadSources, d.pipelineDistribution, d.templateSales, d.conversion('today')]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
    ]);
    // Unlike the sections above, the pipeline leads are an empty list and not null, so they can be
    // looped over without a check.
    expect(d.leadsByPipeline).toEqual([]);
  });

  it('sections: text today is refused, text values are read, changes only where the period has one', () => {
    // A `today` sent as text makes the whole section null, while the next case shows that text in
    // another period, "12" for this week, is read as a number.
    expect(new DashboardData({ websiteLogResponse: { today: '5' } }).websiteLogs).toBeNull();
    // `todayVsYesterdayChange` is the change of today; yesterday has none here and gives null, not
    // 0.
    const m = new DashboardData({ websiteLogResponse: { today: 5, thisWeek: '12', todayVsYesterdayChange: 3 } }).websiteLogs!;
    expect([m.value('thisWeek'), m.change('yesterday'), m.change('today')]).toEqual([12, null, 3]);
    // Periods that were not sent do not stop a section from counting as all zero.
    expect(new DashboardData({ websiteLogResponse: { today: 0 } }).websiteLogs!.isAllZero).toBe(true);
  });

  it('stages keep numbers in order; conversion; pipelines; templates', () => {
    const d = new DashboardData({
      websitePublishBasedOnDateWithStageResponse: { today: { a: '3', b: 2, c: 'x' } },
      signUpBasedOnDateResponse: { today: 3, overall: 0 },
      packagesBasedOnDateResponse: { today: 2, overall: 4 },
      pipelineLeadBasedOnPipelineResponse: { data: [{ name: ' ' }, {}, { pipelineName: 'Retail', totalLeads: '7' }, 'x'] },
      templateSalesResponse: {
        templates: [
          { name: 'A', count: 1 },
          { templateName: 'B', salesCount: 5 },
        ],
      },
      leadSourceBreakdownResponse: { websiteLeads: { today: 4 } },
    });
    // The unreadable stage "c" is left out and not counted as 0, and the others keep the order
    // they were sent in, so the total is 3 + 2 = 5.
    expect([...d.websitePublish!.stages('today')]).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
    expect(d.websitePublish!.total('today')).toBe(5);
    // 2 packages for 3 sign-ups is 66.67 percent, kept to one decimal as 66.7.
    expect(d.conversion('today')).toEqual({ signUps: 3, packages: 2, percent: 66.7, undefinedRate: false });
    // With 0 sign-ups there is nothing to divide by: the percent is 0 and the flag tells this
    // apart from a true rate of 0.
    expect(d.conversion('overall')).toMatchObject({ percent: 0, undefinedRate: true });
    // A blank name and a missing one both become "Pipeline" and stay separate rows with count 0,
    // while the entry that is no map is skipped.
    expect(d.pipelineDistribution).toEqual([
      { name: 'Pipeline', count: 0 },
      { name: 'Pipeline', count: 0 },
      { name: 'Retail', count: 7 },
    ]);
    // Templates are ordered by count, highest first, and either pair of field names is read: B
    // with 5 comes before A with 1.
    expect(d.templateSales!.map((t) => t.name)).toEqual(['B', 'A']);
    expect(d.leadSources!.total('today')).toBe(4);
    // All five sources are listed even when one was sent; the other four hold null, which the
    // total of 4 passes over.
    expect(d.leadSources!.entries('today').filter((e) => e.value == null)).toHaveLength(4);
    // The average is rounded to a whole number: 7 leads over 2 pipelines is 3.5, shown as 4.
    expect(
      pipelineSummaryOf([
        { name: 'a', count: 3 },
        { name: 'b', count: 4 },
      ]),
    ).toEqual({ total: 7, count: 2, average: 4 });
  });
});

describe('branch and referral reports', () => {
  it('the head office reads its branches; a branch hears there are none as an empty report', async () => {
    await signIn();
    const rows = await BranchReportService.instance.summary(new ReportWindow('overall'));
    expect(rows.rows.map((r) => [r.crmId, r.headOffice, r.name])).toEqual([
      [101, true, 'Sharma Traders'],
      [201, false, 'Pune West'],
      [202, false, 'Nashik Road'],
    ]);
    await signIn('kiran.foods@nuvex.demo');
    // For a branch account, having no branches is a normal result, so it gives an empty report
    // where other refusals raise.
    expect((await BranchReportService.instance.summary(new ReportWindow('today'))).rows).toEqual([]);
  });

  it('collects at the head office this month what the Home collects, rupees only and drafts left out', async () => {
    await signIn();
    // Two services work out the same money in their own ways, and the figures must agree to the
    // cent. The total is compared with the head office's own figure too, so the other branches
    // must add nothing to it this month.
    const [report, revenue] = await Promise.all([
      BranchReportService.instance.summary(new ReportWindow('thisMonth')),
      RevenueService.instance.load(),
    ]);
    const head = report.rows.find((r) => r.headOffice);
    expect(head?.revenueCollected).toBeCloseTo(revenue.bucket('thisMonth').paid, 2);
    expect(report.totalCollected).toBeCloseTo(revenue.bucket('thisMonth').paid, 2);
  });

  it('a refusal that is not about branches raises', async () => {
    await signIn('priya@nuvex.demo');
    await expect(BranchReportService.instance.summary(new ReportWindow('today'))).rejects.toThrow();
  });

  // Case and the width of the gap do not matter, but "no" and "branch" must be separate words, so
  // "Nobranch" fails. A refusal without a message is never taken for having no branches.
  it.each<[string | null, boolean]>([
    ['No branches found', true],
    ['no   BRANCH here', true],
    ['Nobranch', false],
    [null, false],
  ])('isNoBranches(%j) is %s', (m, want) => expect(BranchReportService.isNoBranches(m)).toBe(want));

  it('overall asks for the current month; a day asks for that day twice', () => {
    // 20:00 UTC on 15 March is already 01:30 on 16 March in India but still the afternoon of the
    // 15th in New York, the zone set for this run. Only a range built on India's day gives the
    // 16th.
    vi.useFakeTimers({ now: new Date('2026-03-15T20:00:00Z') });
    try {
      // `toISOString` reads the dates in UTC, so the range must carry its calendar day in the UTC
      // fields.
      const ymd = (w: ReportWindow) => BranchReportService.rangeFor(w).map((d) => d.toISOString().slice(0, 10));
      expect(ymd(new ReportWindow('overall'))).toEqual(['2026-03-01', '2026-03-31']);
      expect(ymd(new ReportWindow('today'))).toEqual(['2026-03-16', '2026-03-16']);
    } finally {
      // Put back even when a check fails, because the shared clean-up restores spies but not the
      // clock.
      vi.useRealTimers();
    }
  });

  it('referral summary lists partners; a refusal raises', async () => {
    await signIn();
    const rows = await ReferralSummaryService.instance.summary();
    // Only the named fields are compared, so further fields on the row do not matter here.
    expect(rows[0]).toMatchObject({ userId: 1003, name: 'Anil Kumar', commissionRate: 10 });
    await signIn('partner@nuvex.demo');
    await expect(ReferralSummaryService.instance.summary()).rejects.toThrow();
  });
});
