/** A stored lead row as the lead reads select it, and the head of the Leads list. */
import type { Db } from '../../db';

const DAY_MS = 86_400_000;
const IST_MS = 19_800_000;

export interface LeadRow {
  id: number;
  version: number;
  crm_id: number;
  pipeline_id: number;
  stage_id: number | null;
  form_id: number | null;
  assigned_user_id: number | null;
  remarks: string;
  follow_up: number | null;
  answers: string;
  created_at: number;
  status: string | null;
  products: string;
  pipeline_name: string;
  stage_name: string | null;
  stage_color: string | null;
  form_name: string | null;
  source?: string | null;
  referrer_name?: string | null;
  referrer_code?: string | null;
}

export const LEAD_SELECT = `
SELECT l.*, p.name AS pipeline_name, s.name AS stage_name, s.color AS stage_color, f.name AS form_name
FROM leads l
JOIN lead_pipelines p ON p.id = l.pipeline_id
LEFT JOIN lead_stages s ON s.id = l.stage_id
LEFT JOIN lead_forms f ON f.id = l.form_id`;

/**
 * A lead waits for its follow-up only while its deal is open: one in the Won or Lost stage is neither overdue
 * nor to be called. Every count and list of follow-ups asks this (or the stage names it closes on), so a move to
 * either changes them all at once.
 */
export const CLOSED_STAGE_NAMES = "('won', 'lost')";
export const OPEN_DEAL = `NOT EXISTS (SELECT 1 FROM lead_stages ls WHERE ls.id = l.stage_id AND LOWER(TRIM(ls.name)) IN ${CLOSED_STAGE_NAMES})`;

/**
 * The few leads the call queue puts first, newest first as `leads` answers them: the `size` latest
 * passed follow-ups, the `size` soonest ahead, the `size` newest leads that may count as fresh (made
 * today, or with a follow-up after today that the temperature rule can still make hot: within three
 * days, or on a lead made in the last two), and the `size` newest of all. Each part is cut in its own
 * bucket's order, and `cuts` names the last lead of each part that was cut (null: the part is whole),
 * so the phone keeps of each bucket only what comes before its part's cut: the start of the whole list.
 */
export function queueHeadRows(db: Db, crmId: number, now: number, size: number): { rows: LeadRow[]; cuts: Record<string, number | null> } {
  const dayStart = Math.floor((now + IST_MS) / DAY_MS) * DAY_MS - IST_MS;
  const newest = 'l.created_at DESC, l.id DESC';
  const part = (where: string, order: string, ...args: unknown[]) =>
    db.prepare(`${LEAD_SELECT} WHERE l.crm_id = ? AND ${where} ORDER BY ${order} LIMIT ?`).all(crmId, ...args, size) as LeadRow[];
  const parts = {
    overdue: part(`l.follow_up IS NOT NULL AND l.follow_up < ? AND ${OPEN_DEAL}`, `l.follow_up DESC, ${newest}`, now),
    ahead: part(`l.follow_up IS NOT NULL AND l.follow_up >= ? AND ${OPEN_DEAL}`, `l.follow_up ASC, ${newest}`, now),
    fresh: part(
      `${OPEN_DEAL} AND (l.follow_up IS NULL OR l.follow_up >= ?)
       AND (l.created_at >= ? OR (l.follow_up IS NOT NULL AND (l.follow_up < ? OR l.created_at >= ?)))`,
      newest,
      dayStart + DAY_MS,
      dayStart,
      dayStart + 4 * DAY_MS,
      dayStart - 2 * DAY_MS,
    ),
    newest: part('1 = 1', newest),
  };
  const byId = new Map<number, LeadRow>();
  const cuts: Record<string, number | null> = {};
  for (const [name, rows] of Object.entries(parts)) {
    for (const r of rows) byId.set(r.id, r);
    cuts[name] = rows.length === size ? rows[rows.length - 1].id : null;
  }
  const rows = [...byId.values()].sort((a, b) => b.created_at - a.created_at || b.id - a.id);
  return { rows, cuts };
}

/** Leads read and sent a batch at a time by the whole-list answers. */
export const LEAD_BATCH = 250;

/**
 * The leads of these pipelines, newest first, a batch at a time, each row as `text` makes it: the rows after the
 * last one given are read only when the next batch is asked for, so the whole list is never held and no read stays
 * open between batches (a write could not run while one did).
 */
export function* leadRowBatches(
  db: Db,
  crmId: number,
  pipelineIds: readonly number[],
  text: (r: LeadRow) => string,
  size = LEAD_BATCH,
): Generator<string[], void, undefined> {
  if (pipelineIds.length === 0) return;
  const page = db.prepare(
    `${LEAD_SELECT} WHERE l.crm_id = ? AND l.pipeline_id IN (${pipelineIds.map(() => '?').join(',')})
       AND (? IS NULL OR l.created_at < ? OR (l.created_at = ? AND l.id < ?))
     ORDER BY l.created_at DESC, l.id DESC LIMIT ?`,
  );
  let after = null as { at: number; id: number } | null;
  for (;;) {
    const out: string[] = [];
    let last: LeadRow | null = null;
    const args = [after?.id ?? null, after?.at ?? 0, after?.at ?? 0, after?.id ?? 0, size];
    for (const r of page.iterate(crmId, ...pipelineIds, ...args) as Iterable<LeadRow>) {
      out.push(text(r));
      last = r;
    }
    if (out.length > 0) yield out;
    if (!last || out.length < size) return;
    after = { at: last.created_at, id: last.id };
  }
}

/** Where a lead came from: its source and the id it has there; null for no lead of the business. */
export function leadOrigin(db: Db, crmId: number, id: number): { source: string | null; externalId: string | null } | null {
  const r = db.prepare('SELECT source, external_id FROM leads WHERE id = ? AND crm_id = ?').get(id, crmId) as
    { source: string | null; external_id: string | null } | undefined;
  return r ? { source: r.source, externalId: r.external_id } : null;
}
