/*
 * Lines up calls to three leads in the auto-calling queue, an unstarted run and a scheduled call,
 * then deletes or closes those leads through the lead routes and checks that nothing would still
 * phone them. callsAhead builds that state and asserts it; waitingFor reads the three places again
 * after the change. The last test uses no such setup and checks the queue as the server starts
 * with it.
 */
import { describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const AUTO = 'operation/voice/auto-call';
const B = 'operation/voice/batches';
const HOUR = 3_600_000;
/**
 * Shared by the tests here and raised on each use, so every keyed post carries its own key: the
 * first is lead-queues-0001. A repeated idempotency key would mark a post as a retry of an earlier
 * one.
 */
let n = 0;
const keyed = () => ({ 'idempotency-key': `lead-queues-${String(++n).padStart(4, '0')}` });

type QueueRow = { leadId: number | null; status: string; reason: string | null };
type Item = { leadId: number | null; status: string };
type Lead = {
  formDataHeaderId: number;
  version: number;
  pipelineId: number;
  pipelineStageId: number;
  remarks: string;
  followUp: number | null;
};

const queue = async (api: Api) => (await api.get(`${AUTO}/queue`)).body.responsePayload as QueueRow[];
const stats = async (api: Api) => (await api.get(`${AUTO}/stats`)).body.responsePayload as { queued: number; skipped: number };
const items = async (api: Api, id: number) => ((await api.get(`${B}/${id}`)).body.responsePayload as { items: Item[] }).items;
/**
 * A lead can have several rows, so this gives a list of statuses. It is empty when the lead has no
 * row, which is how the delete test sees that a lead is gone.
 */
const statusOf = (rows: readonly { leadId: number | null; status: string }[], lead: number) =>
  rows.filter((r) => r.leadId === lead).map((r) => r.status);

/** Everything that would still phone these leads, read through the routes the app reads. */
async function waitingFor(api: Api, leads: readonly number[], run: number, callId: string) {
  const q = await queue(api);
  const its = await items(api, run);
  const call = (await api.get(`operation/voice/calls/${callId}`)).body.responsePayload as { callStatus: string };
  // A FAILED queue row counts as still waiting, beside QUEUED. Both lists keep the order of the
  // leads passed in, so they can be compared exactly.
  return {
    queued: leads.filter((l) => statusOf(q, l).some((s) => s === 'QUEUED' || s === 'FAILED')),
    pending: leads.filter((l) => statusOf(its, l).includes('PENDING')),
    scheduled: call.callStatus === 'SCHEDULED',
  };
}

/**
 * Three open leads with calls ahead: one with an AI call scheduled again from its last call, two waiting in the
 * seeded auto-calling queue, and a run of all three not started.
 */
async function callsAhead(api: Api) {
  // Callable leads can still sit in a closed stage, so those with won or lost anywhere in the
  // stage name, in either case, are dropped here.
  const callable = srv.app.nuvex.stores.voiceBatches.callableLeads(101, null, 5000).filter((l) => !/won|lost/i.test(l.stageName));
  const open = new Map(callable.map((l) => [l.leadId, l]));
  const log = (await api.get('operation/voice/calls', { size: 500, direction: 'outbound' })).body.responsePayload.content as {
    callId: string;
    leadId: number | null;
    callStatus: string;
  }[];
  // The call must have ended and belong to an open lead, because it is retriggered below and its
  // lead joins the run.
  const ended = log.find((c) => c.leadId != null && open.has(c.leadId) && ['COMPLETED', 'NO_ANSWER'].includes(c.callStatus));
  expect(ended).toBeDefined();
  // The Set keeps a lead with two QUEUED rows from being picked twice.
  const waiting = [...new Set((await queue(api)).filter((r) => r.status === 'QUEUED' && r.leadId != null).map((r) => r.leadId!))];
  // Leaving out the lead of the ended call keeps the three distinct. In the result, leads[0] owns
  // the scheduled call, and leads[1] and leads[2] are known to be in the queue.
  const queued = waiting.filter((id) => id !== ended!.leadId && open.has(id)).slice(0, 2);
  expect(queued).toHaveLength(2);
  const leads = [ended!.leadId!, ...queued];
  const contacts = leads.map((id) => ({ leadId: id, phone: open.get(id)!.phone, name: open.get(id)!.name }));
  // The run is created but not started, so its items stay PENDING until a test starts it.
  const made = await api.post(B, { agentId: 'agt_st_front', contacts, maxConcurrent: 1 }, keyed());
  expect(made.body.statusCode).toBe(200);
  const run = made.body.responsePayload.batchId as number;
  // Tomorrow at 11:00 in India.
  const tomorrow = new Date((Math.floor((srv.now + 5.5 * HOUR) / (24 * HOUR)) + 1) * 24 * HOUR + 5.5 * HOUR).toISOString();
  const again = await api.post(`operation/voice/calls/${ended!.callId}/retrigger`, { scheduledFor: tomorrow }, keyed());
  expect(again.body.statusCode).toBe(200);
  const callId = again.body.responsePayload.callId as string;
  const ahead = await waitingFor(api, leads, run, callId);
  // arrayContaining allows leads[0] to be in the auto-calling queue as well, while the two picked
  // from it must be there.
  expect(ahead).toEqual({ queued: expect.arrayContaining(queued), pending: leads, scheduled: true });
  return { leads, run, callId };
}

describe('a lead that goes or closes leaves every calling queue', () => {
  it('takes deleted leads out of auto-calling, unstarted runs and scheduled calls in the delete itself', async () => {
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    const { leads, run, callId } = await callsAhead(owner);
    // Taken after callsAhead, so the difference measured below comes from the delete alone.
    const before = await stats(owner);
    const q0 = await queue(owner);

    const del = await owner.put('operation/lead/management/lead/delete', leads.slice(0, 2));
    expect(del.body.message).toBe('2 leads deleted');

    // leads[0] was among those deleted, so its scheduled call goes too, while leads[2] keeps its
    // places in the queue and the run.
    expect(await waitingFor(owner, leads, run, callId)).toEqual({ queued: [leads[2]], pending: [leads[2]], scheduled: false });
    const q = await queue(owner);
    expect(leads.slice(0, 2).flatMap((l) => statusOf(q, l))).toEqual([]);
    // The drop is worked out from rows, not leads: leads[0] may have no QUEUED row, and a FAILED
    // one is not subtracted.
    expect((await stats(owner)).queued).toBe(
      before.queued - q0.filter((r) => r.status === 'QUEUED' && leads.slice(0, 2).includes(r.leadId!)).length,
    );
    // Started now, the run dials only the lead still there.
    expect((await owner.post(`${B}/${run}/start`, {}, keyed())).body.statusCode).toBe(200);
    // Moves the test clock on by a minute before the items are read, so the started run has had
    // time to dial.
    srv.now += 60_000;
    const dialled = await items(owner, run);
    expect(dialled.filter((i) => i.status === 'PLACED').map((i) => i.leadId)).toEqual([leads[2]]);
  });

  it('skips a lead moved to Won or Lost wherever it waits, with the reason', async () => {
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    const { leads, run, callId } = await callsAhead(owner);
    // Each entry is a lead, the stage it moves to and the reason its queue row should carry.
    // leads[0] goes first and takes the scheduled call with it.
    const cases: [number, string, string][] = [
      [leads[0], 'won', 'Already a customer'],
      [leads[1], 'lost', 'Lead closed as lost'],
      [leads[2], 'won', 'Already a customer'],
    ];
    for (const [id, stageName] of cases) {
      // The update sends the version just read, and gives back remarks and followUp unchanged, so
      // the stage is the only thing that moves.
      const lead = srv.app.nuvex.stores.leads.lead(101, id) as unknown as Lead;
      // The stage id is looked up in the lead's own pipeline, since the three leads need not share
      // one.
      const stages = (await owner.get(`operation/lead/generation/${lead.pipelineId}/stages`)).body.responsePayload
        .pipelineStageResponseList as { pipelineStageId: number; pipelineStageName: string }[];
      const to = stages.find((s) => s.pipelineStageName.toLowerCase() === stageName)!;
      const moved = await owner.put('operation/lead/management/info-lead/update', {
        formDataHeaderId: id,
        version: lead.version,
        pipelineStageId: to.pipelineStageId,
        remarks: lead.remarks,
        followUp: lead.followUp,
      });
      expect(moved.body.statusCode).toBe(200);
    }
    expect(await waitingFor(owner, leads, run, callId)).toEqual({ queued: [], pending: [], scheduled: false });
    const q = await queue(owner);
    // Starts from the second case because callsAhead guarantees queue rows only for leads[1] and
    // leads[2]. A lead may have other rows as well, so one SKIPPED row with the right reason is
    // enough.
    for (const [id, , reason] of cases.slice(1))
      expect(q.filter((r) => r.leadId === id).map((r) => [r.status, r.reason])).toContainEqual(['SKIPPED', reason]);
  });

  it('never holds a won or missing lead waiting, whatever put it in the queue', async () => {
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    const q = await queue(owner);
    // A deleted lead is missing from this set just as a won or lost one is, so a single lookup
    // covers both.
    const open = new Set(
      srv.app.nuvex.stores.voiceBatches
        .callableLeads(101, null, 5000)
        .filter((l) => !/won|lost/i.test(l.stageName))
        .map((l) => l.leadId),
    );
    // Rows without a lead id are left out, as there is no lead to check them against.
    const waiting = q.filter((r) => r.leadId != null && (r.status === 'QUEUED' || r.status === 'FAILED'));
    expect(waiting.length).toBeGreaterThan(0);
    expect(waiting.filter((r) => !open.has(r.leadId!))).toEqual([]);
  });
});
