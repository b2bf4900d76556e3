import { describe, expect, it } from 'vitest';
import { DEFAULT_AUTO_RULES } from '../src/stores/rules/voice_batch_rules';
import { VOICE_CALLS_PER_MINUTE } from '../src/routes/voice/voice';
import { BUSINESS_CALLS_PER_MINUTE } from '../src/stores/voice';
import { RUN_GAP_MS } from '../src/stores/rules/run_pace';
import { apiAs, type Api } from './support/api_as';
import { signInAs, T0, testServerPerTest } from './support/harness';

/*
 * What a business dials: never a number on its do-not-call list, however long
 * ago the call was scheduled, and never more in a minute than its one call
 * budget, whether the calls are placed by hand, run in bulk or auto-called.
 */

const srv = testServerPerTest();
const SHARMA = 101;
const MIN = 60_000;
const HOUR = 60 * MIN;
const CALLS = 'operation/voice/calls';
const B = 'operation/voice/batches';
let n = 0;
const keyed = () => ({ 'idempotency-key': `dial-limits-${String(++n).padStart(4, '0')}` });
const as = async (user: string) => apiAs(srv.app, await signInAs(srv.app, user));
const make = (api: Api, body: Record<string, unknown>) => api.post(`${CALLS}/make`, body, keyed());
const AT_CALL = { agentId: 'agt_st_front', contactName: 'Asha', requirement: 'tiles' };

/** Calls the business dialled (not merely scheduled) since the test began, in the minute up to now. */
const dialledLastMinute = () =>
  (
    srv.app.nuvex.db
      .prepare("SELECT COUNT(*) AS n FROM voice_calls WHERE crm_id = ? AND created_at >= ? AND dial_at > ? AND status <> 'SCHEDULED'")
      .get(SHARMA, T0, srv.now - MIN) as { n: number }
  ).n;

/** The most calls the business dialled since the test began in any minute ending at one of their instants. */
const busiestMinute = () =>
  (
    srv.app.nuvex.db
      .prepare(
        `SELECT MAX(n) AS n FROM (SELECT (SELECT COUNT(*) FROM voice_calls o WHERE o.crm_id = c.crm_id AND o.created_at >= @t0
            AND o.status <> 'SCHEDULED' AND o.dial_at > c.dial_at - 60000 AND o.dial_at <= c.dial_at) AS n
           FROM voice_calls c WHERE c.crm_id = @crm AND c.created_at >= @t0 AND c.status <> 'SCHEDULED')`,
      )
      .get({ crm: SHARMA, t0: T0 }) as { n: number }
  ).n;

describe('the do-not-call list at dial time', () => {
  it('cancels a call scheduled before its number was blocked, at its time, at no cost', async () => {
    const owner = await as('owner@nuvex.demo');
    // The harness's clock stands at 13:30 India time; an hour on stays inside the calling hours.
    const at = new Date(T0 + HOUR).toISOString();
    const scheduled = await make(owner, { ...AT_CALL, phoneNumber: '+91 98450 77771', scheduledFor: at });
    const kept = await make(owner, { ...AT_CALL, phoneNumber: '+91 98450 77772', scheduledFor: at });
    expect([scheduled.body.responsePayload.callStatus, kept.body.responsePayload.callStatus]).toEqual(['SCHEDULED', 'SCHEDULED']);
    const block = await owner.post('operation/voice/auto-call/do-not-call', { phone: '98450 77771', reason: 'asked' });
    expect(block.body.message).toBe('Number added to do-not-call');
    srv.now += HOUR + 10 * MIN;
    const later = await as('owner@nuvex.demo');
    const read = async (id: string) => (await later.get(`${CALLS}/${id}`)).body.responsePayload;
    const [blocked, other] = [await read(scheduled.body.responsePayload.callId), await read(kept.body.responsePayload.callId)];
    expect(blocked).toMatchObject({
      callStatus: 'CANCELED',
      duration: 0,
      totalCost: 0,
      decision: 'On the do-not-call list',
      transcript: null,
    });
    expect(other.callStatus).not.toBe('CANCELED');
    expect(other.callStatus).not.toBe('SCHEDULED');
  });
});

