/**
 * What the assistant's data answers say, read from the business's own leads when asked: the follow-ups waiting
 * (the Leads tab's rule: lost leads wait for nothing) with the first few in the order the Leads tab lists them,
 * and the leads that came in over the last seven days. An employee's answers count only her own leads.
 */
import type { Db } from '../db';
import { OPEN_DEAL } from '../stores/rules/lead_rows';
import { leadNameOf } from '../stores/rules/lead_name';
import { releaseOfStage } from '../stores/rules/lead_release';
import { IST_MS } from './india_time';

const DAY_MS = 86_400_000;
/** The follow-ups an answer names; the rest are counted. */
export const FACT_ROWS = 3;
/** The newest leads read to find the newest open one. */
const OPEN_LOOK = 50;

export interface DueLead {
  name: string;
  stage: string;
  at: number;
}

export interface AssistantFacts {
  /** Follow-ups still ahead today, and those whose time has passed. */
  today: number;
  overdue: number;
  /** Today's first follow-ups, soonest first; with none left today, the latest overdue ones. */
  first: DueLead[];
  firstAreOverdue: boolean;
  /** Leads made in the last seven days, those of them with no one assigned, and the newest one's name. */
  newLeads: number;
  newUnassigned: number;
  newest: string | null;
  /** The newest lead neither lost nor won, its stage and the stage after it in its pipeline (null at the last). */
  latest: { name: string; stage: string; nextStage: string | null } | null;
}

interface Row {
  id: number;
  answers: string;
  stage: string | null;
  follow_up: number;
}

const nameOf = (r: Row) => leadNameOf(r.answers) || `Lead #${r.id}`;

/** The facts of the business (`assignee`: only that member's leads) at `now`. */
export function assistantFacts(db: Db, crmId: number, assignee: number | null, now: number): AssistantFacts {
  const todayEnd = Math.floor((now + IST_MS) / DAY_MS) * DAY_MS - IST_MS + DAY_MS;
  const mine = '(? IS NULL OR l.assigned_user_id = ?)';
  const totals = db
    .prepare(
      `SELECT COALESCE(SUM(l.follow_up < ?), 0) AS overdue, COALESCE(SUM(l.follow_up >= ?), 0) AS today FROM leads l
        WHERE l.crm_id = ? AND l.follow_up IS NOT NULL AND l.follow_up < ? AND ${mine} AND ${OPEN_DEAL}`,
    )
    .get(now, now, crmId, todayEnd, assignee, assignee) as { overdue: number; today: number };
  // The Leads tab's order: today's soonest first, the overdue latest first, ties newest lead first.
  const pick = (where: string, order: string, ...args: unknown[]) =>
    db
      .prepare(
        `SELECT l.id, l.answers, s.name AS stage, l.follow_up FROM leads l LEFT JOIN lead_stages s ON s.id = l.stage_id
          WHERE l.crm_id = ? AND ${mine} AND ${OPEN_DEAL} AND ${where}
          ORDER BY ${order}, l.created_at DESC, l.id DESC LIMIT ?`,
      )
      .all(crmId, assignee, assignee, ...args, FACT_ROWS) as Row[];
  const ahead = totals.today > 0 ? pick('l.follow_up >= ? AND l.follow_up < ?', 'l.follow_up ASC', now, todayEnd) : [];
  const rows = ahead.length > 0 ? ahead : pick('l.follow_up IS NOT NULL AND l.follow_up < ?', 'l.follow_up DESC', now);
  const fresh = db
    .prepare(
      `SELECT COUNT(*) AS n, COALESCE(SUM(l.assigned_user_id IS NULL OR l.assigned_user_id < 1), 0) AS free FROM leads l
        WHERE l.crm_id = ? AND ${mine} AND l.created_at >= ? AND l.created_at <= ?`,
    )
    .get(crmId, assignee, assignee, now - 7 * DAY_MS, now) as { n: number; free: number };
  const newest = db
    .prepare(
      `SELECT l.id, l.answers FROM leads l WHERE l.crm_id = ? AND ${mine} AND l.created_at >= ? AND l.created_at <= ?
        ORDER BY l.created_at DESC, l.id DESC LIMIT 1`,
    )
    .get(crmId, assignee, assignee, now - 7 * DAY_MS, now) as Row | undefined;
  // The newest open lead: neither lost nor won (a closed deal has no next stage to move to).
  const open = (
    db
      .prepare(
        `SELECT l.id, l.answers, s.name AS stage, l.follow_up,
              (SELECT n.name FROM lead_stages n WHERE n.pipeline_id = s.pipeline_id AND (n.position > s.position OR (n.position = s.position AND n.id > s.id))
                ORDER BY n.position, n.id LIMIT 1) AS next_stage
         FROM leads l LEFT JOIN lead_stages s ON s.id = l.stage_id
        WHERE l.crm_id = ? AND ${mine} AND ${OPEN_DEAL} AND l.created_at <= ? ORDER BY l.created_at DESC, l.id DESC LIMIT ?`,
      )
      .all(crmId, assignee, assignee, now, OPEN_LOOK) as (Row & { next_stage: string | null })[]
  ).find((r) => releaseOfStage(r.stage) == null);
  return {
    today: totals.today,
    overdue: totals.overdue,
    first: rows.map((r) => ({ name: nameOf(r), stage: (r.stage ?? '').trim(), at: r.follow_up })),
    firstAreOverdue: ahead.length === 0,
    newLeads: fresh.n,
    newUnassigned: fresh.free,
    newest: newest ? nameOf(newest) : null,
    latest: open ? { name: nameOf(open), stage: (open.stage ?? '').trim(), nextStage: open.next_stage?.trim() || null } : null,
  };
}
