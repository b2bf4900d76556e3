/*
 * Tests what a reviewer can do to a logged call: edit its note and outcome, have it summarised and
 * transcribed, and turn it into a lead. Each test signs in, picks a suitable call from the
 * history, sends the write over HTTP and checks either the refusal or, by reading the history
 * again, what was kept. Rights are set directly on one employee's profile, so a test can grant or
 * withhold a single permission and see which status follows.
 */
import { describe, expect, it } from 'vitest';
import { lastTen } from '../src/domain/contacts';
import { bearer, signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const BASE = '/api/operation/call-tracking';
const IST = 19_800_000;
const DAY = 86_400_000;
const PRIYA = 1002;

const istText = (ms: number) => new Date(ms + IST).toISOString().replace('Z', '');
const tokenOf = async (user: string) => (await signInAs(srv.app, user)).token;
/**
 * `post` and `patch` hand back the raw response, leaving each test to judge the status, as
 * refusals are expected results here.
 */
const post = (token: string, path: string, payload: Record<string, unknown>) =>
  srv.app.inject({ method: 'POST', url: `${BASE}${path}`, headers: bearer(token), payload });
const patch = (token: string, id: number, payload: Record<string, unknown>) =>
  srv.app.inject({ method: 'PATCH', url: `${BASE}/call-log/${id}`, headers: bearer(token), payload });

interface CallOut {
  id: number;
  phoneNumber: string;
  hasRecording: boolean;
  formDataHeaderId?: number | null;
}

async function callsOf(token: string): Promise<CallOut[]> {
  const range = { fromDate: istText(srv.now - 30 * DAY), toDate: istText(srv.now), size: 500 };
  return (await post(token, '/call-log/history', range)).json().responsePayload.result as CallOut[];
}

/** Priya's rights: call history and all-leads actions. */
function grant(history: string[], leads: string[]) {
  // Both lists are sent in full each time, so View has to be named again alongside Edit.
  srv.app.nuvex.users.updateProfile(PRIYA, {
    accessModules: [
      {
        nodeKey: '/call-tracking',
        permissions: [],
        subModuleList: [{ nodeKey: '/call-tracking/history', permissions: history.map((name) => ({ name })) }],
      },
      { nodeKey: '/all-leads', permissions: leads.map((name) => ({ name })) },
    ],
  });
}

/** A call whose number no lead of the business holds yet. */
async function unknownCaller(token: string): Promise<CallOut> {
  const calls = await callsOf(token);
  // Despite its name, `owner` holds the business's `crmId`, taken from Priya's user record, not a
  // user's id.
  const owner = srv.app.nuvex.users.byId(PRIYA)!.crmId as number;
  const known = srv.app.nuvex.stores.leads.contactKeys(owner).phones;
  // Three things must hold: no lead is linked to the call, no lead has its last ten digits, and
  // there are at least seven digits, which rules out blank or withheld numbers.
  const c = calls.find((x) => x.formDataHeaderId == null && !known.has(lastTen(x.phoneNumber)) && lastTen(x.phoneNumber).length >= 7);
  if (!c) throw new Error('the seed has no call from an unknown number');
  return c;
}

describe('call review writes', () => {
  // Non-digits go first, then the last ten digits stay: 919845012345 loses its 91, 09845012345
  // loses its 0, and 12345 is short enough to stay whole.
  it.each([
    ['+91 98450-12345', '9845012345'],
    ['09845012345', '9845012345'],
    ['12345', '12345'],
  ])('the lead key of %j is %j', (phone, key) => {
    expect(lastTen(phone)).toBe(key);
  });

  it('a call-log update needs Edit on call history and stays inside the business', async () => {
    // The sign-in comes before both grants and the token is used throughout, so a changed right
    // has to count from the next request.
    const priya = await tokenOf('priya@nuvex.demo');
    const hers = (await callsOf(priya))[0];
    // Edit is given on leads but not on call history, so the refusal shows that one does not stand
    // in for the other.
    grant(['View'], ['View', 'Edit']);
    const refused = await patch(priya, hers.id, { note: 'x', disposition: 'Interested' });
    expect(refused.statusCode).toBe(403);
    expect(refused.json().message).toBe('You do not have permission to edit call logs');
    grant(['View', 'Edit'], ['View', 'Edit']);
    const saved = await patch(priya, hers.id, { note: 'Wants a demo', disposition: 'Interested', contactName: 'Asha', tags: 'Hot, Warm' });
    expect(saved.json().responsePayload).toMatchObject({ note: 'Wants a demo', disposition: 'Interested', tags: 'Hot, Warm' });
    // A note past the limit is refused by the schema, nothing stored.
    expect((await patch(priya, hers.id, { note: 'n'.repeat(2001) })).statusCode).toBe(400);
    // A user of another business gets 404, not 403: the call is answered as if it did not exist.
    const other = await tokenOf('kiran.foods@nuvex.demo');
    expect((await patch(other, hers.id, { note: 'not mine' })).statusCode).toBe(404);
  });

  it('summaries and transcripts come from the call and are kept on it', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    const withRec = (await callsOf(owner)).find((c) => c.hasRecording)!;
    const summary = (await post(owner, `/call-log/${withRec.id}/summarize`, {})).json().responsePayload.aiSummary as string;
    const transcript = (await post(owner, `/call-log/${withRec.id}/transcribe`, {})).json().responsePayload.transcription as string;
    // Read afresh from the history to show the texts were stored and not just returned. The cast
    // adds two fields `CallOut` does not declare.
    const again = (await callsOf(owner)).find((c) => c.id === withRec.id) as unknown as { aiSummary: string; transcription: string };
    expect(again.aiSummary).toBe(summary);
    expect(again.transcription).toBe(transcript);
  });

  it('convert-from-call makes a lead from the form values and links the call', async () => {
    const owner = await tokenOf('owner@nuvex.demo');
    // The number must be new to the leads, or the first conversion would already be refused as the
    // second is below.
    const call = await unknownCaller(owner);
    const leads = srv.app.nuvex.stores.leads;
    const crmId = srv.app.nuvex.users.byId(PRIYA)!.crmId as number;
    const form = leads.forms(crmId)[0];
    const fields = leads.formFieldsOf(form.id);
    const phoneField = fields.find((f) => /phone|mobile/i.test(f.name));
    // The phone field is tested first, so it gets the call's number even when it is also required;
    // other required fields get filler text and the rest stay blank.
    const formFields = fields.map((f) => ({
      fsdId: f.id,
      fsdData: f === phoneField ? call.phoneNumber : f.required === 1 ? 'Asha from a call' : '',
    }));
    const body = {
      phone_number: call.phoneNumber,
      contact_name: 'Asha',
      source: 'incoming_call',
      first_call_date: new Date(srv.now).toISOString(),
      formFields,
      callLogId: call.id,
      call_log_id: call.id,
    };
    const made = await post(owner, '/call-log/convert-from-call', body);
    // The outcome is read from `statusCode` in the JSON body, here and in the refusals below.
    expect(made.json().statusCode).toBe(200);
    const leadId = made.json().responsePayload.formDataHeaderId as number;
    expect((await callsOf(owner)).find((c) => c.id === call.id)?.formDataHeaderId).toBe(leadId);

    // Sending the same body again meets the lead just made from that number.
    const twice = await post(owner, '/call-log/convert-from-call', body);
    expect(twice.json()).toMatchObject({ statusCode: 422, message: 'This number is already a lead.' });
  });

  it.each([
    ['no Edit on all leads', ['View', 'Edit'], ['View', 'Add'], 403],
    ["a colleague's call", ['View', 'Edit'], ['View', 'Edit'], 404],
  ])('convert-from-call is refused with %s', async (_what, history, leadRights, status) => {
    const priya = await tokenOf('priya@nuvex.demo');
    grant(history, leadRights);
    const own = await callsOf(priya);
    const colleague = (await callsOf(await tokenOf('owner@nuvex.demo'))).find((c) => !own.some((o) => o.id === c.id))!;
    // Each case fails for one reason only: the 404 case has full rights but someone else's call,
    // the 403 case her own call but no Edit on leads.
    const id = status === 404 ? colleague.id : own[0].id;
    const r = await post(priya, '/call-log/convert-from-call', { phone_number: '9000000001', formFields: [], callLogId: id });
    expect(r.json().statusCode).toBe(status);
  });
});
