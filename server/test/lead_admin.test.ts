/*
 * Exercises lead administration over HTTP: pipelines and their stages, forms, syncing from outside
 * sources, moving and messaging leads, and spreadsheet import. Most tests sign in, send a request,
 * then read the lead store directly to confirm what was or was not written. Business 101 is the
 * usual caller and 102 the outsider, whose records must answer 404 and stay unchanged. Ids are
 * looked up while a test runs, since they belong to that test's server. Tests that move the clock
 * sign in again afterwards.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { SEEDED_LEADS } from '../src/seed/leads';
import { T0, bearer, signInAs, testServerPerTest } from './support/harness';
import { apiAs } from './support/api_as';

// Answers are checked field by field below; a loose payload type keeps the cases short.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Payload = any;

const srv = testServerPerTest();

const tokenOf = async (who: string) => (await signInAs(srv.app, who)).token;
/**
 * Reads the store instead of the route, so a check on stored data does not rest on the API under
 * test.
 */
const pipelinesOf = (crmId: number) => srv.app.nuvex.stores.leads.pipelines(crmId) as { pipelineId: number; pipelineName: string }[];
/**
 * Looked up by name at the time of the call. This pipeline holds leads, which the tests on use and
 * deletion rely on.
 */
const sales = () => pipelinesOf(101).find((p) => p.pipelineName === 'Sales Pipeline')!;

/**
 * Builds the form upload by hand, since the request is injected as raw bytes. Two dashes go before
 * the boundary in the body but not in the header, and two more after it close the form. The pieces
 * are joined as buffers so that a binary workbook is not changed by text encoding.
 */
