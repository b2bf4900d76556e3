// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient } from '@/core/api/api_client';
import { istNow } from '@/core/util/ist';
import { LeadsService } from '@/services/leads';
import { signIn, startStandIn, type StandIn } from '@/test_support/test_stand_in';
import { RevenueService } from './revenue_service';
import { ROLE_PERIODS, RoleLeadFigures } from './role_lead_figures';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({}, true);
  // jsdom supplies XMLHttpRequest, which axios would otherwise pick; the Node adapter sends
  // requests without the browser's cross-origin checks. It has to be set before signIn makes its
  // first call.
  ApiClient.instance.client.defaults.adapter = 'http';
});
afterAll(() => s.close());

const DAY = 86_400_000;

/** Leads that sit on the edges of the rules: untouched or not, lost or won with a follow-up, blank remarks, unassigned. */
function plantEdgeLeads(crmId: number): void {
  const db = s.app.nuvex.db;
  const now = s.app.nuvex.now();
  const pick = (sql: string) => db.prepare(sql).get(crmId) as { pipeline_id: number; stage_id: number } | undefined;
  // The join is on the pipeline, not on the lead's own stage, so a stage is found even when no
  // lead sits in it. Names are lowered first, so patterns must be lower case.
  const stageNamed = (like: string) =>
    pick(
      `SELECT l.pipeline_id, st.id AS stage_id FROM leads l JOIN lead_stages st ON st.pipeline_id = l.pipeline_id
        WHERE l.crm_id = ? AND LOWER(st.name) LIKE '${like}' LIMIT 1`,
    );
  const open = pick('SELECT pipeline_id, stage_id FROM leads WHERE crm_id = ? AND stage_id IS NOT NULL LIMIT 1');
  // Without a matching stage the row is still planted, in the open stage, and then no longer
  // exercises the lost or won case.
  const lost = stageNamed('%lost%') ?? open;
  const won = stageNamed('%won%') ?? stageNamed('%convert%') ?? open;
  const add = db.prepare(
    `INSERT INTO leads (crm_id, pipeline_id, stage_id, assigned_user_id, remarks, follow_up, answers, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, '[]', ?, ?)`,
  );
  // Each tuple holds stage, owner, remarks, follow-up and creation time. Ages run from 1 to 400
  // days, so the rows spread over short and long periods.
  const rows: [typeof open, number | null, string, number | null, number][] = [
    [open, null, '  ', null, now - 2 * DAY],
    [open, null, '', null, now - 8 * DAY],
    [open, null, 'rang', null, now - DAY],
    [open, null, '', now + 3_600_000, now - DAY],
    [lost, null, '', now - DAY, now - 3 * DAY],
    [won, null, '', now - 2 * 3_600_000, now - 40 * DAY],
    [won, null, '', null, now - 400 * DAY],
  ];
  for (const [st, owner, remarks, followUp, created] of rows) {
    // The creation time is bound twice, so a planted lead is never updated later than it was
    // created.
    if (st) add.run(crmId, st.pipeline_id, st.stage_id, owner, remarks, followUp, created, created);
  }
}

describe('the role homes’ lead figures', () => {
  it('are the ones the phone’s own rules work out from every lead, for every period', async () => {
    await signIn();
    plantEdgeLeads(101);
    // Both computations take this one instant; separate clock reads could put a lead on different
    // sides of a day or overdue boundary.
    const now = istNow();
    const counted = await RoleLeadFigures.load(now);
    const leads = await LeadsService.instance.dashboardLeads();
    const derived = RoleLeadFigures.fromLeads(leads, now);
    const revenue = await RevenueService.instance.load();
    const names = new Map<number, string>();

    expect(counted.total).toBe(leads.length);
    expect(counted.untouched).toBe(derived.untouched);
    // Equality alone would also pass with zero on both sides.
    expect(counted.untouched).toBeGreaterThan(0);
    expect([counted.dueToday, counted.desk.overdue, counted.desk.inHorizon]).toEqual([
      derived.dueToday,
      derived.desk.overdue,
      derived.desk.inHorizon,
    ]);
    expect(counted.desk.overdue).toBeGreaterThan(0);
    // Of leads due at the same moment either may be listed: the rows agree on their times and their phones.
    const at = (rows: readonly { followUp: Date; isOverdue: boolean }[]) => rows.map((r) => [r.followUp.getTime(), r.isOverdue]);
    expect(at(counted.desk.rows)).toEqual(at(derived.desk.rows));
    const phoneOf = new Map(leads.map((l) => [l.id, l.phone.trim()]));
    // A lead without a phone compares as '' on both sides, while a row whose id is not among the
    // loaded leads gives undefined and fails.
    for (const r of counted.desk.rows) expect(counted.phones.get(r.leadId) ?? '').toBe(phoneOf.get(r.leadId));
    for (const p of ROLE_PERIODS) {
      const a = counted.stats(p);
      const b = derived.stats(p);
      // Including p makes a failed comparison show its period.
      expect({
        p,
        total: a?.total,
        unassigned: a?.unassigned,
        converted: a?.converted,
        change: a?.change,
        won: a?.wonStage != null,
      }).toEqual({
        p,
        total: b?.total,
        unassigned: b?.unassigned,
        converted: b?.converted,
        change: b?.change,
        won: b?.wonStage != null,
      });
      // Both sides get the same revenue and the same empty name map, so a difference can come only
      // from the lead figures.
      const team = counted.team(p, revenue, names);
      const same = derived.team(p, revenue, names);
      expect({ p, rows: team?.rows, anyWon: team?.anyWon, unassigned: team?.unassigned }).toEqual({
        p,
        rows: same?.rows,
        anyWon: same?.anyWon,
        unassigned: same?.unassigned,
      });
    }
    // This relies on the last entry of ROLE_PERIODS covering every lead, even the 400-day-old one.
    expect(counted.stats(ROLE_PERIODS[ROLE_PERIODS.length - 1])?.total).toBe(leads.length);
    // Every lead's ranking has rows at any hour; a month just begun may have none yet.
    expect(counted.team(ROLE_PERIODS[ROLE_PERIODS.length - 1], revenue, names)?.rows.length).toBeGreaterThan(0);
  });
});
