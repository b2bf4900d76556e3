import { dayFacts, policyOf, teamRows } from './attendance_days';
import type { NuvexContext } from '../context';
import { istDay } from './india_time';

/** Whoever has started work today counts as present, whether the day is full yet or not. */
const CAME_IN = new Set(['PRESENT', 'HALF_DAY', 'IN_PROGRESS']);

/** A branch's leads per stage name (unstaged leads left out) and how many of its people came in today. */
export function branchReportFigures(ctx: NuvexContext, crmId: number, staffIds: readonly number[]) {
  const stages = ctx.db
    .prepare(
      // From the counts kept as leads move, not every lead of the business.
      `SELECT s.name AS stage, SUM(c.n) AS n FROM lead_stage_counts c JOIN lead_stages s ON s.id = c.stage_id
       WHERE c.crm_id = ? AND c.n > 0 GROUP BY s.name ORDER BY n DESC, s.name`,
    )
    .all(crmId) as { stage: string; n: number }[];
  const leadsByStage: Record<string, number> = {};
  for (const r of stages) leadsByStage[r.stage] = r.n;
  const store = ctx.stores.attendance;
  const settings = store.settings(crmId);
  const now = ctx.now();
  const today = istDay(now);
  // Every approved leave over today, however many other requests the business holds.
  const leaves = store.approvedLeaves(crmId, today, today);
  // The team's day read once for all of them, never once a member.
  const rows = teamRows(store, crmId, staffIds, today, today);
  const day = { store: rows, crmId, policy: policyOf(settings.policy), weekOff: settings.weekOff, leaves, now };
  const employeesPresentToday = staffIds.filter((id) => CAME_IN.has(dayFacts(day, id, today).status)).length;
  return { leadsByStage, employeesPresentToday };
}
