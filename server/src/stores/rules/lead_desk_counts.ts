/**
 * The Home's lead desk counted by index ranges: every filter is written only when it applies, since a
 * `? IS NULL OR` term keeps SQLite from ranging an index and walks every lead of the business instead.
 */
import type { Db } from '../../db';
import { CLOSED_STAGE_NAMES, LEAD_SELECT, type LeadRow } from './lead_rows';
import { isWonStageName } from './lead_words';

/** Whose leads: the business's, or one assignee's. */
export interface DeskScope {
  readonly crmId: number;
  readonly owner: number | null;
}

/** The leads made in a window, as the desk counts them. */
export interface DeskStages {
  total: number;
  unassigned: number;
  converted: number;
  wonStage: string | null;
}

const IST_MS = 19_800_000;
const HOUR_MS = 3_600_000;
/** The kept follow-up counts name the business as a whole by this in place of an assignee. */
const BUSINESS = -1;

/** Whether the kept counts answer for the scope: the business's, or one member's (no one holds an id below 1). */
const keptFor = (s: DeskScope) => s.owner == null || s.owner >= 1;

const ownTerm = (s: DeskScope) => (s.owner == null ? { sql: '', args: [] } : { sql: ' AND l.assigned_user_id = ?', args: [s.owner] });

/** [from, to) of creation, each bound only when given. */
function madeTerms(from: number | null, to: number | null): { sql: string; args: number[] } {
  const bound = [
    from == null ? null : ([' AND l.created_at >= ?', from] as const),
    to == null ? null : ([' AND l.created_at < ?', to] as const),
  ];
  const kept = bound.filter((b) => b != null);
  return { sql: kept.map((b) => b[0]).join(''), args: kept.map((b) => b[1]) };
}

/** Per stage name, in the order its first lead was made: how many, and how many have no assignee. */
interface StageCount {
  stage: string | null;
  n: number;
  free: number;
}

function fold(rows: readonly StageCount[]): DeskStages {
  const out: DeskStages = { total: 0, unassigned: 0, converted: 0, wonStage: null };
  for (const r of rows) {
    out.total += r.n;
    out.unassigned += r.free;
    if (isWonStageName(r.stage)) {
      out.converted += r.n;
      out.wonStage ??= (r.stage ?? '').trim();
    }
  }
  return out;
}

/**
 * The leads made in [from, to) (every lead when both are null) by stage, read from an index by the business (or
 * the assignee) and the creation time that holds the stage and assignee too. Every lead of the business comes from
 * the counts kept per stage instead, and its unassigned ones from two ranges of the index by assignee.
 */
export function deskStages(db: Db, scope: DeskScope, from: number | null, to: number | null): DeskStages {
  if (from == null && to == null && scope.owner == null) return everyLead(db, scope.crmId);
  if (from == null && to == null && keptFor(scope)) {
    const kept = everyLeadOf(db, scope.crmId, scope.owner!);
    if (kept) return kept;
  }
  const own = ownTerm(scope);
  const made = madeTerms(from, to);
  const rows = db
    .prepare(
      `SELECT s.name AS stage, COUNT(*) AS n, SUM(CASE WHEN l.assigned_user_id IS NULL OR l.assigned_user_id < 1 THEN 1 ELSE 0 END) AS free
         FROM leads l LEFT JOIN lead_stages s ON s.id = l.stage_id
        WHERE l.crm_id = ?${own.sql}${made.sql}
        GROUP BY s.name ORDER BY MIN(l.id)`,
    )
    .all(scope.crmId, ...own.args, ...made.args) as StageCount[];
  return fold(rows);
}

