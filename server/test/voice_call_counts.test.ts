/*
 * Checks two figures the server reports about voice calls against the calls themselves: the total
 * in the call log's header, and the call count on a lead. The first test walks the pages of each
 * view and compares their sum with the header, repeating this after a call is made, hidden and
 * shown again. The second makes two calls to one number, moving the shared server clock an hour
 * after each, and reads the lead twice per call.
 */
import { describe, expect, it } from 'vitest';
import { apiAs, type Api } from './support/api_as';
import { signInAs, testServerPerTest } from './support/harness';

const srv = testServerPerTest();
const CALLS = 'operation/voice/calls';
const AT_CALL = { agentId: 'agt_st_front', phoneNumber: '+91 98450 12345', contactName: 'Asha', requirement: 'tiles' };
let n = 0;

type View = Record<string, string>;
/** The views the call log offers: every call, one way, some sources, with the hidden ones. */
const VIEWS: View[] = [
  {},
  { direction: 'inbound' },
  { direction: 'outbound' },
  { origin: 'api,inbound' },
  { origin: 'dashboard' },
  { includeHidden: 'true' },
  { includeHidden: 'true', direction: 'outbound', origin: 'dashboard,batch' },
];

/** The header's count of a view, and the calls its pages hold when walked to the end. */
async function countAndWalk(api: Api, view: View): Promise<{ header: number; walked: number }> {
  const first = (await api.get(CALLS, { ...view, size: 200 })).body.responsePayload;
  let walked = first.content.length;
  let page = first;
  // The cap of 50 stops a cursor that never ends from hanging the test; a log needing more than 51
  // pages would be undercounted here.
  for (let i = 0; i < 50 && page.hasMore; i++) {
    page = (await api.get(CALLS, { ...view, size: 200, cursor: page.nextCursor })).body.responsePayload;
    walked += page.content.length;
  }
  return { header: first.totalElements, walked };
}

describe('the voice call log counts the calls of its view', () => {
  it('its header agrees with the pages in every view, as calls are made, hidden and shown again', async () => {
    const owner = apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    const agree = async () => {
      for (const view of VIEWS) {
        const { header, walked } = await countAndWalk(owner, view);
        expect(header, JSON.stringify(view)).toBe(walked);
      }
    };
    await agree();
    expect((await owner.post(`${CALLS}/make`, AT_CALL, { 'idempotency-key': `voice-count-${String(++n).padStart(4, '0')}` })).status).toBe(
      200,
    );
    await agree();
    const id = (await owner.get(CALLS, { size: 1 })).body.responsePayload.content[0].callId;
    const before = (await countAndWalk(owner, {})).header;
    expect((await owner.post(`${CALLS}/${id}/hide?hidden=true`, {})).status).toBe(200);
    // Agreement alone would also hold if hiding changed nothing, so the drop of exactly one is
    // checked against the earlier count.
    expect((await countAndWalk(owner, {})).header).toBe(before - 1);
    await agree();
    expect((await owner.post(`${CALLS}/${id}/hide?hidden=false`, {})).status).toBe(200);
    expect((await countAndWalk(owner, {})).header).toBe(before);
    await agree();
  });

  it('the voice leads are folded again after each call, and read the same between calls', async () => {
    // Signed in afresh after the clock moves, as a session lasts only so long.
    const owner = async () => apiAs(srv.app, await signInAs(srv.app, 'owner@nuvex.demo'));
    // Matches on trailing digits, so spacing and country code don't matter: "+91 98450 55501"
    // becomes 919845055501, which ends in 9845055501. A null phone becomes an empty string and
    // never matches.
    const theLead = async () =>
      (
        (await (await owner()).get('operation/voice/leads')).body.responsePayload as { phoneNumber: string | null; callCount: number }[]
      ).find((l) => (l.phoneNumber ?? '').replace(/\D/g, '').endsWith('9845055501'));
    expect(await theLead()).toBeUndefined();
    for (const calls of [1, 2]) {
      const made = await (
        await owner()
      ).post(`${CALLS}/make`, { ...AT_CALL, phoneNumber: '+91 98450 55501' }, { 'idempotency-key': `voice-fold-${calls}` });
      expect(made.status).toBe(200);
      // The call rings, is answered and ends: only then is it folded into its lead.
      srv.now += 60 * 60_000;
      expect((await theLead())?.callCount).toBe(calls);
      // The repeated read is deliberate: folding the same call in twice would raise the count with
      // no new call made.
      expect((await theLead())?.callCount).toBe(calls);
    }
  });
});
