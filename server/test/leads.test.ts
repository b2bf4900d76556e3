/*
 * Covers reading, saving, moving and deleting leads over HTTP, with the seeded business 101 as the
 * main subject and 102 as the outsider. Requests go through the API under a chosen user's token,
 * while the store and the database supply ids beforehand and show afterwards what was really kept.
 * Refusals are therefore checked twice in several tests, by status and by unchanged data. The last
 * group is about versions: an edit carries the version it was read at, and a stale one is turned
 * away.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { SEEDED_LEADS, SHARMA_LEAD_TOTAL } from '../src/seed/leads';
import { T0, bearer, signInAs, testServerPerTest } from './support/harness';
import { apiAs, type Answer } from './support/api_as';

// Answers are checked field by field below; a loose payload type keeps the cases short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any;

const srv = testServerPerTest();

async function owner(app: FastifyInstance, who = 'owner@nuvex.demo') {
  return (await signInAs(app, who)).token;
}

/**
 * Asks for 500 rows on one page, so that the callers can treat the answer as the full list in its
 * served order.
 */
async function pipelines(app: FastifyInstance, token: string) {
  const r = await apiAs(app, token).get('operation/lead/generation/pipeline?page=0&size=500');
  return r.body.responsePayload.content as { pipelineId: number; pipelineName: string; isDefaultCrm: boolean; crmId: number }[];
}

/**
 * Reads the fields of a business's first form from the store, because a save has to name them by
 * id. Passing 102 gives fields that are foreign to the main business.
 */
function enquiryForm(app: FastifyInstance, crmId = 101) {
  const store = app.nuvex.stores.leads;
  const form = store.forms(crmId)[0];
  return store.formFieldsOf(form.id);
}