function multipart(file: Buffer, name = 'leads.xlsx') {
  const boundary = '----nuvexTestBoundary';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return { payload: Buffer.concat([head, file, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Sends the file as leads.xlsx, the default name, whatever its bytes are. The upload's content
 * type is merged with the bearer headers, and without its boundary the server could not split the
 * body.
 */
async function upload(token: string, file: Buffer) {
  const m = multipart(file);
  const r = await srv.app.inject({
    method: 'POST',
    url: '/api/operation/lead/management/template-lead/save',
    headers: { ...bearer(token), ...m.headers },
    payload: m.payload,
  });
  return { status: r.statusCode, body: r.json() as { statusCode: number; message: string; responsePayload: Payload } };
}

/**
 * Row 1 is the header, so the first data row is row 2, and the row numbers in import reports count
 * the same way.
 */
async function workbook(header: string[], rows: string[][], formId?: number): Promise<Buffer> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Leads');
  ws.addRow(header);
  for (const r of rows) ws.addRow(r);
  // The form's id travels in a second sheet that Excel does not offer to unhide. Leaving it out
  // makes the import fall back on the default form.
  if (formId != null) wb.addWorksheet('nuvex', { state: 'veryHidden' }).addRow(['formStructureId', formId]);
  return Buffer.from(await wb.xlsx.writeBuffer());
}

describe('pipeline administration', () => {
  it('creates a pipeline with ordered stages, reorders them, and lists use and deletability', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    // An id of 0 asks for a new record, for the pipeline and for its stages alike.
    const made = await apiAs(srv.app, t).post('operation/lead/generation/pipline/create', {
      pipeLineId: 0,
      pipelineName: '  Wholesale  ',
      pipelineDesc: 'Bulk buyers',
      pipelineStageRequestList: [
        { pipelineStageId: 0, pipelineStageName: 'New', color: '#3B82F6' },
        { pipelineStageId: 0, pipelineStageName: 'Quoted', color: '#10B981' },
      ],
    });
    expect(made.status).toBe(200);
    const id = made.body.responsePayload.pipelineId as number;
    // The stages come back in the order they were sent, so the first is 'New' and the second
    // 'Quoted'.
    const [first, second] = made.body.responsePayload.pipelineStageResponseList as { pipelineStageId: number }[];
    // The same route edits when it is given an existing id. Stages are sent with their own ids in
    // reverse order, and their place in the list is what sets the new order.
    const again = await apiAs(srv.app, t).post('operation/lead/generation/pipline/create', {
      pipeLineId: id,
      pipelineName: 'Wholesale',
      pipelineStageRequestList: [
        { pipelineStageId: second.pipelineStageId, pipelineStageName: 'Quoted', color: '#10B981' },
        { pipelineStageId: first.pipelineStageId, pipelineStageName: 'New', color: '#3B82F6' },
      ],
    });
    expect(again.body.responsePayload.pipelineStageResponseList.map((s: { pipelineStageName: string }) => s.pipelineStageName)).toEqual([
      'Quoted',
      'New',
    ]);
    const list = (await apiAs(srv.app, t).get('operation/lead/generation/pipeline?page=0&size=500')).body.responsePayload
      .content as Payload[];
    const row = list.find((p) => p.pipelineId === id);
    expect(row).toMatchObject({ pipelineName: 'Wholesale', isUsed: false });
    // No lead has entered the new pipeline, so all its stages may go, while the Sales Pipeline
    // must report being in use.
    expect(row.pipelineStageResponseList.every((s: { isDeletable: boolean }) => s.isDeletable)).toBe(true);
    expect(list.find((p) => p.pipelineName === 'Sales Pipeline')).toMatchObject({ isUsed: true });
  });

  // Names are compared without regard to case: 'sales pipeline' clashes with 'Sales Pipeline', and
  // 'new' with 'New'. A name made only of spaces counts as blank.
  it.each([
    ['a blank name', { pipelineName: '  ', pipelineStageRequestList: [{ pipelineStageName: 'New' }] }, 'Pipeline name is required.'],
    ['no stages', { pipelineName: 'X', pipelineStageRequestList: [] }, 'Add at least one stage.'],
    [
      'a taken name',
      { pipelineName: 'sales pipeline', pipelineStageRequestList: [{ pipelineStageName: 'New' }] },
      'A pipeline with this name already exists.',
    ],
    [
      'two stages of one name',
      { pipelineName: 'X', pipelineStageRequestList: [{ pipelineStageName: 'New' }, { pipelineStageName: 'new' }] },
      'Two stages have the same name.',
    ],
    [
      'a colour that is no colour',
      { pipelineName: 'X', pipelineStageRequestList: [{ pipelineStageName: 'New', color: 'url(x)' }] },
      'Send the stage colour as #RRGGBB.',
    ],
  ])('refuses %s', async (_, body, message) => {
    const t = await tokenOf('owner@nuvex.demo');
    // The id of 0 makes each case a creation, so the taken name cannot be excused as a pipeline
    // keeping its own name.
    const r = await apiAs(srv.app, t).post('operation/lead/generation/pipline/create', { pipeLineId: 0, ...body });
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
  });

  it('refuses a stage of another pipeline and another business pipeline, changing nothing', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const kiran = await tokenOf('kiran.foods@nuvex.demo');
    const theirs = pipelinesOf(102)[0];
    // Editing by another business's pipeline id gets 404, as if the pipeline did not exist.
    const foreign = await apiAs(srv.app, t).post('operation/lead/generation/pipline/create', {
      pipeLineId: theirs.pipelineId,
      pipelineName: 'Taken over',
      pipelineStageRequestList: [{ pipelineStageName: 'New' }],
    });
    expect(foreign.status).toBe(404);
    const kiranStage = srv.app.nuvex.stores.leads.stages(theirs.pipelineId)[0].id;
    // Here the pipeline is the caller's own and only the stage id is foreign, so the refusal is
    // 400. Accepting it would let one business rename or take a stage of another.
    const mixed = await apiAs(srv.app, t).post('operation/lead/generation/pipline/create', {
      pipeLineId: sales().pipelineId,
      pipelineName: 'Sales Pipeline',
      pipelineStageRequestList: [{ pipelineStageId: kiranStage, pipelineStageName: 'Mine now' }],
    });
    expect(mixed.status).toBe(400);
    expect(pipelinesOf(102)[0].pipelineName).toBe(theirs.pipelineName);
    // The same border is tried from the other side: the second business may not copy a pipeline of
    // the first.
    expect((await apiAs(srv.app, kiran).post('operation/lead/generation/pipeline/copy?pipelineId=' + sales().pipelineId, [])).status).toBe(
      404,
    );
  });

  it('copies, sets the default, and deletes only empty pipelines and stages', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const copy = await apiAs(srv.app, t).post(`operation/lead/generation/pipeline/copy?pipelineId=${sales().pipelineId}`, []);
    expect(copy.status).toBe(200);
    const copyId = copy.body.responsePayload.pipelineId as number;
    // The copy takes the original's name with ' (Copy)' added, which keeps names distinct within
    // the business.
    expect(pipelinesOf(101).find((p) => p.pipelineId === copyId)?.pipelineName).toBe('Sales Pipeline (Copy)');

    expect((await apiAs(srv.app, t).post(`operation/lead/generation/crm-default/pipeline/${copyId}?purpose=LEAD`, {})).status).toBe(200);
    const flags = srv.app.nuvex.stores.leads.pipelines(101).filter((p) => p.isDefaultCrm);
    // Comparing the whole list shows that the earlier default lost its flag, not merely that the
    // copy gained one.
    expect(flags.map((p) => p.pipelineId)).toEqual([copyId]);

    // A pipeline with leads is refused, and the message names it so that the user knows which one
    // stood in the way.
    const inUse = await apiAs(srv.app, t).put(`operation/lead/generation/pipeline/delete?pipelineIds=${sales().pipelineId}`, {});
    expect(inUse.status).toBe(400);
    expect(inUse.body.message).toContain('Sales Pipeline');
    // Picks a stage the store itself marks as not deletable, and the route has to agree with that
    // mark.
    const usedStage = srv.app.nuvex.stores.leads.stageRows(sales().pipelineId).find((s) => s.isDeletable === false)!;
    expect(
      (await apiAs(srv.app, t).put(`operation/lead/generation/pipeline-stage/delete?pipelineStageIds=${usedStage.pipelineStageId}`, {}))
        .status,
    ).toBe(400);
    // A copy brings the stages but no leads, so its stage can be deleted, and afterwards the whole
    // pipeline too. Being the default at that point does not prevent it.
    const copyStage = srv.app.nuvex.stores.leads.stages(copyId)[0].id;
    expect((await apiAs(srv.app, t).put(`operation/lead/generation/pipeline-stage/delete?pipelineStageIds=${copyStage}`, {})).status).toBe(
      200,
    );
    expect((await apiAs(srv.app, t).put(`operation/lead/generation/pipeline/delete?pipelineIds=${copyId}`, {})).status).toBe(200);
    expect(pipelinesOf(101).some((p) => p.pipelineId === copyId)).toBe(false);
  });

  it('answers 403 to an employee without the right, and lets them do what their profile allows', async () => {
    const priya = await tokenOf('priya@nuvex.demo');
    const del = await apiAs(srv.app, priya).put(`operation/lead/generation/pipeline/delete?pipelineIds=${sales().pipelineId}`, {});
    expect(del.status).toBe(403);
    expect((await apiAs(srv.app, priya).put('operation/lead/generation/pipeline-stage/delete?pipelineStageIds=1', {})).status).toBe(403);
    // Copying is allowed to the same account that may not delete, so rights are judged by action
    // and not for pipelines as a whole.
    expect((await apiAs(srv.app, priya).post(`operation/lead/generation/pipeline/copy?pipelineId=${sales().pipelineId}`, [])).status).toBe(
      200,
    );
  });
});

