/*
 * Checks the figures and lists that the Home screens read from the server. The expected numbers
 * are worked out here from the full lead list or straight from the database, then compared with
 * what the routes answer, so a count made on the server cannot drift from the table unnoticed.
 * Requests go through signed-in members of different businesses and roles, which also shows who is
 * refused and that one business's rows stay out of another's answer.
 */
import { describe, expect, it } from 'vitest';
import { signInAs, testServerPerTest } from './support/harness';
import { isWonStageName } from '../src/stores/rules/lead_words';
import { apiAs } from './support/api_as';

const srv = testServerPerTest();
const DAY = 86_400_000;
const IST = 19_800_000;

const tokenOf = async (email: string) => (await signInAs(srv.app, email)).token;

describe('the Home lead desk', () => {
  it('counts on the server what the whole lead table says, and lists only the few desk leads', async () => {
    const token = await tokenOf('owner@nuvex.demo');
    const now = srv.now;
    const all = srv.app.nuvex.stores.leads.leads(
      101,
      srv.app.nuvex.stores.leads.pipelines(101).map((p) => Number(p.pipelineId)),
    );
    // Start of today in India as a UTC instant. The horizon is counted from here and not from the
    // present moment, so seven days end at an Indian midnight.
    const todayFrom = Math.floor((now + IST) / DAY) * DAY - IST;
    const from = todayFrom - 30 * DAY;
    // The window takes in its start and leaves out its end, so two windows that touch never count
    // a lead twice.
    const inWindow = all.filter((l) => (l.createdAt as number) >= from && (l.createdAt as number) < now);
    const fu = (l: Record<string, unknown>) => l.followUp as number | null;
    const { status, body } = await apiAs(srv.app, token).get(
      `operation/lead/management/table-lead/dashboard-desk?fromMs=${from}&toMs=${now}&horizonDays=7`,
    );
    expect(status).toBe(200);
    const d = body.responsePayload;
    expect(d.total).toBe(inWindow.length);
    expect(d.total).toBeGreaterThan(0);
    // Guards the comparisons below: if the seed held no follow-ups, they would pass by matching
    // zero with zero.
    expect(d.overdue + d.inHorizon).toBeGreaterThan(0);
    expect(d.unassigned).toBe(inWindow.filter((l) => !l.assignedUserId).length);
    expect(d.converted).toBe(inWindow.filter((l) => isWonStageName(l.pipelineStageName as string)).length);
    // A won or lost lead waits for no follow-up, and a time that has passed is overdue only, never also in the horizon.
    const open = all.filter(
      (l) =>
        fu(l) != null &&
        !['won', 'lost'].includes(
          String(l.pipelineStageName ?? '')
            .trim()
            .toLowerCase(),
        ),
    );
    // Shows that some won or lost leads do carry a follow-up; without them the rule that leaves
    // them out would go untested.
    expect(open.length).toBeLessThan(all.filter((l) => fu(l) != null).length);
    expect(d.overdue).toBe(open.filter((l) => (fu(l) as number) < now).length);
    // A follow-up due exactly now belongs to the horizon, while one a millisecond earlier is
    // overdue, so no lead falls in both counts.
    expect(d.inHorizon).toBe(open.filter((l) => (fu(l) as number) >= now && (fu(l) as number) < todayFrom + 7 * DAY).length);
    expect(d.leads.length).toBeLessThanOrEqual(10);
    const late = d.leads.filter((l: { followUp: number }) => l.followUp < now).map((l: { followUp: number }) => l.followUp);
    // Overdue leads come with the most recently missed first. Only their order is checked, since
    // the list is cut to ten at most.
    expect(late).toEqual([...late].sort((a, b) => b - a));
  });

  it.each([
    ['kiran.foods@nuvex.demo', 200],
    ['partner@nuvex.demo', 403],
  ])('%s reads only its own business (%i)', async (email, status) => {
    const token = await tokenOf(email);
    const r = await apiAs(srv.app, token).get('operation/lead/management/table-lead/dashboard-desk');
    expect(r.status).toBe(status);
    if (status === 200) {
      const mine = srv.app.nuvex.stores.leads.count(102);
      // With no window in the query the total covers every lead of the business, whenever it was
      // created.
      expect(r.body.responsePayload.total).toBe(mine);
    }
  });

  it('refuses a window that ends before it starts and an unbounded horizon text', async () => {
    const token = await tokenOf('owner@nuvex.demo');
    // A window that reads well but runs backwards gets 422; a horizon outside the allowed range,
    // on the next line, gets 400.
    expect((await apiAs(srv.app, token).get('operation/lead/management/table-lead/dashboard-desk?fromMs=200&toMs=100')).status).toBe(422);
    expect((await apiAs(srv.app, token).get('operation/lead/management/table-lead/dashboard-desk?horizonDays=999')).status).toBe(400);
  });
});

