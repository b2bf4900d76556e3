/*
 * Checks the branch report by comparing its figures with what other screens and stores hold for
 * the same business: leads, roster, duty, branches and invoices. Most tests read the report
 * through report(), some read it again after a change, and compare the two. Row 0 is the head
 * office and the rest are its branches, an order the tests index by and the branch names test pins
 * down.
 */
import { describe, expect, it } from 'vitest';
import { bearer, signInAs, T0, testServerPerTest } from './support/harness';
import { shiftDay } from '../src/domain/attendance_days';
import { istDay } from '../src/domain/india_time';

const srv = testServerPerTest();
/**
 * The window is wide enough to hold every lead and the bill added below, so no figure drops out
 * because of its date.
 */
const Q = 'operation/branch-report/summary?fromDate=2020-01-01&toDate=2030-01-01';

/**
 * Hands back the HTTP status instead of failing on it, so the refusal test can use it as well as
 * report(), which insists on 200.
 */
const get = async (url: string, token: string) => {
  const r = await srv.app.inject({ method: 'GET', url: `/api/${url}`, headers: bearer(token) });
  return { http: r.statusCode, body: r.json() };
};

type Row = {
  crmId: number;
  leadsTotal: number;
  leadsByStage: Record<string, number>;
  employeeCount: number;
  employeesPresentToday: number;
};

async function report(token: string): Promise<Row[]> {
  const r = await get(Q, token);
  expect(r.http).toBe(200);
  return r.body.responsePayload as Row[];
}

describe('branch report figures', () => {
  it('counts the head office leads per stage exactly as its lead list holds them', async () => {
    const token = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const head = (await report(token))[0];
    const pipelines = (await get('operation/lead/generation/pipeline?page=0&size=500', token)).body.responsePayload.content as {
      pipelineId: number;
    }[];
    // The lead list is asked by pipeline, so leads of a pipeline beyond the first 500 would be
    // missing from the expected counts.
    const ids = pipelines.map((p) => p.pipelineId).join(',');
    const leads = (await get(`operation/lead/management/table-lead/get-all-bulk?pipelineIds=${ids}`, token)).body.responsePayload as {
      pipelineStageName?: string | null;
    }[];
    const want: Record<string, number> = {};
    // Leads without a stage name are left out, and a stage starts from 0 when first met: New, New,
    // Won gives { New: 2, Won: 1 }. A stage the report listed with 0 leads would therefore fail
    // the comparison.
    for (const l of leads) if (l.pipelineStageName) want[l.pipelineStageName] = (want[l.pipelineStageName] ?? 0) + 1;
    expect(head.leadsByStage).toEqual(want);
    // Two empty objects would also be equal; this makes sure the comparison covered at least two
    // stages.
    expect(Object.keys(want).length).toBeGreaterThan(1);
  });

  it('an employee who goes on duty today is present; the others of the branch are not counted', async () => {
    const token = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    // Has to be read before the duty call: the test checks a rise of exactly one, whatever number
    // was present at the start.
    const before = await report(token);
    const priya = (await signInAs(srv.app, 'priya@nuvex.demo')).token;
    const on = await srv.app.inject({ method: 'POST', url: '/api/operation/attendance/duty/on', headers: bearer(priya), payload: {} });
    expect(on.statusCode).toBe(200);
    const after = await report(token);
    expect(after[0].employeesPresentToday).toBe(before[0].employeesPresentToday + 1);
    // The other branches must keep their numbers, so a presence added to the wrong branch is
    // caught here.
    expect(after.slice(1).map((r) => r.employeesPresentToday)).toEqual(before.slice(1).map((r) => r.employeesPresentToday));
    for (const r of after) expect(r.employeesPresentToday).toBeLessThanOrEqual(r.employeeCount);
  });

  it('someone on approved leave today is not present, however many requests for later days wait', async () => {
    const token = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const before = await report(token);
    const priya = await signInAs(srv.app, 'priya@nuvex.demo');
    const today = istDay(T0);
    const store = srv.app.nuvex.stores.attendance;
    const leave = { leaveType: 'CASUAL', reason: '' };
    // The leave is stored before going on duty, and 1002 has to be the account that signs in as
    // priya; otherwise going on duty would raise the count by one, as in the test above.
    store.addLeave(101, { ...leave, userId: 1002, fromDate: today, toDate: today, status: 'APPROVED' });
    const on = await srv.app.inject({
      method: 'POST',
      url: '/api/operation/attendance/duty/on',
      headers: bearer(priya.token),
      payload: {},
    });
    expect(on.statusCode).toBe(200);
    const onLeave = await report(token);
    expect(onLeave[0].employeesPresentToday).toBe(before[0].employeesPresentToday);
    // More pending requests for later days than any capped list of the latest rows would hold.
    for (let i = 0; i < 600; i++) {
      // The days run from tomorrow (i = 0) to 300 days ahead (i = 299), then repeat, so no request
      // touches today. As 300 is even, i and i + 300 fall to the same user, and each day gets the
      // same request twice.
      const day = shiftDay(today, 1 + (i % 300));
      store.addLeave(101, { ...leave, userId: i % 2 === 0 ? 1002 : 1101, fromDate: day, toDate: day, status: 'PENDING' });
    }
    // Whole rows are compared, so the pending requests may not shift any figure of any branch.
    expect(await report(token)).toEqual(onLeave);
  });

  it.each([['priya@nuvex.demo'], ['pune.branch@nuvex.demo']])('%s gets no figures', async (who) => {
    const r = await get(Q, (await signInAs(srv.app, who)).token);
    expect(r.http).toBe(403);
    // The refusal's body is searched too, since a 403 could still carry the figures.
    expect(JSON.stringify(r.body)).not.toContain('leadsByStage');
  });
});

