/**
 * What leaves the calling queues when a lead goes (deleted, handed to another business) or closes (won or
 * lost): the auto-calling queue, bulk runs' numbers not yet dialled and AI calls scheduled for it. Run inside
 * the write that deletes or moves the lead, so no queue is ever read holding a lead that is no longer open.
 */
import type { Db } from '../../db';
import { isWonStageName } from './lead_words';

export type LeadRelease = 'deleted' | 'won' | 'lost';

const WHY: Record<LeadRelease, string> = {
  deleted: 'Lead deleted',
  won: 'Already a customer',
  lost: 'Lead closed as lost',
};

/** Whether a stage of this name closes the lead for calling: won or lost. */
export function releaseOfStage(stageName: string | null | undefined): LeadRelease | null {
  if ((stageName ?? '').trim().toLowerCase() === 'lost') return 'lost';
  return isWonStageName(stageName) ? 'won' : null;
}

/**
 * Takes these leads of the business out of every queue that would still call them. A deleted lead's rows
 * leave the auto-calling queue (a call on the line ends on its own and leaves with the next sweep); a closed
 * lead's waiting rows are skipped with the reason. Pending numbers of bulk runs are skipped, scheduled AI calls
 * cancelled before they dial.
 */
export function releaseLeads(db: Db, crmId: number, ids: readonly number[], why: LeadRelease, now: number): void {
  if (ids.length === 0) return;
  const list = JSON.stringify(ids);
  const reason = WHY[why];
  if (why === 'deleted')
    db.prepare(`DELETE FROM voice_auto_queue WHERE crm_id = ? AND status <> 'CALLING' AND lead_id IN (SELECT value FROM json_each(?))`).run(
      crmId,
      list,
    );
  else
    db.prepare(
      `UPDATE voice_auto_queue SET status = 'SKIPPED', reason = ?, next_attempt_at = NULL, updated_at = ?
        WHERE crm_id = ? AND status IN ('QUEUED', 'FAILED') AND lead_id IN (SELECT value FROM json_each(?))`,
    ).run(reason, now, crmId, list);
  db.prepare(
    `UPDATE voice_batch_items SET status = 'SKIPPED', reason = ?, message = ?
      WHERE status = 'PENDING' AND lead_id IN (SELECT value FROM json_each(?))
        AND batch_id IN (SELECT id FROM voice_batches WHERE crm_id = ?)`,
  ).run(why === 'deleted' ? 'lead_deleted' : 'lead_closed', reason, list, crmId);
  db.prepare(
    `UPDATE voice_calls SET status = 'CANCELED', final_status = 'CANCELED', duration_s = 0, cost = 0, decision = @why, outcome = @why,
        lead_status = 'Not Reached', summary = '', transcript = '', sentiment = '', extracted = '{}'
      WHERE crm_id = @crm AND status = 'SCHEDULED' AND lead_id IN (SELECT value FROM json_each(@ids))`,
  ).run({ why: reason, crm: crmId, ids: list });
}

/** A lead moved into this stage leaves the queues when the stage is won or lost. */
export function releaseOnStageMove(db: Db, crmId: number, leadId: number, stageId: number | null, now: number): void {
  const name =
    stageId == null ? null : (db.prepare('SELECT name FROM lead_stages WHERE id = ?').pluck().get(stageId) as string | undefined);
  const why = releaseOfStage(name);
  if (why) releaseLeads(db, crmId, [leadId], why, now);
}

/**
 * The sweep a queue read makes before it works: rows whose lead is gone, or stands in a won or lost stage,
 * leave as `releaseLeads` would take them, whatever wrote them there. Only the leads marked since the last sweep
 * (voice_lead_marks, kept by triggers as leads and queue rows are written) are read, and their marks cleared.
 */
export function releaseStrayLeads(db: Db, crmId: number, now: number): void {
  const rows = db
    .prepare(
      `SELECT DISTINCT q.lead_id AS id, s.name AS stage, l.id IS NULL AS gone FROM voice_lead_marks m
         CROSS JOIN voice_auto_queue q ON q.lead_id = m.lead_id AND q.crm_id = m.crm_id
         LEFT JOIN leads l ON l.id = q.lead_id AND l.crm_id = q.crm_id LEFT JOIN lead_stages s ON s.id = l.stage_id
        WHERE m.crm_id = ? AND (l.id IS NULL OR q.status IN ('QUEUED', 'FAILED'))
       UNION
       SELECT DISTINCT i.lead_id, s.name, l.id IS NULL FROM voice_lead_marks m
         CROSS JOIN voice_batch_items i ON i.lead_id = m.lead_id JOIN voice_batches b ON b.id = i.batch_id AND b.crm_id = m.crm_id
         LEFT JOIN leads l ON l.id = i.lead_id AND l.crm_id = b.crm_id LEFT JOIN lead_stages s ON s.id = l.stage_id
        WHERE m.crm_id = ? AND i.status = 'PENDING'`,
    )
    .all(crmId, crmId) as { id: number; stage: string | null; gone: number }[];
  // The rows the release writes mark their leads again; those are cleared too, as the release leaves them settled.
  const clear = () => db.prepare('DELETE FROM voice_lead_marks WHERE crm_id = ?').run(crmId);
  clear();
  const by: Record<LeadRelease, number[]> = { deleted: [], won: [], lost: [] };
  for (const r of rows) {
    const why = r.gone === 1 ? 'deleted' : releaseOfStage(r.stage);
    if (why) by[why].push(r.id);
  }
  for (const why of ['deleted', 'won', 'lost'] as const) releaseLeads(db, crmId, by[why], why, now);
  if (rows.length > 0) clear();
}
