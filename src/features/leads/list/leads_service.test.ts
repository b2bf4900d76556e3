import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ResetOrder, SessionScope } from '@/core/auth/session_scope';
import { queryClient } from '@/core/query';
import { QueryClientHandle } from '@/core/query/query_client_handle';
import { WHATSAPP_CASES } from '@/test_support/phone_cases';
import { SEEDED_LEADS, SHARMA_LEAD_TOTAL } from '@/test_support/server_app';
import { startStandIn, signIn, waitFor, type StandIn } from '@/test_support/test_stand_in';
import { Lead } from '@/services/leads/lead';
import { LeadsService, leadsScopeLabel } from '@/services/leads/leads_service';

let s: StandIn;
const svc = () => LeadsService.instance;
const hits = (path: string) => s.app.nuvex.hits.count('GET', path);

// The server must be up before the sign-in, which goes to it.
beforeAll(async () => {
  s = await startStandIn({}, true);
  await signIn();
});
afterAll(() => s.close());
// Done after every test, so a clock moved by the cache test cannot reach a later one even when
// that test fails halfway.
afterEach(() => vi.useRealTimers());

describe('LeadsService reads', () => {
  it('ranks the CRM default first and reads stages in order', async () => {
    const ps = await svc().pipelines();
    expect(ps.map((p) => p.label)).toEqual(['Sales Pipeline', 'Product Demo Pipeline', 'Website Leads Pipeline']);
    const stages = await svc().stages(ps[0].pipelineId);
    expect(stages.map((x) => x.pipelineStageName)).toEqual([
      'New',
      'Contacted',
      'Qualified',
      'Proposal Sent',
      'Negotiation',
      'Won',
      'Lost',
    ]);
  });

  // Zeta (isDefaultCrm) comes before Alpha (isDefault) and both before the rest, although the
  // alphabet says otherwise. The three Sales names clash when case is ignored, so those with a
  // crmId get it added, while id 3 has none and stays plain. The rows with the text id '6' and the
  // id 0 are dropped.
  it('labels duplicate names by their business and ranks defaults first', async () => {
    const rows = [
      { pipelineId: 1, pipelineName: 'Sales', crmId: 7 },
      { pipelineId: 2, pipelineName: 'SALES', crmId: 9, stageChangeLocked: true },
      { pipelineId: 3, pipelineName: 'Sales' },
      { pipelineId: 4, pipelineName: 'Zeta', isDefaultCrm: true },
      { pipelineId: 5, pipelineName: 'Alpha', isDefault: 1 },
      { pipelineId: '6', pipelineName: 'Broken' },
      { pipelineId: 0, pipelineName: 'No id' },
    ];
    s.app.nuvex.faults.add({
      path: 'operation/lead/generation/pipeline',
      envelope: { statusCode: 200, responsePayload: { content: rows } },
      times: 1,
    });
    const ps = await svc().pipelines();
    expect(ps.map((p) => p.label)).toEqual(['Zeta', 'Alpha', 'Sales (CRM 7)', 'SALES (CRM 9)', 'Sales']);
    // Takes only an id and answers at once, so it relies on the pipelines read just before:
    // pipeline 2 came with stageChangeLocked, pipeline 1 without.
    expect(svc().isStageLocked(2)).toBe(true);
    expect(svc().isStageLocked(1)).toBe(false);
  });

  // The first row has its stage id as text and the third is no object, so both are left out. Row 6
  // names no pipeline and takes the one asked for, which gives [6, 3].
  it('skips an unreadable lead row instead of losing the list', async () => {
    const rows = [{ formDataHeaderId: 5, pipelineStageId: '5' }, { formDataHeaderId: 6 }, 'junk'];
    s.app.nuvex.faults.add({ path: 'table-lead/get-all', envelope: { statusCode: 200, responsePayload: rows }, times: 1 });
    expect((await svc().leads(3)).map((l) => [l.id, l.pipelineId])).toEqual([[6, 3]]);
  });

  // Status 204 with no payload counts as an empty list here, not as an error. The AI draft call
  // treats the same status as a refusal.
  it('reads a mild failure as no rows', async () => {
    s.app.nuvex.faults.add({
      path: 'table-lead/get-all',
      envelope: { statusCode: 204, message: 'No data', responsePayload: null },
      times: 1,
    });
    expect(await svc().leads(3)).toEqual([]);
  });

  it('reads the leads of one pipeline and of all, named and dated', async () => {
    const ps = await svc().pipelines();
    const web = await svc().leads(ps[2].pipelineId);
    // The length is checked first because every() is true for an empty array, so the check below
    // proves nothing on its own.
    expect(web).toHaveLength(SEEDED_LEADS.sharma.website);
    expect(web.every((l) => l.source === 'Website' && l.name !== '' && l.createdAt != null && l.pipelineId === ps[2].pipelineId)).toBe(
      true,
    );
    // The first pipeline is passed twice on purpose: the total still matches, so a repeated id
    // does not double its leads.
    const all = await svc().leadsBulk([ps[0].pipelineId, ps[0].pipelineId, ps[1].pipelineId, ps[2].pipelineId]);
    expect(all).toHaveLength(SHARMA_LEAD_TOTAL);
    expect(await svc().leadsBulk([])).toEqual([]);
  });

  it('caches all leads for a minute, refreshes on force and after the minute', async () => {
    // Only Date is faked, so requests still run on real timers. The clock stands still between the
    // calls, which keeps the second one inside the minute.
    vi.useFakeTimers({ toFake: ['Date'] });
    const before = hits('operation/lead/management/table-lead/get-all-bulk');
    const first = await svc().allLeads();
    expect(svc().cachedLeadCount).toBe(SHARMA_LEAD_TOTAL);
    // toBe asks for the very same array, so the second call is answered from the kept list. The
    // single request counted below also needs that no earlier test has filled that list.
    expect(await svc().allLeads()).toBe(first);
    expect(hits('operation/lead/management/table-lead/get-all-bulk')).toBe(before + 1);
    await svc().allLeads(true);
    vi.setSystemTime(Date.now() + 61_000);
    await svc().allLeads();
    // Three reads in all: the first load, the forced one, and one more 61 seconds after the forced
    // one. The unforced call in between added none.
    expect(hits('operation/lead/management/table-lead/get-all-bulk')).toBe(before + 3);
  });

  // The failure is put on the pipelines request, which a forced refresh also makes. The same array
  // comes back and the count is unchanged, so a failed refresh neither throws nor empties the
  // list.
  it('answers the old list when a refresh fails', async () => {
    const first = await svc().allLeads();
    s.app.nuvex.faults.add({ path: 'operation/lead/generation/pipeline', status: 500, times: 1 });
    expect(await svc().allLeads(true)).toBe(first);
    expect(svc().cachedLeadCount).toBe(SHARMA_LEAD_TOTAL);
  });

  it('finds a lead by id (one forced refresh on a miss) and by e-mail', async () => {
    const all = await svc().allLeads();
    const withMail = all.find((l) => l.email !== '')!;
    // The address is sent in capitals with a space on each side, so the match has to trim and
    // ignore case.
    expect((await svc().findLeadByEmail(` ${withMail.email.toUpperCase()} `))?.id).toBe(withMail.id);
    expect(await svc().leadById(0)).toBeNull();
    const before = hits('operation/lead/management/table-lead/get-all-bulk');
    expect(await svc().leadById(987_654)).toBeNull();
    // An unknown id costs exactly one new bulk read before the answer is null. Id 0 was asked for
    // before the counter was read and is not part of this sum.
    expect(hits('operation/lead/management/table-lead/get-all-bulk')).toBe(before + 1);
    expect((await svc().refreshLead(all[0].id, all[0].pipelineId))?.id).toBe(all[0].id);
    // Without a pipeline id there is nothing to read the lead from, so the answer is null even for
    // a lead that exists.
    expect(await svc().refreshLead(all[0].id, null)).toBeNull();
  });

  it('resolves blank assignee names from the users list, and tolerates its absence', async () => {
    const l = Lead.fromApi({ formDataHeaderId: 1, assignedUserId: 1002 });
    const named = [Lead.fromApi({ formDataHeaderId: 2, assignedUserName: 'Priya' })];
    // When no name is missing the input array itself is returned, as toBe shows. The same holds
    // below when the users list cannot be read.
    expect(await svc().withResolvedAssignees(named)).toBe(named);
    s.app.nuvex.faults.set([{ path: 'auth/user/get-all', status: 404, message: 'Not found', times: 1 }]);
    const none = [l];
    expect(await svc().withResolvedAssignees(none)).toBe(none);
    // The answer without users is kept for the session; the next session reads them again.
    queryClient.clear();
    const [resolved] = await svc().withResolvedAssignees([l]);
    expect(resolved.assignedUserName).toBe('Priya Patel');
  });

  it("forgets what it kept at sign-out, with the query client's hook the app root registers", async () => {
    // The app root does not run in this test, so the hook is registered by hand before the reset.
    SessionScope.register(QueryClientHandle.clear, ResetOrder.queries);
    await svc().allLeads();
    expect(svc().cachedLeadCount).toBe(SHARMA_LEAD_TOTAL);
    SessionScope.reset();
    // Null means nothing is kept, which differs from a kept list of 0 leads.
    expect(svc().cachedLeadCount).toBeNull();
  });
});