describe('lead reads', () => {
  it('serves the seeded business: pipelines with stages and leads dated from the server clock', async () => {
    const t = await owner(srv.app);
    const ps = await pipelines(srv.app, t);
    // The order counts as well as the names: later lines take the first as the default pipeline
    // and the second as the website one.
    expect(ps.map((p) => p.pipelineName)).toEqual(['Sales Pipeline', 'Website Leads Pipeline', 'Product Demo Pipeline']);
    expect(ps[0]).toMatchObject({ isDefaultCrm: true, crmId: 101 });

    const st = await apiAs(srv.app, t).get(`operation/lead/generation/${ps[0].pipelineId}/stages`);
    expect(st.body.responsePayload.pipelineStageResponseList.map((s: { pipelineStageName: string }) => s.pipelineStageName)).toContain(
      'Qualified',
    );

    const bulk = await apiAs(srv.app, t).get(
      `operation/lead/management/table-lead/get-all-bulk?pipelineIds=${ps.map((p) => p.pipelineId).join('%2C')}`,
    );
    const rows = bulk.body.responsePayload as { createdAt: number; followUp: number | null; formDataList: unknown[] }[];
    expect(rows.length).toBe(SHARMA_LEAD_TOTAL);
    // No lead lies in the future, and none is 61 days old or more. The limits move with the server
    // clock T0, so the seed has to be dated from it and not from fixed days.
    expect(rows.every((r) => r.createdAt <= T0 && r.createdAt > T0 - 61 * 86_400_000)).toBe(true);
    // The null check is needed: JavaScript compares null as 0, so a lead with no follow-up would
    // otherwise count as overdue.
    expect(rows.some((r) => r.followUp != null && r.followUp < T0)).toBe(true);
    expect(rows.some((r) => r.followUp != null && r.followUp > T0)).toBe(true);

    const one = await apiAs(srv.app, t).get(`operation/lead/management/table-lead/get-all?pipelineId=${ps[1].pipelineId}`);
    expect(one.body.responsePayload).toHaveLength(SEEDED_LEADS.sharma.website);
  });

  it('keeps each business to its own pipelines', async () => {
    const sharma = await pipelines(srv.app, await owner(srv.app));
    const kiran = await owner(srv.app, 'kiran.foods@nuvex.demo');
    const own = await pipelines(srv.app, kiran);
    expect(own).toHaveLength(1);
    expect(own[0].crmId).toBe(102);
    const id = sharma[0].pipelineId;
    expect((await apiAs(srv.app, kiran).get(`operation/lead/management/table-lead/get-all?pipelineId=${id}`)).status).toBe(404);
    expect((await apiAs(srv.app, kiran).get(`operation/lead/generation/${id}/stages`)).status).toBe(404);
    // The bulk read differs from the two before it: an id from another business is dropped and not
    // answered with 404, which leaves an empty list.
    const bulk = await apiAs(srv.app, kiran).get(`operation/lead/management/table-lead/get-all-bulk?pipelineIds=${id}`);
    expect(bulk.body.responsePayload).toEqual([]);
  });

  it.each([
    ['no session', null, 401],
    ['a partner', 'partner@nuvex.demo', 403],
    ['an employee with View', 'priya@nuvex.demo', 200],
  ])('pipelines for %s', async (_, who, status) => {
    // A null user sends no authorization header at all, which is a different case from a bad
    // token.
    const headers = who ? bearer(await owner(srv.app, who)) : {};
    const r = await srv.app.inject({ method: 'GET', url: '/api/operation/lead/generation/pipeline?page=0&size=10', headers });
    expect(r.statusCode).toBe(status);
  });

  // One server for the table: each case only reads.
  it("answers the list's head to the caller's own business only, bounded and newest first", async () => {
    // The columns are the case, the user, the query and the status. `1e3` would pass as 1000
    // through a plain `Number()`, so its 400 shows that the size must be written in digits. A size
    // of 999 is well formed and is answered, with the bound checked further down.
    const cases: [string, string | null, string, number][] = [
      ['no session', null, '', 401],
      ['a partner', 'partner@nuvex.demo', '', 403],
      ['an employee with View', 'priya@nuvex.demo', '', 200],
      ['another business', 'kiran.foods@nuvex.demo', '', 200],
      ['a size past the cap', 'owner@nuvex.demo', '?size=999', 200],
      ['a size that is not a number', 'owner@nuvex.demo', '?size=1e3', 400],
    ];
    const store = srv.app.nuvex.stores.leads;
    for (const [what, who, query, status] of cases) {
      const headers = who ? bearer(await owner(srv.app, who)) : {};
      const r = await srv.app.inject({ method: 'GET', url: `/api/operation/lead/management/table-lead/queue-head${query}`, headers });
      expect(r.statusCode, what).toBe(status);
      // A refused answer holds no leads to look at, so the rest is for the 200 cases.
      if (status !== 200) continue;
      const head = (r.json() as Payload).responsePayload as { leads: { formDataHeaderId: number; createdAt: number }[]; cuts: Payload };
      const rows = head.leads;
      // Every cut names a lead of the head.
      for (const id of Object.values(head.cuts))
        if (id != null)
          expect(
            rows.some((x) => x.formDataHeaderId === id),
            what,
          ).toBe(true);
      const crm = who === 'kiran.foods@nuvex.demo' ? 102 : 101;
      // Four parts of at most 100 each, each lead once, all the caller's own.
      expect(rows.length, what).toBeGreaterThan(0);
      expect(rows.length, what).toBeLessThanOrEqual(4 * 100);
      expect(new Set(rows.map((x) => x.formDataHeaderId)).size, what).toBe(rows.length);
      for (const x of rows) expect(store.lead(crm, x.formDataHeaderId), what).not.toBeNull();
      const created = rows.map((x) => x.createdAt);
      // Sorts a copy, since `sort` works in place and would otherwise compare the list with
      // itself.
      expect(created, what).toEqual([...created].sort((a, b) => b - a));
    }
  });

  it('refuses malformed id lists', async () => {
    const t = await owner(srv.app);
    // The list starts with a valid number, so reading just its leading digits would let it
    // through. The whole text has to be checked.
    expect((await apiAs(srv.app, t).get('operation/lead/management/table-lead/get-all-bulk?pipelineIds=1;DROP')).status).toBe(400);
  });
});

