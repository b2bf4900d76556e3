/*
 * Changes leads with plain SQL, then checks that the forms list and the branch report agree with
 * counts taken afresh from the leads table. Each case makes its change first, reads both screens
 * through the API in shown, and passes the form ids it got to counted, so the two response lists
 * line up by position.
 */
import { describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const OWNER = 'owner@nuvex.demo';
const SHARMA = 101;
const REPORT = 'operation/branch-report/summary';

type Db = typeof srv.app.nuvex.db;
/**
 * pluck makes get return the bare first column instead of a row object. A query that matches no
 * row gives undefined, whatever the cast says.
 */
const one = (db: Db, sql: string, ...args: unknown[]) =>
  db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

/** What the screens show: each form's responses, and the head office's leads and leads per stage. */
async function shown(owner: Api) {
  const forms = (await owner.get('operation/lead/generation/form/all', { page: 0, size: 500 })).body.responsePayload.content as {
    formStructureId: number;
    submissionCount: number;
    isDeletable: boolean;
    isDefaultCrm: boolean;
  }[];
  // counted applies no date filter, so the range asked for here has to take in every lead or the
  // totals would differ.
  const head = (
    (await owner.get(REPORT, { fromDate: '2020-01-01', toDate: '2030-01-01' })).body.responsePayload as {
      crmId: number;
      leadsTotal: number;
      leadsByStage: Record<string, number>;
    }[]
  ).find((r) => r.crmId === SHARMA)!;
  return { forms, head };
}

/** The same figures counted from every lead of the business. */
function counted(db: Db, formIds: number[]) {
  // The inner join drops leads whose stage_id is NULL: such a lead counts in leadsTotal but under
  // no stage. A stage with no leads gets no key at all, so the report must leave it out too, not
  // show 0.
  const byStage = db
    .prepare(
      `SELECT s.name AS stage, COUNT(*) AS n FROM leads l JOIN lead_stages s ON s.id = l.stage_id WHERE l.crm_id = ? GROUP BY s.name`,
    )
    .all(SHARMA) as { stage: string; n: number }[];
  return {
    responses: formIds.map((id) => one(db, 'SELECT COUNT(*) FROM leads WHERE crm_id = ? AND form_id = ?', SHARMA, id)),
    leadsTotal: one(db, 'SELECT COUNT(*) FROM leads WHERE crm_id = ?', SHARMA),
    leadsByStage: Object.fromEntries(byStage.map((r) => [r.stage, r.n])),
  };
}

describe('the forms list and the branch report, from counts kept as leads come, move and go', () => {
  // The changes write to the table directly and call no route, so the figures have to follow the
  // rows themselves.
  it.each<[string, (db: Db, lead: number, form: number, other: { form: number; stage: number }) => void]>([
    ['as seeded', () => undefined],
    [
      'a lead moved to another form and stage',
      (db, lead, _f, o) => db.prepare('UPDATE leads SET form_id = ?, stage_id = ? WHERE id = ?').run(o.form, o.stage, lead),
    ],
    [
      'a lead taken off its form and stage',
      (db, lead) => db.prepare('UPDATE leads SET form_id = NULL, stage_id = NULL WHERE id = ?').run(lead),
    ],
    ['a lead deleted', (db, lead) => db.prepare('DELETE FROM leads WHERE id = ?').run(lead)],
    ['a lead moved to another business', (db, lead) => db.prepare('UPDATE leads SET crm_id = crm_id + 1 WHERE id = ?').run(lead)],
    [
      'every lead of a form gone: it may be deleted again',
      (db, _l, form) => db.prepare('DELETE FROM leads WHERE crm_id = ? AND form_id = ?').run(SHARMA, form),
    ],
  ])('%s', async (_name, change) => {
    const db = srv.app.nuvex.db;
    const owner = apiAs(srv.app, await signInAs(srv.app, OWNER));
    // The lead needs both a form and a stage, or moving it and clearing it would not lower both
    // counts.
    const lead = one(
      db,
      'SELECT id FROM leads WHERE crm_id = ? AND form_id IS NOT NULL AND stage_id IS NOT NULL ORDER BY id LIMIT 1',
      SHARMA,
    );
    const form = one(db, 'SELECT form_id FROM leads WHERE id = ?', lead);
    // Both targets differ from what the lead has now, so the move takes one from a form and a
    // stage and adds one to others.
    const other = {
      form: one(db, 'SELECT id FROM lead_forms WHERE crm_id = ? AND id <> ? ORDER BY id LIMIT 1', SHARMA, form),
      stage: one(db, 'SELECT id FROM lead_stages WHERE id <> (SELECT stage_id FROM leads WHERE id = ?) ORDER BY id LIMIT 1', lead),
    };
    change(db, lead, form, other);
    const { forms, head } = await shown(owner);
    const want = counted(
      db,
      forms.map((f) => f.formStructureId),
    );
    expect(forms.map((f) => f.submissionCount)).toEqual(want.responses);
    // A form may be deleted only when it is not the default one and has no responses, so a default
    // form with 0 responses is still expected to be false.
    expect(forms.map((f) => f.isDeletable)).toEqual(forms.map((f, i) => !f.isDefaultCrm && want.responses[i] === 0));
    // Without one non-zero count, lists of zeros would agree and prove nothing.
    expect(want.responses.some((n) => n > 0)).toBe(true);
    expect({ leadsTotal: head.leadsTotal, leadsByStage: head.leadsByStage }).toEqual({
      leadsTotal: want.leadsTotal,
      leadsByStage: want.leadsByStage,
    });
  });
});
