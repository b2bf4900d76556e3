import type { NuvexContext } from '../context';
import { isWonStageName } from '../stores/leads';

type StageRow = { stage: string | null; owner: number | null; n: number };

/**
 * The role homes' lead figures, counted here so the phone never walks every lead: per window of
 * instants (null: every lead) the leads made in it, those of the window as long before it, the
 * unassigned and converted, and each assignee's leads and conversions; over every lead whether any
 * stands won, the new leads of the last week nobody has touched, and today's follow-up desk.
 * Each window is a few grouped counts, so the work stays bounded by stages and assignees, not leads.
 */
export function leadHomeFigures(
  ctx: NuvexContext,
  crmId: number,
  windows: readonly (readonly [number, number] | null)[],
  q: { todayFrom: number; todayTo: number; untouchedFrom: number },
): Record<string, unknown> {
  const db = ctx.db;
  // Grouped by stage name: the won and lost rules are read on the names, as the app reads them.
  const byStage = (where: string, ...args: unknown[]) =>
    db
      .prepare(
        `SELECT s.name AS stage, l.assigned_user_id AS owner, COUNT(*) AS n
           FROM leads l LEFT JOIN lead_stages s ON s.id = l.stage_id
          WHERE l.crm_id = ? AND ${where}
          GROUP BY s.name, l.assigned_user_id ORDER BY MIN(l.id)`,
      )
      .all(crmId, ...args) as StageRow[];
  const all = byStage('1 = 1');
  const firstWon = all.find((r) => isWonStageName(r.stage) && (r.stage ?? '').trim() !== '');
  const names = new Map<number, string>();
  const nameOf = (id: number) => {
    let n = names.get(id);
    if (n === undefined) {
      const u = ctx.stores.users.byId(id);
      n = u ? (u.profile.displayName ?? `${u.profile.firstName ?? ''} ${u.profile.lastName ?? ''}`).trim() : '';
      names.set(id, n);
    }
    return n;
  };
  const counted = (rows: StageRow[]) => {
    let total = 0;
    let unassigned = 0;
    let converted = 0;
    let wonStage: string | null = null;
    const team = new Map<number, { userId: number; name: string; leads: number; converted: number }>();
    for (const r of rows) {
      const won = isWonStageName(r.stage);
      total += r.n;
      if (won) {
        converted += r.n;
        wonStage ??= r.stage;
      }
      const id = r.owner ?? 0;
      if (id < 1) {
        unassigned += r.n;
        continue;
      }
      let t = team.get(id);
      if (!t) team.set(id, (t = { userId: id, name: nameOf(id), leads: 0, converted: 0 }));
      t.leads += r.n;
      if (won) t.converted += r.n;
    }
    return {
      total,
      unassigned,
      converted,
      wonStage: wonStage ?? (firstWon ? (firstWon.stage ?? '').trim() : null),
      team: [...team.values()],
    };
  };
  const countIn = (from: number, to: number) =>
    (
      db.prepare('SELECT COUNT(*) AS n FROM leads WHERE crm_id = ? AND created_at >= ? AND created_at < ?').get(crmId, from, to) as {
        n: number;
      }
    ).n;
  const anyBefore = (at: number) => db.prepare('SELECT 1 FROM leads WHERE crm_id = ? AND created_at < ? LIMIT 1').get(crmId, at) != null;
  const out = windows.map((w) => {
    if (w == null) return { ...counted(all), previous: null };
    const [from, to] = w;
    // As the app derives it: no change to tell when no lead came before the window.
    return {
      ...counted(byStage('l.created_at >= ? AND l.created_at < ?', from, to)),
      previous: anyBefore(from) ? countIn(from - (to - from), from) : null,
    };
  });
  const untouched = byStage(
    `l.created_at >= ? AND l.follow_up IS NULL AND TRIM(l.remarks, ' ' || char(9) || char(10) || char(13)) = ''`,
    q.untouchedFrom,
  )
    .filter((r) => !(r.stage ?? '').toLowerCase().includes('lost') && !isWonStageName(r.stage))
    .reduce((a, r) => a + r.n, 0);
  return {
    total: all.reduce((a, r) => a + r.n, 0),
    anyWon: firstWon != null || all.some((r) => isWonStageName(r.stage)),
    windows: out,
    untouched,
    desk: ctx.stores.leads.desk(crmId, {
      from: null,
      to: null,
      todayFrom: q.todayFrom,
      todayTo: q.todayTo,
      horizonFrom: q.todayFrom,
      horizonEnd: q.todayTo,
      owner: null,
    }),
  };
}
