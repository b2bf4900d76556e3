import type { NuvexContext } from '../context';
import { isWonStageName } from '../stores/rules/lead_words';

type StageRow = { stage: string | null; owner: number | null; n: number };

/**
 * The role homes' lead figures, counted here so the phone never walks every lead: per window of
 * instants (null: every lead) the leads made in it, those of the window as long before it, the
 * unassigned and converted, and each assignee's leads and conversions; over every lead whether any
 * stands won, the new leads of the last week nobody has touched, and today's follow-up desk.
 * One grouped pass serves every window, so the answer stays bounded by stages and assignees, not leads.
 */
export function leadHomeFigures(
  ctx: NuvexContext,
  crmId: number,
  windows: readonly (readonly [number, number] | null)[],
  q: { todayFrom: number; todayTo: number; untouchedFrom: number },
): Record<string, unknown> {
  const db = ctx.db;
  // One pass over the business's leads, grouped by stage name (the won and lost rules are read on the names, as the
  // app reads them) and assignee. Per window: its leads, its first lead's id (the order its rows are read in), the
  // leads of the window as long before it, and those before it; and the untouched new leads. A query per figure
  // walked every lead again for each, 0.4 s at 50,000 leads.
  const cols: string[] = [];
  const args: unknown[] = [];
  windows.forEach((w, i) => {
    if (w == null) return;
    const [from, to] = w;
    cols.push(
      `SUM(l.created_at >= ? AND l.created_at < ?) AS n${i}`,
      `MIN(CASE WHEN l.created_at >= ? AND l.created_at < ? THEN l.id END) AS f${i}`,
      `SUM(l.created_at >= ? AND l.created_at < ?) AS p${i}`,
      `SUM(l.created_at < ?) AS b${i}`,
    );
    args.push(from, to, from, to, from - (to - from), from, from);
  });
  cols.push(`SUM(l.created_at >= ? AND l.follow_up IS NULL AND TRIM(l.remarks, ' ' || char(9) || char(10) || char(13)) = '') AS u`);
  args.push(q.untouchedFrom);
  const groups = db
    .prepare(
      `SELECT s.name AS stage, l.assigned_user_id AS owner, COUNT(*) AS n, MIN(l.id) AS f, ${cols.join(', ')}
         FROM leads l LEFT JOIN lead_stages s ON s.id = l.stage_id
        WHERE l.crm_id = ?
        GROUP BY s.name, l.assigned_user_id ORDER BY MIN(l.id)`,
    )
    .all(...args, crmId) as Record<string, unknown>[];
  const num = (v: unknown) => (typeof v === 'number' ? v : 0);
  /** The groups with leads in column `n`, in the order of their first lead in it (column `f`). */
  const rowsOf = (n: string, f: string): StageRow[] =>
    groups
      .filter((g) => num(g[n]) > 0)
      .sort((a, b) => num(a[f]) - num(b[f]))
      .map((g) => ({ stage: g.stage as string | null, owner: g.owner as number | null, n: num(g[n]) }));
  const all = rowsOf('n', 'f');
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
  const out = windows.map((w, i) => {
    if (w == null) return { ...counted(all), previous: null };
    // As the app derives it: no change to tell when no lead came before the window.
    const before = groups.reduce((a, g) => a + num(g[`b${i}`]), 0);
    return {
      ...counted(rowsOf(`n${i}`, `f${i}`)),
      previous: before > 0 ? groups.reduce((a, g) => a + num(g[`p${i}`]), 0) : null,
    };
  });
  const untouched = groups
    .filter((g) => !((g.stage as string | null) ?? '').toLowerCase().includes('lost') && !isWonStageName(g.stage as string | null))
    .reduce((a, g) => a + num(g.u), 0);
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