function everyLead(db: Db, crmId: number): DeskStages {
  const total = (db.prepare('SELECT n FROM lead_counts WHERE crm_id = ?').pluck().get(crmId) as number | undefined) ?? 0;
  const kept = db
    .prepare(
      'SELECT c.stage_id AS id, c.n, s.name FROM lead_stage_counts c LEFT JOIN lead_stages s ON s.id = c.stage_id WHERE c.crm_id = ? AND c.n > 0',
    )
    .all(crmId) as { id: number; n: number; name: string | null }[];
  // Only the won stages' order matters (the first names the desk's won stage): each one's first lead, by the stage index.
  const first = db.prepare('SELECT MIN(id) FROM leads WHERE stage_id = ?').pluck();
  const won = new Map<string, { n: number; first: number }>();
  for (const k of kept) {
    if (!isWonStageName(k.name)) continue;
    const name = k.name ?? '';
    const at = (first.get(k.id) as number | null) ?? Number.MAX_SAFE_INTEGER;
    const w = won.get(name);
    won.set(name, { n: (w?.n ?? 0) + k.n, first: Math.min(w?.first ?? Number.MAX_SAFE_INTEGER, at) });
  }
  const free = db
    .prepare('SELECT COALESCE(SUM(n), 0) FROM lead_assignee_counts WHERE crm_id = ? AND whose = 0')
    .pluck()
    .get(crmId) as number;
  const stages = [...won].sort((a, b) => a[1].first - b[1].first).map(([stage, w]) => ({ stage, n: w.n, free: 0 }));
  const f = fold(stages);
  return { ...f, total, unassigned: free };
}

/**
 * One member's every lead, from the counts kept per assignee and stage. Null when two won stages of different names
 * hold his leads: which names the desk's won stage is which one's first lead came first, which only the leads know.
 */
function everyLeadOf(db: Db, crmId: number, owner: number): DeskStages | null {
  const rows = db
    .prepare(
      `SELECT s.name AS stage, c.n, 0 AS free FROM lead_assignee_counts c LEFT JOIN lead_stages s ON s.id = c.stage_id
        WHERE c.crm_id = ? AND c.whose = ?`,
    )
    .all(crmId, owner) as StageCount[];
  const won = new Set(rows.filter((r) => isWonStageName(r.stage)).map((r) => r.stage));
  return won.size > 1 ? null : fold(rows);
}

/** Leads made in [from, to). */
export function deskMade(db: Db, scope: DeskScope, from: number, to: number): number {
  const own = ownTerm(scope);
  return db
    .prepare(`SELECT COUNT(*) FROM leads l WHERE l.crm_id = ?${own.sql} AND l.created_at >= ? AND l.created_at < ?`)
    .pluck()
    .get(scope.crmId, ...own.args, from, to) as number;
}

/** The stages a lead of the business stands in that close its deal (Won, Lost): such a lead waits for no follow-up. */
export function closedStages(db: Db, crmId: number): number[] {
  return db
    .prepare(
      `SELECT s.id FROM lead_stage_counts c JOIN lead_stages s ON s.id = c.stage_id
        WHERE c.crm_id = ? AND c.n > 0 AND LOWER(TRIM(s.name)) IN ${CLOSED_STAGE_NAMES} ORDER BY s.id`,
    )
    .pluck()
    .all(crmId) as number[];
}

/** The follow-ups of open deals in [from, to) (from null: any time before), counted as every one less the closed ones. */
export function deskFollowUps(db: Db, scope: DeskScope, closed: readonly number[], from: number | null, to: number): number {
  const own = ownTerm(scope);
  const span = from == null ? { sql: '', args: [] } : { sql: ' AND l.follow_up >= ?', args: [from] };
  const where = `l.crm_id = ?${own.sql} AND l.follow_up IS NOT NULL AND l.follow_up < ?${span.sql}`;
  const args = [scope.crmId, ...own.args, to, ...span.args];
  const count = (table: string, sql: string, ...more: number[]) =>
    db
      .prepare(`SELECT COUNT(*) FROM ${table} WHERE ${sql}`)
      .pluck()
      .get(...args, ...more) as number;
  const all = count('leads l', where);
  if (closed.length === 0 || all === 0) return all;
  // The closed ones are found by stage, then time; the planner would take the index by time and read each lead's stage.
  const byStage = scope.owner == null ? 'leads l INDEXED BY leads_follow_ups_by_stage' : 'leads l';
  return all - count(byStage, `${where} AND l.stage_id IN (${closed.map(() => '?').join(', ')})`, ...closed);
}

