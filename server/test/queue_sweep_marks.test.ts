/*
 * Checks that reading the calling queue marks the waiting rows of closed leads as skipped, however
 * the lead came to be closed. The case changes the database directly, then reads the queue over
 * the API and looks at the status and reason of each row for that lead. It needs two waiting leads
 * in different stages: one is moved to a won stage, the other has its own stage renamed.
 */
import { describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
type QueueRow = { leadId: number | null; status: string; reason: string | null };

const queue = async (api: Api) => (await api.get('operation/voice/auto-call/queue')).body.responsePayload as QueueRow[];
/**
 * A lead can have several rows, so this returns a list of status and reason pairs, empty when the
 * lead is not in the queue.
 */
const of = (rows: QueueRow[], lead: number) => rows.filter((r) => r.leadId === lead).map((r) => [r.status, r.reason]);

/** Two open leads waiting in the seeded queue, in different stages. */
async function waiting(api: Api): Promise<[number, number]> {
  const db = srv.app.nuvex.db;
  // Rows without a lead are dropped, and the set keeps a lead with two queued rows from being
  // picked twice.
  const ids = [...new Set((await queue(api)).filter((r) => r.status === 'QUEUED' && r.leadId != null).map((r) => r.leadId!))];
  const stageOf = (id: number) => db.prepare('SELECT stage_id FROM leads WHERE id = ?').pluck().get(id) as number;
  const first = ids[0];
  // The stages must differ, so that renaming the second lead's stage cannot be what closes the
  // first.
  const second = ids.find((id) => stageOf(id) !== stageOf(first))!;
  expect(second).toBeDefined();
  return [first, second];
}

describe('the calling queue, written by whatever writes it, never holds a closed lead waiting', () => {
  it('skips a lead closed behind the store, a lead queued again after it closed, and the leads of a stage renamed Lost', async () => {
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    const db = srv.app.nuvex.db;
    const [won, renamed] = await waiting(owner);
    // Takes the won stage from the lead's own pipeline, matching the name in any case. No match
    // gives undefined, which the check below catches before the update uses it.
    const wonStage = db
      .prepare("SELECT s.id FROM lead_stages s JOIN leads l ON l.pipeline_id = s.pipeline_id WHERE l.id = ? AND lower(s.name) LIKE '%won%'")
      .pluck()
      .get(won) as number;
    expect(wonStage).toBeDefined();

    // A write that goes round the lead store, then the next two reads: the second one finds nothing more to sweep.
    db.prepare('UPDATE leads SET stage_id = ? WHERE id = ?').run(wonStage, won);
    for (let read = 0; read < 2; read++)
      for (const [status, reason] of of(await queue(owner), won))
        if (status !== 'CALLING') expect([status, reason]).toEqual(['SKIPPED', 'Already a customer']);

    // The won lead put back in the queue by hand is skipped again on the next read.
    const cols = (db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all('voice_auto_queue') as string[]).filter(
      (c) => c !== 'id',
    );
    const list = cols.join(', ');
    // Copies a row of the lead column by column but forces the status to QUEUED and the reason to
    // empty. The id is left out of both lists, so the table gives the copy its own.
    const copy = cols.map((c) => (c === 'status' ? "'QUEUED'" : c === 'reason' ? "''" : c)).join(', ');
    db.prepare(`INSERT INTO voice_auto_queue (${list}) SELECT ${copy} FROM voice_auto_queue WHERE lead_id = ? LIMIT 1`).run(won);
    // Looks only for rows still QUEUED, because the lead's older skipped rows are in the list as
    // well.
    expect(of(await queue(owner), won).filter(([s]) => s === 'QUEUED')).toEqual([]);

    // Renaming a stage Lost closes every lead standing in it.
    const stage = db.prepare('SELECT stage_id FROM leads WHERE id = ?').pluck().get(renamed) as number;
    // Shows that the lead is still waiting just before the rename, so the later skip can only come
    // from it.
    expect(of(await queue(owner), renamed).some(([s]) => s === 'QUEUED')).toBe(true);
    db.prepare("UPDATE lead_stages SET name = 'Lost' WHERE id = ?").run(stage);
    const after = of(await queue(owner), renamed);
    // With no rows the loop below would check nothing and pass.
    expect(after.length).toBeGreaterThan(0);
    for (const [status, reason] of after) if (status !== 'CALLING') expect([status, reason]).toEqual(['SKIPPED', 'Lead closed as lost']);
  });
});