describe('one call budget per business', () => {
  it('holds seven bulk runs together to the budget, and a call by hand waits once they spent it', async () => {
    const owner = await as('owner@nuvex.demo');
    const numbers = (run: number) => Array.from({ length: 40 }, (_, i) => `98451 ${String(run * 100 + i).padStart(5, '0')}`).join('\n');
    const ids: number[] = [];
    // Seventy lines at ten a run: more than the minute's budget even though each line dials one call at a time.
    for (let run = 0; run < 7; run++) {
      const made = await owner.post(B, { agentId: 'agt_st_front', numbers: numbers(run), maxConcurrent: 10 }, keyed());
      ids.push(made.body.responsePayload.batchId);
    }
    for (const id of ids) expect((await owner.post(`${B}/${id}/start`, {}, keyed())).body.statusCode).toBe(200);
    srv.now += RUN_GAP_MS;
    await owner.get(B);
    // The first rounds fill the minute's budget; a call by hand then waits.
    expect(dialledLastMinute()).toBe(BUSINESS_CALLS_PER_MINUTE);
    const byHand = await make(owner, { ...AT_CALL, phoneNumber: '+91 98450 77773' });
    expect([byHand.status, Number(byHand.headers['retry-after']) > 0]).toEqual([429, true]);
    // Read once a minute: the runs catch up on each minute as they would have dialled it, each call at its own
    // instant, so no minute of those instants holds more than the budget.
    let reader = owner;
    for (let t = 0; t < 24; t++) {
      srv.now += MIN;
      // A fresh session now and then: the first runs out within these minutes.
      if (t % 10 === 9) reader = await as('owner@nuvex.demo');
      expect((await reader.get(B)).status).toBe(200);
    }
    expect(busiestMinute()).toBe(BUSINESS_CALLS_PER_MINUTE);
    // Every run was given its turns, none starved by another's backlog.
    const placed = await Promise.all(ids.map(async (id) => (await reader.get(`${B}/${id}`)).body.responsePayload.placed as number));
    expect(Math.min(...placed)).toBeGreaterThan(20);
  });

  it('keeps calls by hand to their own smaller share, and auto-calling to the same budget', async () => {
    const owner = await as('owner@nuvex.demo');
    for (let i = 0; i < VOICE_CALLS_PER_MINUTE; i++)
      expect((await make(owner, { ...AT_CALL, phoneNumber: `+91 98452 000${String(i).padStart(2, '0')}` })).status).toBe(200);
    expect((await make(owner, { ...AT_CALL, phoneNumber: '+91 98452 00099' })).status).toBe(429);
    // The rest of the minute's budget is spent elsewhere; the auto-calling queue then waits.
    const voice = srv.app.nuvex.stores.voice;
    while (voice.takeCallTurn(SHARMA) === 0);
    const auto = srv.app.nuvex.stores.voiceAutoQueue;
    srv.app.nuvex.db.prepare('DELETE FROM voice_auto_queue WHERE crm_id = ?').run(SHARMA);
    auto.saveAutoState(SHARMA, {
      rules: { ...DEFAULT_AUTO_RULES, windowStart: '09:00', windowEnd: '21:00', maxConcurrent: 5 },
      paused: false,
      pauseReason: '',
    });
    voice.setAutoCall(SHARMA, true);
    const row = {
      lead_id: null,
      contact_name: 'Asha',
      status: 'QUEUED',
      attempts: 0,
      call_id: null,
      message: '',
      reason: '',
      requirement: '',
    };
    const id = auto.enqueue(SHARMA, {
      ...row,
      phone: '98452 11111',
      next_attempt_at: null,
      updated_at: srv.now - MIN,
      created_at: srv.now - HOUR,
    });
    const status = async () =>
      ((await owner.get('operation/voice/auto-call/queue', { limit: 300 })).body.responsePayload as { id: number; status: string }[]).find(
        (r) => r.id === id,
      )?.status;
    expect(await status()).toBe('QUEUED');
    srv.now += MIN + 1000;
    expect(await status()).toBe('CALLING');
  });
});