/** The follow-ups of open deals in [from, to) of a part-hour, each read from an index that holds its stage. */
function openDueIn(db: Db, scope: DeskScope, closed: readonly number[], from: number, to: number): number {
  const own = ownTerm(scope);
  const index = scope.owner == null ? 'leads_late_follow_ups' : 'leads_board_by_member';
  const open = closed.length === 0 ? '' : ` AND (l.stage_id IS NULL OR l.stage_id NOT IN (${closed.map(() => '?').join(', ')}))`;
  return db
    .prepare(
      `SELECT COUNT(*) FROM leads l INDEXED BY ${index}
        WHERE l.crm_id = ?${own.sql} AND l.follow_up IS NOT NULL AND l.follow_up >= ? AND l.follow_up < ?${open}`,
    )
    .pluck()
    .get(scope.crmId, ...own.args, from, to, ...closed) as number;
}

/**
 * The follow-ups of open deals in [from, to) (from null: any time before): the whole India hours within from the
 * counts kept per hour and stage, and only the part-hours at either end from the leads.
 */
export function deskDue(db: Db, scope: DeskScope, closed: readonly number[], from: number | null, to: number): number {
  if (!keptFor(scope)) return deskFollowUps(db, scope, closed, from, to);
  const first = from == null ? null : Math.ceil((from + IST_MS) / HOUR_MS);
  const last = Math.floor((to + IST_MS) / HOUR_MS);
  if (from != null && first! >= last) return from < to ? openDueIn(db, scope, closed, from, to) : 0;
  const startOf = (hour: number) => hour * HOUR_MS - IST_MS;
  const before = from == null || startOf(first!) <= from ? 0 : openDueIn(db, scope, closed, from, startOf(first!));
  const after = startOf(last) < to ? openDueIn(db, scope, closed, startOf(last), to) : 0;
  const open = closed.length === 0 ? '' : ` AND stage_id NOT IN (${closed.map(() => '?').join(', ')})`;
  const low = first == null ? { sql: '', args: [] } : { sql: ' AND hour >= ?', args: [first] };
  const whole = db
    .prepare(`SELECT COALESCE(SUM(n), 0) FROM lead_follow_up_counts WHERE crm_id = ? AND whose = ? AND hour < ?${low.sql}${open}`)
    .pluck()
    .get(scope.crmId, scope.owner ?? BUSINESS, last, ...low.args, ...closed) as number;
  return before + whole + after;
}

/** The first `limit` leads of open deals with a follow-up in [from, to), soonest first, or latest first when `latest`. */
export function deskRows(
  db: Db,
  scope: DeskScope,
  closed: readonly number[],
  span: { from: number | null; to: number; latest: boolean },
  limit: number,
): LeadRow[] {
  const own = ownTerm(scope);
  const from = span.from == null ? { sql: '', args: [] } : { sql: ' AND l.follow_up >= ?', args: [span.from] };
  const open = closed.length === 0 ? '' : ` AND (l.stage_id IS NULL OR l.stage_id NOT IN (${closed.map(() => '?').join(', ')}))`;
  const order = span.latest ? 'l.follow_up DESC, l.id' : 'l.follow_up ASC, l.id';
  // One assignee's are read from the index by assignee and time; the planner would walk the business's by time. The
  // latest come from an index in their listed order, since those of one instant would otherwise be sorted whole.
  const index = span.latest
    ? scope.owner == null
      ? 'leads_late_follow_ups'
      : 'leads_late_follow_ups_by_member'
    : scope.owner == null
      ? null
      : 'leads_board_by_member';
  const select = index == null ? LEAD_SELECT : LEAD_SELECT.replace('FROM leads l', `FROM leads l INDEXED BY ${index}`);
  return db
    .prepare(
      `${select} WHERE l.crm_id = ?${own.sql} AND l.follow_up IS NOT NULL AND l.follow_up < ?${from.sql}${open} ORDER BY ${order} LIMIT ?`,
    )
    .all(scope.crmId, ...own.args, span.to, ...from.args, ...closed, limit) as LeadRow[];
}