describe('the role homes’ lead figures', () => {
  const path = 'operation/lead/management/table-lead/home-figures';

  it('counts each window and each assignee in it on the server, and every lead for "all"', async () => {
    const token = await tokenOf('owner@nuvex.demo');
    const now = srv.now;
    const from = now - 30 * DAY;
    const all = srv.app.nuvex.stores.leads.leads(
      101,
      srv.app.nuvex.stores.leads.pipelines(101).map((p) => Number(p.pipelineId)),
    );
    const created = (l: Record<string, unknown>) => l.createdAt as number;
    const r = await apiAs(srv.app, token).get(`${path}?windows=${from}-${now},all`);
    expect(r.status).toBe(200);
    const d = r.body.responsePayload;
    const [win, every] = d.windows;
    const inWindow = all.filter((l) => created(l) >= from && created(l) < now);
    expect(win.total).toBe(inWindow.length);
    // The previous figure covers a span of equal length ending where the window starts: for the
    // last 30 days, the 30 days before those.
    expect(win.previous).toBe(all.filter((l) => created(l) >= from - 30 * DAY && created(l) < from).length);
    expect(win.converted).toBe(inWindow.filter((l) => isWonStageName(l.pipelineStageName as string)).length);
    // Leads counted by assignee. Number turns null into 0, so the test for more than zero keeps
    // unassigned leads out of the team and puts them in the count further down.
    const byOwner = new Map<number, number>();
    for (const l of inWindow)
      if (Number(l.assignedUserId) > 0) byOwner.set(Number(l.assignedUserId), (byOwner.get(Number(l.assignedUserId)) ?? 0) + 1);
    expect(new Map(win.team.map((t: { userId: number; leads: number }) => [t.userId, t.leads]))).toEqual(byOwner);
    expect(win.unassigned).toBe(inWindow.filter((l) => !(Number(l.assignedUserId) > 0)).length);
    // A window without bounds has no span before it to compare with, so its previous figure is
    // null and not 0.
    expect([every.total, every.previous, d.total]).toEqual([all.length, null, all.length]);
    // Only the desk's few leads travel, never the table.
    expect(d.desk.leads.length).toBeLessThanOrEqual(10);
  });

  it.each([
    ['kiran.foods@nuvex.demo', 200],
    ['partner@nuvex.demo', 403],
  ])('%s reads only its own business (%i)', async (email, status) => {
    const r = await apiAs(srv.app, await tokenOf(email)).get(`${path}?windows=all`);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body.responsePayload.total).toBe(srv.app.nuvex.stores.leads.count(102));
  });

  it.each([
    ['no window', '', 400],
    ['a window that ends before it starts', '?windows=200-100', 422],
    ['more windows than the homes offer', `?windows=${Array(9).fill('all').join(',')}`, 400],
    ['a window that is not two instants', '?windows=1-2-3', 400],
  ])('refuses %s', async (_n, query, status) => {
    // The path and query are joined as they stand, so the first case sends no query string at all.
    const r = await apiAs(srv.app, await tokenOf('owner@nuvex.demo')).get(`${path}${query}`);
    expect(r.status).toBe(status);
  });
});