describe('demo figures for team performance', () => {
  it('paid invoices name their collectors, and some paid invoices name nobody', async () => {
    const token = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const list = (await get('operation/invoice-management/invoices', token)).body.responsePayload as Record<string, unknown>[];
    // Part-paid invoices count as paid here. A missing amountPaid becomes NaN, which is not above
    // 0, so such an invoice gets in by its status alone.
    const paid = list.filter((i) => Number(i.amountPaid) > 0 || i.status === 'PAID');
    const collectors = new Set(paid.map((i) => i.cashCollectorUserId).filter((v) => v != null));
    expect(collectors.size).toBeGreaterThanOrEqual(3);
    expect(paid.some((i) => i.cashCollectorUserId == null)).toBe(true);
  });
});

describe('one set of figures per branch', () => {
  it('counts new leads among its own leads, and the team its roster lists', async () => {
    const token = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const rows = (await report(token)) as (Row & { leadsNew: number })[];
    // Every lead was made inside the whole window asked for, so all of them are new in it.
    expect(rows.map((r) => r.leadsNew)).toEqual(rows.map((r) => r.leadsTotal));
    const roster = (await get('auth/user/get-all?assignableOnly=true', token)).body.responsePayload as unknown[];
    expect(rows[0].employeeCount).toBe(roster.length);
  });
});

describe('the head office team on two screens', () => {
  it('is one roster: the attendance team is the people the branch counts, and everyone on duty or on break is present', async () => {
    const token = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const [head] = await report(token);
    const team = (await get('operation/attendance/admin/team', token)).body.responsePayload as { userId: number; dutyStatus: string }[];
    const roster = (await get('auth/user/get-all?assignableOnly=true', token)).body.responsePayload as { userId?: number; id?: number }[];
    // Roster entries may carry the id as userId or id. Both lists are sorted because only
    // membership matters; the default sort compares numbers as text, which is harmless as both
    // sides use it.
    expect(team.map((t) => t.userId).sort()).toEqual(roster.map((r) => Number(r.userId ?? r.id)).sort());
    const working = team.filter((t) => t.dutyStatus === 'ON_DUTY' || t.dutyStatus === 'ON_BREAK').length;
    // Without someone working, the next check would pass with any count.
    expect(working).toBeGreaterThan(0);
    // At least, not exactly: the report may also count as present people whose status is neither
    // of these two.
    expect(head.employeesPresentToday).toBeGreaterThanOrEqual(working);
    expect(head.employeeCount).toBe(team.length);
  });
});

describe('branch names', () => {
  it('lists the head office and then the branches the Branches screen lists, each by the name it was given', async () => {
    const token = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const rows = (await report(token)) as unknown as { crmId: number; name: string }[];
    // An account that only names the head office as its parent, with no branch record, is no branch of it.
    expect(rows.map((r) => [r.crmId, r.name])).toEqual([
      [101, 'Sharma Traders'],
      [201, 'Pune West'],
      [202, 'Nashik Road'],
    ]);
    const list = await srv.app.inject({ method: 'GET', url: '/api/auth/branch/list', headers: bearer(token) });
    // The Branches screen leaves out the head office, so row 0 is dropped; the order of the
    // branches must match as well.
    expect((list.json().responsePayload as { crmId: number }[]).map((b) => b.crmId)).toEqual(rows.slice(1).map((r) => r.crmId));
  });
});

describe('branch report collections', () => {
  it('are counted afresh once a bill of that branch changes, and not before', async () => {
    const token = (await signInAs(srv.app, 'owner@nuvex.demo')).token;
    const paid = async () => ((await get(Q, token)).body.responsePayload as { crmId: number; revenueCollected: number }[])[0];
    const first = await paid();
    // Two reads with no change between them must agree, so the later rise can be put down to the
    // new bill.
    expect(await paid()).toEqual(first);
    const books = srv.app.nuvex.stores.invoiceDocs;
    const id = books.nextId('invoices');
    // Written straight to the store under the head office's crmId, so the report has to notice a
    // change that came through no invoice request.
    books.put('invoices', first.crmId, id, {
      status: 'PAID',
      currency: 'INR',
      total: 1234.5,
      amountPaid: 1234.5,
      issuedAt: new Date(T0 - 86_400_000).toISOString(),
    });
    // The bill is fully paid, so collections rise by its whole 1234.5; the comparison allows for
    // rounding below half a paisa.
    expect((await paid()).revenueCollected).toBeCloseTo(first.revenueCollected + 1234.5, 2);
  });
});