describe('LeadsService writes', () => {
  it('saves, moves and deletes a lead through the real client', async () => {
    const store = s.app.nuvex.stores.leads;
    const fields = store.formFieldsOf(store.forms(101)[0].id);
    // Values are matched to the form's fields by position, so this depends on the order of the
    // seeded form. The name goes in as 'neha  GUPTA' and is read back as 'Neha Gupta'.
    const saved = await svc().saveLead(
      fields.map((f, i) => ({ fsdId: f.id, fsdData: ['neha  GUPTA', '9812345678', 'neha@x.in', 'Pune', 'Fans'][i] })),
    );
    const id = saved!;
    const lead = (await svc().leadById(id))!;
    expect(lead).toMatchObject({ name: 'Neha Gupta', stageName: 'New', phone: '9812345678' });

    const stages = await svc().stages(lead.pipelineId!);
    const won = stages.find((x) => x.pipelineStageName === 'Won')!;
    // The edit carries the version of the copy it was made from. The server compares it with its
    // own, and each accepted edit raises it.
    const edit = { leadId: id, version: lead.version, stageId: won.pipelineStageId, followUp: null, remarks: 'paid', assignedUserId: 1002 };
    const moved = await svc().updateLeadInfo(edit);
    expect(moved.version).toBeGreaterThan(lead.version!);
    // A second edit from the copy read before the move is refused.
    const stale: unknown = await svc()
      .updateLeadInfo({ ...edit, remarks: 'overwritten' })
      .catch((e: unknown) => e);
    // The catch above turned the rejection into a value, so both the kind of error and its wording
    // can be checked. The next read still shows the remark 'paid'.
    expect([LeadsService.isStaleEdit(stale), (stale as Error).message]).toEqual([true, 'This lead changed since you opened it']);
    const after = (await svc().refreshLead(id, lead.pipelineId))!;
    expect(after).toMatchObject({ stageName: 'Won', remarks: 'paid', assignedUserId: 1002, followUp: null });
    // An edit that does not know the user leaves the owner as it is.
    await svc().updateLeadInfo({ ...edit, version: after.version, remarks: 'called back', assignedUserId: null });
    expect((await svc().refreshLead(id, lead.pipelineId))!).toMatchObject({ remarks: 'called back', assignedUserId: 1002 });

    await svc().deleteLeads([id]);
    expect(await svc().refreshLead(id, lead.pipelineId)).toBeNull();
    // Deleting the same id again is an error with status 404, not a silent success.
    await expect(svc().deleteLeads([id])).rejects.toMatchObject({ name: 'AuthApiError', statusCode: 404 });
  });
});