describe('lead writes', () => {
  it('saves a lead from form answers into the form pipeline first stage', async () => {
    const t = await owner(srv.app, 'priya@nuvex.demo');
    const fields = enquiryForm(srv.app);
    // Answers are matched to fields by position, so this relies on the form's order: name, phone,
    // email, city and product. The name has spaces around it on purpose.
    const body = fields.map((f, i) => ({ fsdId: f.id, fsdData: ['  Asha Rao ', '9876543210', 'asha@x.in', 'Pune', 'Fans'][i] }));
    const saved = await apiAs(srv.app, t).post('operation/lead/management/lead/save', body);
    expect(saved.status).toBe(200);
    const id = saved.body.responsePayload.formDataHeaderId as number;
    const lead = srv.app.nuvex.stores.leads.lead(101, id)!;
    expect(lead).toMatchObject({ pipelineName: 'Sales Pipeline', pipelineStageName: 'New', assignedUserId: 1002, createdAt: T0 });
    // The answer is stored trimmed, under the name of the field and not the id it was sent with.
    expect(lead.formDataList).toContainEqual({ fieldName: 'Full Name', formData: 'Asha Rao' });
  });

  // A builder gets the fields of the own form and those of business 102. In the foreign row all of
  // that form's fields are filled, with a text holding both a name and a ten-digit number, so the
  // refusal cannot be put down to a missing answer.
  it.each([
    ['a required answer missing', (f: { id: number }[]) => [{ fsdId: f[0].id, fsdData: 'Asha' }], 400],
    ['an unknown field', () => [{ fsdId: 999_999, fsdData: 'x' }], 400],
    [
      'another business form',
      (_f: unknown, other: { id: number }[]) => other.map((x) => ({ fsdId: x.id, fsdData: 'Ravi 9876543210' })),
      400,
    ],
    ['no fields', () => [], 400],
  ])('refuses a save with %s', async (_, build, status) => {
    const t = await owner(srv.app);
    const r = await apiAs(srv.app, t).post('operation/lead/management/lead/save', build(enquiryForm(srv.app), enquiryForm(srv.app, 102)));
    expect(r.status).toBe(status);
    // The seeded total is unchanged, so a refused save has not left a half-made lead behind.
    expect(srv.app.nuvex.stores.leads.count(101)).toBe(SHARMA_LEAD_TOTAL);
  });

  it('moves a lead: stage, India follow-up, remarks, assignee', async () => {
    const t = await owner(srv.app);
    const [sales] = await pipelines(srv.app, t);
    const leadId = srv.app.nuvex.stores.leads.leads(101, [sales.pipelineId])[0].formDataHeaderId as number;
    const won = srv.app.nuvex.stores.leads.stages(sales.pipelineId).find((s) => s.name === 'Won')!;
    // Four changes in one request, so they must all be applied together. The follow-up has no zone
    // in it, and the remark has spaces around it.
    const r = await apiAs(srv.app, t).put('operation/lead/management/info-lead/update', {
      formDataHeaderId: leadId,
      pipelineStageId: won.id,
      followUp: '2027-01-05T10:30:00',
      remarks: ' Paid ',
      crmUserId: 1008,
    });
    expect(r.status).toBe(200);
    // The time is read as India time, 5 hours 30 minutes ahead of UTC, so 10:30 becomes 05:00 UTC.
    // The 0 in `Date.UTC` is January, as months count from zero there.
    expect(r.body.responsePayload).toMatchObject({
      pipelineStageName: 'Won',
      remarks: 'Paid',
      assignedUserId: 1008,
      followUp: Date.UTC(2027, 0, 5, 5, 0),
    });
  });

  // A body builder gets the lead's id and a stage id from another pipeline, and uses what its case
  // needs. The third column picks who signs in below.
  it.each([
    ['another business lead', (id: number) => ({ formDataHeaderId: id }), 'kiran', 404],
    [
      'a stage of another pipeline',
      (id: number, foreignStage: number) => ({ formDataHeaderId: id, pipelineStageId: foreignStage }),
      'owner',
      400,
    ],
    ['an assignee outside the business', (id: number) => ({ formDataHeaderId: id, crmUserId: 1005 }), 'owner', 400],
    ['a follow-up that is no date', (id: number) => ({ formDataHeaderId: id, followUp: 'tomorrow' }), 'owner', 400],
  ])('refuses an update with %s and changes nothing', async (_, body, who, status) => {
    const t = await owner(srv.app, who === 'kiran' ? 'kiran.foods@nuvex.demo' : 'owner@nuvex.demo');
    const store = srv.app.nuvex.stores.leads;
    const ps = store.pipelines(101) as { pipelineId: number }[];
    const lead = store.leads(101, [ps[0].pipelineId])[0];
    // The stage belongs to another pipeline of the same business, so a check on the business alone
    // would let it pass.
    const foreign = store.stages(ps[1].pipelineId)[0].id;
    const r = await apiAs(srv.app, t).put('operation/lead/management/info-lead/update', body(lead.formDataHeaderId as number, foreign));
    expect(r.status).toBe(status);
    // Compares the whole lead with the copy taken before the request, so a partly applied update
    // would show in whichever field it touched.
    expect(store.lead(101, lead.formDataHeaderId as number)).toEqual(lead);
  });

  it('refuses a stage change in a locked pipeline', async () => {
    const t = await owner(srv.app);
    const store = srv.app.nuvex.stores.leads;
    const [sales] = store.pipelines(101) as { pipelineId: number }[];
    // The lock is set directly in the database, after the sign-in and before the update that must
    // meet it.
    srv.app.nuvex.db.prepare('UPDATE lead_pipelines SET stage_change_locked = 1 WHERE id = ?').run(sales.pipelineId);
    const lead = store.leads(101, [sales.pipelineId])[0];
    // Must differ from the stage the lead is in, or the request would ask for no change and prove
    // nothing about the lock.
    const other = store.stages(sales.pipelineId).find((s) => s.id !== lead.pipelineStageId)!;
    const r = await apiAs(srv.app, t).put('operation/lead/management/info-lead/update', {
      formDataHeaderId: lead.formDataHeaderId,
      pipelineStageId: other.id,
    });
    expect(r.status).toBe(403);
    // The lock covers the stage alone: a remark on the same lead still goes through.
    const same = await apiAs(srv.app, t).put('operation/lead/management/info-lead/update', {
      formDataHeaderId: lead.formDataHeaderId,
      remarks: 'still here',
    });
    expect(same.status).toBe(200);
  });

  it('deletes only the caller business leads, and only with the Delete right', async () => {
    const store = srv.app.nuvex.stores.leads;
    const ids = (
      store.leads(
        101,
        (store.pipelines(101) as { pipelineId: number }[]).map((p) => p.pipelineId),
      ) as { formDataHeaderId: number }[]
    )
      .slice(0, 2)
      .map((l) => l.formDataHeaderId);
    const kiran = await owner(srv.app, 'kiran.foods@nuvex.demo');
    // The three deletes send the same ids. The two refusals come first, since a successful delete
    // would leave them nothing to refuse: 404 for another business, 403 for a colleague without
    // the right.
    expect((await apiAs(srv.app, kiran).put('operation/lead/management/lead/delete', ids)).status).toBe(404);
    const priya = await owner(srv.app, 'priya@nuvex.demo');
    expect((await apiAs(srv.app, priya).put('operation/lead/management/lead/delete', ids)).status).toBe(403);
    // Checked between the refusals and the real delete, so that the drop of 2 at the end belongs
    // to the owner's request alone.
    expect(store.count(101)).toBe(SHARMA_LEAD_TOTAL);
    const r = await apiAs(srv.app, await owner(srv.app)).put('operation/lead/management/lead/delete', ids);
    expect(r.body.responsePayload).toEqual({ deletedCount: 2 });
    expect(store.count(101)).toBe(SHARMA_LEAD_TOTAL - 2);
  });
});

