/*
 * Takes a new webhook source through arrivals, a transfer, a delete and a change of label, and
 * after each step checks its lead count in three ways. The list must match a fresh count for every
 * source, the new source must show the expected number, and the lead_source_counts table must
 * match the leads of all businesses. The steps build on one another, so their order matters. A
 * second test compares the count in an update's reply with the one in the list.
 */
import { describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const SHARMA = 101;
const BRANCH = 201;

type Db = typeof srv.app.nuvex.db;
type Source = { id: number; name: string; leadCount: number; webhookUrl: string };

const sources = async (owner: Api) => (await owner.get<Source[]>('operation/lead-sources')).body.responsePayload;

/** Each source's count taken over every lead of the business, as the Leads filter finds them. */
function counted(db: Db, list: Source[], labels: Record<number, string>) {
  // Leads are matched by the text in their source column, not by a source id. That text is the
  // label once the test has set one, and the source's name until then.
  const n = db.prepare('SELECT COUNT(*) FROM leads WHERE crm_id = ? AND source = ?').pluck();
  return Object.fromEntries(list.map((s) => [s.id, n.get(SHARMA, labels[s.id] ?? s.name) as number]));
}

/** The kept counts of every business beside a fresh count over the leads: no row drifts, none is left over. */
function drift(db: Db) {
  // The first half finds kept rows whose number is off; one whose leads are all gone must hold 0.
  // The second finds groups of leads with no kept row and shows them as 0. A kept 3 beside 2 leads
  // comes back as n 3, actual 2, so an empty result means full agreement. Leads without a source
  // are left out of both halves.
  return db
    .prepare(
      `SELECT k.crm_id, k.source, k.n, COALESCE(c.n, 0) AS actual FROM lead_source_counts k
         LEFT JOIN (SELECT crm_id, source, COUNT(*) AS n FROM leads WHERE source IS NOT NULL GROUP BY 1, 2) c
           ON c.crm_id = k.crm_id AND c.source = k.source
       WHERE k.n <> COALESCE(c.n, 0)
       UNION ALL
       SELECT crm_id, source, 0, COUNT(*) FROM leads l WHERE source IS NOT NULL
         AND NOT EXISTS (SELECT 1 FROM lead_source_counts k WHERE k.crm_id = l.crm_id AND k.source = l.source) GROUP BY 1, 2`,
    )
    .all();
}

async function arrive(hookUrl: string, phone: string) {
  // The webhook address is a full URL, while inject needs just the path on the test server.
  const url = new URL(hookUrl);
  const r = await srv.app.inject({
    method: 'POST',
    url: url.pathname,
    payload: JSON.stringify({ name: `Caller ${phone}`, phone, email: `${phone}@example.com`, message: 'Hi' }),
    headers: { 'content-type': 'application/json' },
  });
  expect(r.statusCode).toBe(200);
}

/**
 * Lowest id first, and only leads still in this business: once a lead has moved to the branch, the
 * next one takes index 0.
 */
const leadsOf = (db: Db, source: string) =>
  db.prepare('SELECT id FROM leads WHERE crm_id = ? AND source = ? ORDER BY id').pluck().all(SHARMA, source) as number[];

describe('a source’s lead count, kept as leads are written', () => {
  it('agrees with the leads on record through arrivals, a move to a branch, deletes and a new label', async () => {
    const owner = apiAs(srv.app, (await signInAs(srv.app, 'owner@nuvex.demo')).token);
    const db = srv.app.nuvex.db;
    const pipelineId = (await owner.get('operation/lead-sources/pipelines')).body.responsePayload[0].id as number;
    const made = await owner.post<Source>('operation/lead-sources', { name: 'Trade fair stall', type: 'WEBHOOK', pipelineId });
    expect(made.status).toBe(200);
    const s = made.body.responsePayload;
    const labels: Record<number, string> = {};

    // Each step has a name, an action and the count the new source should then show: 0, 3, 2, 1,
    // 0, 1. The actions are functions, so the lead lookups inside them run at their turn and see
    // what earlier steps left.
    const steps: [string, () => Promise<unknown>, number][] = [
      ['as seeded', async () => undefined, 0],
      [
        'three leads arrive',
        async () => {
          for (const phone of ['9844400041', '9844400042', '9844400043']) await arrive(s.webhookUrl, phone);
        },
        3,
      ],
      [
        'one moves to a branch',
        async () => {
          // The lead leaves this business's count but still exists, so drift also checks that the
          // branch's kept count took it in.
          const r = await owner.post('operation/branch-report/transfer-lead', {
            formDataHeaderId: leadsOf(db, s.name)[0],
            targetCrmId: BRANCH,
          });
          expect(r.status).toBe(200);
        },
        2,
      ],
      [
        'one is deleted',
        async () => {
          expect((await owner.put('operation/lead/management/lead/delete', [leadsOf(db, s.name)[0]])).status).toBe(200);
        },
        1,
      ],
      [
        'the source takes a label that no lead carries yet',
        async () => {
          // The remaining lead keeps the old name as its source, so the count falls from 1 to 0
          // although no lead was removed.
          const r = await owner.put(`operation/lead-sources/${s.id}`, {
            name: s.name,
            type: 'WEBHOOK',
            pipelineId,
            sourceLabel: 'Fair 2027',
          });
          expect(r.status).toBe(200);
          // Set once the update has succeeded, so from this step on counted looks for the label
          // instead of the name.
          labels[s.id] = 'Fair 2027';
        },
        0,
      ],
      ['a lead arrives under the label', async () => arrive(s.webhookUrl, '9844400044'), 1],
    ];
    for (const [step, act, want] of steps) {
      await act();
      const list = await sources(owner);
      const shown = Object.fromEntries(list.map((x) => [x.id, x.leadCount]));
      // The step's name sits on both sides so that a failed comparison prints which step it was.
      expect([step, shown]).toEqual([step, counted(db, list, labels)]);
      expect([step, shown[s.id]]).toEqual([step, want]);
      expect([step, drift(db)]).toEqual([step, []]);
    }
  });

  it('answers the same count for one source as the list does', async () => {
    const owner = apiAs(srv.app, (await signInAs(srv.app, 'owner@nuvex.demo')).token);
    const pipelineId = (await owner.get('operation/lead-sources/pipelines')).body.responsePayload[0].id as number;
    const s = (await owner.post<Source>('operation/lead-sources', { name: 'Shop counter', type: 'WEBHOOK', pipelineId })).body
      .responsePayload;
    for (const phone of ['9844400051', '9844400052']) await arrive(s.webhookUrl, phone);
    // Pausing leaves the leads alone; the update is made for its reply, which carries this one
    // source with its count.
    const one = await owner.put<Source>(`operation/lead-sources/${s.id}`, { paused: true });
    expect(one.body.responsePayload.leadCount).toBe(2);
    expect((await sources(owner)).find((x) => x.id === s.id)!.leadCount).toBe(2);
  });
});