describe('the diary, social and partner reads of the Home', () => {
  // Indian wall time without a zone: the instant is moved by 5:30, printed as UTC and cut after
  // the seconds. Instant 0 becomes 1970-01-01T05:30:00.
  const stamp = (ms: number) => new Date(ms + IST).toISOString().slice(0, 19);

  it('lists a page of the next thirty days, counts them all, and keeps another business out', async () => {
    const token = await tokenOf('owner@nuvex.demo');
    const todayFrom = Math.floor((srv.now + IST) / DAY) * DAY - IST;
    // One second is taken off so that the range ends at 23:59:59 of its thirtieth day and not at
    // midnight of the next.
    const body = { fromDate: stamp(todayFrom), toDate: stamp(todayFrom + 30 * DAY - 1000), page: 0, size: 500 };
    const r = await apiAs(srv.app, token).post('operation/appointment/list', body);
    expect(r.status).toBe(200);
    expect(r.body.responsePayload.total).toBeGreaterThan(80);
    // Holds only while the page of 500 is larger than the total; a seed with more visits than that
    // would need a second page.
    expect(r.body.responsePayload.result).toHaveLength(r.body.responsePayload.total);
    expect(r.body.responsePayload.result.some((a: { status: string }) => a.status === 'CANCELLED')).toBe(true);
    const other = await apiAs(srv.app, await tokenOf('kiran.foods@nuvex.demo')).post('operation/appointment/list', body);
    // The same range and body are sent, so the zero comes from who is asking and not from the
    // dates.
    expect(other.body.responsePayload.total).toBe(0);
  });

  it('seeds no visit still to come as arrived, completed or missed, and past ones of every kind', () => {
    const rows = srv.app.nuvex.db.prepare('SELECT scheduled_at AS at, status FROM appointments WHERE crm_id = 101').all() as {
      at: number;
      status: string;
    }[];
    const ahead = rows.filter((r) => r.at > srv.now);
    // Without a visit still to come, the empty list expected next would prove nothing.
    expect(ahead.length).toBeGreaterThan(0);
    expect(ahead.filter((r) => ['ARRIVED', 'COMPLETED', 'NO_SHOW'].includes(r.status))).toEqual([]);
    const past = new Set(rows.filter((r) => r.at <= srv.now).map((r) => r.status));
    // Checks that past visits do carry these states, so the rule above cannot be met by a seed
    // that never uses them.
    for (const st of ['COMPLETED', 'NO_SHOW']) expect(past.has(st)).toBe(true);
  });

  it('a member without the diary or social right is refused', async () => {
    // A sales executive whose diary has not been opened to her (Priya's has).
    const token = await tokenOf('sneha.kulkarni@nuvex.demo');
    const day = stamp(srv.now);
    expect((await apiAs(srv.app, token).post('operation/appointment/list', { fromDate: day, toDate: day })).status).toBe(403);
    expect((await apiAs(srv.app, token).get('operation/social-hub/accounts/get-all')).status).toBe(403);
    expect((await apiAs(srv.app, token).get('operation/partner-network/tree')).status).toBe(403);
  });

  it.each([
    ['owner@nuvex.demo', true, 25],
    ['kiran.foods@nuvex.demo', false, 0],
  ])('%s: programme on %s, %i nodes', async (email, enabled, nodes) => {
    const token = await tokenOf(email);
    expect((await apiAs(srv.app, token).get('auth/partner-network/config')).body.responsePayload.enabled).toBe(enabled);
    // Where the programme is off the tree still answers, with an empty list of nodes, so a reader
    // need not treat it as an error.
    expect((await apiAs(srv.app, token).get('operation/partner-network/tree')).body.responsePayload.nodes).toHaveLength(nodes);
  });
});