describe('lead forms', () => {
  // Gives a form that is valid as it stands. The extra values are spread last and replace the
  // defaults, so a refusal case changes just the one field it is about.
  const form = (pipelineId: number, extra: Record<string, unknown> = {}) => ({
    formStructureId: 0,
    formStructureName: 'Lead Form',
    formStructureDesc: 'Default form',
    pipelineId,
    isPublish: false,
    expairyDate: null,
    buttonName: 'Enquire Now',
    buttonRedirectLink: '',
    fields: [
      { fsdId: 0, fieldName: 'Name', fieldType: 'text', required: true, placeholder: 'Full name', defaultValue: '', order: 0 },
      { fsdId: 0, fieldName: 'Phone Number', fieldType: 'tel', required: false, placeholder: 'Phone', defaultValue: '', order: 1 },
    ],
    ...extra,
  });

  it('saves a form that never expires, reads it back, pages the list and pins the default', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const saved = await apiAs(srv.app, t).post('operation/lead/generation/form/save', form(sales().pipelineId));
    expect(saved.status).toBe(200);
    const f = saved.body.responsePayload;
    expect(f).toMatchObject({ formStructureName: 'Lead Form', expairyDate: null, expired: false, buttonName: 'Enquire Now' });
    expect(f.fields.map((x: { fieldName: string; fieldType: string }) => [x.fieldName, x.fieldType])).toEqual([
      ['Name', 'text'],
      ['Phone Number', 'tel'],
    ]);
    // Moves the clock 400 days on, past any ordinary expiry. The new sign-in keeps the age of the
    // first session out of the check.
    srv.now = T0 + 400 * 86_400_000;
    const later = await tokenOf('owner@nuvex.demo');
    expect((await apiAs(srv.app, later).get(`operation/lead/generation/form/${f.formStructureId}`)).body.responsePayload.expired).toBe(
      false,
    );

    const page = (await apiAs(srv.app, later).get('operation/lead/generation/form/all?page=0&size=2')).body.responsePayload;
    // The total counts all forms of the business, while the content is cut to the page size of 2.
    expect(page).toMatchObject({ totalElements: 4, number: 0, size: 2 });
    expect(page.content).toHaveLength(2);

    expect(
      (await apiAs(srv.app, later).post(`operation/lead/generation/crm-default/form/${f.formStructureId}?purpose=LEAD`, {})).status,
    ).toBe(200);
    // The store is read to see that both the default flag and the purpose given in the address
    // were saved.
    expect(srv.app.nuvex.stores.leads.form(101, f.formStructureId)).toMatchObject({ isDefaultCrm: true, defaultPurpose: 'LEAD' });
  });

  it('expires a dated form the day after its expiry day in India', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    // T0 is 2027-01-15 08:00 UTC, 13:30 in India.
    const today = new Date(T0).toISOString().slice(0, 10);
    // The expiry is sent as midnight UTC on 15 January, eight hours before T0. The form is still
    // open, so the stored date stands for the whole day and not for that instant.
    const f = (
      await apiAs(srv.app, t).post(
        'operation/lead/generation/form/save',
        form(sales().pipelineId, { expairyDate: `${today}T00:00:00.000Z` }),
      )
    ).body.responsePayload;
    expect(f.expired).toBe(false);
    // One day later it is 13:30 on 16 January in India, the day after the expiry day, and the form
    // counts as expired.
    srv.now = T0 + 86_400_000;
    expect(
      (await apiAs(srv.app, await tokenOf('owner@nuvex.demo')).get(`operation/lead/generation/form/${f.formStructureId}`)).body
        .responsePayload.expired,
    ).toBe(true);
  });

  // The cases hold functions, not finished bodies, because the table is built before a server
  // exists to give a pipeline id. Adding 1000 to the id leads away from the caller's own
  // pipelines.
  it.each([
    ['a pipeline of another business', (p: number) => form(p + 1000), 'Choose one of your pipelines.'],
    ['an unknown field type', (p: number) => form(p, { fields: [{ fieldName: 'X', fieldType: 'script' }] }), 'X: unknown field type.'],
    [
      'a redirect that is no web link',
      (p: number) => form(p, { buttonRedirectLink: 'javascript:alert(1)' }),
      'Links must start with http:// or https://.',
    ],
    ['an expiry that is no date', (p: number) => form(p, { expairyDate: 'soon' }), 'Send the expiry as a date.'],
  ])('refuses a form with %s', async (_, make, message) => {
    const t = await tokenOf('owner@nuvex.demo');
    const r = await apiAs(srv.app, t).post('operation/lead/generation/form/save', make(sales().pipelineId));
    expect(r.status).toBe(400);
    expect(r.body.message).toBe(message);
  });

  it("keeps another business's forms out of reach", async () => {
    const kiran = await tokenOf('kiran.foods@nuvex.demo');
    const ours = srv.app.nuvex.stores.leads.forms(101)[0];
    expect((await apiAs(srv.app, kiran).get(`operation/lead/generation/form/${ours.id}`)).status).toBe(404);
    // The pipeline sent is the caller's own, so only the foreign form id can cause the refusal.
    const r = await apiAs(srv.app, kiran).post('operation/lead/generation/form/save', {
      ...form(pipelinesOf(102)[0].pipelineId),
      formStructureId: ours.id,
    });
    expect(r.status).toBe(404);
    // The name is still the old one, so the refused save did not overwrite the form.
    expect(srv.app.nuvex.stores.leads.form(101, ours.id)?.formStructureName).toBe(ours.name);
  });
});

