/*
 * Sends HTTP requests to a seeded app and checks the default agent, the links between numbers and
 * agents, and the voice leads. The app is built once with its clock held at T0, and three members
 * sign in; the cases send through those clients and mostly read the result back through the
 * owner's. Some steps write straight to the stores or the database to set up a state. The cases
 * share one database, so some put back what they changed, such as the default agent and the agent
 * that answers the main line.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { voicePlan } from '../src/stores/rules/voice_calls';
import { VOICE_RELEASED_NUMBER, VOICE_UNANSWERED_NUMBER } from '../src/seed/voice_agents_work';
import { apiAs, type Api } from './support/api_as';
import { T0, signInAs } from './support/harness';
import { buildSeededApp } from './support/seeded_app';

// One server for the file: each case works on its own agent, number or lead, so none leans on another's writes.
let app: FastifyInstance;
let owner: Api;
let kiran: Api;
let priya: Api;
/**
 * The user id behind the priya client. Her session is opened once, and grant then rewrites her
 * stored profile, so the cases also rely on new rights applying to a session that is already open.
 */
const PRIYA = 1002;
const V = 'operation/voice';
const MAIN = '+91 80 4719 2200';
/**
 * The linking table below treats this as a line that agt_st_sales already answers.
 */
const SALES_LINE = '+91 80 4719 2201';

beforeAll(async () => {
  process.env.NUVEX_QUIET = '1';
  app = await buildSeededApp({ clock: () => T0 });
  owner = apiAs(app, await signInAs(app, 'owner@nuvex.demo'));
  kiran = apiAs(app, await signInAs(app, 'kiran.foods@nuvex.demo'));
  priya = apiAs(app, await signInAs(app, 'priya@nuvex.demo'));
});
afterAll(async () => {
  // The optional call matters when beforeAll fails before app is set: without it the teardown
  // would throw an error of its own on top of the real one.
  await app?.close();
});

/** The member's rights, as their access profile names them. */
const grant = (voice: string[], leads: string[] = []) =>
  app.nuvex.stores.users.updateProfile(PRIYA, {
    accessModules: [
      { nodeKey: '/ai-voice-ivr', permissions: voice.map((name) => ({ name })), subModuleList: [] },
      { nodeKey: '/all-leads', permissions: leads.map((name) => ({ name })), subModuleList: [] },
    ],
  });

const agents = async () =>
  (await owner.get(`${V}/agents`)).body.responsePayload as { agentId: string; isDefault: boolean; assignedNumbers: string[] }[];
const numbers = async () =>
  (await owner.get(`${V}/numbers`)).body.responsePayload as {
    number: string;
    inboundAgentId: string | null;
    outboundAgents: { id: string }[];
  }[];
/**
 * Gives undefined for a number that is not in the owner's list. Callers add `?? null`, so a number
 * without an inbound agent and one that is not listed compare alike.
 */
const numberOf = async (n: string) => (await numbers()).find((x) => x.number === n);
/**
 * Leaving agentId out of the body releases the number, and `move: true` lets it pass from one
 * answering agent to another.
 */
const assign = (api: Api, body: Record<string, unknown>) => api.put(`${V}/numbers/assign`, body);
/**
 * The requested size of 1000 is far above the 200 leads that the first lead case allows, so the
 * limit seen there is not set by this request.
 */
const leads = async (api: Api = owner) =>
  (await api.get(`${V}/leads`, { size: 1000 })).body.responsePayload as {
    leadId: string;
    phoneNumber: string | null;
    leadStatus: string | null;
    callCount: number;
    crmLeadId: number | null;
    lastCallId: string | null;
  }[];

