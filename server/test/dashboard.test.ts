/*
 * Exercises the dashboard, branch report, referral and invoice endpoints over injected HTTP
 * requests, and the period arithmetic and event seeding behind them directly. Requests go through
 * `get`, which gives back the HTTP status beside the parsed body, because some refusals are
 * checked in the body's own `statusCode`. Many figures are compared with another source: the leads
 * screen, a count in SQL or the invoice list. Days are India days, five and a half hours ahead of
 * UTC, so two tests shift `T0` by 19,800,000 ms before cutting out a date.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, testServerPerTest, T0 } from './support/harness';
import { buildApp } from '../src/app';
import { seedDashboard } from '../src/seed/dashboard';
import { changeOf, periodBounds } from '../src/stores/dashboard';

const srv = testServerPerTest();

async function owner() {
  return (await signInAs(srv.app, 'owner@nuvex.demo')).token;
}

const get = async (url: string, token: string) => {
  const r = await srv.app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(token) });
  return { http: r.statusCode, body: r.json() };
};

describe('periods in India days', () => {
  // Each row gives a period, the moment it is asked at and the expected bounds; India's midnight
  // is 18:30 UTC of the day before. In the second row 8 March 2026 is a Sunday and the week still
  // runs from Monday 2 March to Monday 9 March, so weeks begin on Monday. The third asks in
  // January and must step back over the year's end to December 2025.
  it.each([
    // 23:00 UTC on 1 March is 2 March in India.
    ['today', Date.parse('2026-03-01T23:00:00Z'), '2026-03-01T18:30:00.000Z', '2026-03-02T18:30:00.000Z'],
    ['thisWeek', Date.parse('2026-03-08T12:00:00Z'), '2026-03-01T18:30:00.000Z', '2026-03-08T18:30:00.000Z'],
    ['lastMonth', Date.parse('2026-01-10T12:00:00Z'), '2025-11-30T18:30:00.000Z', '2025-12-31T18:30:00.000Z'],
  ] as const)('%s', (p, now, from, to) => {
    const [a, b] = periodBounds(p, now);
    expect([new Date(a!).toISOString(), new Date(b!).toISOString()]).toEqual([from, to]);
  });

  // The change is a percentage of the second figure, rounded to one decimal: 3 against 4 gives (3
  // - 4) / 4 = -25%, and 2 against 3 gives -33.3. A zero base cannot be divided by, so growth from
  // nothing reads 100 and nothing against nothing reads 0.
  it.each([
    [5, 0, 100],
    [0, 0, 0],
    [3, 4, -25],
    [2, 3, -33.3],
  ])('change %s against %s is %s', (a, b, c) => expect(changeOf(a, b)).toBe(c));
});

describe('dashboard', () => {
  it('get-all answers every section for the caller business only', async () => {
    // The pipeline cards count the business's own pipelines: the owner adds a Wholesale one.
    const made = await srv.app.inject({
      method: 'POST',
      url: '/api/operation/lead/generation/pipline/create',
      headers: bearer(await owner()),
      payload: { pipeLineId: 0, pipelineName: 'Wholesale', pipelineStageRequestList: [{ pipelineStageId: 0, pipelineStageName: 'New' }] },
    });
    expect(made.statusCode).toBe(200);
    const { http, body } = await get('operation/dashboard/get-all', await owner());
    expect(http).toBe(200);
    const p = body.responsePayload;
    expect(Object.keys(p.pipelineLeadBasedOnDateResponse)).toEqual(expect.arrayContaining(['today', 'overall', 'todayVsYesterdayChange']));
    expect(p.pipelineLeadBasedOnDateResponse.overall).toBeGreaterThan(p.pipelineLeadBasedOnDateResponse.thisYear - 1);
    expect(p.leadSourceBreakdownResponse.formLeads.overall).toBeGreaterThan(0);
    expect(p.pipelineLeadBasedOnPipelineResponse.data.map((r: { pipelineName: string }) => r.pipelineName)).toContain('Wholesale');
    const branch = (await signInAs(srv.app, 'pune.branch@nuvex.demo')).token;
    const other = (await get('operation/dashboard/get-all', branch)).body.responsePayload;
    expect(other.pipelineLeadBasedOnDateResponse.overall).not.toBe(p.pipelineLeadBasedOnDateResponse.overall);
  });

  it('keeps the platform figures (sign-ups, packages, publishing, template sales) for its operators', async () => {
    const PLATFORM = [
      'signUpBasedOnDateResponse',
      'packagesBasedOnDateResponse',
      'websitePublishBasedOnDateWithStageResponse',
      'templateSalesResponse',
    ];
    for (const email of ['owner@nuvex.demo', 'priya@nuvex.demo', 'pune.branch@nuvex.demo']) {
      const p = (await get('operation/dashboard/get-all', (await signInAs(srv.app, email)).token)).body.responsePayload;
      // The keys must be absent altogether, not present with zeros; the address passed to `expect`
      // names the account in a failure.
      expect(
        PLATFORM.filter((k) => k in p),
        email,
      ).toEqual([]);
      expect(p.websiteLeadBasedOnDateResponse, email).toBeDefined();
    }
    const meera = (await get('operation/dashboard/get-all', (await signInAs(srv.app, 'admin@nuvex.demo')).token)).body.responsePayload;
    // Filtering the fixed list keeps its order, so equality here means all four keys are present,
    // whatever order the answer has them in.
    expect(PLATFORM.filter((k) => k in meera)).toEqual(PLATFORM);
    expect(typeof meera.websitePublishBasedOnDateWithStageResponse.today).toBe('object');
    const sales = meera.templateSalesResponse.templates as { templateName: string; salesCount: number }[];
    expect(sales).toHaveLength(12);
    // Compares the counts with a copy sorted from high to low, so templates with equal counts may
    // stand in either order.
    expect(sales.map((t) => t.salesCount)).toEqual([...sales.map((t) => t.salesCount)].sort((a, b) => b - a));
    expect(meera.signUpBasedOnDateResponse.overall).toBeGreaterThan(0);
  });

  it('custom range counts whole India days, both ends in', async () => {
    const t = await owner();
    // Adding the India offset before reading the UTC date gives the date in India at `T0`; without
    // it, a time from 18:30 UTC on would give the day before.
    const day = new Date(T0 + 19_800_000).toISOString().slice(0, 10);
    const one = (await get(`operation/dashboard/custom-range?fromDate=${day}&toDate=${day}`, t)).body.responsePayload;
    const today = (await get('operation/dashboard/get-all', t)).body.responsePayload.pipelineLeadBasedOnDateResponse.today;
    expect(one.pipelineLeads).toBe(today);
    // 30 February has the shape of a date but is no day in the calendar, so the body carries 422;
    // text without that shape, as in the next request, is stopped with HTTP 400.
    const bad = await get(`operation/dashboard/custom-range?fromDate=2026-02-30&toDate=2026-03-01`, t);
    expect(bad.body.statusCode).toBe(422);
    expect((await get('operation/dashboard/custom-range?fromDate=x&toDate=y', t)).http).toBe(400);
  });

  it('needs a session', async () => {
    const r = await srv.app.inject({ method: 'GET', url: '/api/operation/dashboard/get-all' });
    expect(r.statusCode).toBe(401);
  });
});

describe('the pipeline cards of each seeded business', () => {
  // The Leads screen's pipelines and the leads each holds, as the session reads them.
  async function leadsScreen(token: string) {
    const list = (await get('operation/lead/generation/pipeline?page=0&size=500', token)).body.responsePayload.content as {
      pipelineId: number;
      pipelineName: string;
    }[];
    const rows: { pipelineName: string; count: number }[] = [];
    for (const p of list) {
      const leads = (await get(`operation/lead/management/table-lead/get-all?pipelineId=${p.pipelineId}`, token)).body.responsePayload;
      rows.push({ pipelineName: p.pipelineName, count: Array.isArray(leads) ? leads.length : 0 });
    }
    return rows;
  }

  it.each([
    ['Sharma Traders', 'owner@nuvex.demo', ['Sales Pipeline', 'Website Leads Pipeline', 'Product Demo Pipeline']],
    ['Sharma Traders Pune', 'pune.branch@nuvex.demo', ['Retail enquiries', 'Wholesale']],
    ['Kiran Foods', 'kiran.foods@nuvex.demo', ['Sales Pipeline']],
  ])('%s: the dashboard names its pipelines and counts the leads in each', async (_, who, names) => {
    const token = (await signInAs(srv.app, who)).token;
    const screen = await leadsScreen(token);
    expect(screen.map((r) => r.pipelineName)).toEqual(names);
    // Without leads in each pipeline, matching zeros could pass the comparisons below.
    expect(screen.every((r) => r.count > 0)).toBe(true);
    const p = (await get('operation/dashboard/get-all', token)).body.responsePayload;
    expect(p.pipelineLeadBasedOnPipelineResponse.data).toEqual(screen);
    const all = screen.reduce((n, r) => n + r.count, 0);
    expect(p.pipelineLeadBasedOnDateResponse.overall).toBe(all);
    const range = (await get('operation/dashboard/custom-range?fromDate=2020-01-01&toDate=2030-12-31', token)).body.responsePayload;
    // The range is wide enough to take in the seeded leads, so its per-pipeline rows and its total
    // must agree with the undated figures.
    expect([range.leadsByPipeline, range.pipelineLeads]).toEqual([screen, all]);
  });

  it('a day range counts the leads made in those India days, per pipeline', async () => {
    const token = await owner();
    // The India date of the day before `T0`: shift by the offset, then go back 86,400,000 ms,
    // which is one day. India keeps no daylight saving time, so its days have that fixed length.
    const day = new Date(T0 + 19_800_000 - 86_400_000).toISOString().slice(0, 10);
    const from = Date.parse(`${day}T00:00:00+05:30`);
    // The date limits sit in the join, not in WHERE, so a pipeline with no leads that day keeps
    // its row; `COUNT(l.id)` skips the null from the empty join and gives 0. Moving them to WHERE
    // would drop such pipelines, and the endpoint is expected to list them. The end is exclusive:
    // a lead made at the next midnight belongs to the next day.
    const made = srv.app.nuvex.db
      .prepare(
        `SELECT p.name AS pipelineName, COUNT(l.id) AS count FROM lead_pipelines p LEFT JOIN leads l
           ON l.pipeline_id = p.id AND l.created_at >= ? AND l.created_at < ? WHERE p.crm_id = 101 GROUP BY p.id ORDER BY p.id`,
      )
      .all(from, from + 86_400_000) as { pipelineName: string; count: number }[];
    expect(made.some((r) => r.count > 0)).toBe(true);
    const range = (await get(`operation/dashboard/custom-range?fromDate=${day}&toDate=${day}`, token)).body.responsePayload;
    expect(range.leadsByPipeline).toEqual(made);
    expect((await get('operation/dashboard/get-all', token)).body.responsePayload.pipelineLeadBasedOnDateResponse.yesterday).toBe(
      made.reduce((n, r) => n + r.count, 0),
    );
  });
});

describe('the seeded dashboard events', () => {
  const SOURCES = ['formLeads', 'demoLeads', 'callTrackerLeads', 'socialMediaLeads', 'websiteLeads'];
  // The moments sit where placing events is tight. At 20 seconds past midnight only those 20
  // seconds of today have gone by, yet today needs an event and none may lie later. 01:20 on 30
  // December in India is still 19:50 on the 29th in UTC, so a day cut in UTC would be the wrong
  // one. In the last minute nearly the whole day is available.
  it.each([
    ['20 s past midnight in India', '2027-02-01T00:00:20+05:30'],
    ['early morning in India, evening in UTC', '2026-12-30T01:20:00+05:30'],
    ['midday in India', '2027-01-15T12:00:00+05:30'],
    ['the last minute of India’s day', '2026-12-31T23:59:00+05:30'],
  ])('hold today’s and yesterday’s share, none after now: %s', async (_, at) => {
    const now = Date.parse(at);
    process.env.NUVEX_QUIET = '1';
    // The app starts with a fixed clock and no seed, and `seedDashboard` then fills it, so the
    // events are placed against the chosen moment.
    const app = await buildApp({ clock: () => now, seed: false });
    try {
      seedDashboard(app.nuvex);
      const dash = app.nuvex.stores.dashboard;
      const sum = (crmId: number, kind: 'leadSource' | 'pipelineLead', period: string, list: (string | undefined)[]) =>
        list.reduce((n, d) => n + dash.perPeriod(crmId, kind, d)[period], 0);
      for (const crmId of [101, 121]) {
        expect(sum(crmId, 'leadSource', 'today', SOURCES), `${crmId} today`).toBeGreaterThan(0);
        expect(sum(crmId, 'leadSource', 'yesterday', SOURCES), `${crmId} yesterday`).toBeGreaterThan(0);
      }
      // Counts across businesses and kinds, so a single event after the fixed moment is enough to
      // fail.
      const later = app.nuvex.db.prepare('SELECT COUNT(*) AS n FROM dashboard_events WHERE at > ?').get(now) as { n: number };
      expect(later.n).toBe(0);
      // The platform publishes in both stages today.
      expect(dash.perPeriodStages(1, 'websitePublish').today).toEqual({ Draft: expect.any(Number), Published: expect.any(Number) });
      // `expect.any(Number)` also accepts 0, so this line is what demands at least one event in
      // both stages.
      expect(Object.values(dash.perPeriodStages(1, 'websitePublish').today).every((n) => n > 0)).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe('card chart types', () => {
  const save = async (token: string, payload: unknown) =>
    (
      await srv.app.inject({
        method: 'POST',
        url: '/api/operation/dashboard/card-chart-type/save',
        headers: bearer(token),
        payload: payload as object,
      })
    ).json();

  // The rows meet at the edges of the rule: a name of 100 characters is kept and one of 101 is
  // refused, and a name of three spaces is refused like an empty one.
  it.each<[string, unknown, number]>([
    ['a known type', { cardName: 'Revenue Trend', chartType: 'bar' }, 200],
    ['an unknown type', { cardName: 'Revenue Trend', chartType: 'radar' }, 422],
    ['an empty card name', { cardName: '', chartType: 'bar' }, 422],
    ['a blank card name', { cardName: '   ', chartType: 'bar' }, 422],
    ['a card name of 101 characters', { cardName: 'x'.repeat(101), chartType: 'bar' }, 422],
    ['a card name of 100 characters', { cardName: 'x'.repeat(100), chartType: 'pie' }, 200],
    ['no chart type', { cardName: 'Call Mix' }, 422],
  ])('saving %s answers %s', async (_, body, status) => {
    expect((await save(await owner(), body)).statusCode).toBe(status);
  });

  // The second save replaces the first, so one row with the later type remains. Priya's empty
  // answer shows that the choice belongs to the user who saved it.
  it('keeps one type per user and card', async () => {
    const t = await owner();
    await save(t, { cardName: 'Revenue Trend', chartType: 'bar' });
    await save(t, { cardName: 'Revenue Trend', chartType: 'line' });
    expect((await get('operation/dashboard/card-chart-type/get-all', t)).body.responsePayload).toEqual([
      { cardName: 'Revenue Trend', chartType: 'line' },
    ]);
    const priya = (await signInAs(srv.app, 'priya@nuvex.demo')).token;
    expect((await get('operation/dashboard/card-chart-type/get-all', priya)).body.responsePayload).toEqual([]);
  });
});

describe('branch summary', () => {
  const q = 'operation/branch-report/summary?fromDate=2020-01-01&toDate=2030-01-01';
  it('the head office owner gets a row per branch', async () => {
    const { http, body } = await get(q, await owner());
    expect(http).toBe(200);
    // Order counts here: head office comes first, which the next test relies on when it takes row
    // 0 as business 101.
    expect(body.responsePayload.map((r: { crmId: number; headOffice: boolean }) => [r.crmId, r.headOffice])).toEqual([
      [101, true],
      [201, false],
      [202, false],
    ]);
    expect(body.responsePayload[0].revenueCollected).toBeGreaterThan(0);
  });

  it('counts the invoices and money of the invoice documents that the lists show', async () => {
    const token = await owner();
    const row = (await get(q, token)).body.responsePayload[0];
    const list = (await get('operation/invoice-management/invoices', token)).body.responsePayload as Record<string, unknown>[];
    // Bills in rupees: a draft is no bill yet, and a dollar amount is not added to rupees.
    const counted = list.filter(
      (i) => i.issuedAt != null && !['VOID', 'CANCELLED', 'DRAFT'].includes(String(i.status)) && (i.currency ?? 'INR') === 'INR',
    );
    // Makes sure the list holds a dollar bill with money paid on it; otherwise a summary that
    // added dollars to rupees could go unnoticed.
    expect(list.some((i) => i.currency === 'USD' && Number(i.amountPaid) > 0)).toBe(true);
    // Money received is `amountPaid` when that is a number. Without it a PAID bill counts its full
    // total and another status counts nothing: a PAID bill of 500 adds 500, a SENT one adds 0.
    const paid = counted.reduce(
      (a, i) => a + (typeof i.amountPaid === 'number' ? i.amountPaid : i.status === 'PAID' ? Number(i.total) : 0),
      0,
    );
    expect(row.invoiceCount).toBe(counted.length);
    // The two sums may add fractions in a different order, so they are compared to two decimals.
    expect(row.revenueCollected).toBeCloseTo(paid, 2);
    const none = (await get('operation/branch-report/summary?fromDate=2001-01-01&toDate=2001-01-02', token)).body.responsePayload[0];
    // A range without bills gives zeros, not nulls or a missing row.
    expect([none.invoiceCount, none.revenueCollected]).toEqual([0, 0]);
  });

  it.each([[101], [201]])('counts for %i the leads and calls its Leads and Calls tabs list once it is open', async (crmId) => {
    const token = await owner();
    const row = (await get(q, token)).body.responsePayload.find((r: { crmId: number }) => r.crmId === crmId);
    // Business 101 is read with the owner's own token; a branch must first be opened by a switch,
    // whose new token makes the list requests below answer for that branch.
    const inside =
      crmId === 101
        ? token
        : (await srv.app.inject({ method: 'POST', url: `/api/auth/branch/switch/${crmId}`, headers: bearer(token), payload: {} })).json()
            .responsePayload.token;
    const pipelines = (await get('operation/lead/generation/pipeline?page=0&size=500', inside)).body.responsePayload.content as {
      pipelineId: number;
    }[];
    const ids = pipelines.map((p) => p.pipelineId).join(',');
    const leads = (await get(`operation/lead/management/table-lead/get-all-bulk?pipelineIds=${ids}`, inside)).body.responsePayload;
    // One row is enough to ask for, because the count is taken from `total` and not from the rows
    // returned.
    const history = await srv.app.inject({
      method: 'POST',
      url: '/api/operation/call-tracking/call-log/history',
      headers: bearer(inside),
      payload: { fromDate: '2015-01-01T00:00:00', toDate: '2030-12-31T23:59:59', page: 0, size: 1 },
    });
    expect(row.leadsTotal).toBe(leads.length);
    expect(row.callCount).toBe(history.json().responsePayload.total);
    // Only 101 is required to have calls; for 201 the two counts may agree at zero.
    if (crmId === 101) expect(row.callCount).toBeGreaterThan(0);
  });

  it.each([['priya@nuvex.demo'], ['pune.branch@nuvex.demo']])('%s is refused', async (who) => {
    expect((await get(q, (await signInAs(srv.app, who)).token)).http).toBe(403);
  });

  it('an owner without branches hears there are none, as an empty answer rather than a missing page', async () => {
    const { http, body } = await get(q, (await signInAs(srv.app, 'kiran.foods@nuvex.demo')).token);
    expect([http, body.statusCode, body.message, body.responsePayload]).toEqual([200, 200, 'No branches found', []]);
  });
});

describe('referrals', () => {
  it('sums the leads each partner referred to the business', async () => {
    const rows = (await get('operation/referral/summary', await owner())).body.responsePayload as {
      userId: number;
      name: string;
      referredLeads: number;
    }[];
    expect(rows.map((r) => [r.userId, r.name])).toEqual([
      [1003, 'Anil Kumar'],
      [1020, expect.any(String)],
    ]);
    expect(rows[0].referredLeads).toBeGreaterThan(rows[1].referredLeads);
  });

  it('tells a partner its referral code', async () => {
    const me = (await get('auth/referral-partner/me', (await signInAs(srv.app, 'partner@nuvex.demo')).token)).body.responsePayload;
    expect(me).toMatchObject({ userId: 1003, referralCode: 'ANIL2024', referralPartner: true });
  });
});

describe('invoices', () => {
  it('lists a year of the business invoices with every status, a few in USD, some undated', async () => {
    const list = (await get('operation/invoice-management/invoices', await owner())).body.responsePayload as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(50);
    expect(new Set(list.map((i) => i.status))).toEqual(
      new Set(['PAID', 'SENT', 'PARTIAL', 'PARTIALLY_PAID', 'ISSUED', 'DRAFT', 'OVERDUE', 'VOID', 'CANCELLED']),
    );
    expect(list.filter((i) => i.currency === 'USD').length).toBeGreaterThan(0);
    // Undated means that both dates are missing, so neither can stand in for the other when such a
    // bill is placed in time.
    expect(list.filter((i) => i.issuedAt == null && i.createdAt == null).length).toBeGreaterThan(0);
    const customers = (await get('operation/invoice-management/customers', await owner())).body.responsePayload;
    expect(customers).toHaveLength(40);
    // Another business sees its own book only.
    const theirs = (await get('operation/invoice-management/invoices', (await signInAs(srv.app, 'kiran.foods@nuvex.demo')).token)).body
      .responsePayload as Record<string, unknown>[];
    const ours = new Set(list.map((i) => i.id));
    expect(theirs.filter((i) => ours.has(i.id))).toEqual([]);
  });
});