describe('mirror-pipeline sync', () => {
  it('adds only the leads it lacks by source and external id, in the caller business', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const web = pipelinesOf(101).find((p) => p.pipelineName === 'Website Leads Pipeline')!;
    const before = srv.app.nuvex.stores.leads.leads(101, [web.pipelineId]).length;
    const known = srv.app.nuvex.stores.leads.externalIds(101, 'website');
    // Three rows for three outcomes: one the store already has, one new, and one repeating the new
    // id within the same batch. Only the middle one may be created, which gives 1 created and 2
    // skipped.
    const rows = [
      { externalId: [...known][0], fullName: 'Already here', email: '', phone: '', createdAt: null },
      {
        externalId: 'website-9001',
        fullName: 'Nisha Rao',
        email: 'nisha@example.in',
        phone: '9876543210',
        createdAt: Math.floor(T0 / 1000) - 60,
      },
      { externalId: 'website-9001', fullName: 'Nisha Rao', email: '', phone: '', createdAt: null },
    ];
    // The body names business 102 on purpose. The lead must still land in the caller's business,
    // and the count for 102 further down must not move.
    const r = await apiAs(srv.app, t).post('operation/lead/management/default-pipeline/sync', {
      pipelineId: web.pipelineId,
      source: 'website',
      crmId: 102,
      leads: rows,
    });
    expect(r.body.responsePayload).toEqual({ createdCount: 1, skippedCount: 2 });
    const after = srv.app.nuvex.stores.leads.leads(101, [web.pipelineId]);
    expect(after).toHaveLength(before + 1);
    // The external id is kept among the lead's answers, which is how the new lead is found.
    const added = after.find((l) => (l.formDataList as { formData: string }[]).some((a) => a.formData === 'website-9001'))!;
    // The source sends seconds and the store keeps milliseconds: 1,799,999,940 becomes
    // 1,799,999,940,000, one minute before T0.
    expect(added.createdAt).toBe((Math.floor(T0 / 1000) - 60) * 1000);
    expect(srv.app.nuvex.stores.leads.count(102)).toBe(SEEDED_LEADS.kiran.sales);
    // Sending the same batch again creates nothing, so a sync can be repeated without doubling
    // leads.
    const again = await apiAs(srv.app, t).post('operation/lead/management/default-pipeline/sync', {
      pipelineId: web.pipelineId,
      source: 'website',
      leads: rows,
    });
    expect(again.body.responsePayload.createdCount).toBe(0);
  });

  it('shows a lead taken from a website enquiry with the page and campaign tags the enquiry kept', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const web = pipelinesOf(101).find((p) => p.pipelineName === 'Website Leads Pipeline')!;
    // Stores the enquiry first, since its id becomes part of the external id that the sync sends.
    const enquiry = srv.app.nuvex.stores.websites.addFormLead(101, null, {
      f_101: 'Meena Joshi',
      f_103: 'meena@example.com',
      pageUrl: 'http://sharmatraders.sites.localhost:8083/offers',
      utm_source: 'whatsapp',
      utm_campaign: 'diwali sale',
    });
    // The sync body says nothing of page or campaign. The link back to the enquiry is the external
    // id, 'website-' followed by the enquiry's id.
    await apiAs(srv.app, t).post('operation/lead/management/default-pipeline/sync', {
      pipelineId: web.pipelineId,
      source: 'website',
      leads: [{ externalId: `website-${enquiry}`, fullName: 'Meena Joshi', email: 'meena@example.com', phone: '', createdAt: null }],
    });
    const lead = srv.app.nuvex.stores.leads
      .leads(101, [web.pipelineId])
      .find((l) => (l.formDataList as { formData: string }[]).some((a) => a.formData === `website-${enquiry}`))!;
    const fields = (await apiAs(srv.app, t).get(`operation/lead/management/lead/custom-fields/${lead.formDataHeaderId as number}`)).body
      .responsePayload;
    // Only the page and the tags are listed. Name and e-mail are ordinary answers of the lead and
    // must not appear again as custom fields.
    expect(fields).toEqual([
      { label: 'Page', value: 'http://sharmatraders.sites.localhost:8083/offers' },
      { label: 'utm_source', value: 'whatsapp' },
      { label: 'utm_campaign', value: 'diwali sale' },
    ]);
  });

  it('refuses a pipeline that mirrors another source, or is not the caller business', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    // One body serves both refusals, so only the pipeline differs: the caller's own with the wrong
    // source gives 400, another business's gives 404.
    const body = { source: 'demo', leads: [{ externalId: '1', fullName: 'A' }] };
    expect(
      (await apiAs(srv.app, t).post('operation/lead/management/default-pipeline/sync', { ...body, pipelineId: sales().pipelineId })).status,
    ).toBe(400);
    expect(
      (
        await apiAs(srv.app, t).post('operation/lead/management/default-pipeline/sync', {
          ...body,
          pipelineId: pipelinesOf(102)[0].pipelineId,
        })
      ).status,
    ).toBe(404);
  });

  it('serves the sources: demo bookings, and website pages with their columns', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const demos = (await apiAs(srv.app, t).get('operation/demo-booking/get-all')).body.responsePayload.result as Payload[];
    expect(demos).toHaveLength(SEEDED_LEADS.sharmaSources.demo);
    expect(demos[0]).toEqual(
      expect.objectContaining({ demoBookingId: expect.any(Number), firstName: expect.any(String), workEmail: expect.any(String) }),
    );
    // Pages count from 0, so page 2 is the third and last. The two before it hold 2 x 50 = 100
    // rows, and the rest must be on this one.
    const p2 = (await apiAs(srv.app, t).get('operation/isc/website/leads/get?page=2&size=50')).body.responsePayload;
    expect(p2).toMatchObject({ totalPages: 3, totalElements: SEEDED_LEADS.sharmaSources.website });
    expect(p2.data).toHaveLength(SEEDED_LEADS.sharmaSources.website - 100);
    expect(p2.columns.map((c: { displayName: string }) => c.displayName)).toContain('Mobile Number');
    const kiran = await tokenOf('kiran.foods@nuvex.demo');
    // A business without demo bookings gets an empty list and a total of 0, not an error and not
    // the first business's rows.
    expect((await apiAs(srv.app, kiran).get('operation/demo-booking/get-all')).body.responsePayload).toMatchObject({
      result: [],
      total: 0,
    });
  });
});