describe('the default agent and removing one', () => {
  it('keeps one default per business and refuses another business, a member without Edit or Delete', async () => {
    const r = await owner.patch(`${V}/agents/agt_st_sales/set-default`, {});
    expect(r.body.statusCode).toBe(200);
    // Comparing the whole filtered list, not just the one agent, also proves that the previous
    // default lost its flag.
    expect((await agents()).filter((a) => a.isDefault).map((a) => a.agentId)).toEqual(['agt_st_sales']);
    // Another business's agent answers 404, as if it did not exist, while a member of the same
    // business who lacks the right gets 403.
    expect((await kiran.patch(`${V}/agents/agt_st_front/set-default`, {})).status).toBe(404);
    expect((await kiran.delete(`${V}/agents/agt_st_front`)).status).toBe(404);
    grant(['View', 'Add']);
    expect((await priya.patch(`${V}/agents/agt_st_front/set-default`, {})).status).toBe(403);
    grant(['View', 'Edit']);
    expect((await priya.delete(`${V}/agents/agt_st_survey`)).status).toBe(403);
    // With Edit granted the same request now passes, and it makes agt_st_front the default again.
    expect((await priya.patch(`${V}/agents/agt_st_front/set-default`, {})).body.statusCode).toBe(200);
    expect((await agents()).filter((a) => a.isDefault).map((a) => a.agentId)).toEqual(['agt_st_front']);
    // Switching the default in the owner's business must leave the other business's single default
    // in place.
    expect((await kiran.get(`${V}/agents`)).body.responsePayload.filter((a: { isDefault: boolean }) => a.isDefault)).toHaveLength(1);
  });

  it('removes an agent with its calls kept and its numbers left without an agent', async () => {
    // The survey agent is given a number first, so its removal has one to free.
    expect((await assign(owner, { number: VOICE_RELEASED_NUMBER, agentId: 'agt_st_survey', role: 'inbound' })).body.statusCode).toBe(200);
    // The number of calls is taken before the removal and compared after it, since removing an
    // agent must not take its calls along.
    const before = (await owner.get(`${V}/calls`, { size: 400 })).body.responsePayload.content.length;
    expect((await owner.delete(`${V}/agents/agt_st_survey`)).body.message).toBe('Agent removed');
    expect((await agents()).map((a) => a.agentId)).not.toContain('agt_st_survey');
    expect((await numberOf(VOICE_RELEASED_NUMBER))?.inboundAgentId ?? null).toBeNull();
    expect((await owner.get(`${V}/calls`, { size: 400 })).body.responsePayload.content.length).toBe(before);
    expect((await owner.delete(`${V}/agents/agt_st_survey`)).status).toBe(404);
  });
});

describe('linking numbers to agents', () => {
  // The rows run in order on the same data: 'the same link again' gets 'unchanged' because the row
  // before it made that link. Run alone, it would find the number still without an agent.
  it.each([
    ['an unanswered number to an agent', { number: VOICE_UNANSWERED_NUMBER, agentId: 'agt_st_sales', role: 'inbound' }, 200, 'assigned'],
    ['the same link again', { number: VOICE_UNANSWERED_NUMBER, agentId: 'agt_st_sales', role: 'inbound' }, 200, 'unchanged'],
    ['another agent dialling out from the main line', { number: MAIN, agentId: 'agt_st_sales', role: 'outbound' }, 200, 'unchanged'],
    ['the answering agent asked to dial out', { number: SALES_LINE, agentId: 'agt_st_sales', role: 'outbound' }, 200, 'unchanged'],
    ['a number another business holds', { number: '+91 99999 00000', agentId: 'agt_st_sales', role: 'inbound' }, 404, null],
    ['an agent of another business', { number: MAIN, agentId: 'agt_kf_orders', role: 'inbound' }, 404, null],
  ])('links %s', async (_n, body, status, outcome) => {
    const r = await assign(owner, body);
    expect(r.status).toBe(status);
    // A refused link has no outcome to read, so the two 404 rows compare against null.
    expect(r.body.responsePayload?.outcome ?? null).toBe(outcome);
  });

  it('asks before taking a number another agent answers, moves it when told, and releases it', async () => {
    // Agent agt_st_front answers the main line at this point, so an inbound link without `move` is
    // turned down with 422, and the read after it shows that the refusal changed nothing.
    const refused = await assign(owner, { number: MAIN, agentId: 'agt_st_sales', role: 'inbound' });
    expect(refused.body.statusCode).toBe(422);
    expect(refused.body.message).toMatch(/already answers calls for Front Desk/);
    expect((await numberOf(MAIN))?.inboundAgentId).toBe('agt_st_front');
    const moved = await assign(owner, { number: MAIN, agentId: 'agt_st_sales', role: 'inbound', move: true });
    expect(moved.body.responsePayload.outcome).toBe('moved');
    const main = await numberOf(MAIN);
    expect(main?.inboundAgentId).toBe('agt_st_sales');
    // The link is read from the agent's side too: the number's inboundAgentId and the agent's
    // assignedNumbers have to agree.
    expect((await agents()).find((a) => a.agentId === 'agt_st_sales')?.assignedNumbers).toContain(MAIN);
    const released = await assign(owner, { number: MAIN, role: 'inbound' });
    expect([released.body.message, released.body.responsePayload.outcome]).toEqual(['Number released', 'released']);
    expect((await numberOf(MAIN))?.inboundAgentId ?? null).toBeNull();
    // A member needs Edit; another business's number is not theirs to touch.
    grant(['View', 'Add']);
    expect((await assign(priya, { number: MAIN, agentId: 'agt_st_front', role: 'inbound' })).status).toBe(403);
    expect((await assign(kiran, { number: MAIN, role: 'inbound' })).status).toBe(404);
    // Gives the main line back to agt_st_front. The outcome is 'assigned' and not 'moved' because
    // the release above left nobody answering it.
    expect((await assign(owner, { number: MAIN, agentId: 'agt_st_front', role: 'inbound' })).body.responsePayload.outcome).toBe('assigned');
  });
});