describe('AI drafts', () => {
  // An empty text falls through to body, which is trimmed to 'Dear Asha'. A payload of blanks
  // alone gives null and not an empty string.
  it.each([
    [{ statusCode: 200, responsePayload: { text: '', body: ' Dear Asha ' } }, 'Dear Asha'],
    [{ statusCode: 200, responsePayload: '  ' }, null],
  ])('reads %j', async (envelope, text) => {
    s.app.nuvex.faults.add({ path: 'lead-ai/email', envelope, times: 1 });
    expect(await svc().generateAiEmail({ activityContext: '', leadId: 5, notes: 'n', stageName: 'New' })).toBe(text);
  });

  // Status 204 is a refusal here even though the payload holds a usable text, and the server's
  // message is passed on in the error.
  it('throws a refusal with the server\u2019s words', async () => {
    s.app.nuvex.faults.add({ path: 'lead-ai/email', envelope: { statusCode: 204, message: 'No data', responsePayload: 'Hi' }, times: 1 });
    await expect(svc().generateAiEmail({ activityContext: '', leadId: 5, notes: 'n', stageName: 'New' })).rejects.toMatchObject({
      name: 'AuthApiError',
      statusCode: 204,
      message: 'No data',
    });
  });
});

describe('communication log', () => {
  it('records stage moves and messages in the background and reads them back', async () => {
    const lead = (await svc().allLeads())[0];
    // The newest leads may hold seeded WhatsApp messages; only what this test writes is compared.
    const before = s.app.nuvex.stores.leads.logs(101, lead.id).length;
    // Five calls, three entries. A blank earlier stage is logged as "Entered"; the second call
    // names the same stage once case and spaces are ignored, and the third has lead id 0, so
    // neither writes anything. A blank lead name does not stop the fourth.
    svc().recordStageChange('', lead.id, ' Asha ', 'Contacted');
    svc().recordStageChange('Contacted', lead.id, 'Asha', ' contacted ');
    svc().recordStageChange('New', 0, 'Asha', 'Won');
    svc().recordStageChange('Contacted', lead.id, '', 'Won');
    svc().recordWhatsApp(lead.id, 'Asha', 'Hello', '919876543210', ' ');
    // The record calls hand back nothing to await, so the test watches the server's log grow by
    // three.
    await waitFor(() => s.app.nuvex.stores.leads.logs(101, lead.id).length === before + 3);
    const log = (await svc().communicationLog(lead.id)).slice(before);
    expect(log.map((e) => [e.type, e.subject ?? null, e.body])).toEqual([
      ['STAGE_CHANGE', 'Stage: Contacted', 'Entered Contacted'],
      ['STAGE_CHANGE', 'Stage: Contacted → Won', 'Moved from Contacted to Won'],
      ['WHATSAPP', null, 'Hello'],
    ]);
    expect(log[0].leadName).toBe('Asha');
    // The blank stage passed with the message is left out of the entry altogether and not saved as
    // an empty text.
    expect(log[2]).not.toHaveProperty('stageName');
  });

  it('swallows a failed background write', async () => {
    s.app.nuvex.faults.add({ path: 'communication-log/save', status: 500, times: 1 });
    // The call returns before the request fails, so this covers the immediate part. A rejection
    // nobody handled later would be reported by Vitest as an error of the run.
    expect(() => svc().recordWhatsApp(1, 'A', 'x', '1', 'New')).not.toThrow();
  });

  it('keeps another business out of a lead log', async () => {
    const lead = (await svc().allLeads())[0];
    // Signs the second business in by a direct request, so the session LeadsService uses is left
    // alone and the token serves only the request below.
    const kiran = await s.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { username: 'kiran.foods@nuvex.demo', password: 'Demo@1234' },
    });
    const token = kiran.json().responsePayload.token as string;
    const r = await s.app.inject({
      method: 'GET',
      url: `/api/operation/communication-log/by-lead?formDataHeaderId=${lead.id}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(r.statusCode).toBe(404);
  });
});

describe('pure helpers', () => {
  // The shared cases write "no mobile" as an empty value, while this method answers null, hence
  // the conversion.
  it.each(WHATSAPP_CASES)('whatsAppDigits(%j) is %j, null for no mobile', (phone, want) =>
    expect(LeadsService.whatsAppDigits(phone)).toBe(want || null),
  );

  // The word pipeline or pipelines is dropped whatever its case, and Leads is added unless it is
  // already there, so 'Website Leads Pipeline' does not end in "Leads Leads". Double spaces shrink
  // to one, and a name with nothing left becomes 'Leads'.
  it.each([
    ['Website Leads Pipeline', 'Website Leads'],
    ['pipeline', 'Leads'],
    ['', 'Leads'],
    ['Sales  Pipelines', 'Sales Leads'],
  ])('leadsScopeLabel(%j)', (name, want) => expect(leadsScopeLabel(name)).toBe(want));

  // Month 0 is January. The text carries no zone, so 9:07:03 on the local clock is written as
  // 09:07:03 in every time zone; a missing date becomes an empty text.
  it('writes a follow-up from its own calendar fields', () => {
    expect(LeadsService.localDateTimeIso(new Date(2027, 0, 5, 9, 7, 3))).toBe('2027-01-05T09:07:03');
    expect(LeadsService.localDateTimeIso(null)).toBe('');
  });
});