describe('lead extras', () => {
  // Read afresh at each call, because a lead's place in the store can change during a test.
  const firstLead = () => srv.app.nuvex.stores.leads.leads(101, [sales().pipelineId])[0] as Payload;

  it('moves a lead only from the main branch owner into an active branch', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const id = firstLead().formDataHeaderId as number;
    // The refusals run before the real move, since a moved lead would no longer be found in 101.
    // They cover a branch that cannot take leads, a business that is no branch of the caller, and
    // two accounts without the right to transfer.
    const cases: [string, number, number][] = [
      ['owner@nuvex.demo', 202, 400],
      ['owner@nuvex.demo', 102, 404],
      ['priya@nuvex.demo', 201, 403],
      ['sunil.deshmukh@nuvex.demo', 201, 403],
    ];
    for (const [who, target, status] of cases) {
      const r = await apiAs(srv.app, await tokenOf(who)).post('operation/branch-report/transfer-lead', {
        formDataHeaderId: id,
        targetCrmId: target,
      });
      // The account and target are put beside the status so that a failure names the case.
      expect([who, target, r.status]).toEqual([who, target, status]);
    }
    expect(srv.app.nuvex.stores.leads.lead(101, id)).not.toBeNull();
    const moved = await apiAs(srv.app, owner).post('operation/branch-report/transfer-lead', { formDataHeaderId: id, targetCrmId: 201 });
    expect(moved.status).toBe(200);
    expect(srv.app.nuvex.stores.leads.lead(101, id)).toBeNull();
    // The lead keeps its id and lands in the branch's pipeline of the same name. Its assignee is
    // cleared, since that user belongs to the business it left.
    expect(srv.app.nuvex.stores.leads.lead(201, id)).toMatchObject({ pipelineName: 'Sales Pipeline', assignedUserId: null });
  });

  it('drafts e-mails and WhatsApp messages from templates, and revises a draft', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const lead = firstLead();
    const mail = await apiAs(srv.app, t).post('operation/lead-ai/email', {
      formDataHeaderId: lead.formDataHeaderId,
      stageName: 'Proposal Sent',
      notes: 'Wants 20 units',
    });
    expect(mail.status).toBe(200);
    expect(mail.body.responsePayload.text).toContain('Sharma Traders');
    // The remarks are the staff's: the customer's mail never carries them.
    expect(mail.body.responsePayload.text).not.toContain('Wants 20 units');
    // The wording follows the stage: 'Proposal Sent' has to produce a mail that speaks of a
    // quotation.
    expect(mail.body.responsePayload.text).toContain('quotation');
    const wa = await apiAs(srv.app, t).post('operation/lead-ai/whatsapp', {
      formDataHeaderId: lead.formDataHeaderId,
      draftContent: 'Dear Ravi. One. Two. Three. Four.',
      revisionInstruction: 'make it shorter',
    });
    // With a draft and an instruction, the draft itself is reworked. 'Make it shorter' keeps the
    // first three of the five sentences.
    expect(wa.body.responsePayload.text).toBe('Dear Ravi. One. Two.');
    // A follow-up's context runs to 3,500 characters; longer is refused by the schema.
    const context = (n: number) => ({ formDataHeaderId: lead.formDataHeaderId, activityContext: 'x'.repeat(n) });
    expect((await apiAs(srv.app, t).post('operation/lead-ai/whatsapp', context(3500))).status).toBe(200);
    expect((await apiAs(srv.app, t).post('operation/lead-ai/whatsapp', context(3501))).status).toBe(400);
    const kiran = await tokenOf('kiran.foods@nuvex.demo');
    // Drafting reads the lead, so a lead of another business has to answer 404 here as well.
    expect((await apiAs(srv.app, kiran).post('operation/lead-ai/email', { formDataHeaderId: lead.formDataHeaderId })).status).toBe(404);
  });

  it('keeps CRM mail in the outbox and the lead log, and refuses a bad address', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const lead = firstLead();
    // The address is refused before anything is sent, even though the lead itself is valid.
    const bad = await apiAs(srv.app, t).post('operation/crm-mail/send', {
      to: 'not-mail',
      subject: 'Hi',
      body: 'Text',
      formDataHeaderId: lead.formDataHeaderId,
    });
    expect(bad.status).toBe(400);
    // Mail goes only to the lead's own address.
    const to = (lead.formDataList as { formData: string }[])
      .map((a) => a.formData.trim())
      .find((v) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(v))!;
    const sent = await apiAs(srv.app, t).post('operation/crm-mail/send', {
      to,
      subject: 'Quote',
      body: 'Attached',
      formDataHeaderId: lead.formDataHeaderId,
    });
    expect(sent.status).toBe(200);
    // The last entry is the mail just sent. The lead's log is checked next, because one request
    // has to write to both places.
    expect(srv.app.nuvex.outbox.at(-1)).toMatchObject({ channel: 'email', to, purpose: 'crm-mail' });
    expect(srv.app.nuvex.stores.leads.logs(101, lead.formDataHeaderId).at(-1)).toMatchObject({ type: 'EMAIL', subject: 'Quote' });
  });

  it('saves a lead with custom fields and edits its answers', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    // Field ids come from the form's stored definition, as answers are saved by field id and not
    // by label.
    const fields = srv.app.nuvex.stores.leads.formFieldsOf(srv.app.nuvex.stores.leads.forms(101)[0].id);
    const saved = await apiAs(srv.app, t).post('operation/lead/management/lead/save-with-custom', {
      fields: [
        { fsdId: fields[0].id, fsdData: 'Ritu Sen' },
        { fsdId: fields[1].id, fsdData: '9876501234' },
      ],
      customFields: [
        { label: 'GSTIN', value: '27AAAPL1234C1ZV' },
        { label: ' ', value: 'dropped' },
      ],
    });
    const id = saved.body.responsePayload.formDataHeaderId as number;
    // The entry whose label is only a space is dropped together with its value, leaving the GSTIN
    // alone.
    expect((await apiAs(srv.app, t).get(`operation/lead/management/lead/custom-fields/${id}`)).body.responsePayload).toEqual([
      { label: 'GSTIN', value: '27AAAPL1234C1ZV' },
    ]);
    // Sends just the name, and the answer at index 0 must show the new value under the same field
    // name.
    const upd = await apiAs(srv.app, t).put('operation/lead/management/info-lead/update-fields', {
      formDataHeaderId: id,
      fields: [{ fsdId: fields[0].id, fsdData: 'Ritu Sen Gupta' }],
    });
    expect(upd.body.responsePayload.formDataList[0]).toEqual({ fieldName: fields[0].name, formData: 'Ritu Sen Gupta' });
    const kiran = await tokenOf('kiran.foods@nuvex.demo');
    // Both reading and editing are tried from the other business, since each route has to check
    // ownership for itself.
    expect((await apiAs(srv.app, kiran).get(`operation/lead/management/lead/custom-fields/${id}`)).status).toBe(404);
    expect(
      (
        await apiAs(srv.app, kiran).put('operation/lead/management/info-lead/update-fields', {
          formDataHeaderId: id,
          fields: [{ fsdId: 1, fsdData: 'x' }],
        })
      ).status,
    ).toBe(404);
  });
});