describe('voice leads', () => {
  it('keeps one lead per phone, counted from the finished calls, at most 200, each business its own', async () => {
    const mine = await leads();
    expect(mine.length).toBeGreaterThan(10);
    expect(mine.length).toBeLessThanOrEqual(200);
    // Phones are compared by their last ten digits, so +91 80 4719 2200 becomes 8047192200 however
    // it was spaced. Leads without a phone are filtered out, since several of them would otherwise
    // count as duplicates.
    const phones = mine.map((l) => l.phoneNumber?.replace(/\D/g, '').slice(-10)).filter(Boolean);
    expect(new Set(phones).size).toBe(phones.length);
    expect(mine.some((l) => l.phoneNumber == null)).toBe(true);
    expect(mine.filter((l) => l.crmLeadId != null).length).toBeGreaterThanOrEqual(1);
    for (const s of ['Interested', 'Converted', 'Callback Requested', 'Not Interested', 'Not Reached'])
      expect(mine.some((l) => l.leadStatus === s)).toBe(true);
    const theirs = await leads(kiran);
    expect(theirs.some((t) => mine.some((m) => m.leadId === t.leadId))).toBe(false);
    // A new finished call to a known phone raises its count and becomes its last call, adding no lead.
    const known = mine.find((l) => l.phoneNumber && l.crmLeadId == null) as (typeof mine)[number];
    // The call is inserted through the store with this lead's phone and no lead id, so the phone
    // is what ties it to the voice lead.
    const phone = known.phoneNumber as string;
    app.nuvex.stores.voice.insertSeeded(
      {
        crmId: 101,
        agentId: 'agt_st_front',
        createdBy: null,
        direction: 'inbound',
        callType: 'inbound',
        origin: 'inbound',
        fromNumber: MAIN,
        phone,
        phone10: phone.replace(/\D/g, '').slice(-10),
        contactName: '',
        email: '',
        requirement: '',
        leadId: null,
        previousCallId: null,
        dialAt: T0 - 60_000,
        createdAt: T0 - 60_000,
        scheduled: false,
        plan: voicePlan('COMPLETED', 1, '', '', 'Front Desk'),
      },
      'COMPLETED',
    );
    const again = (await leads()).filter((l) => l.phoneNumber === phone);
    expect(again).toHaveLength(1);
    // Exactly one more than before, because the inserted call is COMPLETED and the count comes
    // from finished calls.
    expect(again[0].callCount).toBe(known.callCount + 1);
    expect(again[0].lastCallId).not.toBe(known.lastCallId);
    expect((await leads()).length).toBe(mine.length);
  });

  it('pushes a lead into the CRM once, finds one the CRM already holds, and asks for both rights', async () => {
    const fresh = (await leads()).filter((l) => l.phoneNumber && l.crmLeadId == null);
    const target = fresh[0];
    // Converting needs Edit on voice and Add on leads. This grant lacks the second and the next
    // one lacks the first, so both must be refused.
    grant(['View', 'Edit'], ['View']);
    expect((await priya.post(`${V}/leads/${target.leadId}/convert`, {})).status).toBe(403);
    grant(['View'], ['View', 'Add']);
    expect((await priya.post(`${V}/leads/${target.leadId}/convert`, {})).status).toBe(403);
    expect((await kiran.post(`${V}/leads/${target.leadId}/convert`, {})).status).toBe(404);
    const first = await owner.post(`${V}/leads/${target.leadId}/convert`, { crmLeadId: 1, alreadyExisted: true });
    const id = first.body.responsePayload.crmLeadId as number;
    // What the body says is ignored: the server makes the lead and says so.
    expect([first.body.message, first.body.responsePayload.alreadyExisted]).toEqual(['Lead added to your pipeline', false]);
    // The body claimed crmLeadId 1, so an id above 1 shows that the claim was not used.
    expect(id).toBeGreaterThan(1);
    // Repeating the request gives back the same CRM lead with alreadyExisted true and makes no
    // second one.
    const second = await owner.post(`${V}/leads/${target.leadId}/convert`, {});
    expect(second.body.responsePayload).toEqual({ crmLeadId: id, alreadyExisted: true });
    expect((await leads()).find((l) => l.leadId === target.leadId)).toMatchObject({ crmLeadId: id, leadStatus: 'Converted' });
    // The CRM lead just made holds that phone: a second voice lead of the same phone is not possible, so another
    // business lead's phone is put on a fresh voice lead to show the contact index finding it.
    const work = app.nuvex.stores.voiceAgentsWork;
    const digits = target.phoneNumber?.replace(/\D/g, '').slice(-10) as string;
    // There is one voice lead per phone, so the converted row has to go before the same phone can
    // be added again. The CRM lead it produced stays.
    app.nuvex.db.prepare('DELETE FROM voice_leads WHERE lead_id = ?').run(target.leadId);
    const again = work.addLead(101, { phone: target.phoneNumber as string, phone10: digits, name: 'Again', status: 'Interested' });
    // The new voice lead has never been converted, so the old id can only be found through the
    // phone that the CRM lead holds.
    const found = await owner.post(`${V}/leads/${again}/convert`, {});
    expect(found.body.responsePayload).toEqual({ crmLeadId: id, alreadyExisted: true });
  });
  it('counts a voice lead in the CRM once a CRM lead holds its phone, without calling it converted', async () => {
    const before = await leads();
    const outside = before.filter((l) => l.phoneNumber && l.crmLeadId == null);
    const target = outside[outside.length - 1];
    const store = app.nuvex.stores.leads;
    const pipelineId = Number((store.pipelines(101) as { pipelineId: unknown }[])[0].pipelineId);
    // The lead is made through the CRM store, without touching the voice lead. Its Phone answer is
    // the one thing the two have in common.
    const crmLeadId = store.createLead(101, {
      pipelineId,
      stageId: store.stages(pipelineId)[0]?.id ?? null,
      assignedUserId: null,
      remarks: '',
      source: 'Walk-in',
      answers: [
        { fieldName: 'Full Name', formData: 'Walk-in buyer' },
        { fieldName: 'Phone', formData: target.phoneNumber as string },
      ],
    });
    const after = await leads();
    // The link appears but leadStatus stays as it was, unlike after a convert, which sets
    // 'Converted'.
    expect(after.find((l) => l.leadId === target.leadId)).toMatchObject({ crmLeadId, leadStatus: target.leadStatus });
    // Exactly one more linked lead: the new CRM lead must not attach itself to other voice leads.
    expect(after.filter((l) => l.crmLeadId != null).length).toBe(before.filter((l) => l.crmLeadId != null).length + 1);
  });
});