describe('edits from stale copies', () => {
  // One shape for both kinds of edit, so the table below can pair them freely. The number goes
  // into the written text, which makes the first and second edit tell apart.
  type Edit = (t: string, id: number, version: number | undefined, n: number) => Promise<Answer>;
  const answerField = () => enquiryForm(srv.app)[0];
  const infoEdit: Edit = (t, id, version, n) =>
    apiAs(srv.app, t).put('operation/lead/management/info-lead/update', { formDataHeaderId: id, version, remarks: `Edit ${n}` });
  // Writes a form answer through a route of its own, while the edit above writes the remark. Both
  // send the same lead version, so a change through one must make a copy held by the other stale.
  const fieldsEdit: Edit = (t, id, version, n) =>
    apiAs(srv.app, t).put('operation/lead/management/info-lead/update-fields', {
      formDataHeaderId: id,
      version,
      fields: [{ fsdId: answerField().id, fsdData: `Name ${n}` }],
    });
  /** A lead of the owner's business filed through the form whose field the edits write. */
  const aLead = () => {
    const form = srv.app.nuvex.stores.leads.forms(101)[0];
    // Filtered by form because the field edit names a field of that form, and a lead filed through
    // another one might not have it.
    return (srv.app.nuvex.db.prepare('SELECT id FROM leads WHERE crm_id = 101 AND form_id = ? LIMIT 1').get(form.id) as { id: number }).id;
  };
  // Returns the remark and the answer together, so a refused edit that wrote either of them would
  // be noticed.
  const written = (id: number) => {
    const l = srv.app.nuvex.stores.leads.lead(101, id) as Payload;
    return [
      l.remarks,
      (l.formDataList as { fieldName: string; formData: string }[]).find((a) => a.fieldName === answerField().name)?.formData,
    ];
  };

  it.each([
    ['two info edits', infoEdit, infoEdit],
    ['two field edits', fieldsEdit, fieldsEdit],
    ['a field edit, then an info edit', fieldsEdit, infoEdit],
    ['an info edit, then a field edit', infoEdit, fieldsEdit],
  ])('%s from one read: the first is kept, the second is answered 409 with the version now', async (_l, first, second) => {
    const t = await owner(srv.app);
    const id = aLead();
    // Both edits below are given this one number, as if two people had opened the lead at the same
    // moment.
    const read = (srv.app.nuvex.stores.leads.lead(101, id) as Payload).version as number;
    expect(typeof read).toBe('number');
    const a = await first(t, id, read, 1);
    expect(a.status).toBe(200);
    expect(a.body.responsePayload.version).toBeGreaterThan(read);
    // Taken after the first edit and before the second, so it holds what the refused edit must
    // leave alone.
    const kept = written(id);
    const b = await second(t, id, read, 2);
    expect(b.status).toBe(409);
    expect(b.body).toMatchObject({ message: 'This lead changed since you opened it', responsePayload: { code: 'LEAD_CHANGED' } });
    // The refusal reports the version left by the first edit, so being refused does not move it
    // on. The caller can use that number to try again.
    expect(b.body.responsePayload.version).toBe(a.body.responsePayload.version);
    expect(written(id)).toEqual(kept);
    // With the version it reads now, the same edit goes through.
    expect((await second(t, id, b.body.responsePayload.version, 2)).status).toBe(200);
  });

  it('any change of the lead moves its version on, and a version that is no number is refused', async () => {
    const t = await owner(srv.app);
    const id = aLead();
    const store = srv.app.nuvex.stores.leads;
    const before = store.leadVersion(101, id) as number;
    // Changes the row by SQL, past the API and the store's methods. The version still rises by
    // exactly 1, so it does not depend on the edit routes to move it.
    srv.app.nuvex.db.prepare('UPDATE leads SET remarks = ? WHERE id = ?').run('changed elsewhere', id);
    expect(store.leadVersion(101, id)).toBe(before + 1);
    // The version held here is now one behind, though no edit through the API came between.
    expect((await infoEdit(t, id, before, 3)).status).toBe(409);
    // A version that cannot be read is a malformed request, so it gets 400 and not the 409 of a
    // stale one.
    expect((await apiAs(srv.app, t).put('operation/lead/management/info-lead/update', { formDataHeaderId: id, version: 'x' })).status).toBe(
      400,
    );
  });
});