describe('spreadsheet import', () => {
  // Found by name for the same reason as the sales pipeline: the id is known only once the server
  // holds its data.
  const enquiry = () => srv.app.nuvex.stores.leads.forms(101).find((f) => f.name === 'Enquiry Form')!;

  it('serves a template workbook with the form fields as columns', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const r = await srv.app.inject({
      method: 'GET',
      url: `/api/operation/lead/management/excel/get?formStructureId=${enquiry().id}&numberOfRows=25`,
      headers: bearer(t),
    });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('spreadsheetml');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(r.rawPayload as unknown as ArrayBuffer);
    // ExcelJS counts cells from 1 and leaves index 0 of the values empty, hence the slice. The
    // columns must stand in the order of the form's fields.
    expect((wb.getWorksheet('Leads')!.getRow(1).values as unknown[]).slice(1)).toEqual([
      'Full Name',
      'Mobile Number',
      'Email Address',
      'City',
      'Product Interested',
    ]);
  });

  it('imports rows, skipping duplicates and reporting each failed row with its reason', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const store = srv.app.nuvex.stores.leads;
    const existing = store.leads(101, [sales().pipelineId])[0] as Payload;
    // Borrows the phone number of a lead already stored, so that one imported row is certain to be
    // a duplicate.
    const existingPhone = existing.formDataList[1].formData as string;
    const before = store.count(101);
    // Sheet row 2 is created, rows 3 to 5 fail, row 6 repeats a stored phone and row 7 repeats row
    // 2. '+91 91234 56780' and '9123456780' count as the same number once the prefix and spaces
    // are gone. The blank row 8 is counted nowhere, so seven rows give 1 + 3 + 2 = 6.
    const file = await workbook(
      ['Full Name', 'Mobile Number', 'Email Address', 'City'],
      [
        ['Asha Kale', '9123456780', 'asha@example.in', 'Pune'],
        ['', '9123456781', '', ''],
        ['Bad Mail', '9123456782', 'bad@', ''],
        ['Short Phone', '98765', '', ''],
        ['Old Friend', existingPhone, '', ''],
        ['Asha Again', '+91 91234 56780', '', ''],
        ['', '', '', ''],
      ],
      enquiry().id,
    );
    const r = await upload(t, file);
    expect(r.status).toBe(200);
    const p = r.body.responsePayload;
    expect(p).toMatchObject({ isOkay: false, createdCount: 1, duplicateSkippedCount: 2, failedCount: 3 });
    expect(p.failedPreview.map((x: { rowNumber: number; reason: string }) => [x.rowNumber, x.reason])).toEqual([
      [3, 'Full Name is required.'],
      [4, 'Please enter a valid email address'],
      [5, 'Please enter a valid phone number (min 10 digits)'],
    ]);
    expect(p.duplicatePreview.map((x: { rowNumber: number }) => x.rowNumber)).toEqual([6, 7]);
    // The store grew by exactly the one created row, so good rows are kept even when others in the
    // file fail.
    expect(store.count(101)).toBe(before + 1);
  });

  it('reads a CSV with quotes and a byte-order mark the same way, into the default form', async () => {
    const t = await tokenOf('owner@nuvex.demo');
    const store = srv.app.nuvex.stores.leads;
    const before = store.count(101);
    // Left in place, the byte-order mark would become part of the first column's name and 'Full
    // Name' would seem to be missing. The quotes keep the comma in 'Rao, Kiran' from splitting the
    // name into two cells.
    const csv = '\ufeffFull Name,Mobile Number,Email Address,City\n"Rao, Kiran",9123456790,kiran@example.in,Pune\n,9123456791,,\n';
    const m = multipart(Buffer.from(csv, 'utf8'), 'leads.csv');
    const r = await srv.app.inject({
      method: 'POST',
      url: '/api/operation/lead/management/template-lead/save',
      headers: { ...bearer(t), ...m.headers },
      payload: m.payload,
    });
    const p = r.json().responsePayload;
    expect(r.statusCode).toBe(200);
    expect(p).toMatchObject({ createdCount: 1, failedCount: 1 });
    // The row numbers match those of a workbook: the header is row 1, so the second data line is
    // row 3.
    expect(p.failedPreview[0]).toMatchObject({ rowNumber: 3, reason: 'Full Name is required.' });
    expect(store.count(101)).toBe(before + 1);
  });

  // Every file here goes up under the name leads.xlsx, so plain text is refused as no workbook.
  // The oversize case is one byte above 1,000,000 and gets 413 before its contents matter.
  it.each([
    [
      'a file that is no workbook',
      async () => Buffer.from('name,phone\nA,1'),
      400,
      'That file is not an Excel workbook (.xlsx) or a CSV file.',
    ],
    [
      'a zip that is no workbook',
      async () => Buffer.from([0x50, 0x4b, 0x03, 0x04, 1, 2, 3, 4, 5]),
      400,
      'That file is not an Excel workbook (.xlsx) or a CSV file.',
    ],
    [
      'a sheet without the required columns',
      async () => workbook(['Full Name', 'City'], [['A', 'B']]),
      400,
      'Missing columns: Mobile Number',
    ],
    ['an oversize file', async () => Buffer.alloc(1_000_001, 0x50), 413, 'That file is too large (the limit is 1 MB).'],
  ])('refuses %s and imports nothing', async (_, make, status, message) => {
    const t = await tokenOf('owner@nuvex.demo');
    const before = srv.app.nuvex.stores.leads.count(101);
    const r = await upload(t, await make());
    expect([r.status, r.body.message]).toEqual([status, message]);
    // An unchanged count shows that the refusal came before the first lead was written.
    expect(srv.app.nuvex.stores.leads.count(101)).toBe(before);
  });

  it('refuses an import to an employee without the Add right', async () => {
    const t = await tokenOf('partner@nuvex.demo');
    // The sheet also lacks a phone column, yet 403 is expected, so the right is checked ahead of
    // the file's contents.
    expect((await upload(t, await workbook(['Full Name'], [['A']]))).status).toBe(403);
  });
});
